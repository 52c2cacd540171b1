// The game the run resumes, decided once as the run starts: a game left unfinished less than a
// day ago, as the device keeps it, or none. A record the decision drops is removed. Where the
// page's own storage holds the record (a browser) the decision is at once; in the phone apps
// it waits for the store.
import type { GameInProgress } from './gameInProgress';
import { resumeDecision } from './gameInProgress';
import { deviceGameInProgressStore, type GameInProgressStore, resumeFromStore } from './gameInProgressStore';

export class ResumedGame {
  private decided: Promise<GameInProgress | null> | undefined;
  private known: GameInProgress | null | undefined;

  constructor(
    private readonly store: GameInProgressStore = deviceGameInProgressStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The game to resume at once (null for none); undefined where the store must be read first. */
  peek(): GameInProgress | null | undefined {
    if (this.known !== undefined || this.decided) return this.known;
    const text = this.store.peek();
    if (text === undefined) return undefined;
    const decision = resumeDecision(text, this.now());
    if (!decision.resume && decision.remove) void this.store.clear();
    this.known = decision.resume ? decision.game : null;
    this.decided = Promise.resolve(this.known);
    return this.known;
  }

  /** The game to resume, or null; never rejects. */
  read(): Promise<GameInProgress | null> {
    this.peek();
    this.decided ??= resumeFromStore(this.store, this.now()).then(
      (decision) => (this.known = decision.resume ? decision.game : null),
      () => (this.known = null),
    );
    return this.decided;
  }

  /** Keeps the game in progress after an answer; false where the store refused it. */
  save(game: GameInProgress): Promise<boolean> {
    return this.store.write(game);
  }

  /** The game ended, or another began: nothing to resume. */
  clear(): Promise<boolean> {
    return this.store.clear();
  }
}
