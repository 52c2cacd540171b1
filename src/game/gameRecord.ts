// One game's record for the result screen: its answers in order (kept in memory only, for the
// review), whether it set the best streak, and which of the game's end screens shows: the
// result, the review or the statistics.

/** One answered question of a game, its texts as downloaded (HTML-escaped). */
export interface AnsweredQuestion {
  readonly questionText: string;
  /** The right answer. */
  readonly answer: string;
  /** The answer the player chose. */
  readonly chosen: string;
  readonly isCorrect: boolean;
}

/** The screens of a game's end: the result, and the two it opens. */
type EndScreen = 'result' | 'review' | 'statistics';

export class GameRecord {
  private readonly _answers: AnsweredQuestion[] = [];
  private _raisedBest = false;
  private _screen: EndScreen = 'result';
  /** The screen the result was last opened from again, so its focus goes back to that one's button. */
  private _back: EndScreen | null = null;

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
    return this._screen === 'review';
  }

  /** Whether the result shows again after the review (its focus then goes back to the review's button). */
  get reviewClosed(): boolean {
    return this._back === 'review';
  }

  /** Whether the result screen shows the player's statistics. */
  get showingStatistics(): boolean {
    return this._screen === 'statistics';
  }

  /** Whether the result shows again after the statistics. */
  get statisticsClosed(): boolean {
    return this._back === 'statistics';
  }

  answered(entry: AnsweredQuestion): void {
    this._answers.push(entry);
  }

  raisedBest(): void {
    this._raisedBest = true;
  }

  /** Opens or closes the review; false when it already was so. */
  review(open: boolean): boolean {
    return this.show('review', open);
  }

  /** Opens or closes the statistics; false when they already were so. */
  statistics(open: boolean): boolean {
    return this.show('statistics', open);
  }

  private show(screen: EndScreen, open: boolean): boolean {
    if (open ? this._screen === screen : this._screen !== screen) return false;
    this._back = open ? null : screen;
    this._screen = open ? screen : 'result';
    return true;
  }
}
