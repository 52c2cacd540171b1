// The ad IDs of each platform, the interstitial ads of the result screen, and the start of the
// ads service after its consent step: AdMob on Android and iOS, a labelled stand-in in a browser.

import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import { createNativeAdsService } from './admobService';
import { AdSession } from './adSession';
import type { AdsService, InterstitialAd } from './adsService';
import type { AdConsent } from './consentStep';
import { SAMPLE_IDS } from './sampleAdIds';
import { createWebAdsService, WEB_APP_ID, WEB_INTERSTITIAL_ID } from './webStandInService';

export type { InterstitialAd };

type AdPlatform = 'android' | 'ios' | 'web';

interface AdIds {
  readonly appId: string;
  readonly interstitialAdUnitId: string;
}

const env = import.meta.env;

// A release build sets its own IDs through the VITE_ADMOB_* variables; a development build
// falls back on Google's sample IDs, which serve test ads only.
const AD_IDS: Readonly<Record<AdPlatform, AdIds>> = {
  android: {
    appId: env.VITE_ADMOB_ANDROID_APP_ID || SAMPLE_IDS.android.appId,
    interstitialAdUnitId: env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID || SAMPLE_IDS.android.interstitialAdUnitId,
  },
  ios: {
    appId: env.VITE_ADMOB_IOS_APP_ID || SAMPLE_IDS.ios.appId,
    interstitialAdUnitId: env.VITE_ADMOB_IOS_INTERSTITIAL_ID || SAMPLE_IDS.ios.interstitialAdUnitId,
  },
  web: { appId: WEB_APP_ID, interstitialAdUnitId: WEB_INTERSTITIAL_ID },
};

const TEST_ADS = env.VITE_ADMOB_TEST_ADS === 'true';

function supportedPlatform(): AdPlatform {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios' || platform === 'web') return platform;
  throw new Error('Unsupported platform');
}

// Made on first use and kept for the run: the native service holds the plugin's listeners, the
// session the consent and the interstitial loaded ahead.
let session: AdSession | undefined;

function adSession(): AdSession {
  const platform = supportedPlatform();
  if (!session) {
    const service: AdsService =
      platform === 'web'
        ? createWebAdsService({ region: env.VITE_AD_CONSENT === 'eea' ? 'eea' : 'elsewhere' })
        : createNativeAdsService(AdMob, platform);
    const { appId } = AD_IDS[platform];
    session = new AdSession(service, appId, TEST_ADS, (message, error) => console.warn(message, error));
  }
  return session;
}

/** Holds no state: instances are interchangeable, and the result screen gets a fresh one at each render. */
export class AdManager {
  static get appId(): string {
    return AD_IDS[supportedPlatform()].appId;
  }

  static get interstitialAdUnitId(): string {
    return AD_IDS[supportedPlatform()].interstitialAdUnitId;
  }

  /**
   * The consent step (and on iOS the tracking prompt), once a run, then the start of the ads
   * service with `appId` where the step allows ads. No ad is asked for before it has finished,
   * nor at all unless it allows ads. Throws "Unsupported platform" elsewhere.
   */
  static requestConsent(): Promise<AdConsent> {
    return adSession().requestConsent();
  }

  /** Whether the player must be offered their privacy choices (the result screen's button). */
  get privacyOptionsRequired(): boolean {
    return adSession().current.privacyOptionsRequired;
  }

  showPrivacyOptionsForm(): Promise<void> {
    return adSession().showPrivacyOptionsForm();
  }

  /**
   * A new interstitial ad, whose events each write one console line. Loading it fills the run's
   * one interstitial slot once consent allows (or joins the load already under way); showing it
   * shows that slot's ad if it is ready, and otherwise does nothing.
   */
  getInterstitialAd(): InterstitialAd {
    const adUnitId = AdManager.interstitialAdUnitId;
    const current = adSession();
    const listener = (event: string) => console.log(`InterstitialAd event is ${event}`);
    return {
      load: () => current.load(adUnitId, listener),
      show: () => current.show().then(() => undefined),
    };
  }
}
