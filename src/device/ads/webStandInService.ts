// What takes the place of the ads service in a browser, where AdMob does not exist. Seen from
// the app it behaves like the native service: a load finishes a little later with a "loaded"
// event, and a show covers the screen with a labelled test ad until the player closes it. Its
// consent step answers as Google's does for a player outside the EEA (no consent needed), or, in
// the `eea` region, asks through a test form.

import type { AdsService, ConsentInfo, InterstitialAd } from './adsService';
import { askForConsent, type ConsentAnswer } from './webConsentForm';
import { showTestAd } from './webTestAd';

export const WEB_APP_ID = 'web-stand-in';
export const WEB_INTERSTITIAL_ID = 'web-stand-in/interstitial';

/** About the time a test ad takes to load on a phone. */
const LOAD_DELAY_MS = 300;

interface WebAdsOptions {
  /** Waits for the load; setTimeout unless replaced. */
  setTimer?: (callback: () => void, ms: number) => void;
  /** Where the player is, as far as consent goes: outside the EEA unless told. */
  region?: 'eea' | 'elsewhere';
}

const NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** The consent of a player in the EEA, as the form last left it (none at first). */
function eeaConsent(answer: ConsentAnswer | undefined): ConsentInfo {
  return {
    status: answer ? 'OBTAINED' : 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: answer === 'accepted',
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
}

export function createWebAdsService(options: WebAdsOptions = {}): AdsService {
  const setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  const inEea = options.region === 'eea';
  let answer: ConsentAnswer | undefined;
  // There is one screen to cover, so at most one ad is open at a time.
  let open = false;

  const consent = () => (inEea ? eeaConsent(answer) : NOT_REQUIRED);
  const ask = async (title: string) => {
    answer = await askForConsent(document, title);
    return consent();
  };

  return {
    initialize: () => Promise.resolve(),
    requestConsentInfo: () => Promise.resolve(consent()),
    showConsentForm: () =>
      inEea && !answer ? ask('This app asks for your consent') : Promise.resolve(consent()),
    showPrivacyOptionsForm: () =>
      inEea ? ask('Privacy choices').then(() => undefined) : Promise.reject(new Error('Not required')),
    createInterstitialAd(_adUnitId, _request, listener): InterstitialAd {
      return {
        load: () =>
          new Promise<void>((resolve) => {
            setTimer(() => {
              listener('loaded');
              resolve();
            }, LOAD_DELAY_MS);
          }),
        show: () => {
          if (!open) {
            open = true;
            showTestAd(document, listener, () => {
              open = false;
            });
          }
          return Promise.resolve();
        },
      };
    },
  };
}
