import { describe, expect, it } from 'vitest';
import { playerSettings, type SettingsPreferences } from './settings';

/**
 * Capacitor Preferences in memory. `refuse` makes reads and writes reject, as a store that the
 * platform will not open does; `holdNextSet` keeps the next write from landing until released.
 */
function fakePreferences(initial: Partial<Record<string, string>> = {}, refuse = false) {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) if (value !== undefined) entries.set(key, value);
  const sets: string[] = [];
  let hold: Promise<void> | undefined;
  const preferences: SettingsPreferences = {
    async get({ key }) {
      if (refuse) throw new Error('store refused');
      return { value: entries.get(key) ?? null };
    },
    async set({ key, value }) {
      sets.push(`${key}=${value}`);
      if (refuse) throw new Error('store refused');
      const wait = hold;
      hold = undefined;
      if (wait) await wait;
      entries.set(key, value);
    },
  };
  return {
    preferences,
    entries,
    sets,
    holdNextSet(gate: Promise<void>) {
      hold = gate;
    },
  };
}

describe('player settings', () => {
  it.each([
    { name: 'nothing stored', stored: {}, sound: true, vibration: true },
    {
      name: 'both stored on',
      stored: { soundOn: 'true', vibrationOn: 'true' },
      sound: true,
      vibration: true,
    },
    {
      name: 'both stored off',
      stored: { soundOn: 'false', vibrationOn: 'false' },
      sound: false,
      vibration: false,
    },
    { name: 'sound off only', stored: { soundOn: 'false' }, sound: false, vibration: true },
    { name: 'vibration off only', stored: { vibrationOn: 'false' }, sound: true, vibration: false },
    { name: 'garbage stored', stored: { soundOn: 'no', vibrationOn: 'FALSE' }, sound: true, vibration: true },
    { name: 'empty texts stored', stored: { soundOn: '', vibrationOn: '0' }, sound: true, vibration: true },
  ])('read $name: sound $sound, vibration $vibration, from a store that answers', async (row) => {
    const settings = playerSettings(fakePreferences(row.stored).preferences);
    await expect(settings.read()).resolves.toEqual({
      sound: row.sound,
      vibration: row.vibration,
      storeRefused: false,
    });
  });

  it.each([
    { stored: {}, name: 'sound', on: false, key: 'soundOn', text: 'false' },
    { stored: { soundOn: 'false' }, name: 'sound', on: true, key: 'soundOn', text: 'true' },
    { stored: { vibrationOn: 'garbage' }, name: 'vibration', on: false, key: 'vibrationOn', text: 'false' },
    { stored: { vibrationOn: 'false' }, name: 'vibration', on: true, key: 'vibrationOn', text: 'true' },
  ] as const)('writing $name $on over $stored stores $key=$text and reads back', async (row) => {
    const fake = fakePreferences(row.stored);
    await playerSettings(fake.preferences).write(row.name, row.on);
    expect(fake.entries.get(row.key)).toBe(row.text);
    expect(fake.sets).toEqual([`${row.key}=${row.text}`]);
    // Read back in a later run, which knows only what the device kept.
    const later = await playerSettings(fake.preferences).read();
    expect(later[row.name]).toBe(row.on);
  });

  it('reads as on from a store that refuses, says so, and keeps what the player chooses for the run', async () => {
    const fake = fakePreferences({ soundOn: 'false' }, true);
    const settings = playerSettings(fake.preferences);
    await expect(settings.read()).resolves.toEqual({ sound: true, vibration: true, storeRefused: true });
    await expect(settings.write('vibration', false)).rejects.toThrow('store refused');
    await expect(settings.read()).resolves.toEqual({ sound: true, vibration: false, storeRefused: true });
  });

  it('keeps a refused write for the run where the store still reads its old value', async () => {
    const fake = fakePreferences({ soundOn: 'true' });
    const settings = playerSettings({
      get: fake.preferences.get,
      set: () => Promise.reject(new Error('quota exceeded')),
    });
    await expect(settings.write('sound', false)).rejects.toThrow('quota exceeded');
    await expect(settings.read()).resolves.toEqual({ sound: false, vibration: true, storeRefused: false });
    expect(fake.entries.get('soundOn')).toBe('true');
  });

  it('lands quick writes in the order asked, a slow first one included, and a read after them sees the last', async () => {
    const fake = fakePreferences();
    const settings = playerSettings(fake.preferences);
    let release!: () => void;
    fake.holdNextSet(new Promise((resolve) => (release = resolve)));
    const writes = [settings.write('sound', false), settings.write('sound', true)];
    const read = settings.read();
    release();
    await Promise.all(writes);
    expect(fake.sets).toEqual(['soundOn=false', 'soundOn=true']);
    expect(fake.entries.get('soundOn')).toBe('true');
    await expect(read).resolves.toMatchObject({ sound: true });
    // A later run knows only what the device kept.
    await expect(playerSettings(fake.preferences).read()).resolves.toMatchObject({ sound: true });
  });

  it('still makes the next write after one the store refused', async () => {
    const fake = fakePreferences();
    let failNext = true;
    const settings = playerSettings({
      get: fake.preferences.get,
      set(options) {
        if (!failNext) return fake.preferences.set(options);
        failNext = false;
        return Promise.reject(new Error('disk full'));
      },
    });
    const failed = settings.write('sound', false);
    const next = settings.write('vibration', false);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(fake.entries.get('vibrationOn')).toBe('false');
  });
});

describe('settings saved by another window', () => {
  /** A window's storage events, fired by hand. */
  function storageEvents() {
    const target = new EventTarget();
    const saved = (key: string | null, newValue: string | null) => {
      const event = Object.assign(new Event('storage'), { key, newValue });
      target.dispatchEvent(event);
    };
    return { target, saved };
  }

  it('are heard as read, and stand in this window for the rest of the run', async () => {
    const fake = fakePreferences();
    const settings = playerSettings(fake.preferences);
    const heard: string[] = [];
    const { target, saved } = storageEvents();
    settings.follow((name, on) => heard.push(`${name} ${on}`), target);
    saved('CapacitorStorage.soundOn', 'false');
    saved('CapacitorStorage.vibrationOn', 'garbage');
    saved('CapacitorStorage.bestStreak', '7');
    saved('soundOn', 'true'); // not a Capacitor entry
    expect(heard).toEqual(['sound false', 'vibration true']);
    await expect(settings.read()).resolves.toMatchObject({ sound: false, vibration: true });

    heard.length = 0;
    saved('CapacitorStorage.soundOn', null); // removed
    saved(null, null); // the whole store cleared
    expect(heard).toEqual(['sound true', 'sound true', 'vibration true']);
  });
});
