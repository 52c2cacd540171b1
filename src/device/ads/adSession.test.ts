// The ads of one run over a fake ads service: the interstitial slot, and the start of the service.
import { describe, expect, it, vi } from 'vitest';
import { NOT_REQUIRED, REQUIRED } from '../../../test-support/fakeAdMob';
import { AdSession } from './adSession';
import type { AdsService, ConsentInfo } from './adsService';

/** An ads service whose loads the test settles one by one, recording what the session asks of it. */
function fakeService(info: ConsentInfo = NOT_REQUIRED) {
  // The calls that matter, in the order they happen. Consent requests and forms add no entry, so
  // an exact match on this list proves both the order and that no further start, load or show took
  // place.
  const steps: string[] = [];
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const service: AdsService = {
    initialize: vi.fn(() => {
      steps.push('start');
      return Promise.resolve();
    }),
    requestConsentInfo: vi.fn(() => Promise.resolve(info)),
    showConsentForm: () => Promise.resolve(info),
    showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
    createInterstitialAd: (_unit, request, _listener) => ({
      load: () => {
        steps.push(`load${request.isTesting ? ' test ad' : ''}`);
        // The executor runs at once, so `loads[n]` belongs to the load call numbered n from zero,
        // and stays pending until the test settles it.
        return new Promise<void>((resolve, reject) => loads.push({ resolve, reject }));
      },
      show: () => {
        steps.push('show');
        return Promise.resolve();
      },
    }),
  };
  return { service, steps, loads };
}

/**
 * A zero timer fires after the pending promise callbacks. `session.load` awaits the consent before
 * it reaches `ad.load()`, so without this wait `loads[0]` would still be undefined, `?.` would
 * skip it and the awaited load would never settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const log = () => {};

describe('the interstitial slot', () => {
  it('shows nothing and waits for nothing while the ad is still loading; the ad stays for the next Retry', async () => {
    const { service, steps, loads } = fakeService();
    const session = new AdSession(service, 'app', false, vi.fn());
    await session.requestConsent();
    const loading = session.load('unit', log);
    await flush();
    await expect(session.show()).resolves.toBe(false);
    loads[0]?.resolve();
    await loading;
    await expect(session.show()).resolves.toBe(true);
    // The show before this one emptied the slot, so a loaded ad is shown once and the steps hold a
    // single 'show'.
    await expect(session.show()).resolves.toBe(false);
    expect(steps).toEqual(['start', 'load', 'show']);
  });

  it('asks again at the next load after a failed one, and passes the failure on', async () => {
    const { service, steps, loads } = fakeService();
    const session = new AdSession(service, 'app', true, vi.fn());
    await session.requestConsent();
    const first = session.load('unit', log);
    await flush();
    // The rejection clears the slot before it is rethrown, so the second load makes a new request,
    // found at `loads[1]`, instead of joining the failed one.
    loads[0]?.reject(new Error('No fill'));
    await expect(first).rejects.toThrow('No fill');
    const second = session.load('unit', log);
    await flush();
    loads[1]?.resolve();
    await second;
    expect(steps).toEqual(['start', 'load test ad', 'load test ad']);
  });

  it('drops its ad and loads no more once the player withdraws consent in the privacy options', async () => {
    // With the status 'OBTAINED' the consent step skips the form and takes this answer as it is.
    const { service, steps, loads } = fakeService({ ...REQUIRED, status: 'OBTAINED', canRequestAds: true });
    const session = new AdSession(service, 'app', false, vi.fn());
    await session.requestConsent();
    expect(session.current.privacyOptionsRequired).toBe(true);
    const loading = session.load('unit', log);
    await flush();
    loads[0]?.resolve();
    await loading;
    // `requestConsent` has already used the first answer. This one goes to the request that
    // follows the privacy form, and it no longer allows ads.
    vi.mocked(service.requestConsentInfo).mockResolvedValueOnce({ ...REQUIRED, status: 'OBTAINED' });
    await session.showPrivacyOptionsForm();
    await expect(session.show()).resolves.toBe(false);
    // Returns before it creates an ad, so no entry in `loads` has to be settled here.
    await session.load('unit', log);
    expect(steps).toEqual(['start', 'load']);
    // `npa` is carried over from the first decision: the fake has no `tracking`, which gave false,
    // and a withdrawal does not reset it to the true of `NO_ADS`.
    expect(session.current).toEqual({ canRequestAds: false, npa: false, privacyOptionsRequired: true });
  });
});

describe('the start of the ads service', () => {
  const refused = { ...REQUIRED, status: 'OBTAINED', canRequestAds: false } as const;
  const allowed = { ...refused, canRequestAds: true } as const;

  it('waits for a consent that allows ads, then starts once, whatever the privacy options do after', async () => {
    const { service } = fakeService(refused);
    const warn = vi.fn();
    vi.mocked(service.initialize).mockRejectedValue(new Error('No network'));
    const session = new AdSession(service, 'app', false, warn);
    await session.requestConsent();
    // Gets the promise of the first call, so the consent step does not run again.
    await session.requestConsent();
    expect(service.initialize).not.toHaveBeenCalled();
    // A lasting answer, not a single one, because each of the two privacy forms below asks for the
    // information again.
    vi.mocked(service.requestConsentInfo).mockResolvedValue(allowed);
    await session.showPrivacyOptionsForm();
    await session.showPrivacyOptionsForm();
    // The session marks itself started before it calls `initialize`, so even a start that fails is
    // not tried again by the second form.
    expect(service.initialize).toHaveBeenCalledTimes(1);
    expect(service.initialize).toHaveBeenCalledWith('app');
    // A failed start is told once, never thrown at the game.
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
