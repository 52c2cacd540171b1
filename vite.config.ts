import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
import { compileHintPlugin } from './build/compileHint.ts';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { httpsOnly } from './build/httpsOnly.ts';
import { preloadPlugin } from './build/preload.ts';
import { findChromium } from './scripts/chromium.ts';
import { freePort } from './scripts/ports.ts';

/** The app's own chunk: the page's first script imports it once it has sent the first request. */
const APP_CHUNK = /\/src\/index\.tsx$/;

/**
 * The web app manifest and the service worker, which precaches every file of the build so the
 * app opens offline. The trivia service's answers are never stored: there is no runtime caching,
 * and requests to other origins pass the worker untouched. A new worker waits until every page
 * of the old version is closed (no skipWaiting, no clientsClaim); src/device/registerServiceWorker.ts
 * registers it, outside the native apps. The dev server has none.
 */
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  devOptions: { enabled: false },
  // The icons are in the glob below; listing them twice would only repeat them in the worker.
  includeManifestIcons: false,
  manifest: {
    name: 'Trivia Quiz',
    short_name: 'Trivia',
    description: 'A multiple-choice trivia quiz: 25 questions a game.',
    lang: 'en-US',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1565c0',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The plugin adds manifest.webmanifest itself.
    // Every browser that runs service workers reads woff2, so the woff copies stay out.
    globPatterns: ['**/*.{html,js,css,woff2,mp3,png,svg}'],
    navigateFallback: 'index.html',
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Only names with Vite's content hash go without a revision: the sounds in assets/ keep
    // their names from one version to the next.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
  },
});

export default defineConfig({
  // Relative base so the same build runs from the Capacitor web views and any web path.
  base: './',
  plugins: [
    preact(),
    pwa,
    httpsOnly(),
    contentSecurityPolicyPlugin(),
    preloadPlugin(),
    compileHintPlugin(APP_CHUNK),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files: the policy's font-src is 'self', which refuses a font inlined as data.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    // One stylesheet, in the page from the start: a lazy chunk's sheet, added while the game
    // runs, would restyle and lay out the whole page.
    cssCodeSplit: false,
    modulePreload: false,
  },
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
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'bench/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            // A free port, so runs of two checkouts side by side never meet on Vitest's default one.
            api: { port: await freePort(), host: '127.0.0.1' },
            headless: true,
            provider: playwright({
              launchOptions: {
                // Read only once Vitest sets up the browser tier, so the dev server, the build and
                // the Node tier run on machines without a browser; listing the tier's files
                // (`vitest list --filesOnly`, which npm test uses to count them) needs none either.
                get executablePath() {
                  return process.argv.includes('--filesOnly') ? undefined : findChromium();
                },
                args: ['--autoplay-policy=no-user-gesture-required'],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
