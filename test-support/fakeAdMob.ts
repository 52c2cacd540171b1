// A stand-in of the AdMob Capacitor plugin for tests: it answers as a script says, records
// every call in order, and fires its interstitial events on demand.
import type { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { vi } from 'vitest';
import type { ConsentInfo, TrackingStatus } from '../src/device/ads/adsService';

export const NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** Consent required, the form ready to ask. */
export const REQUIRED: ConsentInfo = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

export interface AdMobScript {
  /** The answer to the consent information request (an Error: it fails). */
  info?: ConsentInfo | Error;
  /** What the form answers once the player has closed it. */
  form?: ConsentInfo | Error;
  /** The tracking status before the prompt, and after it. */
  tracking?: TrackingStatus;
  afterPrompt?: TrackingStatus;
}

const answer = <T>(value: T | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

export function fakeAdMob(script: AdMobScript = {}) {
  const calls: string[] = [];
  const handlers = new Map<string, () => void>();
  let tracking = script.tracking ?? 'authorized';
  const record =
    <A extends unknown[], R>(name: string, reply: (...args: A) => R) =>
    (...args: A) => {
      calls.push(name);
      return reply(...args);
    };
  const admob = {
    initialize: vi.fn(record('initialize', () => Promise.resolve())),
    requestConsentInfo: vi.fn(record('consent info', () => answer(script.info ?? NOT_REQUIRED))),
    showConsentForm: vi.fn(record('consent form', () => answer(script.form ?? NOT_REQUIRED))),
    showPrivacyOptionsForm: vi.fn(record('privacy options form', () => Promise.resolve())),
    trackingAuthorizationStatus: vi.fn(
      record('tracking status', () => Promise.resolve({ status: tracking })),
    ),
    requestTrackingAuthorization: vi.fn(
      record('tracking prompt', () => {
        tracking = script.afterPrompt ?? tracking;
        return Promise.resolve();
      }),
    ),
    prepareInterstitial: vi.fn((options: { adId: string; npa: boolean; isTesting: boolean }) => {
      calls.push(`ad load${options.npa ? ' (non-personalised)' : ''}`);
      return Promise.resolve({ adUnitId: options.adId });
    }),
    showInterstitial: vi.fn(record('ad show', () => Promise.resolve())),
    addListener: vi.fn((eventName: InterstitialAdPluginEvents, listener: () => void) => {
      handlers.set(eventName, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const fire = (eventName: InterstitialAdPluginEvents) => handlers.get(eventName)?.();
  return { admob, fire, calls };
}
