import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { classicJsx } from './build/classicJsx.ts';
import { compileHintPlugin } from './build/compileHint.ts';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { headScriptPlugin } from './build/headScript.ts';
import { httpsOnly } from './build/httpsOnly.ts';
import { plainDynamicImports } from './build/plainDynamicImports.ts';
import { preloadPlugin } from './build/preload.ts';
import { tightShellPlugin } from './build/tightShell.ts';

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
    classicJsx(),
    tightShellPlugin(),
    pwa,
    httpsOnly(),
    // Before the policy, which allows the inline script by its hash.
    headScriptPlugin(),
    contentSecurityPolicyPlugin(),
    preloadPlugin(),
    plainDynamicImports(),
    compileHintPlugin(),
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
});
