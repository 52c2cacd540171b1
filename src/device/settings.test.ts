/*
 * Runs the player settings against an in-memory store and checks what they hold, what reaches the
 * store and how often the change listener is called. A fake store can refuse or delay requests,
 * and `settingsOver` wraps it in fresh settings with a recorded warning and listener. A second
 * instance over the same store stands for a later run, since it shares nothing with the first but
 * the stored entries. The last group fires storage events by hand to play another window. Settings
 * change as soon as they are set, while their writes go through a queue, so several tests
 * deliberately leave promises pending before they check the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerSettings, type SettingsPreferences } from './settings';

/**
 * Capacitor Preferences in memory. `refuse` makes reads and writes reject, as a store that the
 * platform will not open does; `holdNextSet` keeps the next write from landing until released.
 */
function fakePreferences(initial: Partial<Record<string, string>> = {}, refuse = false) {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) if (value !== undefined) entries.set(key, value);
  // Records each write as it starts, before any refusal or wait, so `sets` shows what was asked
  // and `entries` what landed.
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
      // The gate is taken and cleared before the wait, so it holds one write only; a write that
      // starts meanwhile passes straight through.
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

/** Settings over `preferences`, with no other window; `warn` records the refusals it is told. */
function settingsOver(preferences: SettingsPreferences, storageEvents?: EventTarget) {
  const warn = vi.fn();
  const settings = new PlayerSettings(preferences, storageEvents, warn);
  const changes = vi.fn();
  settings.onChange(changes);
  return { settings, warn, changes };
}

/** What the settings hold now. */
const held = (settings: PlayerSettings) => ({
  sound: settings.sound,
  vibration: settings.vibration,
  waitAfterMiss: settings.waitAfterMiss,
  storeRefused: settings.storeRefused,
});

describe('player settings', () => {
  // Only the exact texts 'true' and 'false' count. 'no', 'FALSE', '0', 'yes' and the empty text
  // all fall back to the default, which is on for sound and vibration and off for the wait.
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
    {
      name: 'the wait after a miss on',
      stored: { waitAfterMiss: 'true' },
      sound: true,
      vibration: true,
      wait: true,
    },
    { name: 'the wait after a miss garbage', stored: { waitAfterMiss: 'yes' }, sound: true, vibration: true },
  ])('read $name: sound $sound, vibration $vibration, from a store that answers', async (row) => {
    const { settings } = settingsOver(fakePreferences(row.stored).preferences);
    await settings.load();
    expect(held(settings)).toEqual({
      sound: row.sound,
      vibration: row.vibration,
      waitAfterMiss: 'wait' in row ? row.wait : false,
      storeRefused: false,
    });
  });

  // Each row asks for the opposite of what its store reads as, because `set` writes nothing when
  // the value already stands. Stored 'garbage' reads as vibration on, for example, so turning it
  // off is a real change.
  it.each([
    { stored: {}, name: 'sound', on: false, key: 'soundOn', text: 'false' },
    { stored: { soundOn: 'false' }, name: 'sound', on: true, key: 'soundOn', text: 'true' },
    { stored: { vibrationOn: 'garbage' }, name: 'vibration', on: false, key: 'vibrationOn', text: 'false' },
    { stored: { vibrationOn: 'false' }, name: 'vibration', on: true, key: 'vibrationOn', text: 'true' },
    { stored: {}, name: 'waitAfterMiss', on: true, key: 'waitAfterMiss', text: 'true' },
    {
      stored: { waitAfterMiss: 'true' },
      name: 'waitAfterMiss',
      on: false,
      key: 'waitAfterMiss',
      text: 'false',
    },
  ] as const)('writing $name $on over $stored stores $key=$text and reads back', async (row) => {
    const fake = fakePreferences(row.stored);
    const { settings } = settingsOver(fake.preferences);
    await settings.load();
    await settings.set(row.name, row.on);
    expect(fake.entries.get(row.key)).toBe(row.text);
    // Exactly one write: loading must not store defaults or repair a garbage entry.
    expect(fake.sets).toEqual([`${row.key}=${row.text}`]);
    // Read back in a later run, which knows only what the device kept.
    const later = settingsOver(fake.preferences).settings;
    await later.load();
    expect(later[row.name]).toBe(row.on);
  });

  it('reads as on from a store that refuses, says so, and keeps what the player chooses for the run', async () => {
    const fake = fakePreferences({ soundOn: 'false' }, true);
    const { settings, warn, changes } = settingsOver(fake.preferences);
    await settings.load();
    expect(held(settings)).toEqual({
      sound: true,
      vibration: true,
      waitAfterMiss: false,
      storeRefused: true,
    });
    // All three reads are refused, yet the listener is called once: only the first refusal counts
    // as a difference, and the call comes after the loop over the settings.
    expect(changes).toHaveBeenCalledTimes(1);
    await settings.set('vibration', false);
    expect(held(settings)).toEqual({
      sound: true,
      vibration: false,
      waitAfterMiss: false,
      storeRefused: true,
    });
    // This warning comes from the refused write; a refused read only sets `storeRefused`.
    expect(warn).toHaveBeenCalledWith('The vibration setting could not be saved:', expect.any(Error));
    // The toggle shows; the refusal was told already.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps a refused write for the run where the store still reads its old value', async () => {
    const fake = fakePreferences({ soundOn: 'true' });
    const { settings, warn } = settingsOver({
      get: fake.preferences.get,
      set: () => Promise.reject(new Error('quota exceeded')),
    });
    // The write is queued ahead of the read. It is refused, then the read finds the old 'true',
    // but sound was marked as known when it was set, so the chosen false stays.
    const write = settings.set('sound', false);
    await settings.load();
    await write;
    expect(held(settings)).toEqual({
      sound: false,
      vibration: true,
      waitAfterMiss: false,
      storeRefused: true,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(fake.entries.get('soundOn')).toBe('true');
  });

  it('lands quick writes in the order asked, a slow first one included, and a read after them sees the last', async () => {
    const fake = fakePreferences();
    const { settings } = settingsOver(fake.preferences);
    let release!: () => void;
    fake.holdNextSet(new Promise((resolve) => (release = resolve)));
    // Sound goes from on to off and back at once, so neither call is skipped as unchanged. Without
    // the queue, the second write would land while the first still waited, and the late 'false'
    // would be what the device kept.
    const writes = [settings.set('sound', false), settings.set('sound', true)];
    const read = settings.load();
    release();
    await Promise.all([...writes, read]);
    expect(fake.sets).toEqual(['soundOn=false', 'soundOn=true']);
    expect(fake.entries.get('soundOn')).toBe('true');
    expect(settings.sound).toBe(true);
    // A later run knows only what the device kept.
    const later = settingsOver(fake.preferences).settings;
    await later.load();
    expect(later.sound).toBe(true);
  });

  it('still makes the next write after one the store refused', async () => {
    const fake = fakePreferences();
    let failNext = true;
    const { settings, warn } = settingsOver({
      get: fake.preferences.get,
      set(options) {
        if (!failNext) return fake.preferences.set(options);
        failNext = false;
        return Promise.reject(new Error('disk full'));
      },
    });
    // The vibration write is already lined up when the sound write fails. The queue passes the
    // failure to its own caller only, so there is one warning and the second write still lands.
    await Promise.all([settings.set('sound', false), settings.set('vibration', false)]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(fake.entries.get('vibrationOn')).toBe('false');
  });
});

describe('settings saved by another window', () => {
  /** A window's storage events, fired by hand. */
  function storageEvents() {
    const target = new EventTarget();
    const saved = (key: string | null, newValue: string | null) => {
      // The settings read only `key` and `newValue` from the event, so a plain Event carrying
      // those two is enough.
      const event = Object.assign(new Event('storage'), { key, newValue });
      target.dispatchEvent(event);
    };
    return { target, saved };
  }

  it('are heard as read, and stand in this window for the rest of the run', async () => {
    // Stored off here; another window's saves stand over it, even when they arrive before the read.
    let answer!: () => void;
    // Holds back every read until `answer` is called, so that the events below arrive while the
    // load is still waiting.
    const stored = new Promise<void>((resolve) => (answer = resolve));
    const fake = fakePreferences({ soundOn: 'true', vibrationOn: 'false' });
    const { target, saved } = storageEvents();
    const { settings, changes } = settingsOver(
      { get: (options) => stored.then(() => fake.preferences.get(options)), set: fake.preferences.set },
      target,
    );
    // `load` starts listening before its first read is answered, which is why the saves that
    // follow are heard.
    const read = settings.load();
    saved('CapacitorStorage.soundOn', 'false');
    // Garbage reads as on, which vibration already is, so no change is reported. The setting still
    // becomes known, and that keeps the stored 'false' from turning it off later.
    saved('CapacitorStorage.vibrationOn', 'garbage');
    saved('CapacitorStorage.bestStreak', '7');
    saved('soundOn', 'true'); // not a Capacitor entry
    expect([settings.sound, settings.vibration, changes.mock.calls.length]).toEqual([false, true, 1]);
    answer();
    await read;
    // The store has now answered the opposite for both, sound 'true' and vibration 'false', and
    // neither value nor the count has moved.
    expect([settings.sound, settings.vibration, changes.mock.calls.length]).toEqual([false, true, 1]);

    saved('CapacitorStorage.soundOn', null); // removed
    expect([settings.sound, changes.mock.calls.length]).toEqual([true, 2]);
    // Not awaited: the value and the third change happen inside the call, before the write is
    // made.
    settings.set('vibration', false);
    // A null key puts every setting back to its default. Sound is already on, so only vibration
    // flips, which makes the fourth change.
    saved(null, null); // the whole store cleared
    expect([settings.sound, settings.vibration, changes.mock.calls.length]).toEqual([true, true, 4]);
  });
});
