// The settings on Capacitor's own web store, which another window of the app shares.
import { afterEach, describe, expect, it } from 'vitest';
import { followSavedSettings, readSettings, writeSetting } from './settings';

afterEach(() => {
  localStorage.removeItem('CapacitorStorage.soundOn');
  localStorage.removeItem('CapacitorStorage.vibrationOn');
});

describe('the settings in the browser', () => {
  it("are kept where Capacitor's web store puts them, and another window's saves are heard", async () => {
    await writeSetting('vibration', false);
    expect(localStorage.getItem('CapacitorStorage.vibrationOn')).toBe('false');
    await expect(readSettings()).resolves.toEqual({ sound: true, vibration: false, storeRefused: false });

    const heard: string[] = [];
    followSavedSettings((name, on) => heard.push(`${name} ${on}`));
    // What another window's save of the same entry fires here.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'CapacitorStorage.vibrationOn',
        newValue: 'true',
        storageArea: localStorage,
      }),
    );
    expect(heard).toEqual(['vibration true']);
  });
});
