// A game's download as the game state holds it: the pending list of its questions, and that
// list's latest state, which a build reads at once.
import type { Trivia } from './trivia';

/** What the main screen knows of the current download. */
export type DownloadState =
  /** `waitingForService` while the download waits for the service's turn to ask again. */
  | { readonly status: 'pending'; readonly waitingForService?: boolean }
  | { readonly status: 'ready'; readonly trivia: readonly Trivia[] }
  | { readonly status: 'failed'; readonly error: unknown };

/** Starts a download; the function hears whether it waits for the service's turn. */
export type StartDownload = (onWait: (waiting: boolean) => void) => Promise<Trivia[]>;

export class TriviaFuture {
  private _state: DownloadState = { status: 'pending' };
  /** The pending list of the game's questions. */
  readonly list: Promise<readonly Trivia[]>;

  /**
   * Starts the download at once. Its list is handed over once `ready` has settled too (the
   * fonts, so the first question paints only once). `onChange` hears every change of state.
   */
  constructor(start: StartDownload, ready: Promise<unknown>, onChange: (state: DownloadState) => void) {
    const change = (state: DownloadState) => {
      this._state = state;
      onChange(state);
    };
    const questions = start((waitingForService) => {
      const state = this._state;
      if (state.status === 'pending' && Boolean(state.waitingForService) !== waitingForService) {
        change({ status: 'pending', waitingForService });
      }
    });
    this.list = Promise.all([questions, ready]).then(([trivia]) => trivia);
    this.list.then(
      (trivia) => change({ status: 'ready', trivia }),
      (error: unknown) => change({ status: 'failed', error }),
    );
  }

  get state(): DownloadState {
    return this._state;
  }
}
