// The game state with all of its rules (`MyAppState`, `_bestStreak`), and `fetchTrivia`, the
// download of one game's questions.
import type { Clock } from '../device/clock';
import {
  DEFAULT_CHOICE,
  type GameChoice,
  type GameChoiceOffer,
  gameName,
  roundAgainText,
  sameChoice,
} from '../device/gameChoice';
import type { PlayerSettings } from '../device/settings';
import type { DownloadState } from '../download/gameDownload';
import type { GameInProgress } from '../download/gameInProgress';
import { newGameId } from '../download/resumeCheck';
import type { Trivia } from '../download/trivia';
import type { QuestionRecord } from '../quiz/quiz';
import { formatString } from '../quiz/textTransformation';
import {
  AD_LEAD_QUESTIONS,
  ADVANCE_DELAY_MS,
  CORRECT_SOUND,
  GAME_LENGTH,
  INCORRECT_SOUND,
  STILL_LOADING_MS,
} from './config';
import { GameRecord } from './gameRecord';
import { type LoadProblem, loadProblem } from './loadProblem';
import { screenAnnouncement } from './screenAnnouncement';
import type { GameServices, TriviaDownloads } from './services';

/**
 * Downloads one game's fair questions through the run's session with the trivia service (its
 * token, its turns), of the chosen kind (the run's kept choice where none is given): resolves
 * with the first of them. `onChange` hears each new state of the
 * download: its waits for the service's turn, its first questions, the questions that fill a
 * short game up, and its failure. Every failure, a status other than 200 included, also arrives
 * as a rejection of the returned promise.
 */
export function fetchTrivia(
  session: TriviaDownloads,
  onChange: (state: DownloadState) => void = () => {},
  choice?: GameChoice,
): Promise<Trivia[]> {
  return session.download(onChange, choice);
}

/** The best streak known in this run; it outlives games. */
let _bestStreak = 0;

export class MyAppState {
  /** The pending list of this game's first questions. */
  _triviaFuture: Promise<Trivia[]>;
  _streak = 0;
  _totalCorrect = 0;
  _questionIndex = 0;

  /** The first answer to a question answers it; later taps on its page change nothing. */
  private _answered = false;
  /** A missed question waits for the player's Next. */
  private _holding = false;
  /** Counts games, so each game's question pages are new ones, and only its download shows. */
  private _game = 0;
  private _initialised = false;
  /** Whether this game's ad for Retry has been asked for. */
  private _adPrepared = false;
  private _storeRefused = false;
  private _gamesRefused = false;
  /** The choice the next game is played with. */
  private _choice: GameChoice;
  /** The choice of the game on screen. */
  private _playing: GameChoice;
  /** The game on screen's id, which its record on the device keeps. */
  private _gameId = newGameId();
  /** Whether the game on screen was taken up from the device, left unfinished by an earlier run. */
  private _resumed = false;
  /** This game's answers, its record and whether its result shows the review. */
  private _record = new GameRecord();
  private _version = 0;
  /** What the last answer left for after its frame; see `_answerQuestion`. */
  private readonly _afterAnswer: Array<() => void> = [];
  private readonly _listeners = new Set<() => void>();

  /** What the live region last said of the screen, so each new screen is read out once. */
  private _screenSaid = '';
  /** The latest state of this game's download. */
  private _download: DownloadState = { status: 'pending' };
  /** Whether the fonts the question page draws with are in: no question shows before. */
  private _fontsIn = false;
  /** Whether this game's download has kept the player waiting STILL_LOADING_MS already. */
  private _slow = false;
  private _stopSlowTimer = () => {};

  /** Sound and vibration, as the player set them. */
  readonly settings: PlayerSettings;
  /** The clock of the waits the screen tells. */
  readonly clock: Clock;

  constructor(private readonly services: GameServices) {
    this.settings = services.settings;
    this.clock = services.clock;
    this.settings.onChange(() => this._setState(() => {}));
    const peeked = services.choices.peek();
    this._choice = peeked ?? DEFAULT_CHOICE;
    this._playing = this._choice;
    const resumed = services.inProgress.peek();
    if (resumed) this._triviaFuture = Promise.resolve(this._resume(resumed));
    else if (resumed === null) this._triviaFuture = this._startDownload(peeked);
    else {
      // Where the game in progress must be read, the first download waits for it.
      this._triviaFuture = services.inProgress.read().then((game) => {
        // A new game started meanwhile (Try again) has its own download.
        if (this._game !== 0) return [];
        if (!game) return this._startDownload(peeked);
        let questions: Trivia[] = [];
        this._setState(() => (questions = this._resume(game)));
        return questions;
      });
    }
    if (!peeked) {
      // Where the kept choice must be read, the first download reads it too.
      void services.choices.current().then((kept) => {
        if (this._game !== 0 || sameChoice(kept, this._choice)) return;
        this._setState(() => {
          this._choice = kept;
          // A resumed game keeps the choice it was played with.
          if (!this._resumed) this._playing = kept;
        });
      });
    }
    // The dialog shows the categories and counts as they come, and the statistics screen its figures.
    services.categories.onChange(() => {
      if (this.isOver) this._setState(() => {});
    });
    services.statistics.onChange(() => {
      if (this.isOver) this._setState(() => {});
    });
    services.fontsReady().then(() => {
      this._fontsIn = true;
      // Questions that came first show now.
      if (this._download.status !== 'ready') return;
      this._setState(() => {});
      this._prepareAdAhead();
    });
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

  /** The latest state of this game's download, its questions held back until the fonts are in. */
  get download(): DownloadState {
    const download = this._download;
    return download.status === 'ready' && !this._fontsIn ? { status: 'pending' } : download;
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

  /** The screen waits for questions, and the download for the service's turn to ask again. */
  get waitingForService(): boolean {
    const { download } = this;
    return (
      download.status !== 'failed' && download.waitingForService === true && this.questionRecord() === null
    );
  }

  /** While `waitingForService`: when (by `clock`) the download asks again, where it said. */
  get retryAt(): number | undefined {
    const { download } = this;
    return this.waitingForService && download.status !== 'failed' ? download.retryAt : undefined;
  }

  /** The screen waits for questions, and has for STILL_LOADING_MS since the download began. */
  get stillLoading(): boolean {
    return this._slow && !this.isOver && this.problem === null && this.questionRecord() === null;
  }

  /**
   * Questions in this game: its chosen length (25 for the app's own game), lowered where the
   * service holds fewer of the kind, or fewer once the service has sent all it had (but some).
   * While the game is being filled up it is the length it is to have.
   */
  get gameLength(): number {
    const { download } = this;
    if (download.status !== 'ready') return this._playing.length;
    const length = download.length ?? GAME_LENGTH;
    if (download.filling) return length;
    const delivered = download.trivia.length;
    // A game that got nothing is no game (its error view shows), whatever length it came down to.
    return delivered > 0 ? Math.min(length, delivered) : Math.max(length, 1);
  }

  /** The name of the game on screen; '' for the app's own game. */
  get gameName(): string {
    return gameName(this._playing, this.gameLength);
  }

  /** Told once the token has served every question of this game's kind; null until then. */
  get roundAgain(): string | null {
    const { download } = this;
    return download.status === 'ready' && download.cameRound ? roundAgainText(this._playing) : null;
  }

  /** The category of the question on screen, HTML-escaped as downloaded; '' where none. */
  get questionCategory(): string {
    const { download } = this;
    return download.status === 'ready' ? (download.trivia[this._questionIndex]?.category ?? '') : '';
  }

  /** The choice of the next game, as the result screen offers it. */
  get gameChoice(): GameChoiceOffer {
    const { categories } = this.services;
    return {
      choice: this._choice,
      categories: categories.list,
      countOf: (category) => categories.countOf(category),
      onOpen: () => void categories.load(),
      onCategory: (category) => void categories.askCount(category),
      onChoose: this.chooseGame,
      waitAfterMiss: this.settings.waitAfterMiss,
      onWaitAfterMiss: (on) => void this.settings.set('waitAfterMiss', on),
    };
  }

  /** The next games are played with `choice`; a store that refuses it leaves it for this run. */
  readonly chooseGame = (choice: GameChoice): void => {
    this._choice = choice;
    void this.services.choices.choose(choice).then((kept) => {
      if (!kept && !this._gamesRefused) this._setState(() => (this._gamesRefused = true));
    });
  };

  /** Whether the device's store refused to keep the choice of game or the game in progress. */
  get gamesRefused(): boolean {
    return this._gamesRefused;
  }

  get isOver(): boolean {
    return this._questionIndex >= this.gameLength;
  }

  // --- rules ----------------------------------------------------------------------------------

  /** Starts a download of `choice`'s game (the kept choice's where none is given); only the latest one may change what the screen shows. */
  private _startDownload(choice?: GameChoice): Promise<Trivia[]> {
    const { services } = this;
    this._download = { status: 'pending' };
    const game = this._game;
    this._slow = false;
    this._stopSlowTimer();
    this._stopSlowTimer = services.clock.setTimer(() => {
      if (game !== this._game) return;
      this._slow = true;
      // A countdown to the next request keeps its line meanwhile.
      if (this.stillLoading && !this.waitingForService) this._setState(() => {});
    }, STILL_LOADING_MS);
    const future = fetchTrivia(
      services.trivia,
      (state) => {
        if (game !== this._game) return;
        if (state.status === 'failed') services.warn('The questions could not be downloaded:', state.error);
        const shown = this.waitingForService;
        const onlyWaits =
          state.status === 'ready' &&
          this._download.status === 'ready' &&
          state.trivia.length === this._download.trivia.length &&
          state.filling === this._download.filling;
        this._download = state;
        // A fill-up's wait for its turn changes nothing on screen while a question shows.
        if (onlyWaits && shown === this.waitingForService) return;
        this._setState(() => {});
        if (state.status === 'ready') this._prepareAdAhead();
      },
      choice,
    );
    // A failure reaches the screen as the download's state.
    future.catch(() => undefined);
    return future;
  }

  /**
   * Runs once, when the main screen is first shown: reads the saved best streak, and from then on
   * follows the best streaks that other windows of the app save.
   */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    void this.settings.load();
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
   * The save of a raised best streak, the log line, the announcement (with the right answer's
   * text decoded, after a miss) and the record of the game in progress wait until the frame that
   * shows the outcome is out, in that order, and always run before the next question shows.
   */
  readonly _answerQuestion = (isCorrect: boolean, chosen?: string): boolean => {
    if (this._answered || this.isOver) return false;
    this._answered = true;
    const { services } = this;
    const { download } = this;
    const trivia = download.status === 'ready' ? download.trivia[this._questionIndex] : undefined;
    if (trivia) {
      const chosenText = chosen ?? (isCorrect ? trivia.answer : '');
      this._record.answered({
        questionText: trivia.question,
        answer: trivia.answer,
        chosen: chosenText,
        isCorrect,
      });
    }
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
        this._record.raisedBest();
      }
    } else {
      this._streak = 0;
      this._play(INCORRECT_SOUND);
    }
    if (this.settings.vibration && services.canVibrate()) services.vibrate(isCorrect ? 'correct' : 'wrong');
    // A miss waits for the player's Next where the player asked for time to read.
    if (!isCorrect && this.settings.waitAfterMiss) this._holding = true;
    else services.setTimer(() => this._advance(), ADVANCE_DELAY_MS);
    const streak = this._streak;
    this._afterAnswer.push(() => {
      if (raisedBest !== null) this._save(raisedBest);
      services.log(String(index));
      const told = isCorrect || !trivia ? '' : ` The answer was ${formatString(trivia.answer)}.`;
      services.announce(`${isCorrect ? 'Correct' : 'Wrong'}.${told} Streak: ${streak}.`);
      this._keepInProgress();
    });
    services.afterFrame(() => this._runAfterAnswer());
    return true;
  };

  /**
   * Takes up a game left unfinished at its next question, with its counters and answers: no
   * download, no ad. The best streak is never lowered by it.
   */
  private _resume(game: GameInProgress): Trivia[] {
    this._resumed = true;
    this._gameId = game.id;
    this._playing = game.choice;
    this._download = { status: 'ready', trivia: game.questions, length: game.length };
    this._questionIndex = game.index;
    this._streak = game.streak;
    this._totalCorrect = game.totalCorrect;
    game.answers.forEach(({ chosen, isCorrect }, i) => {
      const trivia = game.questions[i] as Trivia;
      this._record.answered({ questionText: trivia.question, answer: trivia.answer, chosen, isCorrect });
    });
    if (game.bestStreakRaised) this._record.raisedBest();
    if (game.streak > _bestStreak) _bestStreak = game.streak;
    return [...game.questions];
  }

  /**
   * After each answer the game in progress is kept on the device, once its questions are all in;
   * after its last one, the record goes.
   */
  private _keepInProgress(): void {
    const { download } = this;
    if (download.status !== 'ready' || download.filling) return;
    const { answers } = this._record;
    const length = this.gameLength;
    if (answers.length >= length) {
      void this.services.inProgress.clear();
      this._countGame(length);
      return;
    }
    const game: GameInProgress = {
      id: this._gameId,
      savedAt: this.clock.now(),
      choice: this._playing,
      length,
      questions: download.trivia.slice(0, length),
      answers: answers.map(({ chosen, isCorrect }) => ({ chosen, isCorrect })),
      index: answers.length,
      streak: this._streak,
      totalCorrect: this._totalCorrect,
      bestStreakRaised: this._record.newBestStreak,
    };
    void this.services.inProgress.save(game).then((kept) => {
      if (!kept && !this._gamesRefused) this._setState(() => (this._gamesRefused = true));
    });
  }

  /** Counts the game that ended in the player's statistics, once: a resumed game keeps its id. */
  private _countGame(length: number): void {
    const { statistics } = this.services;
    const { category, difficulty } = this._playing;
    const game = {
      id: this._gameId,
      at: this.clock.now(),
      category,
      difficulty,
      length,
      correct: this._totalCorrect,
    };
    void statistics
      .load()
      .then(() => statistics.record(game))
      .then((kept) => {
        if (!kept && !this._gamesRefused) this._setState(() => (this._gamesRefused = true));
      });
  }

  /** The player's statistics, once they are in. */
  get statistics(): GameServices['statistics']['summary'] {
    return this.services.statistics.summary;
  }

  /** Opens the statistics from the result screen, or goes back to the result from them. */
  readonly setShowingStatistics = (open: boolean): void => {
    if (!this.isOver) return;
    if (open) void this.services.statistics.load();
    if (this._record.statistics(open)) this._setState(() => {});
  };

  /** Clears the statistics (never the best streak). */
  readonly resetStatistics = (): void => {
    void this.services.statistics.reset().then((done) => {
      if (!done && !this._gamesRefused) this._setState(() => (this._gamesRefused = true));
    });
  };

  /** Runs, once, what the answers left for after their frame. */
  private _runAfterAnswer(): void {
    for (const work of this._afterAnswer.splice(0)) work();
  }

  /** Whether a missed question waits for the player's Next. */
  get holding(): boolean {
    return this._holding;
  }

  /** Next, on a missed question that waits for it: the game moves on. */
  readonly next = (): void => {
    if (!this._holding) return;
    this._advance();
  };

  private _advance(): void {
    this._holding = false;
    this._runAfterAnswer();
    this._setState(() => {
      this._questionIndex += 1;
      this._answered = false;
    });
    this._prepareAdAhead();
  }

  /** Once the game's last questions show, Retry's ad starts loading, to be ready at the result. */
  private _prepareAdAhead(): void {
    if (this._adPrepared || this.download.status !== 'ready') return;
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
      this._holding = false;
      this._adPrepared = false;
      this._record = new GameRecord();
      this._game += 1;
      this._gameId = newGameId();
      this._resumed = false;
      this._playing = this._choice;
      this._triviaFuture = this._startDownload(this._choice);
    });
  };

  private _play(sound: { readonly file: string; readonly volume: number }): void {
    if (!this.settings.sound) return;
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

  /** The record of this game, for the result screen. */
  get record(): GameRecord {
    return this._record;
  }

  /** Opens the game's review from the result screen, or goes back to the result from it. */
  readonly setReviewing = (reviewing: boolean): void => {
    if (!this.isOver) return;
    if (this._record.review(reviewing)) this._setState(() => {});
  };

  /** Whether the device can vibrate, so the vibration toggle shows. */
  get canVibrate(): boolean {
    return this.services.canVibrate();
  }

  /** The sound toggle: from the next answer on; turning it off also stops a sound that plays. */
  readonly setSound = (on: boolean): void => {
    void this.settings.set('sound', on);
    if (!on) this.services.stopFile();
  };

  readonly setVibration = (on: boolean): void => void this.settings.set('vibration', on);

  /** Shares the score of the game that ended. */
  readonly share = (): ReturnType<GameServices['shareScore']> =>
    this.services.shareScore({
      totalCorrect: this._totalCorrect,
      gameLength: this.gameLength,
      bestStreak: _bestStreak,
      gameName: this.gameName,
    });

  /** Why this game's download brought nothing to play, or null. */
  get problem(): LoadProblem | null {
    return loadProblem(this.download);
  }

  /**
   * The main screen has shown what this state holds: a question lets the app ask the service for
   * a session token, and each new screen is read out once.
   */
  screenShown(): void {
    const record = this.questionRecord();
    // Each question takes its advance's delay at least: the soonest this game can end.
    if (record)
      this.services.trivia.questionShown((this.gameLength - this._questionIndex) * ADVANCE_DELAY_MS);
    const message = screenAnnouncement({
      isOver: this.isOver,
      totalCorrect: this._totalCorrect,
      gameLength: this.gameLength,
      questionIndex: this._questionIndex,
      problem: this.problem,
      waitingForService: this.waitingForService,
      stillLoading: this.stillLoading,
      questionText: record?.questionText ?? null,
    });
    if (message === this._screenSaid) return;
    this._screenSaid = message;
    this.services.announce(message);
  }

  /** The question record of the question on screen, or null when there is none. */
  questionRecord(): QuestionRecord | null {
    const { download } = this;
    if (download.status !== 'ready') return null;
    const trivia = download.trivia[this._questionIndex];
    if (!trivia) return null;
    return { questionText: trivia.question, options: [...trivia.options], answer: trivia.answer };
  }
}
