// The ads service of the phone apps: AdMob's interstitials through its Capacitor plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdEventListener, AdsService, InterstitialAdEvent } from './adTypes';

/** The part of the AdMob plugin that interstitials use. */
interface AdMobInterstitials {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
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
 * AdMob keeps a single interstitial: each prepare replaces the one before, and its events carry
 * no trace of which ad they belong to. So the plugin's listeners are added once, here, for the
 * whole run, and pass each event to the listener of the ad loaded last. Ads of earlier games
 * leave nothing behind.
 */
export function createNativeAdsService(admob: AdMobInterstitials): AdsService {
  let current: AdEventListener | undefined;
  for (const [pluginEvent, event] of PLUGIN_EVENTS) {
    admob
      .addListener(pluginEvent, () => current?.(event))
      .catch((error: unknown) => console.warn('Could not listen to interstitial ad events', error));
  }
  return {
    initialize: () => admob.initialize(),
    createInterstitialAd: (adUnitId, listener) => ({
      load: () => {
        current = listener;
        return admob.prepareInterstitial({ adId: adUnitId }).then(() => undefined);
      },
      show: () => admob.showInterstitial(),
    }),
  };
}
