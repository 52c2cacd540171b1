// The consent step that comes before any ad request: Google's consent platform first (in the
// EEA, the UK and Switzerland it asks the player through its form), then, on iOS, Apple's
// tracking prompt. Whatever fails along the way leaves the app without ads, never stuck.
import type { AdsService, ConsentInfo } from './adsService';

/** What the consent step decided for the rest of the run. */
export interface AdConsent {
  /** Ads may be loaded and shown. */
  readonly canRequestAds: boolean;
  /** Ads are asked for as non-personalised. */
  readonly npa: boolean;
  /** The player must be able to reopen the privacy options (the result screen's button). */
  readonly privacyOptionsRequired: boolean;
}

export const NO_ADS: AdConsent = { canRequestAds: false, npa: true, privacyOptionsRequired: false };

type Warn = (message: string, error: unknown) => void;

/** Runs Google's step: the information request and, where it is required and available, the form. */
async function consentInfo(service: AdsService, warn: Warn): Promise<ConsentInfo | null> {
  try {
    const info = await service.requestConsentInfo();
    if (info.status !== 'REQUIRED' || !info.isConsentFormAvailable) return info;
    // The form answers with the new status, but not always with the privacy requirement.
    const after = await service.showConsentForm();
    return { ...info, ...after };
  } catch (error) {
    warn('The consent step failed; no ads this run:', error);
    return null;
  }
}

/** Whether iOS lets ads be personalised, asking the player once while it is not determined. */
async function trackingAllowed(tracking: NonNullable<AdsService['tracking']>, warn: Warn): Promise<boolean> {
  try {
    let status = await tracking.status();
    if (status === 'notDetermined') {
      await tracking.request();
      status = await tracking.status();
    }
    return status === 'authorized';
  } catch (error) {
    warn('The tracking status could not be read; ads stay non-personalised:', error);
    return false;
  }
}

/**
 * The whole consent step. The tracking prompt follows only where ads may be requested: with no
 * ads there is nothing to track for.
 */
export async function obtainConsent(service: AdsService, warn: Warn): Promise<AdConsent> {
  const info = await consentInfo(service, warn);
  if (!info?.canRequestAds) {
    return { ...NO_ADS, privacyOptionsRequired: info?.privacyOptionsRequirementStatus === 'REQUIRED' };
  }
  const personalised = service.tracking ? await trackingAllowed(service.tracking, warn) : true;
  return {
    canRequestAds: true,
    npa: !personalised,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}
