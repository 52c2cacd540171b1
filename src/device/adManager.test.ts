import { readFileSync } from 'node:fs';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeAdsService } from './nativeAds';
import { createWebAdsService } from './webAds';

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
  };
  const fire = (eventName: InterstitialAdPluginEvents) => handlers.get(eventName)?.();
  return { admob, fire };
}

// The platform and the plugin of the run, as Capacitor gives them; each test sets its own.
let platform = 'android';
let plugin = fakeAdMob();
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));
vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof import('@capacitor-community/admob')>()),
  get AdMob() {
    return plugin.admob;
  },
}));

/** A new run of adManager.ts on `name`, whose console lines the test reads. */
async function managerOn(name: string) {
  platform = name;
  plugin = fakeAdMob();
  vi.resetModules();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { AdManager } = await import('./adManager');
  return { AdManager, ...plugin, log };
}

afterEach(() => vi.restoreAllMocks());

describe('AdManager IDs', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544~1458002511', 'ca-app-pub-3940256099942544/4411468910'],
    ['web', 'web-stand-in', 'web-stand-in/interstitial'],
  ])('on %s', async (name, appId, interstitialAdUnitId) => {
    const { AdManager } = await managerOn(name);
    expect(AdManager.appId).toBe(appId);
    expect(AdManager.interstitialAdUnitId).toBe(interstitialAdUnitId);
  });

  it.each(['electron', 'windows', ''])('"%s" is unsupported and makes no ad', async (name) => {
    const { AdManager, admob } = await managerOn(name);
    expect(() => AdManager.appId).toThrow(new Error('Unsupported platform'));
    expect(() => AdManager.interstitialAdUnitId).toThrow(new Error('Unsupported platform'));
    expect(() => new AdManager().getInterstitialAd()).toThrow(new Error('Unsupported platform'));
    expect(() => AdManager.initialize()).toThrow(new Error('Unsupported platform'));
    expect(admob.addListener).not.toHaveBeenCalled();
    expect(admob.initialize).not.toHaveBeenCalled();
  });
});

describe('getInterstitialAd', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
  ])('on %s makes a new ad for the interstitial unit at each call', async (name, adUnitId) => {
    const { AdManager, admob } = await managerOn(name);
    const manager = new AdManager();
    const [first, second] = [manager.getInterstitialAd(), manager.getInterstitialAd()];
    expect(first).not.toBe(second);
    await first.load();
    await second.load();
    expect(admob.prepareInterstitial.mock.calls).toEqual([[{ adId: adUnitId }], [{ adId: adUnitId }]]);
  });

  it.each([
    [InterstitialAdPluginEvents.Loaded, 'loaded'],
    [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
    [InterstitialAdPluginEvents.Showed, 'opened'],
    [InterstitialAdPluginEvents.FailedToShow, 'failedToShow'],
    [InterstitialAdPluginEvents.Dismissed, 'closed'],
  ])('writes exactly one console line for the plugin event %s', async (pluginEvent, event) => {
    const { AdManager, fire, log } = await managerOn('ios');
    await new AdManager().getInterstitialAd().load();
    fire(pluginEvent);
    expect(log.mock.calls).toEqual([[`InterstitialAd event is ${event}`]]);
  });

  it('loads into and shows the plugin interstitial, writing one console line for each of its events', async () => {
    const { AdManager, admob, fire, log } = await managerOn('android');
    const ad = new AdManager().getInterstitialAd();
    expect(admob.prepareInterstitial).not.toHaveBeenCalled();
    await ad.load();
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
});

describe('AdManager.initialize', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544~3347511713'],
    ['ios', 'ca-app-pub-3940256099942544~1458002511'],
  ])('on %s starts the service, listening to the plugin once for the run', async (name) => {
    const { AdManager, admob } = await managerOn(name);
    await AdManager.initialize();
    new AdManager().getInterstitialAd();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.addListener).toHaveBeenCalledTimes(6);
  });
});

describe('native ads service', () => {
  it("hands the plugin's events to the ad loaded last", async () => {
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
  it('finishes loading with a "loaded" event only once its wait is over', async () => {
    const waits: { ms: number; done: () => void }[] = [];
    const listener = vi.fn();
    const service = createWebAdsService({ setTimer: (done, ms) => waits.push({ ms, done }) });
    const loading = service.createInterstitialAd('unit', listener).load();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(waits.map(({ ms }) => ms)).toEqual([300]);
    waits[0]?.done();
    expect(listener.mock.calls).toEqual([['loaded']]);
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('native projects', () => {
  const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

  it('declare the same application IDs as the app', async () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const plist = read('ios/App/App/Info.plist');
    const androidId =
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
        manifest,
      )?.[1];
    const iosId = /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
    const android = (await managerOn('android')).AdManager.appId;
    const ios = (await managerOn('ios')).AdManager.appId;
    expect({ androidId, iosId }).toEqual({ androidId: android, iosId: ios });
  });
});
