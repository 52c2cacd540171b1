import { defineConfig, devices } from '@playwright/test';
import { locateChromium } from './scripts/chromium.ts';
import { portFromEnv } from './scripts/ports.ts';

/** Where the end-to-end tests reach the local trivia stand-in and the built apps: free ports unless set. */
export const STAND_IN_PORT = await portFromEnv(process.env, 'E2E_STAND_IN_PORT');
export const APP_PORT = await portFromEnv(process.env, 'E2E_APP_PORT');
/** The build whose ads stand-in acts as a player in the EEA (VITE_AD_CONSENT=eea). */
export const EEA_APP_PORT = await portFromEnv(process.env, 'E2E_EEA_APP_PORT');
const standIn = `http://127.0.0.1:${STAND_IN_PORT}`;
// The build outside the project's folders, so a dev server running meanwhile never sees it.
const outDir = `node_modules/.cache/e2e-${APP_PORT}`;
const eeaOutDir = `node_modules/.cache/e2e-${EEA_APP_PORT}`;

// Listing the tests (`playwright test --list`, which npm test uses to count them) needs no browser.
const chromium = locateChromium();
if (typeof chromium !== 'string' && !process.argv.includes('--list')) {
  console.error(chromium.message);
  process.exit(1);
}
const executablePath = typeof chromium === 'string' ? chromium : undefined;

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
      executablePath,
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: ['**/gesture.e2e.ts', '**/consent.e2e.ts'],
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
    {
      // Without the autoplay switch: Chromium's own policy keeps audio blocked until a gesture.
      name: 'phone, audio after a gesture',
      testMatch: '**/gesture.e2e.ts',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath },
      },
    },
    {
      name: 'phone, player in the EEA',
      testMatch: '**/consent.e2e.ts',
      use: { ...devices['Pixel 7'], browserName: 'chromium', baseURL: `http://127.0.0.1:${EEA_APP_PORT}` },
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
      // Each run's own outDir and port keep runs side by side apart.
      command: `node scripts/buildAndPreview.ts --outDir ${outDir} --port ${APP_PORT}`,
      env: { VITE_TRIVIA_ORIGIN: standIn },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node scripts/buildAndPreview.ts --outDir ${eeaOutDir} --port ${EEA_APP_PORT}`,
      env: { VITE_TRIVIA_ORIGIN: standIn, VITE_AD_CONSENT: 'eea' },
      url: `http://127.0.0.1:${EEA_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
