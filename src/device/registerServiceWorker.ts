// The service worker keeps the app shell, fonts, sounds and icons on the device so the web app
// opens without a network. A new version installs in the background and waits: it takes over
// on the next start, once every page of the old one is closed, never in the middle of a game.
// So nothing here asks a waiting worker to skip its wait, and nothing reloads the page.

import { whenIdle } from './deferredWork';
import { isNativeApp } from './platform';

/** The worker the build writes beside the app's page, and what it serves. */
const SERVICE_WORKER_URL = './sw.js';
const SERVICE_WORKER_SCOPE = './';

/**
 * Registers the service worker in a production build running in a browser. The dev server has
 * none, and the Android and iOS apps carry every file in their package. Nothing of it (its
 * registration, the worker's download and precache) runs before `ready` resolves, which start-up
 * ties to the first question being painted, and then only once the page is idle: the first
 * visit's own downloads and renders go first. A failure only costs the offline start.
 */
export function registerServiceWorker(ready: Promise<void>): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return;
  ready
    .then(() => new Promise<void>((idle) => whenIdle(idle)))
    .then(() => navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE }))
    .catch((error: unknown) => console.warn('The service worker could not be registered:', error));
}
