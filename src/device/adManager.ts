// The ad IDs of each platform, the interstitial ads of the result screen and the start-up of
// the ads service. On Android and iOS the service is AdMob through its Capacitor plugin
// (nativeAds.ts); in a browser a stand-in shows a labelled test ad (webAds.ts).

import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import type { AdsService, InterstitialAd } from './adTypes';
import { createNativeAdsService } from './nativeAds';
import { createWebAdsService, WEB_APP_ID, WEB_INTERSTITIAL_ID } from './webAds';

export type { InterstitialAd };

type AdPlatform = 'android' | 'ios' | 'web';

interface AdIds {
  readonly appId: string;
  readonly interstitialAdUnitId: string;
}

// Google's sample IDs serve test ads only. A release build sets its own through the VITE_ADMOB_*
// variables (see adEnv.d.ts).
const AD_IDS: Readonly<Record<AdPlatform, AdIds>> = {
  android: {
    appId: import.meta.env.VITE_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
    interstitialAdUnitId:
      import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    appId: import.meta.env.VITE_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
    interstitialAdUnitId:
      import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/4411468910',
  },
  web: { appId: WEB_APP_ID, interstitialAdUnitId: WEB_INTERSTITIAL_ID },
};

function supportedPlatform(): AdPlatform {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios' || platform === 'web') return platform;
  throw new Error('Unsupported platform');
}

// Made on first use and kept for the run: the native one holds the plugin's listeners.
let service: AdsService | undefined;

function adsService(): AdsService {
  const platform = supportedPlatform();
  service ??= platform === 'web' ? createWebAdsService() : createNativeAdsService(AdMob);
  return service;
}

/** Holds no state: the result screen gets a fresh one at each build. */
export class AdManager {
  static get appId(): string {
    return AD_IDS[supportedPlatform()].appId;
  }

  static get interstitialAdUnitId(): string {
    return AD_IDS[supportedPlatform()].interstitialAdUnitId;
  }

  /** Starts the ads service; throws "Unsupported platform" before anything else elsewhere. */
  static initialize(): Promise<void> {
    const appId = AdManager.appId;
    return adsService().initialize(appId);
  }

  /** A new interstitial ad, not yet loaded, whose events each write one console line. */
  getInterstitialAd(): InterstitialAd {
    const adUnitId = AdManager.interstitialAdUnitId;
    return adsService().createInterstitialAd(adUnitId, (event) =>
      console.log(`InterstitialAd event is ${event}`),
    );
  }
}
