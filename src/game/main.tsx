// The root of the app: start-up, the game state with all of its rules, the download of a
// game's questions and the main screen.
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AdManager, initializeAds } from '../device/adManager';
import { playFile, readSharedPref, stopFile, unlockAudio, writeIntSharedPref } from '../device/utilities';
import { loadFonts } from '../quiz/fonts';
import { followKeyboardUse } from '../quiz/keyboardUse';
import { LoadError } from '../quiz/loadError';
import { type QuestionRecord, Quiz } from '../quiz/quiz';
import { enableActiveOnTouch } from '../quiz/raisedButton';
import { Result } from '../quiz/result';
import { useSubscription } from '../quiz/subscription';
import { Waiting } from '../quiz/waiting';
import { announcer } from './announcer';
import { decodeBody } from './charset';
import {
  ADVANCE_DELAY_MS,
  CORRECT_SOUND,
  DOWNLOAD_TIMEOUT_MS,
  GAME_LENGTH,
  INCORRECT_SOUND,
  TRIVIA_ORIGIN,
  TRIVIA_PATH,
} from './config';
import { DownloadTimeoutError, STATUS_FAILURE_MESSAGE } from './downloadErrors';
import type { DownloadState } from './downloadState';
import { fetchTakingFirstRequest } from './firstDownload';
import { GameProgress } from './gameProgress';
import { LiveRegion } from './liveRegion';
import { describeProblem, loadProblem } from './loadProblem';
import { type ScreenFacts, screenAnnouncement } from './screenAnnouncement';
import { parseTriviaResults, type Trivia } from './trivia';

// ---------------------------------------------------------------------------------------------
// Download

export interface FetchTriviaOptions {
  origin?: string;
  fetch?: typeof globalThis.fetch;
  timeoutMs?: number;
}

/**
 * Downloads one game's questions. The request starts during the call; every failure, a status
 * other than 200 included, arrives as a rejection of the returned promise.
 */
export function fetchTrivia(options: FetchTriviaOptions = {}): Promise<Trivia[]> {
  const { origin = TRIVIA_ORIGIN, fetch = globalThis.fetch, timeoutMs = DOWNLOAD_TIMEOUT_MS } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DownloadTimeoutError()), timeoutMs);
  const download = async () => {
    try {
      const response = await fetch(`${origin}${TRIVIA_PATH}`, { signal: controller.signal });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        throw new Error(STATUS_FAILURE_MESSAGE);
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      return parseTriviaResults(decodeBody(bytes, response.headers.get('content-type')));
    } catch (error) {
      // An abort surfaces as the platform's AbortError; report the time-out as such.
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  };
  return download();
}

// ---------------------------------------------------------------------------------------------
// Game state

/** Everything the game state reaches outside itself; tests hand it fakes. */
export interface GameServices {
  fetchTrivia(): Promise<Trivia[]>;
  readSharedPref(): Promise<number>;
  writeIntSharedPref(value: number): Promise<void>;
  playFile(fileName: string, volume: number): Promise<void>;
  stopFile(): void;
  /** Lets sound play; called inside the tap that answers. */
  unlockAudio(): void;
  setTimer(callback: () => void, ms: number): void;
  log(line: string): void;
  warn(message: string, error: unknown): void;
  /** Tells screen readers what just happened. */
  announce(message: string): void;
}

/** The question list waits until the fonts are in, so the first question paints only once. */
function fetchTriviaWithFonts(): Promise<Trivia[]> {
  const trivia = fetchTrivia({ fetch: fetchTakingFirstRequest });
  return Promise.all([trivia, loadFonts()]).then(([list]) => list);
}

export const defaultServices: GameServices = {
  fetchTrivia: fetchTriviaWithFonts,
  readSharedPref,
  writeIntSharedPref,
  playFile,
  stopFile,
  unlockAudio,
  setTimer: (callback, ms) => void setTimeout(callback, ms),
  log: (line) => console.log(line),
  warn: (message, error) => console.warn(message, error),
  announce: (message) => announcer.announce(message),
};

/** The best streak known in this run; it outlives games. */
let _bestStreak = 0;

/** The best streak in memory. */
export function bestStreak(): number {
  return _bestStreak;
}

/** Puts the best streak in memory back to a known value, as at the start of a run. */
export function resetBestStreak(value = 0): void {
  _bestStreak = value;
}

export class MyAppState {
  _triviaFuture: Promise<Trivia[]>;
  _streak = 0;
  _totalCorrect = 0;
  _questionIndex = 0;

  /** The latest state of `_triviaFuture`, kept so a build can read it synchronously. */
  private _download: DownloadState = { status: 'pending' };
  /** The first answer to a question answers it; later taps on its page change nothing. */
  private _answered = false;
  /** Counts games, so each game's question pages are new ones. */
  private _game = 0;
  private _initialised = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly services: GameServices = defaultServices) {
    this._triviaFuture = this._startDownload();
  }

  // --- rebuild requests: a change followed by a notice to the main screen -------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes at every rebuild request; the main screen builds again when it does. */
  readonly getVersion = (): number => this._version;

  private _setState(change: () => void): void {
    change();
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  // --- reading --------------------------------------------------------------------------------

  get download(): DownloadState {
    return this._download;
  }

  get game(): number {
    return this._game;
  }

  /** Questions in this game: 25, or fewer when the service sent fewer (but some). */
  get gameLength(): number {
    const delivered = this._download.status === 'ready' ? this._download.trivia.length : 0;
    return delivered > 0 ? Math.min(GAME_LENGTH, delivered) : GAME_LENGTH;
  }

  get isOver(): boolean {
    return this._questionIndex >= this.gameLength;
  }

  // --- rules ----------------------------------------------------------------------------------

  /** Starts a download; only the latest one may deliver its list to the screen. */
  private _startDownload(): Promise<Trivia[]> {
    const future = this.services.fetchTrivia();
    this._download = { status: 'pending' };
    future.then(
      (trivia) => {
        if (this._triviaFuture === future)
          this._setState(() => (this._download = { status: 'ready', trivia }));
      },
      (error: unknown) => {
        if (this._triviaFuture !== future) return;
        this.services.warn('The questions could not be downloaded:', error);
        this._setState(() => (this._download = { status: 'failed', error }));
      },
    );
    return future;
  }

  /** Runs once, when the main screen is first shown: reads the saved best streak. */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    this.services.readSharedPref().then(
      (saved) => {
        // Answers may have raised the best streak before the saved one arrived: the larger stays.
        if (_bestStreak > saved) {
          this._save(_bestStreak);
        } else {
          this._setState(() => (_bestStreak = saved));
        }
      },
      (error: unknown) => this.services.warn('The saved best streak could not be read:', error),
    );
  }

  readonly _answerQuestion = (isCorrect: boolean): void => {
    if (this._answered || this.isOver) return;
    this._answered = true;
    const { services } = this;
    services.unlockAudio();
    services.stopFile();
    if (isCorrect) {
      this._totalCorrect += 1;
      this._streak += 1;
      this._play(CORRECT_SOUND);
      if (this._streak > _bestStreak) {
        _bestStreak = this._streak;
        this._save(_bestStreak);
      }
    } else {
      this._streak = 0;
      this._play(INCORRECT_SOUND);
    }
    services.setTimer(() => this._advance(), ADVANCE_DELAY_MS);
    services.log(String(this._questionIndex));
    services.announce(`${isCorrect ? 'Correct' : 'Wrong'}. Streak: ${this._streak}.`);
  };

  private _advance(): void {
    this._setState(() => {
      this._questionIndex += 1;
      this._answered = false;
    });
  }

  /** Starts a new game: counters back to 0, a new download; the best streak stays. */
  readonly restart = (): void => {
    this._setState(() => {
      this._questionIndex = 0;
      this._streak = 0;
      this._totalCorrect = 0;
      this._answered = false;
      this._game += 1;
      this._triviaFuture = this._startDownload();
    });
  };

  private _play(sound: { readonly file: string; readonly volume: number }): void {
    this.services
      .playFile(sound.file, sound.volume)
      .catch((error: unknown) => this.services.warn(`The sound ${sound.file} could not be played:`, error));
  }

  private _save(value: number): void {
    this.services
      .writeIntSharedPref(value)
      .catch((error: unknown) => this.services.warn('The best streak could not be saved:', error));
  }

  /** The question record of the question on screen, or null when there is none. */
  questionRecord(): QuestionRecord | null {
    if (this._download.status !== 'ready') return null;
    const trivia = this._download.trivia[this._questionIndex];
    if (!trivia) return null;
    return { questionText: trivia.question, options: [...trivia.options], answer: trivia.answer };
  }
}

// ---------------------------------------------------------------------------------------------
// Main screen

function Body({ state }: { state: MyAppState }) {
  if (state.isOver) {
    return (
      <Result totalCorrect={state._totalCorrect} restartHandler={state.restart} adManager={new AdManager()} />
    );
  }
  const problem = loadProblem(state.download);
  if (problem) return <LoadError message={describeProblem(problem)} onTryAgain={state.restart} />;
  const record = state.questionRecord();
  if (!record) return <Waiting />;
  return (
    <Quiz
      key={`${state.game}:${state._questionIndex}`}
      questionData={record}
      answerHandler={state._answerQuestion}
    />
  );
}

/** What the live region needs to know of the screen the body shows. */
function screenOf(state: MyAppState): ScreenFacts {
  return {
    isOver: state.isOver,
    totalCorrect: state._totalCorrect,
    gameLength: state.gameLength,
    questionIndex: state._questionIndex,
    problem: loadProblem(state.download),
    questionText: state.questionRecord()?.questionText ?? null,
  };
}

export function MyApp({ state: given }: { state?: MyAppState }) {
  const [state] = useState(() => given ?? new MyAppState());
  const version = useSubscription(state.subscribe, state.getVersion);
  useEffect(() => state.initState(), [state]);
  // Each new screen (a question, the waiting, a problem, the result) is read out once.
  const lastScreen = useRef('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: every rebuild may show a new screen
  useEffect(() => {
    const message = screenAnnouncement(screenOf(state));
    if (message === lastScreen.current) return;
    lastScreen.current = message;
    announcer.announce(message);
  }, [state, version]);
  // index.html carries this screen as it first shows (both counters at 0, the spinner), and
  // the first render takes that markup over element by element.
  return (
    <div class="screen">
      <header class="app-bar">
        <h1 class="visually-hidden">Trivia Quiz</h1>
        <div class="app-bar-row">
          <span class="counter">{`Streak:  ${state._streak}`}</span>
          <span class="counter">{`Best Streak: ${_bestStreak}`}</span>
        </div>
        <GameProgress questionIndex={state._questionIndex} gameLength={state.gameLength} />
      </header>
      <main class="body">
        <Body state={state} />
      </main>
      <LiveRegion />
    </div>
  );
}

/**
 * Start-up: the ads service first (not waited for), then the root view over the whole screen. The
 * view takes over the markup already in the container (index.html's app bar and spinner), keeping
 * its elements, so nothing on screen moves.
 */
export function main(container: HTMLElement | null = document.getElementById('root')): void {
  if (!container) throw new Error('The page has no #root element');
  initializeAds().catch((error: unknown) => console.warn('The ads service could not start:', error));
  enableActiveOnTouch();
  followKeyboardUse();
  render(<MyApp />, container);
}
