// A game's download as the game state holds it: the pending list of its first questions, and the
// latest state of the game's questions, which a build reads at once (the fill-up's included).
import type { FillUp } from './gameDownload';
import type { Trivia } from './trivia';

/** What the main screen knows of the current download. */
export type DownloadState =
  /** `waitingForService` while the download waits for the service's turn to ask again. */
  | { readonly status: 'pending'; readonly waitingForService?: boolean }
  /** `filling` while further questions are asked for, to fill the game up. */
  | { readonly status: 'ready'; readonly trivia: readonly Trivia[]; readonly filling?: true }
  | { readonly status: 'failed'; readonly error: unknown };

/** Starts a download; `onWait` hears whether it waits for the service's turn. */
export type StartDownload = (onWait: (waiting: boolean) => void, fillUp: FillUp) => Promise<Trivia[]>;

export class TriviaFuture {
  private _state: DownloadState = { status: 'pending' };
  private _filling = false;
  /** Questions of the fill-up that came before the first ones were handed over. */
  private readonly _early: Trivia[] = [];
  /** The pending list of the game's first questions. */
  readonly list: Promise<readonly Trivia[]>;

  /**
   * Starts the download at once. Its first questions are handed over once `ready` has settled
   * too (the fonts, so the first question paints only once). `onChange` hears every change.
   */
  constructor(start: StartDownload, ready: Promise<unknown>, onChange: (state: DownloadState) => void) {
    const change = (state: DownloadState) => {
      this._state = state;
      onChange(state);
    };
    const delivered = (trivia: readonly Trivia[]): DownloadState => ({
      status: 'ready',
      trivia,
      ...(this._filling && { filling: true }),
    });
    const onWait = (waitingForService: boolean) => {
      const state = this._state;
      if (state.status === 'pending' && Boolean(state.waitingForService) !== waitingForService) {
        change({ status: 'pending', waitingForService });
      }
    };
    const fillUp: FillUp = {
      started: () => {
        this._filling = true;
      },
      more: (trivia) => {
        const state = this._state;
        if (state.status === 'ready') change(delivered([...state.trivia, ...trivia]));
        else this._early.push(...trivia);
      },
      ended: () => {
        this._filling = false;
        const state = this._state;
        if (state.status === 'ready') change(delivered(state.trivia));
      },
    };
    const questions = start(onWait, fillUp);
    this.list = Promise.all([questions, ready]).then(([trivia]) => trivia);
    this.list.then(
      (trivia) => change(delivered([...trivia, ...this._early])),
      (error: unknown) => change({ status: 'failed', error }),
    );
  }

  get state(): DownloadState {
    return this._state;
  }
}
