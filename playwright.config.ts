import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/** Where the end-to-end tests reach the local trivia stand-in and the built app. */
export const STAND_IN_PORT = Number(process.env.E2E_STAND_IN_PORT) || 8790;
export const APP_PORT = Number(process.env.E2E_APP_PORT) || 4179;
const standIn = `http://127.0.0.1:${STAND_IN_PORT}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: '**/gesture.e2e.ts',
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
    {
      // Without the autoplay switch: Chromium's own policy keeps audio blocked until a gesture.
      name: 'phone, audio after a gesture',
      testMatch: '**/gesture.e2e.ts',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath: findChromium() },
      },
    },
  ],
  webServer: [
    {
      // Without tokens for sessions that do not ask for them: most tests play as a player who has none.
      command: `node server/standIn.ts --port ${STAND_IN_PORT} --no-tokens`,
      url: `${standIn}/__control/requests`,
      reuseExistingServer: false,
    },
    {
      command: `node_modules/.bin/vite build --outDir dist-e2e-${APP_PORT} --emptyOutDir && node_modules/.bin/vite preview --outDir dist-e2e-${APP_PORT} --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { VITE_TRIVIA_ORIGIN: standIn },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
