// The root of the app: start-up, the game state with all of its rules, the download of a
// game's questions and the main screen.
import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AdManager } from '../device/adManager';
import { followAppLifecycle } from '../device/appLifecycle';
import { afterNextFrame, firstScreenPainted, whenIdle } from '../device/deferredWork';
import { followKeyboardUse } from '../device/keyboardUse';
import { registerServiceWorker } from '../device/registerServiceWorker';
import {
  followSavedBestStreak,
  playFile,
  prepareSounds,
  readSharedPref,
  stopFile,
  unlockAudio,
  writeIntSharedPref,
} from '../device/utilities';
import { announcer } from '../quiz/announcer';
import { loadFonts } from '../quiz/fonts';
import { GameProgress } from '../quiz/gameProgress';
import { LiveRegion } from '../quiz/liveRegion';
import { LoadError } from '../quiz/loadError';
import { type QuestionRecord, Quiz } from '../quiz/quiz';
import { enableActiveOnTouch } from '../quiz/raisedButton';
import { Result } from '../quiz/result';
import { StoreNotice } from '../quiz/storeNotice';
import { Waiting } from '../quiz/waiting';
import { AD_LEAD_QUESTIONS, ADVANCE_DELAY_MS, CORRECT_SOUND, GAME_LENGTH, INCORRECT_SOUND } from './config';
import type { DownloadState } from './download';
import { describeProblem, loadProblem } from './loadProblem';
import { type ScreenFacts, screenAnnouncement } from './screenAnnouncement';
import { createServiceSession, noKeeping, type ServiceSessionOptions, triviaSession } from './serviceSession';
import type { Trivia } from './trivia';

// ---------------------------------------------------------------------------------------------
// Download

interface FetchTriviaOptions extends Pick<ServiceSessionOptions, 'origin' | 'fetch' | 'timeoutMs'> {
  /** Hears true while the download waits for the service's turn, false when it asks again. */
  onWait?: (waiting: boolean) => void;
}

/**
 * Downloads one game's fair questions through the run's session with the trivia service (its
 * token, its turns). Given an origin, a fetch or a time-out, the download runs in a session of
 * its own that keeps no token. Every failure, a status other than 200 included, arrives as a
 * rejection of the returned promise.
 */
export function fetchTrivia(options: FetchTriviaOptions = {}): Promise<Trivia[]> {
  const { onWait, ...own } = options;
  const session =
    Object.keys(own).length > 0 ? createServiceSession({ ...own, tokens: noKeeping }) : triviaSession;
  return session.download(onWait);
}

// ---------------------------------------------------------------------------------------------
// Game state

/** Everything the game state reaches outside itself; tests hand it fakes. */
export interface GameServices {
  /** `onWait` hears whether the download is waiting for the service's turn. */
  fetchTrivia(onWait: (waiting: boolean) => void): Promise<Trivia[]>;
  /** A question is on screen (the run's first one lets the app ask for a session token). */
  questionShown(): void;
  readSharedPref(): Promise<number>;
  writeIntSharedPref(value: number): Promise<void>;
  /** Calls back with each best streak that another window of the app saves. */
  followSavedBestStreak(listener: (value: number) => void): void;
  playFile(fileName: string, volume: number): Promise<void>;
  stopFile(): void;
  /** Lets sound play; called inside the tap that answers. */
  unlockAudio(): void;
  setTimer(callback: () => void, ms: number): void;
  /** Runs work of a tap once the frame that shows the tap's outcome is out. */
  afterFrame(callback: () => void): void;
  log(line: string): void;
  warn(message: string, error: unknown): void;
  /** Tells screen readers what just happened. */
  announce(message: string): void;
  /** Loads the ad that Retry shows (once consent allows); returns at once. */
  prepareAd(): void;
}

/** The question list waits until the fonts are in, so the first question paints only once. */
function fetchTriviaWithFonts(onWait: (waiting: boolean) => void): Promise<Trivia[]> {
  const trivia = fetchTrivia({ onWait });
  return Promise.all([trivia, loadFonts()]).then(([list]) => list);
}

const defaultServices: GameServices = {
  fetchTrivia: fetchTriviaWithFonts,
  questionShown: () => triviaSession.questionShown(),
  readSharedPref,
  writeIntSharedPref,
  followSavedBestStreak,
  playFile,
  stopFile,
  unlockAudio,
  setTimer: (callback, ms) => void setTimeout(callback, ms),
  afterFrame: afterNextFrame,
  log: (line) => console.log(line),
  warn: (message, error) => console.warn(message, error),
  announce: (message) => announcer.announce(message),
  prepareAd: () =>
    void new AdManager()
      .getInterstitialAd()
      .load()
      .catch((error: unknown) => console.warn('The interstitial ad could not load:', error)),
};

/** The best streak known in this run; it outlives games. */
let _bestStreak = 0;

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
  /** Whether this game's ad for Retry has been asked for. */
  private _adPrepared = false;
  private _storeRefused = false;
  private _version = 0;
  /** What the last answer left for after its frame; see `_answerQuestion`. */
  private readonly _afterAnswer: Array<() => void> = [];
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

  /** The best streak of the run (`_bestStreak`), which the app bar shows. */
  get bestStreak(): number {
    return _bestStreak;
  }

  /** Whether the device's store refused to keep the best streak; it then lives in memory only. */
  get storeRefused(): boolean {
    return this._storeRefused;
  }

  get game(): number {
    return this._game;
  }

  /** The download waits for the service's turn to ask again. */
  get waitingForService(): boolean {
    return this._download.status === 'pending' && this._download.waitingForService === true;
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
    const future = this.services.fetchTrivia((waitingForService) => {
      const download = this._download;
      if (this._triviaFuture !== future || download.status !== 'pending') return;
      if (Boolean(download.waitingForService) !== waitingForService) {
        this._setState(() => (this._download = { status: 'pending', waitingForService }));
      }
    });
    this._download = { status: 'pending' };
    future.then(
      (trivia) => {
        if (this._triviaFuture !== future) return;
        this._setState(() => (this._download = { status: 'ready', trivia }));
        this._prepareAdAhead();
      },
      (error: unknown) => {
        if (this._triviaFuture !== future) return;
        this.services.warn('The questions could not be downloaded:', error);
        this._setState(() => (this._download = { status: 'failed', error }));
      },
    );
    return future;
  }

  /**
   * Runs once, when the main screen is first shown: reads the saved best streak, and from then on
   * follows the best streaks that other windows of the app save.
   */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    this.services.readSharedPref().then(
      (saved) => this._takeUpSaved(saved),
      (error: unknown) => this.services.warn('The saved best streak could not be read:', error),
    );
    this.services.followSavedBestStreak((saved) => this._takeUpSaved(saved));
  }

  /**
   * The best streak only ever grows: a higher saved one is taken up, and a lower one (answers
   * raised the best streak before the saved one arrived, or another window saved less) is
   * saved over with the one in memory.
   */
  private _takeUpSaved(saved: number): void {
    if (saved > _bestStreak) this._setState(() => (_bestStreak = saved));
    else if (saved < _bestStreak) this._save(_bestStreak);
  }

  /**
   * Answers the question on screen. The first answer to a question is the one that counts: later
   * ones (a second tap, a key pressed meanwhile) change nothing and give false, so the view
   * colours only the button whose answer counted.
   *
   * The tap that calls it does only what must happen inside it: the counters, the audio unlock
   * and the sound's start (a browser lets sound start only from a tap), and the advance's timer.
   * The save of a raised best streak, the log line and the announcement wait until the frame
   * that shows the outcome is out, in that order, and always run before the next question shows.
   */
  readonly _answerQuestion = (isCorrect: boolean): boolean => {
    if (this._answered || this.isOver) return false;
    this._answered = true;
    const { services } = this;
    services.unlockAudio();
    services.stopFile();
    const index = this._questionIndex;
    let raisedBest: number | null = null;
    if (isCorrect) {
      this._totalCorrect += 1;
      this._streak += 1;
      this._play(CORRECT_SOUND);
      if (this._streak > _bestStreak) {
        _bestStreak = this._streak;
        raisedBest = _bestStreak;
      }
    } else {
      this._streak = 0;
      this._play(INCORRECT_SOUND);
    }
    services.setTimer(() => this._advance(), ADVANCE_DELAY_MS);
    const message = `${isCorrect ? 'Correct' : 'Wrong'}. Streak: ${this._streak}.`;
    this._afterAnswer.push(() => {
      if (raisedBest !== null) this._save(raisedBest);
      services.log(String(index));
      services.announce(message);
    });
    services.afterFrame(() => this._runAfterAnswer());
    return true;
  };

  /** Runs, once, what the answers left for after their frame. */
  private _runAfterAnswer(): void {
    for (const work of this._afterAnswer.splice(0)) work();
  }

  private _advance(): void {
    this._runAfterAnswer();
    this._setState(() => {
      this._questionIndex += 1;
      this._answered = false;
    });
    this._prepareAdAhead();
  }

  /** Once the game's last questions show, Retry's ad starts loading, to be ready at the result. */
  private _prepareAdAhead(): void {
    if (this._adPrepared || this._download.status !== 'ready') return;
    if (this.gameLength - this._questionIndex > AD_LEAD_QUESTIONS) return;
    this._adPrepared = true;
    this.services.prepareAd();
  }

  /** Starts a new game: counters back to 0, a new download; the best streak stays. */
  readonly restart = (): void => {
    this._runAfterAnswer();
    this._setState(() => {
      this._questionIndex = 0;
      this._streak = 0;
      this._totalCorrect = 0;
      this._answered = false;
      this._adPrepared = false;
      this._game += 1;
      this._triviaFuture = this._startDownload();
    });
  };

  private _play(sound: { readonly file: string; readonly volume: number }): void {
    this.services
      .playFile(sound.file, sound.volume)
      .catch((error: unknown) => this.services.warn(`The sound ${sound.file} could not be played:`, error));
  }

  /** A store that refuses the save leaves the best streak in memory, and the player is told once. */
  private _save(value: number): void {
    this.services.writeIntSharedPref(value).catch((error: unknown) => {
      this.services.warn('The best streak could not be saved:', error);
      if (!this._storeRefused) this._setState(() => (this._storeRefused = true));
    });
  }

  /** The main screen shows a question: the app may now ask the service for a session token. */
  questionShown(): void {
    this.services.questionShown();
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
  if (!record) return <Waiting forService={state.waitingForService} />;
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
    waitingForService: state.waitingForService,
    questionText: state.questionRecord()?.questionText ?? null,
  };
}

export function MyApp({ state: given }: { state?: MyAppState }) {
  const [state] = useState(() => given ?? new MyAppState());
  // Each rebuild request renders the screen again. Read once more when subscribing, so that a
  // change between the first render and this effect is not missed (an equal value renders nothing).
  const [version, setVersion] = useState(state.getVersion);
  useLayoutEffect(() => {
    const update = () => setVersion(state.getVersion());
    update();
    return state.subscribe(update);
  }, [state]);
  useEffect(() => state.initState(), [state]);
  // Each new screen (a question, the waiting, a problem, the result) is read out once.
  const lastScreen = useRef('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: every rebuild may show a new screen
  useEffect(() => {
    if (state.questionRecord()) state.questionShown();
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
          <span class="counter">{`Best Streak: ${state.bestStreak}`}</span>
        </div>
        {state.storeRefused && <StoreNotice />}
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
 * Start-up, in this order. The first game's request is already out (firstRequest.ts, the entry's
 * first import).
 */
export function main(container: HTMLElement | null = document.getElementById('root')): void {
  if (!container) throw new Error('The page has no #root element');
  // The ads service starts first; nothing waits for it.
  AdManager.initialize().catch((error: unknown) => console.warn('The ads service could not start:', error));
  // How the player presses and types, for the stylesheet: :active under a finger, the focus ring
  // only for keyboard use.
  enableActiveOnTouch();
  followKeyboardUse();
  // The root view takes over the markup already in the container (index.html's app bar and
  // spinner), keeping its elements, so nothing on screen moves.
  render(<MyApp />, container);
  // What the player need not wait for waits for the first question (or the error view) to be
  // painted, then for a quiet moment, so none of it competes with that first frame: the sounds
  // (the audio context made, both sounds fetched and decoded, so that the first tap only resumes
  // the context and starts a sound), and the service worker.
  const firstScreen = firstScreenPainted(container);
  // The consent step (its form, where one is needed, over the game) comes once the first question
  // is painted, and before any ad is asked for.
  void firstScreenPainted(container, '.question').then(() => AdManager.requestConsent());
  void firstScreen.then(() => {
    whenIdle(() => void prepareSounds([CORRECT_SOUND.file, INCORRECT_SOUND.file]));
    // Android's back button and the app leaving the screen.
    void followAppLifecycle();
  });
  registerServiceWorker(firstScreen);
}
