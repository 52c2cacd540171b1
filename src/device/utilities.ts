// Device services of the game: the best streak kept between runs (in the device's preferences),
// and the answer sounds (over Web Audio).

import { devicePreferences, webEntry } from './preferences';
import { requestQueue } from './requestQueue';
import {
  type AudioPlayer,
  audioContext,
  readAsset,
  startAudioOutput,
  startSound,
  stopSound,
} from './webAudio';

export { unlockAudio } from './webAudio';

// ---------------------------------------------------------------------------------------------
// Best streak

const BEST_STREAK_KEY = 'bestStreak';

/** Decimal digits with an optional minus sign: nothing else is an integer entry. */
const INTEGER_TEXT = /^-?[0-9]+$/;

/** The integer a stored text holds, or null when it holds none. */
function storedInteger(text: string): number | null {
  const value = Number(text);
  if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

function parseStoredInteger(text: string): number {
  const value = storedInteger(text);
  if (value === null) {
    throw new TypeError(`the entry "${BEST_STREAK_KEY}" is not an integer: ${JSON.stringify(text)}`);
  }
  return value;
}

const enqueue = requestQueue();

/** The saved best streak, or 0 when nothing was saved. Rejects with a TypeError on an entry that is not an integer. */
export function readSharedPref(): Promise<number> {
  return enqueue(async () => {
    const { value } = await devicePreferences.get({ key: BEST_STREAK_KEY });
    return value === null ? 0 : parseStoredInteger(value);
  });
}

/**
 * Saves `value` as the best streak unless the store holds a value as high already: a window that
 * knows of a lower best streak than another one (a second tab, the installed app beside a tab)
 * never overwrites that one's record. The comparison runs inside the queue, against what the
 * store holds at that moment. An entry that is not an integer is replaced.
 */
export function writeIntSharedPref(value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) {
    // Refused here, since such a value would be read back as a type error.
    return Promise.reject(new TypeError(`the best streak must be an integer, got ${value}`));
  }
  return enqueue(async () => {
    const { value: text } = await devicePreferences.get({ key: BEST_STREAK_KEY });
    const stored = text === null ? null : storedInteger(text);
    if (stored !== null && stored >= value) return;
    await devicePreferences.set({ key: BEST_STREAK_KEY, value: String(value) });
  });
}

/**
 * Where the entry is kept on the web. Another window of the app that saves there fires a
 * `storage` event in this one.
 */
const WEB_ENTRY = webEntry(BEST_STREAK_KEY);

/**
 * Calls `listener` with every best streak that another window of the app saves from now on, for
 * the rest of the run. Entries that are not integers are passed over. Only the web has other
 * windows: in the phone apps nothing is ever called.
 */
export function followSavedBestStreak(listener: (value: number) => void): void {
  window.addEventListener('storage', (event) => {
    if (event.key !== WEB_ENTRY || event.newValue === null) return;
    const value = storedInteger(event.newValue);
    if (value !== null) listener(value);
  });
}

// ---------------------------------------------------------------------------------------------
// Sound effects

const ASSET_FOLDER = 'assets/';

interface AudioCache {
  /** The one player of the run: every sound plays on it. */
  readonly player: AudioPlayer;
  /** Prepared sounds by file name; a name is entered only once its preparation has succeeded. */
  readonly prepared: Map<string, AudioBuffer>;
}

/**
 * The sound cache of the run: made by `prepareSounds` at start (or by the first `playFile`, if
 * that comes sooner), kept until the app ends.
 */
let _audioCache: AudioCache | undefined;
/** The player of the last accepted sound: absent until the first one is accepted. */
let _audioPlayer: AudioPlayer | undefined;
/** Preparations under way by name, so a play asked for meanwhile waits for its own. */
const preparing = new Map<string, Promise<AudioBuffer>>();

function takeCache(): AudioCache {
  _audioCache ??= { player: { context: audioContext(), current: undefined }, prepared: new Map() };
  return _audioCache;
}

// Async even for a prepared name, so the play request always goes out after the caller's turn:
// a stopFile() that follows playFile() in the same turn cannot cut the new sound off.
async function prepareFile(cache: AudioCache, fileName: string): Promise<AudioBuffer> {
  const known = cache.prepared.get(fileName);
  if (known !== undefined) return known;
  let pending = preparing.get(fileName);
  if (!pending) {
    pending = readAsset(ASSET_FOLDER + fileName)
      .then((bytes) => cache.player.context.decodeAudioData(bytes))
      .then((buffer) => {
        cache.prepared.set(fileName, buffer);
        return buffer;
      });
    preparing.set(fileName, pending);
    const done = () => preparing.delete(fileName);
    pending.then(done, done);
  }
  return pending;
}

/**
 * Start-up: makes the audio context and fetches and decodes `fileNames`, so that the tap that
 * answers only resumes the context and starts a sound. The context is made once the browser's
 * audio output is up (`startAudioOutput`), so making it does not hold up the page. Plays
 * nothing. Never rejects: a sound that could not be prepared is tried again at its first play,
 * whose caller hears of a failure.
 */
export function prepareSounds(fileNames: readonly string[]): Promise<void> {
  return startAudioOutput()
    .then(async () => {
      const cache = takeCache();
      await Promise.all(fileNames.map((fileName) => prepareFile(cache, fileName)));
    })
    .catch((error: unknown) => console.warn('The sounds could not be prepared:', error));
}

/** Plays the asset "assets/" + `fileName` at `volume`; resolves once the player has started it. */
export async function playFile(fileName: string, volume: number): Promise<void> {
  const cache = takeCache();
  const sound = await prepareFile(cache, fileName);
  startSound(cache.player, sound, volume);
  _audioPlayer = cache.player;
}

/** Stops the last accepted sound; does nothing before the first one. Never throws. */
export function stopFile(): void {
  if (_audioPlayer === undefined) return;
  try {
    stopSound(_audioPlayer);
  } catch {
    // A stop that the player refuses changes nothing for the game.
  }
}
