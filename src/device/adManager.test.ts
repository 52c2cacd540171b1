import { readFileSync } from 'node:fs';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AdEventListener,
  type AdMobInterstitials,
  type AdsService,
  createAdManagerClass,
  createNativeAdsService,
  DEFAULT_ANDROID_APP_ID,
  DEFAULT_IOS_APP_ID,
  type InterstitialAdEvent,
  initializeAds,
} from './adManager';
import { createWebAdsService, WEB_LOAD_DELAY_MS } from './webAds';

/** An ads service that records what it is asked and keeps the listener of each ad. */
function fakeService() {
  const made: { adUnitId: string; listener: AdEventListener }[] = [];
  const service: AdsService = {
    initialize: vi.fn(() => Promise.resolve()),
    createInterstitialAd: (adUnitId, listener) => {
      made.push({ adUnitId, listener });
      return { load: () => Promise.resolve(), show: () => Promise.resolve() };
    },
  };
  return { service, made };
}

function managerOn(platform: string) {
  const fake = fakeService();
  const log = vi.fn<(line: string) => void>();
  const service = vi.fn(() => fake.service);
  const AdManager = createAdManagerClass({ platform: () => platform, service, log });
  return { AdManager, ...fake, service, log };
}

/** The AdMob plugin as far as interstitials go, with a way to fire its events. */
function fakeAdMob() {
  const handlers = new Map<string, () => void>();
  const admob = {
    initialize: vi.fn(() => Promise.resolve()),
    prepareInterstitial: vi.fn((options: { adId: string }) => Promise.resolve({ adUnitId: options.adId })),
    showInterstitial: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((eventName: InterstitialAdPluginEvents, listener: () => void) => {
      handlers.set(eventName, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  } satisfies AdMobInterstitials;
  const fire = (eventName: InterstitialAdPluginEvents) => handlers.get(eventName)?.();
  return { admob, fire };
}

describe('AdManager IDs', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544~1458002511', 'ca-app-pub-3940256099942544/4411468910'],
    ['web', 'web-stand-in', 'web-stand-in/interstitial'],
  ])('on %s', (platform, appId, interstitialAdUnitId) => {
    const { AdManager } = managerOn(platform);
    expect(AdManager.appId).toBe(appId);
    expect(AdManager.interstitialAdUnitId).toBe(interstitialAdUnitId);
  });

  it.each(['electron', 'windows', ''])('"%s" is unsupported and makes no ad', (platform) => {
    const { AdManager, service, made } = managerOn(platform);
    expect(() => AdManager.appId).toThrow(new Error('Unsupported platform'));
    expect(() => AdManager.interstitialAdUnitId).toThrow(new Error('Unsupported platform'));
    expect(() => new AdManager().getInterstitialAd()).toThrow(new Error('Unsupported platform'));
    expect(() => initializeAds(AdManager)).toThrow(new Error('Unsupported platform'));
    expect(service).not.toHaveBeenCalled();
    expect(made).toEqual([]);
  });
});

describe('getInterstitialAd', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
  ])('on %s makes a new ad for the interstitial unit at each call', (platform, adUnitId) => {
    const { AdManager, made } = managerOn(platform);
    const manager = new AdManager();
    expect(manager.getInterstitialAd()).not.toBe(manager.getInterstitialAd());
    expect(made.map((ad) => ad.adUnitId)).toEqual([adUnitId, adUnitId]);
  });

  it.each<InterstitialAdEvent>(['loaded', 'failedToLoad', 'opened', 'failedToShow', 'closed'])(
    'writes exactly one console line for the "%s" event',
    (event) => {
      const { AdManager, made, log } = managerOn('android');
      new AdManager().getInterstitialAd();
      made[0]?.listener(event);
      expect(log.mock.calls).toEqual([[`InterstitialAd event is ${event}`]]);
    },
  );
});

describe('initializeAds', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544~3347511713'],
    ['ios', 'ca-app-pub-3940256099942544~1458002511'],
  ])('on %s starts the service with the app ID', async (platform, appId) => {
    const { AdManager, service } = managerOn(platform);
    await initializeAds(AdManager);
    expect(service.mock.calls).toEqual([[platform]]);
    expect(service.mock.results[0]?.value.initialize).toHaveBeenCalledWith(appId);
  });
});

describe('native ads service', () => {
  it('loads into and shows the plugin interstitial, logging its events', async () => {
    const { admob, fire } = fakeAdMob();
    const log = vi.fn<(line: string) => void>();
    const nativeService = createNativeAdsService(admob);
    const AdManager = createAdManagerClass({ platform: () => 'android', service: () => nativeService, log });

    const ad = new AdManager().getInterstitialAd();
    expect(admob.prepareInterstitial).not.toHaveBeenCalled();
    await ad.load();
    expect(admob.prepareInterstitial.mock.calls).toEqual([
      [{ adId: 'ca-app-pub-3940256099942544/1033173712' }],
    ]);
    await ad.show();
    expect(admob.showInterstitial).toHaveBeenCalledTimes(1);

    for (const pluginEvent of Object.values(InterstitialAdPluginEvents)) fire(pluginEvent);
    expect(log.mock.calls.flat()).toEqual([
      'InterstitialAd event is loaded',
      'InterstitialAd event is failedToLoad',
      'InterstitialAd event is opened',
      'InterstitialAd event is failedToShow',
      'InterstitialAd event is closed',
      'InterstitialAd event is impression',
    ]);
  });

  it('listens to the plugin once for the run and hands its events to the ad loaded last', async () => {
    const { admob, fire } = fakeAdMob();
    const service = createNativeAdsService(admob);
    const listeners = [vi.fn(), vi.fn(), vi.fn()];

    fire(InterstitialAdPluginEvents.Loaded); // before any ad: goes nowhere
    const ads = listeners.map((listener) => service.createInterstitialAd('unit', listener));
    await ads[0]?.load();
    await ads[2]?.load();
    await ads[1]?.load();
    fire(InterstitialAdPluginEvents.Loaded);

    expect(admob.addListener).toHaveBeenCalledTimes(6);
    expect(new Set(admob.addListener.mock.calls.map(([eventName]) => eventName))).toEqual(
      new Set(Object.values(InterstitialAdPluginEvents)),
    );
    expect(listeners.map((listener) => listener.mock.calls)).toEqual([[], [['loaded']], []]);
  });

  it('passes a failed prepare or show on to the caller', async () => {
    const { admob } = fakeAdMob();
    admob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill'));
    admob.showInterstitial.mockRejectedValueOnce(new Error('Not loaded'));
    const ad = createNativeAdsService(admob).createInterstitialAd('unit', vi.fn());
    await expect(ad.load()).rejects.toThrow('No fill');
    await expect(ad.show()).rejects.toThrow('Not loaded');
  });
});

describe('web stand-in', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('finishes loading with a "loaded" event after its delay', async () => {
    vi.useFakeTimers();
    const listener = vi.fn();
    const loading = createWebAdsService().createInterstitialAd('unit', listener).load();

    await vi.advanceTimersByTimeAsync(WEB_LOAD_DELAY_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener.mock.calls).toEqual([['loaded']]);
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('native projects', () => {
  const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

  it('declare the same application IDs as the app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const plist = read('ios/App/App/Info.plist');
    const androidId =
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
        manifest,
      )?.[1];
    const iosId = /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
    expect({ androidId, iosId }).toEqual({ androidId: DEFAULT_ANDROID_APP_ID, iosId: DEFAULT_IOS_APP_ID });
  });
});
