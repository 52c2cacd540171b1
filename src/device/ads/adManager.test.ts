// AdManager on each platform, over a fake AdMob plugin: its IDs, its interstitials and their
// console lines, the start of the ads service, and the consent step before any ad.
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AdMobScript, fakeAdMob, REQUIRED } from '../../../test-support/fakeAdMob';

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

/** A new run of the ads module on `name`, whose console lines the test reads. */
async function managerOn(name: string, script: AdMobScript = {}) {
  platform = name;
  plugin = fakeAdMob(script);
  vi.resetModules();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { AdManager } = await import('./adManager');
  return { AdManager, ...plugin, log };
}

/** The same, with the consent step done (no consent needed), so ads load. */
async function consentedManagerOn(name: string) {
  const run = await managerOn(name);
  await run.AdManager.requestConsent();
  return run;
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
    expect(() => AdManager.requestConsent()).toThrow(new Error('Unsupported platform'));
    expect(admob.addListener).not.toHaveBeenCalled();
    expect(admob.initialize).not.toHaveBeenCalled();
  });
});

describe('getInterstitialAd', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
  ])(
    'on %s makes a new ad for the interstitial unit at each call, all filling one slot',
    async (name, adUnitId) => {
      const { AdManager, admob } = await consentedManagerOn(name);
      const manager = new AdManager();
      const [first, second] = [manager.getInterstitialAd(), manager.getInterstitialAd()];
      expect(first).not.toBe(second);
      await first.load();
      await second.load();
      // The second load finds the slot filled: one request, its ad shown by either.
      expect(admob.prepareInterstitial.mock.calls).toEqual([
        [{ adId: adUnitId, npa: false, isTesting: false }],
      ]);
      await second.show();
      await first.load();
      expect(admob.prepareInterstitial).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [InterstitialAdPluginEvents.Loaded, 'loaded'],
    [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
    [InterstitialAdPluginEvents.Showed, 'opened'],
    [InterstitialAdPluginEvents.FailedToShow, 'failedToShow'],
    [InterstitialAdPluginEvents.Dismissed, 'closed'],
  ])('writes exactly one console line for the plugin event %s', async (pluginEvent, event) => {
    const { AdManager, fire, log } = await consentedManagerOn('ios');
    log.mockClear();
    await new AdManager().getInterstitialAd().load();
    fire(pluginEvent);
    expect(log.mock.calls).toEqual([[`InterstitialAd event is ${event}`]]);
  });

  it('loads into and shows the plugin interstitial, writing one console line for each of its events', async () => {
    const { AdManager, admob, fire, log } = await consentedManagerOn('android');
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

describe('the start of the ads service', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544~3347511713'],
    ['ios', 'ca-app-pub-3940256099942544~1458002511'],
  ])('on %s comes with the consent step, listening to the plugin once for the run', async (name) => {
    const { AdManager, admob } = await managerOn(name);
    new AdManager().getInterstitialAd();
    expect(admob.initialize).not.toHaveBeenCalled();
    await Promise.all([AdManager.requestConsent(), AdManager.requestConsent()]);
    new AdManager().getInterstitialAd();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
    // A quiz for all ages, not directed at children: ads of general audiences only.
    expect(admob.initialize).toHaveBeenCalledWith({
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
      maxAdContentRating: 'General',
    });
    expect(admob.addListener).toHaveBeenCalledTimes(6);
  });
});

describe('consent before any ad', () => {
  const accepted = { ...REQUIRED, status: 'OBTAINED', canRequestAds: true } as const;
  const refused = { ...REQUIRED, status: 'OBTAINED', canRequestAds: false } as const;
  const start = ['consent info'];

  it.each<[string, string, AdMobScript, string[], boolean]>([
    ['consent not required', 'android', {}, [...start, 'initialize', 'ad load', 'ad show'], false],
    [
      'required and accepted',
      'android',
      { info: REQUIRED, form: accepted },
      [...start, 'consent form', 'initialize', 'ad load', 'ad show'],
      true,
    ],
    ['required and refused', 'android', { info: REQUIRED, form: refused }, [...start, 'consent form'], true],
    [
      'the form failing',
      'android',
      { info: REQUIRED, form: new Error('Form error') },
      [...start, 'consent form'],
      false,
    ],
    [
      'required, the form unavailable',
      'android',
      { info: { ...REQUIRED, isConsentFormAvailable: false } },
      start,
      true,
    ],
    ['the consent call failing', 'android', { info: new Error('Request consent info failed') }, start, false],
    [
      'iOS, tracking not determined, allowed at the prompt',
      'ios',
      { tracking: 'notDetermined', afterPrompt: 'authorized' },
      [...start, 'tracking status', 'tracking prompt', 'tracking status', 'initialize', 'ad load', 'ad show'],
      false,
    ],
    [
      'iOS, tracking not determined, refused at the prompt',
      'ios',
      { tracking: 'notDetermined', afterPrompt: 'denied' },
      [
        ...start,
        'tracking status',
        'tracking prompt',
        'tracking status',
        'initialize',
        'ad load (non-personalised)',
        'ad show',
      ],
      false,
    ],
    [
      'iOS, tracking denied',
      'ios',
      { tracking: 'denied' },
      [...start, 'tracking status', 'initialize', 'ad load (non-personalised)', 'ad show'],
      false,
    ],
    [
      'iOS, tracking restricted (parental controls): not personalised',
      'ios',
      { tracking: 'restricted' },
      [...start, 'tracking status', 'initialize', 'ad load (non-personalised)', 'ad show'],
      false,
    ],
    [
      'iOS, tracking authorised',
      'ios',
      { tracking: 'authorized' },
      [...start, 'tracking status', 'initialize', 'ad load', 'ad show'],
      false,
    ],
    [
      'iOS, required and accepted, then tracking',
      'ios',
      { info: REQUIRED, form: accepted, tracking: 'notDetermined', afterPrompt: 'authorized' },
      [
        ...start,
        'consent form',
        'tracking status',
        'tracking prompt',
        'tracking status',
        'initialize',
        'ad load',
        'ad show',
      ],
      true,
    ],
    [
      'iOS, refused: no tracking prompt',
      'ios',
      { info: REQUIRED, form: refused, tracking: 'notDetermined' },
      [...start, 'consent form'],
      true,
    ],
  ])('%s', async (_name, name, script, order, privacyOptions) => {
    const { AdManager, calls } = await managerOn(name, script);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The game asks for its ad before the consent step has even started: the ad waits, and the
    // ads service has not started.
    const loading = new AdManager().getInterstitialAd().load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);

    await AdManager.requestConsent();
    await loading;
    await new AdManager().getInterstitialAd().show();
    expect(calls).toEqual(order);
    expect(new AdManager().privacyOptionsRequired).toBe(privacyOptions);
    // A failure is reported once, and the game plays on.
    expect(warn).toHaveBeenCalledTimes(script.info instanceof Error || script.form instanceof Error ? 1 : 0);
  });

  it('runs once a run: a second request changes nothing and asks nothing again', async () => {
    const { AdManager, calls } = await managerOn('ios', {
      info: REQUIRED,
      form: accepted,
      tracking: 'notDetermined',
    });
    const [first, second] = await Promise.all([AdManager.requestConsent(), AdManager.requestConsent()]);
    expect(second).toBe(first);
    expect(calls.filter((call) => call === 'consent form' || call === 'tracking prompt')).toEqual([
      'consent form',
      'tracking prompt',
    ]);
  });
});
