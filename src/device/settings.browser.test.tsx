// The settings on Capacitor's own web store, which another window of the app shares.
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerSettings } from './settings';

afterEach(() => {
  localStorage.removeItem('CapacitorStorage.soundOn');
  localStorage.removeItem('CapacitorStorage.vibrationOn');
});

describe('the settings in the browser', () => {
  it("are kept where Capacitor's web store puts them, and another window's saves are heard", async () => {
    const settings = new PlayerSettings();
    await settings.load();
    await settings.set('vibration', false);
    expect(localStorage.getItem('CapacitorStorage.vibrationOn')).toBe('false');
    const later = new PlayerSettings();
    await later.load();
    expect([later.sound, later.vibration, later.storeRefused]).toEqual([true, false, false]);

    // What another window's save of the same entry fires here.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'CapacitorStorage.vibrationOn',
        newValue: 'true',
        storageArea: localStorage,
      }),
    );
    expect(later.vibration).toBe(true);
  });
});
