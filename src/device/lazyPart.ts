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

/** An attempt that did not settle within its time limit. */
export class PartTimeout extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'PartTimeout';
  }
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

export class LazyPart<T> {
  private value: T | undefined;
  private round: Promise<T> | undefined;
  private gaveUp = false;
  private failedOnce = false;
  private readonly listeners = new Set<() => void>();
  private readonly timeoutMs: number;
  private readonly attempts: number;
  private readonly retryDelayMs: number;
  private readonly setTimer: (callback: () => void, ms: number) => void;
  private readonly versionGone: () => Promise<boolean>;

  constructor(
    private readonly importer: () => Promise<T>,
    options: LazyPartOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.attempts = options.attempts ?? 3;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.setTimer = options.setTimer ?? ((callback, ms) => void setTimeout(callback, ms));
    this.versionGone = options.versionGone ?? askServer;
  }

  /** The part, once it is in. */
  get loaded(): T | undefined {
    return this.value;
  }

  get status(): PartStatus {
    if (this.value) return 'loaded';
    if (this.round) return this.failedOnce ? 'retrying' : 'loading';
    return this.gaveUp ? 'failed' : 'idle';
  }

  /** Calls back at each change of status; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The part: at once where it is in, else from the round under way or a new one. */
  load(): Promise<T> {
    if (this.value) return Promise.resolve(this.value);
    if (!this.round) {
      this.round = this.run();
      this.changed();
    }
    return this.round;
  }

  private async run(): Promise<T> {
    let error: unknown;
    for (let attempt = 1; attempt <= this.attempts && !this.value; attempt += 1) {
      if (attempt > 1) await this.wait(this.retryDelayMs * (attempt - 1));
      try {
        if (!this.value) await this.attempt();
      } catch (failure) {
        error = failure;
        if (!this.failedOnce) {
          this.failedOnce = true;
          this.changed();
        }
      }
    }
    this.round = undefined;
    if (this.value) return this.value;
    this.gaveUp = true;
    this.changed();
    void this.versionGone().then((replaced) => (gone ||= replaced));
    throw error;
  }

  private attempt(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.setTimer(() => reject(new PartTimeout(this.timeoutMs)), this.timeoutMs);
      this.importer().then((value) => {
        this.keep(value);
        resolve(value);
      }, reject);
    });
  }

  private keep(value: T): void {
    if (this.value) return;
    this.value = value;
    this.gaveUp = false;
    this.changed();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => this.setTimer(done, ms));
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
