// The AdMob service over a fake plugin: where the plugin's events go, and its failures.
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { fakeAdMob } from '../../../test-support/fakeAdMob';
import { createNativeAdsService } from './admobService';

const REQUEST = { npa: false, isTesting: false };

describe('native ads service', () => {
  it("hands the plugin's events to the ad loaded last", async () => {
    const { admob, fire } = fakeAdMob();
    const service = createNativeAdsService(admob, 'android');
    const listeners = [vi.fn(), vi.fn(), vi.fn()];

    fire(InterstitialAdPluginEvents.Loaded); // before any ad: goes nowhere
    // Creating an ad does not make its listener current; loading does. The loads run 0, 2, 1, so
    // the event must reach listener 1, neither the last created nor the first loaded.
    const ads = listeners.map((listener) => service.createInterstitialAd('unit', REQUEST, listener));
    await ads[0]?.load();
    await ads[2]?.load();
    await ads[1]?.load();
    fire(InterstitialAdPluginEvents.Loaded);

    // One listener for each of the six plugin events, added when the service is created. Three ads
    // and three loads add none.
    expect(admob.addListener).toHaveBeenCalledTimes(6);
    // The count alone would accept one event registered twice; the set shows that the six cover
    // the whole enum.
    expect(new Set(admob.addListener.mock.calls.map(([eventName]) => eventName))).toEqual(
      new Set(Object.values(InterstitialAdPluginEvents)),
    );
    expect(listeners.map((listener) => listener.mock.calls)).toEqual([[], [['loaded']], []]);
  });

  it('passes a failed prepare or show on to the caller', async () => {
    const { admob } = fakeAdMob();
    admob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill'));
    admob.showInterstitial.mockRejectedValueOnce(new Error('Not loaded'));
    const ad = createNativeAdsService(admob, 'android').createInterstitialAd('unit', REQUEST, vi.fn());
    await expect(ad.load()).rejects.toThrow('No fill');
    // The ad keeps no record of its failed load, so `show` still reaches the plugin and passes on
    // the plugin's own error.
    await expect(ad.show()).rejects.toThrow('Not loaded');
  });
});
