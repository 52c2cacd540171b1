// The ad IDs of each platform, the interstitial ads of the result screen and the start-up of
// the ads service. On Android and iOS the service is AdMob through its Capacitor plugin; in a
// browser a stand-in shows a labelled test ad (webAds.ts).

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdEventListener, AdsService, InterstitialAd, InterstitialAdEvent } from './adTypes';
import { createWebAdsService, WEB_APP_ID, WEB_INTERSTITIAL_ID } from './webAds';

export type { AdEventListener, AdsService, InterstitialAd, InterstitialAdEvent };

// Google's sample IDs: they serve test ads only. A release build sets its own through the
// VITE_ADMOB_* variables (see adEnv.d.ts).
export const DEFAULT_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const DEFAULT_ANDROID_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
export const DEFAULT_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
export const DEFAULT_IOS_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/4411468910';

export type AdPlatform = 'android' | 'ios' | 'web';

export interface AdIds {
  readonly appId: string;
  readonly interstitialAdUnitId: string;
}

export const AD_IDS: Readonly<Record<AdPlatform, AdIds>> = {
  android: {
    appId: import.meta.env.VITE_ADMOB_ANDROID_APP_ID || DEFAULT_ANDROID_APP_ID,
    interstitialAdUnitId:
      import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID || DEFAULT_ANDROID_INTERSTITIAL_ID,
  },
  ios: {
    appId: import.meta.env.VITE_ADMOB_IOS_APP_ID || DEFAULT_IOS_APP_ID,
    interstitialAdUnitId: import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_ID || DEFAULT_IOS_INTERSTITIAL_ID,
  },
  web: { appId: WEB_APP_ID, interstitialAdUnitId: WEB_INTERSTITIAL_ID },
};

/** The part of the AdMob plugin that interstitials use. */
export interface AdMobInterstitials {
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

export interface AdsEnvironment {
  /** The platform the app runs on, as Capacitor names it. */
  platform(): string;
  /** The ads service of a supported platform. */
  service(platform: AdPlatform): AdsService;
  /** Writes one line to the debug console. */
  log(line: string): void;
}

// Made on first use and kept for the run: the native one holds the plugin's listeners.
let nativeService: AdsService | undefined;
let webService: AdsService | undefined;

const defaultEnvironment: AdsEnvironment = {
  platform: () => Capacitor.getPlatform(),
  service: (platform) => {
    if (platform === 'web') {
      webService ??= createWebAdsService();
      return webService;
    }
    nativeService ??= createNativeAdsService(AdMob);
    return nativeService;
  },
  log: (line) => console.log(line),
};

function supportedPlatform(environment: AdsEnvironment): AdPlatform {
  const platform = environment.platform();
  if (platform === 'android') return 'android';
  if (platform === 'ios') return 'ios';
  if (platform === 'web') return 'web';
  throw new Error('Unsupported platform');
}

/**
 * Builds an AdManager class over the given environment (the running app's by default). The
 * app uses `AdManager` below; tests make their own with a fake platform, service or console.
 */
export function createAdManagerClass(overrides: Partial<AdsEnvironment> = {}) {
  const environment: AdsEnvironment = { ...defaultEnvironment, ...overrides };

  const ids = () => AD_IDS[supportedPlatform(environment)];

  return class ConfiguredAdManager {
    static get appId(): string {
      return ids().appId;
    }

    static get interstitialAdUnitId(): string {
      return ids().interstitialAdUnitId;
    }

    /** Starts the ads service; throws "Unsupported platform" before anything else elsewhere. */
    static initialize(): Promise<void> {
      const appId = ConfiguredAdManager.appId;
      return environment.service(supportedPlatform(environment)).initialize(appId);
    }

    /** A new interstitial ad, not yet loaded, whose events each write one console line. */
    getInterstitialAd(): InterstitialAd {
      const adUnitId = ConfiguredAdManager.interstitialAdUnitId;
      const service = environment.service(supportedPlatform(environment));
      return service.createInterstitialAd(adUnitId, (event) =>
        environment.log(`InterstitialAd event is ${event}`),
      );
    }
  };
}

export type AdManagerClass = ReturnType<typeof createAdManagerClass>;

/** Holds no state: the result screen gets a fresh one at each build. */
export class AdManager extends createAdManagerClass() {}

/** Start-up: asks the ads service to initialise, which callers do not wait for. */
export function initializeAds(manager: AdManagerClass = AdManager): Promise<void> {
  return manager.initialize();
}
