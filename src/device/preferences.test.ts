// The device's preferences in the phone apps and in a browser, and the read at once.
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The plugin as the phone apps have it, recording each call. */
const pluginCalls: unknown[] = [];
// Vitest hoists this mock above the imports. That works although `pluginCalls` is declared outside
// it, because the array is only touched when a method is called, not when the factory runs.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async (options: unknown) => {
      pluginCalls.push({ get: options });
      return { value: 'from the plugin' };
    },
    set: async (options: unknown) => void pluginCalls.push({ set: options }),
    remove: async (options: unknown) => void pluginCalls.push({ remove: options }),
  },
}));

/** A new run of the module, in the phone apps (with their native bridge) or in a browser. */
async function runIn(where: 'phone' | 'browser', storage: Partial<Storage>) {
  // The module keeps its chosen store in a variable after the first request. Without a fresh copy,
  // the browser tests would go on using the plugin store chosen in the phone test.
  vi.resetModules();
  if (where === 'phone') vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubGlobal('localStorage', storage);
  return import('./preferences');
}

/** localStorage in memory. */
function memoryStorage(entries = new Map<string, string>()) {
  return {
    entries,
    storage: {
      // A missing key gives null, as in real localStorage, and that null is what `get` passes on
      // as its value.
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    },
  };
}

afterEach(() => {
  // Emptied in place, since the mocked plugin keeps pushing to this same array.
  pluginCalls.length = 0;
  vi.unstubAllGlobals();
});

describe('the device preferences', () => {
  it('are the plugin in the phone apps, read only asynchronously, and page storage is left alone', async () => {
    // The page holds '4' under the plugin's web key, so a phone read that wrongly went to page
    // storage would return '4' instead of the plugin's text.
    const { entries, storage } = memoryStorage(new Map([['CapacitorStorage.bestStreak', '4']]));
    const { devicePreferences, peekPreference } = await runIn('phone', storage);
    expect(await devicePreferences.get({ key: 'bestStreak' })).toEqual({ value: 'from the plugin' });
    await devicePreferences.set({ key: 'bestStreak', value: '5' });
    await devicePreferences.remove({ key: 'soundOn' });
    expect(pluginCalls).toEqual([
      { get: { key: 'bestStreak' } },
      { set: { key: 'bestStreak', value: '5' } },
      { remove: { key: 'soundOn' } },
    ]);
    // Undefined although the page has an entry for this key: the peek stops at the native check
    // before it looks at storage.
    expect(peekPreference('bestStreak')).toBeUndefined();
    expect(entries.get('CapacitorStorage.bestStreak')).toBe('4');
  });

  it("are the page's storage in a browser, under the plugin's prefix, read at once too", async () => {
    const { entries, storage } = memoryStorage(new Map([['CapacitorStorage.bestStreak', '4']]));
    const { devicePreferences, peekPreference } = await runIn('browser', storage);
    expect(await devicePreferences.get({ key: 'bestStreak' })).toEqual({ value: '4' });
    expect(await devicePreferences.get({ key: 'soundOn' })).toEqual({ value: null });
    await devicePreferences.set({ key: 'soundOn', value: 'false' });
    await devicePreferences.remove({ key: 'bestStreak' });
    // Comparing every entry shows both effects: soundOn was stored under the prefix, and the
    // seeded bestStreak was removed rather than blanked.
    expect([...entries]).toEqual([['CapacitorStorage.soundOn', 'false']]);
    expect(peekPreference('soundOn')).toBe('false');
    // Null means the storage answered and holds nothing, while undefined, as in the phone apps,
    // means it could not be asked at once.
    expect(peekPreference('bestStreak')).toBeNull();
    expect(pluginCalls).toEqual([]);
  });

  it('reject each call, and peek nothing, while the browser refuses its storage', async () => {
    const refusal = new DOMException('denied', 'SecurityError');
    // Throws synchronously, as localStorage does. The store's methods are async, so the caller
    // gets a rejection carrying this same error object, while the peek catches it and answers
    // undefined.
    const refuse = () => {
      throw refusal;
    };
    const { devicePreferences, peekPreference } = await runIn('browser', {
      getItem: refuse,
      setItem: refuse,
      removeItem: refuse,
    });
    await expect(devicePreferences.get({ key: 'bestStreak' })).rejects.toBe(refusal);
    await expect(devicePreferences.set({ key: 'bestStreak', value: '1' })).rejects.toBe(refusal);
    await expect(devicePreferences.remove({ key: 'bestStreak' })).rejects.toBe(refusal);
    expect(peekPreference('bestStreak')).toBeUndefined();
  });
});
