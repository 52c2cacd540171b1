// What the app asks of an ads service, of its consent step and of its interstitial ads,
// whichever service serves them: AdMob on the phones, the stand-in in a browser.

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

/** What Google's consent platform says of the player, as the AdMob plugin reports it. */
export interface ConsentInfo {
  status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  /** Only in the answer to the information request. */
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

/** Apple's App Tracking Transparency status. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** How one ad is asked for. */
export interface AdRequest {
  /** Non-personalised ads only (iOS without tracking permission). */
  npa: boolean;
  /** Google's test ads in place of real ones: development builds only. */
  isTesting: boolean;
}

/** What the app asks of an ads service. */
export interface AdsService {
  /** The native SDK takes the application ID from the app's manifest / Info.plist instead. */
  initialize(appId: string): Promise<void>;
  /** Asks for the player's consent information; at every launch. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form over the app and resolves with the outcome once it is closed. */
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  /** App Tracking Transparency, on iOS only. */
  readonly tracking?: {
    status(): Promise<TrackingStatus>;
    /** Shows Apple's prompt (iOS shows it only while the status is not determined). */
    request(): Promise<void>;
  };
  createInterstitialAd(adUnitId: string, request: AdRequest, listener: AdEventListener): InterstitialAd;
}
