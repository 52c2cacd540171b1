// The browser's stand-in service without a page: its load.
import { describe, expect, it, vi } from 'vitest';
import { createWebAdsService } from './webStandInService';

const REQUEST = { npa: false, isTesting: false };

describe('web stand-in', () => {
  it('finishes loading with a "loaded" event only once its wait is over', async () => {
    // Holds each requested wait instead of running it, so the test decides when the load ends.
    const waits: { ms: number; done: () => void }[] = [];
    const listener = vi.fn();
    const service = createWebAdsService({ setTimer: (done, ms) => waits.push({ ms, done }) });
    const loading = service.createInterstitialAd('unit', REQUEST, listener).load();
    // Gives pending microtasks a turn, so an event sent without waiting for the timer would show
    // up.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(waits.map(({ ms }) => ms)).toEqual([300]);
    // Fires the listener synchronously, which is why its calls can be checked before the promise
    // is awaited.
    waits[0]?.done();
    expect(listener.mock.calls).toEqual([['loaded']]);
    await expect(loading).resolves.toBeUndefined();
  });
});
