// The WebKit end-to-end tier: the built app in WebKitGTK's MiniBrowser, driven over WebDriver.
// A config of its own, not a project of the main one, so a plain `vitest run` never needs WebKit:
//   npm run test:webkit
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'webkit',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e-webkit/**/*.webkit.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/globalSetup.ts'],
    // One browser and one stand-in session for the whole run: the tests take turns.
    fileParallelism: false,
    sequence: { concurrent: false },
    testTimeout: 120_000,
    // Room for a browser that does not start and the one started in its place (browser.ts).
    hookTimeout: 90_000,
  },
});
