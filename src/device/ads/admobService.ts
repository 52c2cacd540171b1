// The ads service of the phone apps: AdMob's consent platform, Apple's tracking prompt and
// interstitials, through the AdMob Capacitor plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import { InterstitialAdPluginEvents, MaxAdContentRating } from '@capacitor-community/admob';
import type {
  AdEventListener,
  AdsService,
  ConsentInfo,
  InterstitialAdEvent,
  TrackingStatus,
} from './adsService';

/** The part of the AdMob plugin that the app uses. */
export interface AdMobPlugin {
  initialize(options: {
    tagForChildDirectedTreatment: boolean;
    tagForUnderAgeOfConsent: boolean;
    maxAdContentRating: MaxAdContentRating;
  }): Promise<void>;
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }>;
  requestTrackingAuthorization(): Promise<void>;
  prepareInterstitial(options: { adId: string; npa: boolean; isTesting: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  addListener(eventName: InterstitialAdPluginEvents, listener: () => void): Promise<PluginListenerHandle>;
}

const PLUGIN_EVENTS: ReadonlyArray<readonly [InterstitialAdPluginEvents, InterstitialAdEvent]> = [
  [InterstitialAdPluginEvents.Loaded, 'loaded'],
  [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
  [InterstitialAdPluginEvents.Showed, 'opened'],
  [InterstitialAdPluginEvents.FailedToShow, 'failedToShow'],
  [InterstitialAdPluginEvents.Dismissed, 'closed'],
  [InterstitialAdPluginEvents.AdImpression, 'impression'],
];

/**
 * What every ad request says of the audience: a quiz for all ages that is not directed at
 * children, so ads of general audiences only (G), which the store listings' answers rely on.
 */
export const AUDIENCE = {
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
  maxAdContentRating: MaxAdContentRating.General,
} as const;

/**
 * AdMob keeps a single interstitial: each prepare replaces the one before, and its events carry
 * no trace of which ad they belong to. So the plugin's listeners are added once, here, for the
 * whole run, and pass each event to the listener of the ad loaded last. Ads of earlier games
 * leave nothing behind.
 */
export function createNativeAdsService(admob: AdMobPlugin, platform: 'android' | 'ios'): AdsService {
  let current: AdEventListener | undefined;
  for (const [pluginEvent, event] of PLUGIN_EVENTS) {
    admob
      .addListener(pluginEvent, () => current?.(event))
      .catch((error: unknown) => console.warn('Could not listen to interstitial ad events', error));
  }
  return {
    initialize: () => admob.initialize(AUDIENCE),
    requestConsentInfo: () => admob.requestConsentInfo(),
    showConsentForm: () => admob.showConsentForm(),
    showPrivacyOptionsForm: () => admob.showPrivacyOptionsForm(),
    ...(platform === 'ios' && {
      tracking: {
        status: () => admob.trackingAuthorizationStatus().then(({ status }) => status),
        request: () => admob.requestTrackingAuthorization(),
      },
    }),
    createInterstitialAd: (adUnitId, request, listener) => ({
      load: () => {
        current = listener;
        return admob.prepareInterstitial({ adId: adUnitId, ...request }).then(() => undefined);
      },
      show: () => admob.showInterstitial(),
    }),
  };
}
