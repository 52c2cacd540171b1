// The best streak over a preferences store in memory, and the answer sounds over a fake Web Audio.
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The part of Capacitor Preferences that the best streak uses. */
interface Prefs {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove?(options: { key: string }): Promise<void>;
}

// The store and the sound cache live for the run, as values of the module: each test starts
// a new run of it, over the platform it is handed here.
let prefs: Prefs = { get: async () => ({ value: null }), set: async () => {} };
vi.mock('./preferences', async (original) => ({
  ...(await original<typeof import('./preferences')>()),
  devicePreferences: {
    get: (options: { key: string }) => prefs.get(options),
    set: (o: { key: string; value: string }) => prefs.set(o),
    remove: (o: { key: string }) => prefs.remove?.(o),
  },
}));

/** A new run of the module, with `given` as the device's preferences. */
async function runWith(given: Prefs = prefs) {
  prefs = given;
  vi.resetModules();
  return import('./utilities');
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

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
  const prefs: Prefs = {
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    async set({ key, value }) {
      sets.push(value);
      const wait = hold;
      hold = undefined;
      if (wait) await wait;
      entries.set(key, value);
    },
    remove: async ({ key }) => void entries.delete(key),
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
    await expect((await runWith(fakePrefs().prefs)).readSharedPref()).resolves.toBe(0);
  });

  it.each([
    ['8', 8],
    ['0', 0],
    ['-1', -1],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('reads the stored text %j as %d', async (text, value) => {
    await expect((await runWith(fakePrefs(text).prefs)).readSharedPref()).resolves.toBe(value);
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
    await expect((await runWith(fakePrefs(text).prefs)).readSharedPref()).rejects.toThrow(TypeError);
  });

  it.each([
    ['nothing saved', undefined, 0, '0'],
    ['a lower saved value', '12', 13, '13'],
    ['an equal saved value', '12', 12, '12'],
    ['a higher saved value', '12', 3, '12'],
    ['an entry that is not an integer', 'abc', 1, '1'],
    ['a negative saved value', '-1', 0, '0'],
  ])(
    'over %s (%j), saving %i leaves %j: only a higher best streak is stored',
    async (_name, initial, value, after) => {
      const fake = fakePrefs(initial);
      const store = await runWith(fake.prefs);
      await store.writeIntSharedPref(value);
      expect(fake.entries.get('bestStreak')).toBe(after);
      expect(fake.sets).toEqual(after === initial ? [] : [after]);
      await expect(store.readSharedPref()).resolves.toBe(Number(after));
    },
  );

  it('compares inside the queue: a lower save asked for after a slow higher one writes nothing', async () => {
    const fake = fakePrefs('2');
    const store = await runWith(fake.prefs);
    const slow = deferred();
    fake.holdNextSet(slow.promise);
    const saves = [store.writeIntSharedPref(8), store.writeIntSharedPref(6)];
    slow.release();
    await Promise.all(saves);
    expect(fake.sets).toEqual(['8']);
    expect(fake.entries.get('bestStreak')).toBe('8');
  });

  it('keeps the last of quick saves when the first one lands slowly', async () => {
    const fake = fakePrefs();
    const store = await runWith(fake.prefs);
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
    const store = await runWith({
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
    await expect((await runWith(fake.prefs)).writeIntSharedPref(value)).rejects.toThrow(TypeError);
    expect(fake.entries.get('bestStreak')).toBe('4');
  });
});

/**
 * A Web Audio of the test's own, which records every request in order: the context made, each
 * asset read (fetch), each decode, each sound started (with its volume) and each stop. Assets
 * exist for the names in `assets`; a decoded sound is the asset path it was read from.
 */
function fakeAudio(assets = ['assets/correct_effect.mp3', 'assets/incorrect_effect.mp3']) {
  const log: string[] = [];
  const control = {
    refusePlays: false,
    holdReads: undefined as Promise<void> | undefined,
    failNextRead: false,
  };
  let contexts = 0;
  const sources: { loop: boolean }[] = [];
  class FakeContext {
    readonly id: number;
    state = 'running';
    readonly destination = {};
    constructor() {
      contexts += 1;
      this.id = contexts;
      log.push(`make ${this.id}`);
    }
    resume = () => Promise.resolve();
    async decodeAudioData(bytes: ArrayBuffer) {
      const path = new TextDecoder().decode(bytes);
      log.push(`prepare ${this.id} ${path}`);
      return { path };
    }
    createGain() {
      return { gain: { value: 1 }, connect: (node: unknown) => node, disconnect() {} };
    }
    createBufferSource() {
      const id = this.id;
      const source = {
        buffer: null as { path: string } | null,
        loop: false,
        onended: null,
        target: undefined as { gain: { value: number } } | undefined,
        connect(node: { gain: { value: number } }) {
          source.target = node;
          return node;
        },
        disconnect() {},
        start() {
          if (control.refusePlays) throw new Error('play refused');
          log.push(`play ${id} ${source.buffer?.path} ${source.target?.gain.value}`);
        },
        stop() {
          log.push(`stop ${id}`);
        },
      };
      sources.push(source);
      return source;
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('fetch', async (path: string) => {
    log.push(`read ${path}`);
    if (control.holdReads) await control.holdReads;
    if (control.failNextRead) {
      control.failNextRead = false;
      throw new Error(`read of ${path} failed`);
    }
    if (!assets.includes(path)) return new Response('', { status: 404 });
    return new Response(path, { headers: { 'content-type': 'audio/mpeg' } });
  });
  return { log, control, sources };
}

/** What the fake Web Audio records for the first play of `name` on context 1. */
const firstPlay = (name: string, volume: number) => [
  `read assets/${name}`,
  `prepare 1 assets/${name}`,
  `play 1 assets/${name} ${volume}`,
];

/** A new run of the sounds over a fake Web Audio. */
async function soundRun(assets?: string[]) {
  const audio = fakeAudio(assets);
  return { ...audio, sounds: await runWith() };
}

describe('sound effects', () => {
  it('makes one context, the player, at the first play, and plays each sound once to its end', async () => {
    const { log, sources, sounds } = await soundRun();
    expect(log).toEqual([]);
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(log).toEqual(['make 1', ...firstPlay('correct_effect.mp3', 0.5)]);
    expect(sources.map((source) => source.loop)).toEqual([false]);
  });

  it('ignores stopFile until a play has been accepted', async () => {
    const { log, control, sounds } = await soundRun();
    expect(() => sounds.stopFile()).not.toThrow();
    expect(log).toEqual([]);

    const reads = deferred();
    control.holdReads = reads.promise;
    const first = sounds.playFile('correct_effect.mp3', 0.5);
    await expect.poll(() => log.at(-1)).toBe('read assets/correct_effect.mp3');
    sounds.stopFile();
    expect(log).not.toContain('stop 1');

    reads.release();
    await first;
    sounds.stopFile();
    expect(log.at(-1)).toBe('stop 1');
  });

  it('leaves stopFile a no-op after a refused first play', async () => {
    const { log, control, sounds } = await soundRun();
    control.refusePlays = true;
    await expect(sounds.playFile('correct_effect.mp3', 0.5)).rejects.toThrow('play refused');
    sounds.stopFile();
    expect(log.filter((line) => line.startsWith('stop'))).toEqual([]);
  });

  it('reads and prepares a name once, then plays it from the cache', async () => {
    const { log, sounds } = await soundRun();
    await sounds.playFile('correct_effect.mp3', 0.5);
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(log.filter((line) => line.startsWith('read'))).toEqual(['read assets/correct_effect.mp3']);
    expect(log.filter((line) => line.startsWith('play'))).toHaveLength(2);
  });

  it('rejects a missing asset without caching it, and keeps playing others on the same player', async () => {
    const { log, sounds } = await soundRun();
    await expect(sounds.playFile('missing.mp3', 1)).rejects.toThrow(
      'sound asset assets/missing.mp3: HTTP 404',
    );
    await sounds.playFile('incorrect_effect.mp3', 1);
    await expect(sounds.playFile('missing.mp3', 1)).rejects.toThrow();
    expect(log.filter((line) => line === 'read assets/missing.mp3')).toHaveLength(2);
    expect(log.filter((line) => line.startsWith('make'))).toEqual(['make 1']);
    expect(log).toContain('play 1 assets/incorrect_effect.mp3 1');
  });

  it('plays two answers on one player at their volumes, the stop before the new play', async () => {
    const { log, sounds } = await soundRun();
    await sounds.playFile('correct_effect.mp3', 0.5);
    log.length = 0;
    sounds.stopFile();
    await sounds.playFile('incorrect_effect.mp3', 1.0);
    expect(log).toEqual(['stop 1', ...firstPlay('incorrect_effect.mp3', 1)]);
  });

  it('prepares sounds ahead on the one player, playing nothing, so a first play goes straight to the player', async () => {
    const { log, sounds } = await soundRun();
    await sounds.prepareSounds(['correct_effect.mp3', 'incorrect_effect.mp3']);
    expect(log).toEqual([
      'make 1',
      'read assets/correct_effect.mp3',
      'read assets/incorrect_effect.mp3',
      'prepare 1 assets/correct_effect.mp3',
      'prepare 1 assets/incorrect_effect.mp3',
    ]);
    log.length = 0;
    await sounds.playFile('incorrect_effect.mp3', 1);
    expect(log).toEqual(['play 1 assets/incorrect_effect.mp3 1']);
  });

  it('lets a play asked for during its preparation wait for that one, reading the asset once', async () => {
    const { log, control, sounds } = await soundRun();
    const reads = deferred();
    control.holdReads = reads.promise;
    const prepared = sounds.prepareSounds(['correct_effect.mp3']);
    await expect.poll(() => log.at(-1)).toBe('read assets/correct_effect.mp3');
    const played = sounds.playFile('correct_effect.mp3', 0.5);
    reads.release();
    await Promise.all([prepared, played]);
    expect(log.filter((line) => line.startsWith('read'))).toEqual(['read assets/correct_effect.mp3']);
    expect(log.at(-1)).toBe('play 1 assets/correct_effect.mp3 0.5');
  });

  it('reports a failed preparation and prepares that name again at its first play', async () => {
    const { log, control, sounds } = await soundRun();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    control.failNextRead = true;
    await expect(
      sounds.prepareSounds(['correct_effect.mp3', 'incorrect_effect.mp3']),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The sounds could not be prepared:', expect.any(Error));
    await sounds.playFile('incorrect_effect.mp3', 1);
    expect(log.filter((line) => line === 'read assets/incorrect_effect.mp3')).toHaveLength(1);
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(log.filter((line) => line === 'read assets/correct_effect.mp3')).toHaveLength(2);
    expect(log.at(-1)).toBe('play 1 assets/correct_effect.mp3 0.5');
  });

  it('sends the play request after the call returns, even for a prepared name', async () => {
    const { log, sounds } = await soundRun();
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

describe('the sound functions where there is no Web Audio', () => {
  it('reject instead of throwing', async () => {
    const sounds = await runWith();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The start-up preparation only reports that it failed.
    await expect(sounds.prepareSounds(['correct_effect.mp3'])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The sounds could not be prepared:', expect.any(Error));
    expect(() => sounds.unlockAudio()).not.toThrow();
    expect(() => sounds.stopFile()).not.toThrow();
    let played: Promise<void> | undefined;
    expect(() => {
      played = sounds.playFile('correct_effect.mp3', 0.5);
    }).not.toThrow();
    await expect(played).rejects.toThrow();
  });
});
