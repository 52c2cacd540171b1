// The player's statistics for the run and on the device, under a key of their own beside the
// best streak. Each write is the whole record in one entry, so a write the store refuses leaves
// the one before whole. Each game is written over what the store holds at that moment (read
// again just before), so a game counted by another window of the app, or by an earlier run, is
// neither lost nor counted twice; a store that cannot be read is never written over. Games the
// store has not taken live on in memory for the run and go with the next write.
import { type DevicePreferences, devicePreferences } from './preferences';
import { requestQueue } from './requestQueue';
import {
  EMPTY_STATISTICS,
  type FinishedGame,
  isFinishedGame,
  type StatisticsRecord,
  withGame,
} from './statisticsRecord';
import { type StatisticsSummary, summaryOf } from './statisticsSummary';
import { parseStatistics, serializeStatistics } from './storedStatistics';

export const STATISTICS_KEY = 'statistics';

export class PlayerStatistics {
  /** The record as the store held it when last read or written. */
  private _stored: StatisticsRecord = EMPTY_STATISTICS;
  /** This run's games that the store has not taken, in the order played. */
  private _unsaved: FinishedGame[] = [];
  /** A reset that the store has not taken: whatever it holds is no longer the player's. */
  private _resetUnsaved = false;
  /** Counts the resets, so a request that lands after one leaves the memory alone. */
  private _resets = 0;
  private _record: StatisticsRecord = EMPTY_STATISTICS;
  private _summary: StatisticsSummary | undefined;
  private _storeRefused = false;
  private _loading: Promise<void> | undefined;
  private _changed: () => void = () => {};
  /** Reads and writes land in the order asked. */
  private readonly _enqueue = requestQueue();

  constructor(
    private readonly preferences: DevicePreferences = devicePreferences,
    private readonly warn: (message: string, error?: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  /** The statistics of every game counted, the run's own included whether kept or not. */
  get summary(): StatisticsSummary {
    this._summary ??= summaryOf(this._record);
    return this._summary;
  }

  /** Whether the device's store refused to read or keep the statistics, once in the run. */
  get storeRefused(): boolean {
    return this._storeRefused;
  }

  /** `listener` hears each change of the summary and of `storeRefused`. */
  onChange(listener: () => void): void {
    this._changed = listener;
  }

  /** Reads the kept statistics, once. Never rejects. */
  load(): Promise<void> {
    this._loading ??= this._enqueue(async () => {
      const resets = this._resets;
      let text: string | null;
      try {
        ({ value: text } = await this.preferences.get({ key: STATISTICS_KEY }));
      } catch (error) {
        this._refused('The statistics could not be read:', error);
        return;
      }
      if (resets !== this._resets || this._resetUnsaved) return;
      const stored = parseStatistics(text);
      if (text !== null && stored === null)
        this.warn('The kept statistics were not readable: they start over.');
      this._stored = stored ?? EMPTY_STATISTICS;
      this._update();
    });
    return this._loading;
  }

  /**
   * Counts `game`, at once for the run, unless a game of its id was counted already. Resolves
   * true once the device keeps the statistics with it, false where the store refused; rejects
   * only a game that is not of the record's shape, which counts nowhere.
   */
  record(game: FinishedGame): Promise<boolean> {
    if (!isFinishedGame(game)) {
      return Promise.reject(new TypeError(`not a game the statistics can count: ${JSON.stringify(game)}`));
    }
    if (!this._record.recentIds.includes(game.id)) {
      this._unsaved.push(game);
      this._update();
    }
    // A reset asked for before this save's turn took the game with the rest.
    const resets = this._resets;
    return this._enqueue(() => (resets === this._resets ? this._save() : Promise.resolve())).then(
      () => true,
      (error: unknown) => {
        this._refused('The statistics could not be saved:', error);
        return false;
      },
    );
  }

  /**
   * Clears the statistics, at once for the run, and the device's entry of them: nothing else of
   * the store (the best streak stays). Resolves false where the store refused; the next game's
   * write then replaces the entry.
   */
  reset(): Promise<boolean> {
    this._resets += 1;
    const resets = this._resets;
    this._stored = EMPTY_STATISTICS;
    this._unsaved = [];
    this._resetUnsaved = true;
    this._update();
    return this._enqueue(async () => {
      await this.preferences.remove({ key: STATISTICS_KEY });
      if (resets === this._resets) this._resetUnsaved = false;
    }).then(
      () => true,
      (error: unknown) => {
        this._refused('The statistics could not be reset:', error);
        return false;
      },
    );
  }

  /** Writes the run's unsaved games over what the store holds now. Rejects where it refuses. */
  private async _save(): Promise<void> {
    if (this._unsaved.length === 0 && !this._resetUnsaved) return;
    const resets = this._resets;
    const games = this._unsaved.length;
    const stored = this._resetUnsaved
      ? EMPTY_STATISTICS
      : (parseStatistics((await this.preferences.get({ key: STATISTICS_KEY })).value) ?? EMPTY_STATISTICS);
    const next = this._unsaved.slice(0, games).reduce(withGame, stored);
    await this.preferences.set({ key: STATISTICS_KEY, value: serializeStatistics(next) });
    if (resets !== this._resets) return;
    this._stored = next;
    this._unsaved = this._unsaved.slice(games);
    this._resetUnsaved = false;
    this._update();
  }

  private _update(): void {
    this._record = this._unsaved.reduce(withGame, this._stored);
    this._summary = undefined;
    this._changed();
  }

  private _refused(message: string, error: unknown): void {
    this.warn(message, error);
    if (this._storeRefused) return;
    this._storeRefused = true;
    this._changed();
  }
}

/** The app's statistics, on the device's preferences. */
export const playerStatistics = new PlayerStatistics();
