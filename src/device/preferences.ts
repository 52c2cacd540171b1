// The device's store of the game's preferences: the best streak, the settings and the session
// token. In the phone apps it is Capacitor's Preferences plugin (the system's own store), loaded
// with Capacitor's runtime at the first request. In a browser the plugin keeps each entry in
// localStorage under its prefix, and there the game reads and writes those same entries itself:
// the first screen then loads neither the runtime nor the plugin's web part, the first request
// can carry the kept token at once, and an entry the plugin itself wrote reads the same.
import { isNativeApp } from './platform';

/** What the game asks of the store: Capacitor Preferences' own calls. */
export interface DevicePreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Where the Preferences plugin keeps `key` in a browser. */
export const webEntry = (key: string) => `CapacitorStorage.${key}`;

/**
 * The plugin's store in a browser: `storage()` is asked at each call, so a storage that refuses
 * to be reached (a privacy setting, a sandboxed frame) rejects that call alone, as with the plugin.
 */
export function webPreferences(storage: () => Storage = () => globalThis.localStorage): DevicePreferences {
  return {
    get: async ({ key }) => ({ value: storage().getItem(webEntry(key)) }),
    set: async ({ key, value }) => storage().setItem(webEntry(key), value),
    remove: async ({ key }) => storage().removeItem(webEntry(key)),
  };
}

function pluginPreferences(): DevicePreferences {
  const plugin = () => import('@capacitor/preferences').then(({ Preferences }) => Preferences);
  return {
    get: (options) => plugin().then((store) => store.get(options)),
    set: (options) => plugin().then((store) => store.set(options)),
    remove: (options) => plugin().then((store) => store.remove(options)),
  };
}

let chosen: DevicePreferences | undefined;
const store = () => (chosen ??= isNativeApp() ? pluginPreferences() : webPreferences());

/** The device's preferences. */
export const devicePreferences: DevicePreferences = {
  get: (options) => store().get(options),
  set: (options) => store().set(options),
  remove: (options) => store().remove(options),
};

/**
 * The entry for `key` read at once, where the preferences live in the page's own storage (a
 * browser). Undefined in the phone apps, whose store answers only asynchronously, and where the
 * storage refuses to be read.
 */
export function peekPreference(key: string): string | null | undefined {
  if (isNativeApp()) return undefined;
  try {
    return globalThis.localStorage?.getItem(webEntry(key)) ?? null;
  } catch {
    return undefined;
  }
}
