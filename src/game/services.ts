// Everything the game state reaches outside itself, and the app's own implementation of each:
// the download, the device's store, the settings, the sounds, the timers, the console, the live
// region, sharing and the ad. Tests hand the game state fakes of their own instead.
import { type Clock, realClock } from '../device/clock';
import { afterNextFrame } from '../device/deferredWork';
import { adsCode, shareCode, statisticsCode } from '../device/deviceParts';
import type { CategoryCount, CategoryList, GameChoice } from '../device/gameChoice';
import type { LazyPart } from '../device/lazyPart';
import { type PlayerSettings, playerSettings } from '../device/settings';
import type { ShareOutcome } from '../device/share';
import type { FinishedGame } from '../device/statisticsRecord';
import type { StatisticsSummary } from '../device/statisticsSummary';
import {
  followSavedBestStreak,
  playFile,
  readSharedPref,
  stopFile,
  unlockAudio,
  writeIntSharedPref,
} from '../device/utilities';
import { type AnswerOutcome, canVibrate, vibrate } from '../device/vibration';
import type { DownloadState } from '../download/gameDownload';
import type { GameInProgress } from '../download/gameInProgress';
import { triviaSession } from '../download/serviceSession';
import type { Trivia } from '../download/trivia';
import { announcer } from '../quiz/announcer';
import { loadFonts } from '../quiz/fonts';

/** What the game state asks of the session with the trivia service. */
export interface TriviaDownloads {
  /**
   * One game's questions, of `choice`'s kind (the run's kept choice where none is given):
   * resolves with the first of them; `onChange` hears each new state.
   */
  download(onChange: (state: DownloadState) => void, choice?: GameChoice): Promise<Trivia[]>;
  /**
   * A question is on screen, and its game cannot end sooner than `soonestEndMs` from now (the
   * run's first question lets the app ask for a session token, in a turn no game can want).
   */
  questionShown(soonestEndMs: number): void;
}

/** The choice of game the run plays with, as the device keeps it. */
export interface GameChoices {
  /** The kept choice at once, where the store reads at once. */
  peek(): GameChoice | undefined;
  /** The kept choice (or the latest one made); never rejects. */
  current(): Promise<GameChoice>;
  /** Keeps `choice` for the next games; false where the store refused it. */
  choose(choice: GameChoice): Promise<boolean>;
}

/** The service's categories and counts, for the choice of game. */
export interface TriviaCategories {
  readonly list: CategoryList;
  /** `listener` hears each change of the list or a count. */
  onChange(listener: () => void): () => void;
  load(): Promise<void>;
  countOf(category: number): CategoryCount | undefined;
  askCount(category: number): Promise<CategoryCount | undefined>;
}

/** The game in progress as the device keeps it, and the one the run resumes. */
export interface GamesInProgress {
  /** The game to resume at once (null for none); undefined where the store must be read first. */
  peek(): GameInProgress | null | undefined;
  /** The game to resume, or null; never rejects. */
  read(): Promise<GameInProgress | null>;
  /** Keeps the game after an answer; false where the store refused it. */
  save(game: GameInProgress): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** The player's statistics, as the device keeps them. */
export interface GameStatistics {
  /** The statistics, once their code and the kept ones are in; undefined before. */
  readonly summary: StatisticsSummary | undefined;
  /** Whether the store refused to read or keep them. */
  readonly storeRefused: boolean;
  /** `listener` hears each change of the summary or of `storeRefused`. */
  onChange(listener: () => void): void;
  /** Reads the kept statistics, once; never rejects. */
  load(): Promise<void>;
  /** Counts a finished game once (by its id); false where the store refused to keep it. */
  record(game: FinishedGame): Promise<boolean>;
  /** Clears the statistics, and only them; false where the store refused. */
  reset(): Promise<boolean>;
}

export interface GameServices {
  /** The session that downloads each game's questions. */
  trivia: TriviaDownloads;
  statistics: GameStatistics;
  inProgress: GamesInProgress;
  choices: GameChoices;
  categories: TriviaCategories;
  /** Sound and vibration, as the player set them. */
  settings: PlayerSettings;
  /** Settles once the fonts the question page draws with are in (or could not load). */
  fontsReady(): Promise<void>;
  readSharedPref(): Promise<number>;
  writeIntSharedPref(value: number): Promise<void>;
  /** Calls back with each best streak that another window of the app saves. */
  followSavedBestStreak(listener: (value: number) => void): void;
  playFile(fileName: string, volume: number): Promise<void>;
  stopFile(): void;
  /** Lets sound play; called inside the tap that answers. */
  unlockAudio(): void;
  setTimer(callback: () => void, ms: number): void;
  /** The time and the timers of the waits the screen tells (the same time as the download's). */
  clock: Clock;
  /** Runs work of a tap once the frame that shows the tap's outcome is out. */
  afterFrame(callback: () => void): void;
  log(line: string): void;
  warn(message: string, error: unknown): void;
  /** Tells screen readers what just happened. */
  announce(message: string): void;
  /** Loads the ad that Retry shows (once consent allows); returns at once. */
  prepareAd(): void;
  /** Whether the device can vibrate at all (the vibration toggle shows only where it can). */
  canVibrate(): boolean;
  /** A short pulse for the outcome of an answer; returns at once, never throws. */
  vibrate(outcome: AnswerOutcome): void;
  /** Shares the score of a game (or copies it where the device cannot share); never rejects. */
  shareScore(score: {
    totalCorrect: number;
    gameLength: number;
    bestStreak: number;
    gameName?: string;
  }): Promise<ShareOutcome>;
}

type ShareCode = LazyPart<typeof import('../device/share')>;
type AdsCode = LazyPart<typeof import('../device/ads/adManager')>;

/** Sharing from its chunk; where that cannot be had, the share has failed. */
export const shareScoreWith =
  (code: ShareCode): GameServices['shareScore'] =>
  (score) =>
    code.load().then(
      ({ scoreText, shareScore }) => shareScore(scoreText(score)),
      (): ShareOutcome => 'failed',
    );

/** Retry's ad from the ads' chunk; where that cannot be had, there is no ad. */
export const prepareAdWith =
  (code: AdsCode): GameServices['prepareAd'] =>
  () =>
    void code
      .load()
      .then(({ AdManager }) => new AdManager().getInterstitialAd().load())
      .catch((error: unknown) => console.warn('The interstitial ad could not load:', error));

type StatisticsCode = LazyPart<typeof import('../device/statisticsStore')>;

/** The statistics from their chunk; where that cannot be had, they live in no store. */
export function statisticsWith(code: StatisticsCode): GameStatistics {
  let listener = () => {};
  const store = () =>
    code.load().then(({ playerStatistics }) => {
      playerStatistics.onChange(() => listener());
      return playerStatistics;
    });
  return {
    get summary() {
      return code.loaded?.playerStatistics.summary;
    },
    get storeRefused() {
      return code.loaded?.playerStatistics.storeRefused ?? false;
    },
    onChange: (heard) => {
      listener = heard;
    },
    load: () =>
      store().then(
        (statistics) => statistics.load(),
        (error: unknown) => console.warn('The statistics could not load:', error),
      ),
    record: (game) =>
      store().then(
        (statistics) => statistics.record(game),
        () => false,
      ),
    reset: () =>
      store().then(
        (statistics) => statistics.reset(),
        () => false,
      ),
  };
}

/** The app's services: the run's session with the trivia service, the device, the page. */
export const deviceServices: GameServices = {
  trivia: triviaSession,
  choices: triviaSession.choices,
  inProgress: triviaSession.resumedGame,
  statistics: statisticsWith(statisticsCode),
  categories: triviaSession.categories,
  fontsReady: () => loadFonts(),
  readSharedPref,
  writeIntSharedPref,
  followSavedBestStreak,
  playFile,
  stopFile,
  unlockAudio,
  setTimer: (callback, ms) => void setTimeout(callback, ms),
  clock: realClock,
  afterFrame: afterNextFrame,
  log: (line) => console.log(line),
  warn: (message, error) => console.warn(message, error),
  announce: (message) => announcer.announce(message),
  settings: playerSettings,
  canVibrate: () => canVibrate(),
  vibrate: (outcome) => vibrate(outcome),
  // Sharing and the ads load after the first question (the PWA keeps their chunks offline too).
  shareScore: shareScoreWith(shareCode),
  prepareAd: prepareAdWith(adsCode),
};
