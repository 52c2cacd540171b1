import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _audioCache,
  _audioPlayer,
  createBestStreakStore,
  createSoundEffects,
  playFile,
  prepareSounds,
  type SoundPlatform,
  type StringPrefs,
  stopFile,
  unlockAudio,
} from './utilities';

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** A preferences store in memory; `hold` keeps the next set from landing until released. */
function fakePrefs(initial?: string) {
  const entries = new Map<string, string>();
  if (initial !== undefined) entries.set('bestStreak', initial);
  const sets: string[] = [];
  let hold: Promise<void> | undefined;
  const prefs: StringPrefs = {
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    async set({ key, value }) {
      sets.push(value);
      const wait = hold;
      hold = undefined;
      if (wait) await wait;
      entries.set(key, value);
    },
  };
  return {
    prefs,
    entries,
    sets,
    holdNextSet(gate: Promise<void>) {
      hold = gate;
    },
  };
}

describe('best-streak store', () => {
  it('reads 0 when nothing was ever saved', async () => {
    await expect(createBestStreakStore(fakePrefs().prefs).readSharedPref()).resolves.toBe(0);
  });

  it.each([
    ['8', 8],
    ['0', 0],
    ['-1', -1],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('reads the stored text %j as %d', async (text, value) => {
    await expect(createBestStreakStore(fakePrefs(text).prefs).readSharedPref()).resolves.toBe(value);
  });

  it.each([
    '',
    'abc',
    '1.5',
    '1e3',
    '12abc',
    ' 7',
    '7 ',
    '+5',
    '0x10',
    '-',
    '9007199254740993',
    '-9007199254740993',
  ])('rejects the stored text %j with a TypeError', async (text) => {
    await expect(createBestStreakStore(fakePrefs(text).prefs).readSharedPref()).rejects.toThrow(TypeError);
  });

  it('stores the decimal digits under "bestStreak" and replaces any saved value', async () => {
    const fake = fakePrefs('12');
    const store = createBestStreakStore(fake.prefs);
    await store.writeIntSharedPref(3);
    expect(fake.entries.get('bestStreak')).toBe('3');
    await expect(store.readSharedPref()).resolves.toBe(3);
    await store.writeIntSharedPref(0);
    await expect(store.readSharedPref()).resolves.toBe(0);
  });

  it('keeps the last of quick saves when the first one lands slowly', async () => {
    const fake = fakePrefs();
    const store = createBestStreakStore(fake.prefs);
    const slow = deferred();
    fake.holdNextSet(slow.promise);
    const saves = [6, 7, 8].map((value) => store.writeIntSharedPref(value));
    const read = store.readSharedPref();
    slow.release();
    await Promise.all(saves);
    expect(fake.sets).toEqual(['6', '7', '8']);
    expect(fake.entries.get('bestStreak')).toBe('8');
    // A read asked for after the saves sees the last one.
    await expect(read).resolves.toBe(8);
  });

  it('reports a failed save to its caller and still makes the next one', async () => {
    const fake = fakePrefs();
    let failNext = true;
    const store = createBestStreakStore({
      get: fake.prefs.get,
      set: (options) => {
        if (!failNext) return fake.prefs.set(options);
        failNext = false;
        return Promise.reject(new Error('disk full'));
      },
    });
    const failed = store.writeIntSharedPref(5);
    const next = store.writeIntSharedPref(9);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(fake.entries.get('bestStreak')).toBe('9');
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses to save %d', async (value) => {
    const fake = fakePrefs('4');
    await expect(createBestStreakStore(fake.prefs).writeIntSharedPref(value)).rejects.toThrow(TypeError);
    expect(fake.entries.get('bestStreak')).toBe('4');
  });
});

interface FakePlayer {
  readonly id: number;
}

/**
 * Records every request in order. Assets exist for the names in `assets`; a prepared sound is
 * the asset path it was read from. `holdPlays` keeps play requests unaccepted until released.
 */
function fakePlatform(assets = ['assets/correct_effect.mp3', 'assets/incorrect_effect.mp3']) {
  const log: string[] = [];
  const control = {
    refusePlays: false,
    holdPlays: undefined as Promise<void> | undefined,
    holdReads: undefined as Promise<void> | undefined,
    failNextRead: false,
  };
  let players = 0;
  const platform: SoundPlatform<FakePlayer, string> = {
    makePlayer() {
      players += 1;
      log.push(`make ${players}`);
      return { id: players };
    },
    setReleaseMode: (player, mode) => {
      log.push(`release mode ${player.id} ${mode}`);
    },
    async readAsset(path) {
      log.push(`read ${path}`);
      if (control.holdReads) await control.holdReads;
      if (control.failNextRead) {
        control.failNextRead = false;
        throw new Error(`read of ${path} failed`);
      }
      if (!assets.includes(path)) throw new Error(`no asset ${path}`);
      return new TextEncoder().encode(path).buffer as ArrayBuffer;
    },
    async prepare(player, bytes) {
      const path = new TextDecoder().decode(bytes);
      log.push(`prepare ${player.id} ${path}`);
      return path;
    },
    async play(player, sound, volume) {
      log.push(`play ${player.id} ${sound} ${volume}`);
      if (control.holdPlays) await control.holdPlays;
      if (control.refusePlays) throw new Error('play refused');
    },
    stop: (player) => {
      log.push(`stop ${player.id}`);
    },
  };
  return { log, control, sounds: createSoundEffects(platform) };
}

describe('sound effects', () => {
  it('makes one player and sets its release mode before anything else reaches it', async () => {
    const { log, sounds } = fakePlatform();
    expect(sounds.audioCache).toBeUndefined();
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(log).toEqual([
      'make 1',
      'release mode 1 stop',
      'read assets/correct_effect.mp3',
      'prepare 1 assets/correct_effect.mp3',
      'play 1 assets/correct_effect.mp3 0.5',
    ]);
    expect(sounds.audioPlayer).toBe(sounds.audioCache?.player);
  });

  it('ignores stopFile until a play has been accepted', async () => {
    const { log, control, sounds } = fakePlatform();
    expect(() => sounds.stopFile()).not.toThrow();
    expect(log).toEqual([]);

    const accept = deferred();
    control.holdPlays = accept.promise;
    const first = sounds.playFile('correct_effect.mp3', 0.5);
    await expect.poll(() => log.at(-1)).toBe('play 1 assets/correct_effect.mp3 0.5');
    sounds.stopFile();
    expect(log).not.toContain('stop 1');

    accept.release();
    await first;
    sounds.stopFile();
    expect(log.at(-1)).toBe('stop 1');
  });

  it('leaves stopFile a no-op after a refused first play', async () => {
    const { log, control, sounds } = fakePlatform();
    control.refusePlays = true;
    await expect(sounds.playFile('correct_effect.mp3', 0.5)).rejects.toThrow('play refused');
    expect(sounds.audioPlayer).toBeUndefined();
    sounds.stopFile();
    expect(log).not.toContain('stop 1');
  });

  it('reads and prepares a name once, then plays it from the cache', async () => {
    const { log, sounds } = fakePlatform();
    await sounds.playFile('correct_effect.mp3', 0.5);
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(log.filter((line) => line.startsWith('read'))).toEqual(['read assets/correct_effect.mp3']);
    expect(log.filter((line) => line.startsWith('play'))).toHaveLength(2);
    expect([...(sounds.audioCache?.prepared.keys() ?? [])]).toEqual(['correct_effect.mp3']);
  });

  it('rejects a missing asset without caching it, and keeps playing others on the same player', async () => {
    const { log, sounds } = fakePlatform();
    await expect(sounds.playFile('missing.mp3', 1)).rejects.toThrow('no asset assets/missing.mp3');
    expect(sounds.audioCache?.prepared.has('missing.mp3')).toBe(false);
    expect(sounds.audioPlayer).toBeUndefined();

    await sounds.playFile('incorrect_effect.mp3', 1);
    await expect(sounds.playFile('missing.mp3', 1)).rejects.toThrow();
    expect(log.filter((line) => line === 'read assets/missing.mp3')).toHaveLength(2);
    expect(log.filter((line) => line.startsWith('make'))).toEqual(['make 1']);
    expect(log).toContain('play 1 assets/incorrect_effect.mp3 1');
  });

  it('plays two answers on one player at their volumes, the stop before the new play', async () => {
    const { log, sounds } = fakePlatform();
    await sounds.playFile('correct_effect.mp3', 0.5);
    log.length = 0;
    sounds.stopFile();
    await sounds.playFile('incorrect_effect.mp3', 1.0);
    expect(log).toEqual([
      'stop 1',
      'read assets/incorrect_effect.mp3',
      'prepare 1 assets/incorrect_effect.mp3',
      'play 1 assets/incorrect_effect.mp3 1',
    ]);
  });

  it('prepares sounds ahead on the one player, playing nothing, so a first play goes straight to the player', async () => {
    const { log, sounds } = fakePlatform();
    await sounds.prepareFiles(['correct_effect.mp3', 'incorrect_effect.mp3']);
    expect(log).toEqual([
      'make 1',
      'release mode 1 stop',
      'read assets/correct_effect.mp3',
      'read assets/incorrect_effect.mp3',
      'prepare 1 assets/correct_effect.mp3',
      'prepare 1 assets/incorrect_effect.mp3',
    ]);
    expect(sounds.audioPlayer).toBeUndefined();
    log.length = 0;
    await sounds.playFile('incorrect_effect.mp3', 1);
    expect(log).toEqual(['play 1 assets/incorrect_effect.mp3 1']);
  });

  it('lets a play asked for during its preparation wait for that one, reading the asset once', async () => {
    const { log, control, sounds } = fakePlatform();
    const reads = deferred();
    control.holdReads = reads.promise;
    const prepared = sounds.prepareFiles(['correct_effect.mp3']);
    const played = sounds.playFile('correct_effect.mp3', 0.5);
    reads.release();
    await Promise.all([prepared, played]);
    expect(log.filter((line) => line.startsWith('read'))).toEqual(['read assets/correct_effect.mp3']);
    expect(log.at(-1)).toBe('play 1 assets/correct_effect.mp3 0.5');
  });

  it('reports a failed preparation and prepares that name again at its first play', async () => {
    const { log, control, sounds } = fakePlatform();
    control.failNextRead = true;
    await expect(sounds.prepareFiles(['correct_effect.mp3', 'incorrect_effect.mp3'])).rejects.toThrow(
      'read of assets/correct_effect.mp3 failed',
    );
    expect([...(sounds.audioCache?.prepared.keys() ?? [])]).toEqual(['incorrect_effect.mp3']);
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(log.filter((line) => line === 'read assets/correct_effect.mp3')).toHaveLength(2);
    expect(log.at(-1)).toBe('play 1 assets/correct_effect.mp3 0.5');
  });

  it('sends the play request after the call returns, even for a prepared name', async () => {
    const { log, sounds } = fakePlatform();
    await sounds.playFile('correct_effect.mp3', 0.25);
    log.length = 0;
    const again = sounds.playFile('correct_effect.mp3', 0.25);
    expect(log).toEqual([]);
    // A stop asked for in the same turn reaches the player first and so cannot cut the sound off.
    sounds.stopFile();
    await again;
    expect(log).toEqual(['stop 1', 'play 1 assets/correct_effect.mp3 0.25']);
  });
});

describe('the module-level sound functions outside a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reject instead of throwing, and make no cache', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The start-up preparation only reports that it failed.
    await expect(prepareSounds(['correct_effect.mp3'])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The sounds could not be prepared:', expect.any(Error));
    expect(() => unlockAudio()).not.toThrow();
    expect(() => stopFile()).not.toThrow();
    let played: Promise<void> | undefined;
    expect(() => {
      played = playFile('correct_effect.mp3', 0.5);
    }).not.toThrow();
    await expect(played).rejects.toThrow();
    expect(_audioCache).toBeUndefined();
    expect(_audioPlayer).toBeUndefined();
  });
});
