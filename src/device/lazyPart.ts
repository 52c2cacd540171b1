// Code that loads after the first screen, in a chunk of its own: each import gets a time limit and
// a bounded number of attempts; what arrives is kept for the run. An import given up on for its
// time limit is still taken if it arrives later.

/** Where the part is: never asked for, its first attempt, later attempts, in, or given up on. */
export type PartStatus = 'idle' | 'loading' | 'retrying' | 'loaded' | 'failed';

export interface LazyPartOptions {
  /** How long one attempt may take before the next one starts. */
  timeoutMs?: number;
  /** Attempts in one round, before the part is given up on until it is asked for again. */
  attempts?: number;
  /** The wait before attempt n + 1 is n times this. */
  retryDelayMs?: number;
  /** The clock; tests give one of their own. */
  setTimer?: (callback: () => void, ms: number) => void;
  /** Whether this version of the app is gone from its server; asked once a round gives up. */
  versionGone?: () => Promise<boolean>;
}

export interface LazyPart<T> {
  /** The part, once it is in. */
  readonly loaded: T | undefined;
  readonly status: PartStatus;
  /** Calls back at each change of status; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The part: at once where it is in, else from the round under way or a new one. */
  load(): Promise<T>;
}

let gone = false;

/**
 * Whether a chunk could not be had because the server no longer serves this version (its own
 * entry script answers 404): the next game then starts from a reload of the new version.
 */
export const versionReplaced = (): boolean => gone;

/** Asks the server for the script this code is in: a 404 means a new version took its place. */
const askServer = (): Promise<boolean> =>
  fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' }).then(
    (response) => response.status === 404,
    () => false,
  );

export function lazyPart<T>(
  importer: () => Promise<T>,
  {
    timeoutMs = 5000,
    attempts = 3,
    retryDelayMs = 1000,
    setTimer = (callback, ms) => void setTimeout(callback, ms),
    versionGone = askServer,
  }: LazyPartOptions = {},
): LazyPart<T> {
  let value: T | undefined;
  let round: Promise<T> | undefined;
  let gaveUp = false;
  let failedOnce = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const wait = (ms: number) => new Promise<void>((done) => setTimer(done, ms));

  // Settles with the import, or fails at the time limit; the import is kept whenever it comes.
  const attempt = () =>
    new Promise<T>((resolve, reject) => {
      setTimer(() => reject(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
      importer().then((part) => {
        if (!value) {
          value = part;
          gaveUp = false;
          changed();
        }
        resolve(part);
      }, reject);
    });

  const run = async (): Promise<T> => {
    let error: unknown;
    for (let n = 1; n <= attempts && !value; n += 1) {
      if (n > 1) await wait(retryDelayMs * (n - 1));
      try {
        if (!value) await attempt();
      } catch (failure) {
        error = failure;
        if (!failedOnce) {
          failedOnce = true;
          changed();
        }
      }
    }
    round = undefined;
    if (value) return value;
    gaveUp = true;
    changed();
    void versionGone().then((replaced) => (gone ||= replaced));
    throw error;
  };

  return {
    get loaded() {
      return value;
    },
    get status() {
      if (value) return 'loaded';
      if (round) return failedOnce ? 'retrying' : 'loading';
      return gaveUp ? 'failed' : 'idle';
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      if (value) return Promise.resolve(value);
      if (!round) {
        round = run();
        changed();
      }
      return round;
    },
  };
}
