// The player's sound and vibration settings as the game plays them: read from the device once the
// main screen shows, changed by the app bar's toggles from the next tap on, and kept on the
// device. A store that refuses leaves them in memory for the run.
import type { SettingName, Settings } from '../device/settings';

export interface SettingsServices {
  readSettings(): Promise<Settings>;
  writeSetting(name: SettingName, on: boolean): Promise<void>;
  /** Calls back with each setting another window of the app saves. */
  followSavedSettings(listener: (name: SettingName, on: boolean) => void): void;
  warn(message: string, error: unknown): void;
}

export class PlayerChoices {
  private readonly _on: Record<SettingName, boolean> = { sound: true, vibration: true };
  /** Settings the player changed in this run: the stored value read later does not undo them. */
  private readonly _changed = new Set<SettingName>();
  private _storeRefused = false;

  /** `changed` asks the main screen to show the new settings. */
  constructor(
    private readonly services: SettingsServices,
    private readonly changed: () => void,
  ) {}

  get sound(): boolean {
    return this._on.sound;
  }

  get vibration(): boolean {
    return this._on.vibration;
  }

  /** Whether the device's store refused to keep the settings. */
  get storeRefused(): boolean {
    return this._storeRefused;
  }

  /** Reads the kept settings, and from then on follows the ones other windows save. */
  load(): void {
    this.services.readSettings().then(
      (kept) => {
        let differs = kept.storeRefused && !this._storeRefused;
        for (const name of ['sound', 'vibration'] as const) {
          if (this._changed.has(name) || this._on[name] === kept[name]) continue;
          this._on[name] = kept[name];
          differs = true;
        }
        this._storeRefused ||= kept.storeRefused;
        // The screen builds again only for what it shows differently.
        if (differs) this.changed();
      },
      (error: unknown) => this.services.warn('The settings could not be read:', error),
    );
    this.services.followSavedSettings((name, on) => {
      if (this._on[name] === on) return;
      this._on[name] = on;
      this.changed();
    });
  }

  set(name: SettingName, on: boolean): void {
    this._changed.add(name);
    if (this._on[name] === on) return;
    this._on[name] = on;
    this.changed();
    this.services.writeSetting(name, on).catch((error: unknown) => {
      this.services.warn(`The ${name} setting could not be saved:`, error);
      if (this._storeRefused) return;
      this._storeRefused = true;
      this.changed();
    });
  }
}
