// Device services of the game: the best streak kept between runs, and the answer sounds.
// Both are built by a factory over a small platform interface, so that tests can drive them
// with fakes; the module-level functions are those factories applied to the real platform.

import { Preferences } from '@capacitor/preferences';
import type { ReleaseMode, SoundPlatform } from './soundPlatform';
import { createWebAudioPlatform, startAudioOutput, type WebAudioPlayer } from './webAudioPlayer';

export { unlockAudio } from './webAudioPlayer';
export type { ReleaseMode, SoundPlatform };

// ---------------------------------------------------------------------------------------------
// Best streak

/** The part of a string key-value store that the best streak needs (Capacitor Preferences). */
export interface StringPrefs {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export interface BestStreakStore {
  /** The saved best streak, or 0 when nothing was saved. Rejects with a TypeError on an entry that is not an integer. */
  readSharedPref(): Promise<number>;
  /** Saves `value` as the best streak, replacing the saved one whatever it is. */
  writeIntSharedPref(value: number): Promise<void>;
}

export const BEST_STREAK_KEY = 'bestStreak';

/** Decimal digits with an optional minus sign: nothing else is an integer entry. */
const INTEGER_TEXT = /^-?[0-9]+$/;

function parseStoredInteger(text: string): number {
  const value = Number(text);
  if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(value)) {
    throw new TypeError(`the entry "${BEST_STREAK_KEY}" is not an integer: ${JSON.stringify(text)}`);
  }
  return value === 0 ? 0 : value; // "-0" reads as 0
}

export function createBestStreakStore(prefs: StringPrefs): BestStreakStore {
  // Every request waits for the one before it, so a slow write can neither land after a later
  // one nor be missed by a read asked for after it. A failure is reported to its own caller
  // and does not hold up the queue.
  let queue: Promise<unknown> = Promise.resolve();
  function enqueue<T>(request: () => Promise<T>): Promise<T> {
    const result = queue.then(request);
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    readSharedPref: () =>
      enqueue(async () => {
        const { value } = await prefs.get({ key: BEST_STREAK_KEY });
        return value === null ? 0 : parseStoredInteger(value);
      }),

    writeIntSharedPref(value) {
      if (!Number.isSafeInteger(value)) {
        // Refused here, since such a value would be read back as a type error.
        return Promise.reject(new TypeError(`the best streak must be an integer, got ${value}`));
      }
      return enqueue(() => prefs.set({ key: BEST_STREAK_KEY, value: String(value) }));
    },
  };
}

const bestStreakStore = createBestStreakStore(Preferences);
export const readSharedPref = bestStreakStore.readSharedPref;
export const writeIntSharedPref = bestStreakStore.writeIntSharedPref;

// ---------------------------------------------------------------------------------------------
// Sound effects

export interface AudioCache<Player, Prepared> {
  readonly player: Player;
  /** Prepared sounds by file name; a name is entered only once its preparation has succeeded. */
  readonly prepared: Map<string, Prepared>;
}

export interface SoundEffects<Player, Prepared> {
  /**
   * Makes the player and prepares the named sounds ahead of their first play, playing nothing.
   * Rejects with the first failure; a name whose preparation failed gets no entry and is
   * prepared again at its next play.
   */
  prepareFiles(fileNames: readonly string[]): Promise<void>;
  /** Plays the asset "assets/" + `fileName` at `volume`; resolves once the player has accepted it. */
  playFile(fileName: string, volume: number): Promise<void>;
  /** Stops the last accepted sound; does nothing before the first one. Never throws. */
  stopFile(): void;
  /** Made at the first `prepareFiles` or `playFile`. */
  readonly audioCache: AudioCache<Player, Prepared> | undefined;
  /** The player of the last accepted play request. */
  readonly audioPlayer: Player | undefined;
}

export const ASSET_FOLDER = 'assets/';

export function createSoundEffects<Player, Prepared>(
  platform: SoundPlatform<Player, Prepared>,
): SoundEffects<Player, Prepared> {
  let audioCache: AudioCache<Player, Prepared> | undefined;
  let audioPlayer: Player | undefined;

  function takeCache(): AudioCache<Player, Prepared> {
    if (!audioCache) {
      const player = platform.makePlayer();
      platform.setReleaseMode(player, 'stop');
      audioCache = { player, prepared: new Map() };
    }
    return audioCache;
  }

  /** Preparations under way by name, so a play asked for meanwhile waits for its own. */
  const preparing = new Map<string, Promise<Prepared>>();

  // Async even for a prepared name, so the play request always goes out after the caller's
  // turn: a stopFile() that follows playFile() in the same turn cannot cut the new sound off.
  async function prepareFile(cache: AudioCache<Player, Prepared>, fileName: string): Promise<Prepared> {
    const known = cache.prepared.get(fileName);
    if (known !== undefined) return known;
    let pending = preparing.get(fileName);
    if (!pending) {
      pending = readAndPrepare(cache, fileName);
      preparing.set(fileName, pending);
      const done = () => preparing.delete(fileName);
      pending.then(done, done);
    }
    return pending;
  }

  async function readAndPrepare(cache: AudioCache<Player, Prepared>, fileName: string): Promise<Prepared> {
    const bytes = await platform.readAsset(ASSET_FOLDER + fileName);
    const sound = await platform.prepare(cache.player, bytes);
    cache.prepared.set(fileName, sound);
    return sound;
  }

  return {
    async prepareFiles(fileNames) {
      const cache = takeCache();
      await Promise.all(fileNames.map((fileName) => prepareFile(cache, fileName)));
    },

    async playFile(fileName, volume) {
      const cache = takeCache();
      const sound = await prepareFile(cache, fileName);
      await platform.play(cache.player, sound, volume);
      audioPlayer = cache.player;
    },

    stopFile() {
      if (audioPlayer === undefined) return;
      try {
        platform.stop(audioPlayer);
      } catch {
        // A stop that the player refuses changes nothing for the game.
      }
    },

    get audioCache() {
      return audioCache;
    },
    get audioPlayer() {
      return audioPlayer;
    },
  };
}

const webSounds = createSoundEffects(createWebAudioPlatform());

/**
 * The sound cache of the run: made by `prepareSounds` at start (or by the first `playFile`, if
 * that comes sooner), kept until the app ends.
 */
export let _audioCache: AudioCache<WebAudioPlayer, AudioBuffer> | undefined;
/** The player of the last accepted sound: absent until the first one is accepted. */
export let _audioPlayer: WebAudioPlayer | undefined;

/**
 * Start-up: makes the audio context and fetches and decodes `fileNames`, so that the tap that
 * answers only resumes the context and starts a sound. The context is made once the browser's
 * audio output is up (`startAudioOutput`), so making it does not hold up the page. Plays
 * nothing. Never rejects: a sound that could not be prepared is tried again at its first play,
 * whose caller hears of a failure.
 */
export function prepareSounds(fileNames: readonly string[]): Promise<void> {
  return startAudioOutput()
    .then(() => {
      const prepared = webSounds.prepareFiles(fileNames);
      _audioCache = webSounds.audioCache;
      return prepared;
    })
    .catch((error: unknown) => console.warn('The sounds could not be prepared:', error));
}

export function playFile(fileName: string, volume: number): Promise<void> {
  const accepted = webSounds.playFile(fileName, volume);
  _audioCache = webSounds.audioCache;
  return accepted.then(() => {
    _audioPlayer = webSounds.audioPlayer;
  });
}

export function stopFile(): void {
  webSounds.stopFile();
}
