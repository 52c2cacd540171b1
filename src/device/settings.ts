// The player's settings, sound and vibration, kept on the device beside the best streak (the
// device's preferences), each under a key of its own as "true" or "false". A setting is on
// until the player turns it off: nothing stored, or something else than those two texts, reads
// as on. Where the store refuses, the settings live in memory for the run.
import { devicePreferences, webEntry } from './preferences';
import { requestQueue } from './requestQueue';

export type SettingName = 'sound' | 'vibration';

export interface Settings {
  readonly sound: boolean;
  readonly vibration: boolean;
  /** The store refused to be read: the values are the run's own (or on), and are not kept. */
  readonly storeRefused: boolean;
}

/** The part of the device's preferences that the settings use. */
export interface SettingsPreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export interface PlayerSettings {
  /** The settings as the device keeps them; never rejects. */
  read(): Promise<Settings>;
  /**
   * Keeps `on` for `name`, for the rest of the run in any case and on the device unless the
   * store refuses, in which case the returned promise rejects with the store's error.
   */
  write(name: SettingName, on: boolean): Promise<void>;
  /**
   * Calls `listener` with each setting that another window of the app saves from now on (only
   * the web has other windows), read as `read` reads it.
   */
  follow(listener: (name: SettingName, on: boolean) => void, target?: EventTarget): void;
}

const KEYS: Readonly<Record<SettingName, string>> = { sound: 'soundOn', vibration: 'vibrationOn' };
const NAMES = Object.keys(KEYS) as SettingName[];

/** "false" is off; anything else, nothing stored included, is on. */
const storedOn = (text: string | null): boolean => text !== 'false';

export function playerSettings(preferences: SettingsPreferences = devicePreferences): PlayerSettings {
  // What this run chose or heard from another window: it stands whatever the store does with
  // it, so a refused write still holds for the run.
  const known: Partial<Record<SettingName, boolean>> = {};

  const enqueue = requestQueue();

  async function readOne(name: SettingName): Promise<{ on: boolean; refused: boolean }> {
    try {
      const { value } = await preferences.get({ key: KEYS[name] });
      return { on: known[name] ?? storedOn(value), refused: false };
    } catch {
      return { on: known[name] ?? true, refused: true };
    }
  }

  return {
    read: () =>
      enqueue(async () => {
        const sound = await readOne('sound');
        const vibration = await readOne('vibration');
        return { sound: sound.on, vibration: vibration.on, storeRefused: sound.refused || vibration.refused };
      }),

    write(name, on) {
      known[name] = on;
      return enqueue(() => preferences.set({ key: KEYS[name], value: String(on) }));
    },

    follow(listener, target = window) {
      target.addEventListener('storage', (event) => {
        const { key, newValue } = event as StorageEvent;
        // A null key: the other window cleared the whole store, so every setting reads as on.
        for (const name of NAMES) {
          if (key !== null && key !== webEntry(KEYS[name])) continue;
          const on = storedOn(key === null ? null : newValue);
          known[name] = on;
          listener(name, on);
        }
      });
    },
  };
}

/** The app's settings, on the device's preferences. */
const settings = playerSettings();

export const readSettings = (): Promise<Settings> => settings.read();
export const writeSetting = (name: SettingName, on: boolean): Promise<void> => settings.write(name, on);
export const followSavedSettings = (listener: (name: SettingName, on: boolean) => void): void =>
  settings.follow(listener);
