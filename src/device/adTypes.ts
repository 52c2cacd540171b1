// What the app asks of an ads service and of its interstitial ads, whichever service serves
// them: AdMob on the phones, the stand-in in a browser.

/** The events of an interstitial ad, by the names the console lines use. */
export type InterstitialAdEvent =
  'loaded' | 'failedToLoad' | 'impression' | 'opened' | 'failedToShow' | 'closed';

export type AdEventListener = (event: InterstitialAdEvent) => void;

/**
 * An interstitial ad as the app sees it. Both promises may reject (no fill, no network, shown
 * before loaded); callers catch them and carry on.
 */
export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
}

/** What the app asks of an ads service. */
export interface AdsService {
  /** The native SDK takes the application ID from the app's manifest / Info.plist instead. */
  initialize(appId: string): Promise<void>;
  createInterstitialAd(adUnitId: string, listener: AdEventListener): InterstitialAd;
}
