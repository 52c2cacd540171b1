// One game's record for the result screen: its answers in order (kept in memory only, for the
// review), whether it set the best streak, and whether the result shows the review.

/** One answered question of a game, its texts as downloaded (HTML-escaped). */
export interface AnsweredQuestion {
  readonly questionText: string;
  /** The right answer. */
  readonly answer: string;
  /** The answer the player chose. */
  readonly chosen: string;
  readonly isCorrect: boolean;
}

export class GameRecord {
  private readonly _answers: AnsweredQuestion[] = [];
  private _raisedBest = false;
  private _reviewing = false;
  private _reviewClosed = false;

  /** The game's answers so far, in order. */
  get answers(): readonly AnsweredQuestion[] {
    return this._answers;
  }

  /** Whether this game set the best streak. */
  get newBestStreak(): boolean {
    return this._raisedBest;
  }

  /** Whether the result screen shows the game's review. */
  get reviewing(): boolean {
    return this._reviewing;
  }

  /** Whether the result shows again after the review (its focus then goes back to the review's button). */
  get reviewClosed(): boolean {
    return this._reviewClosed;
  }

  answered(entry: AnsweredQuestion): void {
    this._answers.push(entry);
  }

  raisedBest(): void {
    this._raisedBest = true;
  }

  /** Opens or closes the review; false when it already was so. */
  review(open: boolean): boolean {
    if (open === this._reviewing) return false;
    this._reviewing = open;
    this._reviewClosed = !open;
    return true;
  }
}
