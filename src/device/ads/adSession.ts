// The ads of one run of the app: the consent step's outcome, which every ad request waits for,
// and the one interstitial that is loaded ahead so Retry can show it at once. The ads service
// keeps a single interstitial, so does this: each load after a show fills the slot again.
import type { AdEventListener, AdRequest, AdsService, InterstitialAd } from './adsService';
import { type AdConsent, NO_ADS, obtainConsent } from './consentStep';

type Warn = (message: string, error: unknown) => void;

interface Slot {
  readonly ad: InterstitialAd;
  /** Settles when the load has finished; true when the ad is ready to show. */
  readonly loading: Promise<boolean>;
  ready: boolean;
}

export class AdSession {
  private consentStep: Promise<AdConsent> | undefined;
  private startConsent!: () => void;
  /** Settles once the consent step has run. */
  private readonly consent: Promise<unknown>;
  private decided: AdConsent | undefined;
  private slot: Slot | undefined;
  private started = false;

  constructor(
    private readonly service: AdsService,
    private readonly appId: string,
    private readonly isTesting: boolean,
    private readonly warn: Warn,
  ) {
    const started = new Promise<void>((resolve) => {
      this.startConsent = resolve;
    });
    this.consent = started.then(() => this.consentStep);
  }

  /**
   * Starts the ads service, once a run, and only once the consent step allows ads: starting it can
   * already send requests. Nothing waits for it; a failure is only reported.
   */
  private startService(): void {
    if (this.started || !this.current.canRequestAds) return;
    this.started = true;
    this.service
      .initialize(this.appId)
      .catch((error: unknown) => this.warn('The ads service could not start:', error));
  }

  /**
   * Runs the consent step once a run, then starts the ads service where it allows ads; later
   * calls get the same outcome.
   */
  requestConsent(): Promise<AdConsent> {
    this.consentStep ??= obtainConsent(this.service, this.warn).then((outcome) => {
      this.decided = outcome;
      this.startService();
      return outcome;
    });
    this.startConsent();
    return this.consentStep;
  }

  /** What the consent step decided; no ads until it has. */
  get current(): AdConsent {
    return this.decided ?? NO_ADS;
  }

  /**
   * Lets the player change their choices. What they chose holds from then on: a withdrawn
   * consent stops the ads, the ad already loaded included.
   */
  async showPrivacyOptionsForm(): Promise<void> {
    await this.service.showPrivacyOptionsForm();
    const info = await this.service.requestConsentInfo();
    const npa = this.decided?.npa ?? true;
    this.decided = {
      canRequestAds: info.canRequestAds,
      npa,
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
    };
    if (!info.canRequestAds) this.slot = undefined;
    this.startService();
  }

  /**
   * Loads an interstitial into the slot once the consent step allows it, unless one is already
   * there or on its way: then this load is that one.
   */
  async load(adUnitId: string, listener: AdEventListener): Promise<void> {
    await this.consent;
    const consent = this.current;
    if (!consent.canRequestAds) return;
    if (!this.slot) {
      const request: AdRequest = { npa: consent.npa, isTesting: this.isTesting };
      const ad = this.service.createInterstitialAd(adUnitId, request, listener);
      const slot: Slot = {
        ad,
        ready: false,
        loading: ad.load().then(
          () => {
            slot.ready = true;
            return true;
          },
          (error: unknown) => {
            // An empty slot: the next load asks again.
            if (this.slot === slot) this.slot = undefined;
            throw error;
          },
        ),
      };
      this.slot = slot;
    }
    await this.slot.loading;
  }

  /** Shows the ad in the slot if it is ready; otherwise nothing shows and nothing waits. */
  show(): Promise<boolean> {
    const slot = this.slot;
    if (!slot?.ready || !this.current.canRequestAds) return Promise.resolve(false);
    this.slot = undefined;
    return slot.ad.show().then(() => true);
  }
}
