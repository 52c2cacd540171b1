// What takes the place of the ads service in a browser, where AdMob does not exist. Seen from
// the app it behaves like the native service: a load finishes a little later with a "loaded"
// event, and a show covers the screen with a full-screen ad until the user closes it. The ad is
// a plainly labelled test advertisement drawn from local DOM nodes, styled by app.css
// (`.test-ad`); nothing is fetched.
//
// One difference is deliberate: the native plugin rejects a show before its load has finished,
// while the stand-in shows anyway. The app ignores the outcome of show in both cases.

import type { AdEventListener, AdsService, InterstitialAd } from './adTypes';

export const WEB_APP_ID = 'web-stand-in';
export const WEB_INTERSTITIAL_ID = 'web-stand-in/interstitial';

/** About the time a test ad takes to load on a phone. */
const LOAD_DELAY_MS = 300;

interface WebAdsOptions {
  /** Waits for the load; setTimeout unless replaced. */
  setTimer?: (callback: () => void, ms: number) => void;
}

export function createWebAdsService(options: WebAdsOptions = {}): AdsService {
  const setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  // There is one screen to cover, so at most one ad is open at a time.
  let open = false;

  function showAd(listener: AdEventListener): void {
    if (open) return;
    const doc = document;
    // Usually the Retry button; given focus back if it is still on the page.
    const previousFocus = doc.activeElement as HTMLElement | null;

    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test advertisement');
    overlay.dataset.testAd = '';
    overlay.className = 'test-ad';

    const title = doc.createElement('p');
    title.className = 'test-ad-title';
    title.textContent = 'Test advertisement';

    const note = doc.createElement('p');
    note.className = 'test-ad-note';
    note.textContent = 'A full-screen ad shows here in the phone app.';

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'test-ad-close';
    close.textContent = 'Close';

    // The page behind the ad takes no focus or clicks while the ad is up.
    const behind = Array.from(doc.body.children).filter(
      (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
    );
    const dismiss = () => {
      overlay.remove();
      open = false;
      for (const element of behind) element.inert = false;
      // Retry is usually gone by now (the new game started behind the ad): the first control of
      // the page's main content takes focus instead.
      const fallback = doc.querySelector<HTMLElement>('main button, main [tabindex="0"]');
      if (previousFocus?.isConnected) previousFocus.focus();
      else fallback?.focus();
      listener('closed');
    };
    close.addEventListener('click', dismiss);
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss();
      } else if (event.key === 'Tab') {
        // Close is the only control, so focus stays on it while the ad is up.
        event.preventDefault();
        close.focus();
      }
    });

    overlay.append(title, note, close);
    for (const element of behind) element.inert = true;
    doc.body.append(overlay);
    open = true;
    close.focus();
    listener('opened');
  }

  return {
    initialize: () => Promise.resolve(),
    createInterstitialAd(_adUnitId: string, listener: AdEventListener): InterstitialAd {
      return {
        load: () =>
          new Promise<void>((resolve) => {
            setTimer(() => {
              listener('loaded');
              resolve();
            }, LOAD_DELAY_MS);
          }),
        show: () => {
          showAd(listener);
          return Promise.resolve();
        },
      };
    },
  };
}
