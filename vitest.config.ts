// The Vitest tiers: `unit` in Node, `browser` in Chromium. Both build the app's sources as
// vite.config.ts does (its plugins and settings merged in below); what only the tests need (the
// browser tier's port and browser) stays here, so `vite build` and `vite preview` never do it.
// The WebKit tier has a config of its own: e2e-webkit/vitest.config.ts.
import { playwright } from '@vitest/browser-playwright';
import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import { findChromium } from './scripts/chromium.ts';

/** Whether a Vitest command line runs the browser tier: no --project names a tier, or one names it. */
function runsBrowserTier(argv: readonly string[]): boolean {
  const projects = argv.flatMap((arg, i) =>
    arg === '--project' ? [argv[i + 1] ?? ''] : arg.startsWith('--project=') ? [arg.slice(10)] : [],
  );
  return projects.length === 0 || projects.includes('browser');
}

import { freePort } from './scripts/ports.ts';
import app from './vite.config.ts';

export default mergeConfig(
  app,
  defineConfig({
    test: {
      // The test tiers keep their pre-bundled dependencies apart from the dev server's
      // (node_modules/.vite), so a test run never swaps them under a running `npm start`.
      projects: [
        {
          extends: true,
          cacheDir: 'node_modules/.vite-test/unit',
          test: {
            name: 'unit',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'server/**/*.test.ts',
              'scripts/**/*.test.ts',
              'build/**/*.test.ts',
              'bench/**/*.test.ts',
            ],
            // The browser tier's, which need a page.
            exclude: [...configDefaults.exclude, '**/*.browser.test.*'],
          },
        },
        {
          extends: true,
          cacheDir: 'node_modules/.vite-test/browser',
          // Bundled before the first test file loads: a dependency found only while the tests run
          // makes Vite reload the page under them, which fails them on a fresh install.
          optimizeDeps: {
            include: [
              '@capacitor/app',
              '@capacitor/core',
              '@capacitor/haptics',
              '@capacitor/preferences',
              '@capacitor/share',
              '@capacitor-community/admob',
              'preact',
              'preact/hooks',
              'axe-core',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx', 'bench/**/*.browser.test.ts'],
            // The browser server on a free port, so runs of two checkouts side by side never meet
            // on Vitest's default one.
            api: { port: await freePort(), host: '127.0.0.1' },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  // Looked for only when the browser tier is among the projects run, so the Node
                  // tier runs on a machine without a browser.
                  get executablePath() {
                    return runsBrowserTier(process.argv) ? findChromium() : undefined;
                  },
                  args: ['--autoplay-policy=no-user-gesture-required'],
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
              // Vitest 4's default, which the tests are written for: a name or text matches where
              // the element's contains it ("Mars" finds the button "Mars, correct").
              locators: { exact: false },
            },
          },
        },
      ],
    },
  }),
);
