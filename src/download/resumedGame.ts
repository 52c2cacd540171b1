// The game the run resumes, decided once as it starts: a game left unfinished less than a day
// ago, as the device keeps it, or none; a record the decision drops is removed. The page's own
// storage (a browser) is looked at once at start: an entry that cannot be a game to resume
// settles it there; any other waits for the full read, whose code loads only then, as the code
// that keeps the game after each answer does.

import { peekPreference } from '../device/preferences';
import type { GameInProgress } from './gameInProgress';
import type { GameInProgressStore } from './gameInProgressStore';
import { GAME_IN_PROGRESS_KEY, looksResumable } from './resumeCheck';

export interface ResumedGameOptions {
  /** The store, once its code is in. */
  store?: () => Promise<GameInProgressStore>;
  /** The entry at once, where the store allows it; undefined where it must be read. */
  peek?: () => string | null | undefined;
  now?: () => number;
}

const deviceStore = () =>
  import('./gameInProgressStore').then(({ deviceGameInProgressStore }) => deviceGameInProgressStore);

export class ResumedGame {
  private decided: Promise<GameInProgress | null> | undefined;
  private known: GameInProgress | null | undefined;
  private readonly store: () => Promise<GameInProgressStore>;
  private readonly peekEntry: () => string | null | undefined;
  private readonly now: () => number;

  constructor({
    store = deviceStore,
    peek = () => peekPreference(GAME_IN_PROGRESS_KEY),
    now = Date.now,
  }: ResumedGameOptions = {}) {
    this.store = store;
    this.peekEntry = peek;
    this.now = now;
  }

  /**
   * Null at once where there is no game to resume; undefined where that takes the full read (a
   * game that looks resumable, or a store read only asynchronously).
   */
  peek(): GameInProgress | null | undefined {
    if (this.known !== undefined) return this.known;
    if (this.decided) return undefined;
    const entry = this.peekEntry();
    if (entry === undefined || looksResumable(entry, this.now())) return undefined;
    this.known = null;
    this.decided = Promise.resolve(null);
    // Finished, stale or unreadable: removed, never to be read again.
    if (entry !== null) void this.clear();
    return null;
  }

  /** The game to resume, or null; never rejects. */
  read(): Promise<GameInProgress | null> {
    this.peek();
    this.decided ??= this.store()
      .then(async (store) => {
        const { resumeFromStore } = await import('./gameInProgressStore');
        return resumeFromStore(store, this.now());
      })
      .then(
        (decision) => (this.known = decision.resume ? decision.game : null),
        () => (this.known = null),
      );
    return this.decided;
  }

  /** Keeps the game in progress after an answer; false where the store refused it. */
  save(game: GameInProgress): Promise<boolean> {
    return this.store().then(
      (store) => store.write(game),
      () => false,
    );
  }

  /** The game ended, or another began: nothing to resume. */
  clear(): Promise<boolean> {
    return this.store().then(
      (store) => store.clear(),
      () => false,
    );
  }
}
