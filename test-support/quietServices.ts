// The game state's outside world doing nothing: no sound, no store, no ads, timers at once. A
// test gives the few services it watches on top of these.
import { DEFAULT_CHOICE, type GameChoice } from '../src/device/gameChoice';
import { PlayerSettings } from '../src/device/settings';
import type { GameInProgress } from '../src/download/gameInProgress';
import type {
  GameChoices,
  GameServices,
  GameStatistics,
  GamesInProgress,
  TriviaCategories,
} from '../src/game/services';

/** Settings over a store of their own that keeps nothing, heard from no other window. */
export const memorySettings = () =>
  new PlayerSettings({ get: async () => ({ value: null }), set: async () => {} }, undefined, () => {});

/** A choice of game kept in memory, `kept` to begin with. */
export function memoryChoices(kept: GameChoice = DEFAULT_CHOICE): GameChoices & { kept: GameChoice } {
  return {
    kept,
    peek() {
      return this.kept;
    },
    current() {
      return Promise.resolve(this.kept);
    },
    choose(choice) {
      this.kept = choice;
      return Promise.resolve(true);
    },
  };
}

/** A game in progress kept in memory: none to resume unless a test gives one. */
export function memoryGamesInProgress(
  resumed: GameInProgress | null = null,
): GamesInProgress & { kept: GameInProgress | null } {
  return {
    kept: resumed,
    peek: () => resumed,
    read: () => Promise.resolve(resumed),
    save(game) {
      this.kept = game;
      return Promise.resolve(true);
    },
    clear() {
      this.kept = null;
      return Promise.resolve(true);
    },
  };
}

/** Statistics that count nothing. */
export const noStatistics = (): GameStatistics => ({
  summary: undefined,
  storeRefused: false,
  onChange: () => {},
  load: () => Promise.resolve(),
  record: () => Promise.resolve(true),
  reset: () => Promise.resolve(true),
});

/** A service without categories to offer. */
export const noCategories = (): TriviaCategories => ({
  list: { status: 'failed' },
  onChange: () => () => {},
  load: () => Promise.resolve(),
  countOf: () => undefined,
  askCount: () => Promise.resolve(undefined),
});

export function quietServices(given: Partial<GameServices> & Pick<GameServices, 'trivia'>): GameServices {
  return {
    fontsReady: () => Promise.resolve(),
    readSharedPref: () => Promise.resolve(0),
    writeIntSharedPref: () => Promise.resolve(),
    followSavedBestStreak: () => {},
    settings: memorySettings(),
    playFile: () => Promise.resolve(),
    stopFile: () => {},
    unlockAudio: () => {},
    canVibrate: () => false,
    vibrate: () => {},
    shareScore: () => Promise.resolve('shared'),
    setTimer: (callback, ms) => void setTimeout(callback, ms),
    clock: {
      now: () => Date.now(),
      setTimer: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
    },
    afterFrame: (callback) => callback(),
    log: () => {},
    warn: () => {},
    announce: () => {},
    prepareAd: () => {},
    choices: memoryChoices(),
    inProgress: memoryGamesInProgress(),
    statistics: noStatistics(),
    categories: noCategories(),
    ...given,
  };
}
