// The player's settings, sound, vibration and the wait after a miss, as the game plays them and as
// the device keeps them beside the best streak: each under a key of its own as "true" or "false".
// Sound and vibration are on until the player turns them off, the wait after a miss off until the
// player turns it on: nothing stored, or something else than those two texts, reads as the default.
// Where the store refuses, the settings live in memory for the run and the refusal is noted.
import { devicePreferences, webEntry } from './preferences';
import { requestQueue } from './requestQueue';

export type SettingName = 'sound' | 'vibration' | 'waitAfterMiss';

/** The part of the device's preferences that the settings use. */
export interface SettingsPreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

const KEYS: Readonly<Record<SettingName, string>> = {
  sound: 'soundOn',
  vibration: 'vibrationOn',
  waitAfterMiss: 'waitAfterMiss',
};
const NAMES = Object.keys(KEYS) as SettingName[];
const DEFAULTS: Readonly<Record<SettingName, boolean>> = {
  sound: true,
  vibration: true,
  waitAfterMiss: false,
};

/** "true" is on and "false" off; anything else, nothing stored included, is the setting's default. */
const storedOn = (name: SettingName, text: string | null): boolean =>
  text === 'true' || text === 'false' ? text === 'true' : DEFAULTS[name];

export class PlayerSettings {
  private readonly _on: Record<SettingName, boolean> = { ...DEFAULTS };
  /** Settings this run chose or heard from another window: a stored value read later does not undo them. */
  private readonly _known = new Set<SettingName>();
  private _storeRefused = false;
  private _loading: Promise<void> | undefined;
  private _changed: () => void = () => {};
  /** Reads and writes land in the order asked. */
  private readonly _enqueue = requestQueue();

  /** `storageEvents` tells of the saves of another window of the app (only the web has other windows). */
  constructor(
    private readonly preferences: SettingsPreferences = devicePreferences,
    private readonly storageEvents: EventTarget | undefined = globalThis.window,
    private readonly warn: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  get sound(): boolean {
    return this._on.sound;
  }

  get vibration(): boolean {
    return this._on.vibration;
  }

  /** Whether a missed question waits for the player's Next. */
  get waitAfterMiss(): boolean {
    return this._on.waitAfterMiss;
  }

  /** Whether the device's store refused to keep the settings. */
  get storeRefused(): boolean {
    return this._storeRefused;
  }

  /** `listener` hears each change that the screen shows differently. */
  onChange(listener: () => void): void {
    this._changed = listener;
  }

  /** Reads the kept settings, once, and from then on follows the ones other windows save. Never rejects. */
  load(): Promise<void> {
    if (this._loading) return this._loading;
    this.storageEvents?.addEventListener('storage', (event) => this._heard(event as StorageEvent));
    this._loading = this._enqueue(async () => {
      let differs = false;
      for (const name of NAMES) {
        let on: boolean;
        try {
          on = storedOn(name, (await this.preferences.get({ key: KEYS[name] })).value);
        } catch {
          differs ||= !this._storeRefused;
          this._storeRefused = true;
          continue;
        }
        if (this._known.has(name) || this._on[name] === on) continue;
        this._on[name] = on;
        differs = true;
      }
      if (differs) this._changed();
    });
    return this._loading;
  }

  /**
   * Sets `name` at once for the rest of the run, and keeps it on the device unless the store
   * refuses. Settles once the store has answered; never rejects.
   */
  set(name: SettingName, on: boolean): Promise<void> {
    this._known.add(name);
    if (this._on[name] === on) return Promise.resolve();
    this._on[name] = on;
    this._changed();
    return this._enqueue(() => this.preferences.set({ key: KEYS[name], value: String(on) })).catch(
      (error: unknown) => {
        this.warn(`The ${name} setting could not be saved:`, error);
        if (this._storeRefused) return;
        this._storeRefused = true;
        this._changed();
      },
    );
  }

  private _heard({ key, newValue }: StorageEvent): void {
    // A null key: the other window cleared the whole store, so every setting reads as its default.
    for (const name of NAMES) {
      if (key !== null && key !== webEntry(KEYS[name])) continue;
      const on = storedOn(name, key === null ? null : newValue);
      this._known.add(name);
      if (this._on[name] === on) continue;
      this._on[name] = on;
      this._changed();
    }
  }
}

/** The app's settings, on the device's preferences. */
export const playerSettings = new PlayerSettings();
