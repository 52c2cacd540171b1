// The player's statistics as the device keeps them: totals, a tally by category and by
// difficulty, the last games' scores and the ids of the last games counted. Its size is bounded
// whatever is played: a finished game adds to the tallies and pushes the oldest of the last games
// out, and a game whose id is among the last ones counted is not counted again (a game resumed
// after the app was closed ends a second time with the same id).
import { type Category, DIFFICULTIES, type Difficulty } from './gameChoice';

/** One game played to its end. */
export interface FinishedGame {
  /** The game's own id, the same however often its end is recorded: printable ASCII, no blank. */
  readonly id: string;
  /** When it ended, in milliseconds since the epoch. */
  readonly at: number;
  /** The category, or null for any category. */
  readonly category: Category | null;
  /** The difficulty, or null for any difficulty. */
  readonly difficulty: Difficulty | null;
  /** The questions it ran at, each answered. */
  readonly length: number;
  /** Its right answers. */
  readonly correct: number;
}

/** A game's score: right answers out of its length. */
export interface Score {
  readonly correct: number;
  readonly length: number;
}

/** One of the last games. */
export interface RecentGame extends Score {
  readonly at: number;
}

/** Games played, right answers out of answers given, and the best score; null before any game. */
export interface Tally {
  readonly games: number;
  readonly correct: number;
  readonly given: number;
  readonly best: Score | null;
}

export interface NamedTally extends Tally {
  /** The category's name, as the latest game of it had it. */
  readonly name: string;
}

/** Where a game of any category, or of any difficulty, is kept in the tallies below. */
export const ANY = 'any';
export type DifficultyKey = Difficulty | typeof ANY;
export const DIFFICULTY_KEYS: readonly DifficultyKey[] = [ANY, ...DIFFICULTIES];

export interface StatisticsRecord {
  readonly version: 1;
  readonly total: Tally;
  /** By category id in decimal; `any` (with no name) for the games of any category. */
  readonly categories: Readonly<Record<string, Tally | NamedTally>>;
  /** By difficulty; only those played. */
  readonly difficulties: Readonly<Partial<Record<DifficultyKey, Tally>>>;
  /** The scores of the last games, oldest first. */
  readonly recent: readonly RecentGame[];
  /** The ids of the last games counted, oldest first. */
  readonly recentIds: readonly string[];
}

/** The last games whose scores are kept. */
export const RECENT_GAMES = 20;
/** The last games whose ids are kept, so that recording one again does not count it twice. */
export const RECENT_IDS = 50;
/** Categories kept apart; a game of another category beyond them counts everywhere else. */
export const MOST_CATEGORIES = 100;
/** Games counted at most; more than anyone plays. */
export const MOST_GAMES = 10_000_000;
/** The service sends at most 50 questions a game. */
export const LONGEST_GAME = 50;
export const LONGEST_ID = 64;
export const LONGEST_NAME = 100;
/** The latest time a Date holds. */
const LATEST_TIME = 8.64e15;

export const EMPTY_STATISTICS: StatisticsRecord = {
  version: 1,
  total: { games: 0, correct: 0, given: 0, best: null },
  categories: {},
  difficulties: {},
  recent: [],
  recentIds: [],
};

export const isWhole = (value: unknown, most: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= most;

export const isTime = (value: unknown): value is number => isWhole(value, LATEST_TIME);

export const isGameLength = (value: unknown): value is number =>
  isWhole(value, LONGEST_GAME) && (value as number) >= 1;

export const isGameId = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LONGEST_ID && /^[\x21-\x7e]+$/.test(value);

export const isCategoryId = (value: unknown): value is number =>
  isWhole(value, 999) && (value as number) >= 1;

/** A name shows as plain text: none with markup, control characters, outer blanks or nothing to read. */
export const isCategoryName = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.trim() === value &&
  value !== '' &&
  value.length <= LONGEST_NAME &&
  !/[<>\p{Cc}]/u.test(value);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether `value` is a game that can be counted: the store keeps nothing it would not read back. */
export function isFinishedGame(value: unknown): value is FinishedGame {
  if (!isObject(value)) return false;
  const { id, at, category, difficulty, length, correct } = value;
  return (
    isGameId(id) &&
    isTime(at) &&
    (category === null ||
      (isObject(category) && isCategoryId(category.id) && isCategoryName(category.name))) &&
    (difficulty === null || DIFFICULTIES.includes(difficulty as Difficulty)) &&
    isGameLength(length) &&
    isWhole(correct, length as number)
  );
}

/**
 * Whether `score` beats `best`: more right answers, or as many in a shorter game (a better
 * share). A tie keeps the earlier one.
 */
export const beats = (score: Score, best: Score | null): boolean =>
  best === null ||
  score.correct > best.correct ||
  (score.correct === best.correct && score.correct > 0 && score.length < best.length);

const EMPTY_TALLY: Tally = EMPTY_STATISTICS.total;

function added({ games, correct, given, best }: Tally, score: Score): Tally {
  return {
    games: games + 1,
    correct: correct + score.correct,
    given: given + score.length,
    best: beats(score, best) ? { correct: score.correct, length: score.length } : best,
  };
}

const categoryKey = (category: Category | null) => (category === null ? ANY : String(category.id));

/**
 * `record` with `game` counted; `record` itself where the game was counted already (its id is
 * among the last ones) or the record holds as many games as it counts.
 */
export function withGame(record: StatisticsRecord, game: FinishedGame): StatisticsRecord {
  if (record.recentIds.includes(game.id) || record.total.games >= MOST_GAMES) return record;
  const score: Score = { correct: game.correct, length: game.length };
  const key = categoryKey(game.category);
  const kept = record.categories[key];
  const roomFor = kept !== undefined || Object.keys(record.categories).length < MOST_CATEGORIES;
  const byCategory = added(kept ?? EMPTY_TALLY, score);
  const difficulty = game.difficulty ?? ANY;
  return {
    version: 1,
    total: added(record.total, score),
    categories: roomFor
      ? {
          ...record.categories,
          [key]: game.category ? { name: game.category.name, ...byCategory } : byCategory,
        }
      : record.categories,
    difficulties: {
      ...record.difficulties,
      [difficulty]: added(record.difficulties[difficulty] ?? EMPTY_TALLY, score),
    },
    recent: [...record.recent, { ...score, at: game.at }].slice(-RECENT_GAMES),
    recentIds: [...record.recentIds, game.id].slice(-RECENT_IDS),
  };
}
