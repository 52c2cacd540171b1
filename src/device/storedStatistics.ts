// The statistics' entry in the device's store: JSON of the record, version 1. It is read
// defensively: an entry that is not such a record in every part (not JSON, another version, a
// number out of its range, a count that does not add up, a name that is not plain text, more of
// anything than the app ever keeps) is dropped whole, and the statistics read as empty.
import {
  ANY,
  DIFFICULTY_KEYS,
  type DifficultyKey,
  isCategoryName,
  isGameId,
  isGameLength,
  isTime,
  isWhole,
  LONGEST_GAME,
  MOST_CATEGORIES,
  MOST_GAMES,
  type NamedTally,
  RECENT_GAMES,
  RECENT_IDS,
  type RecentGame,
  type Score,
  type StatisticsRecord,
  type Tally,
} from './statisticsRecord';

/** Far longer than any record the app writes. */
export const LONGEST_ENTRY = 64 * 1024;

const CATEGORY_KEY = /^[1-9][0-9]{0,2}$/;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Thrown on the first part that is not of the record's shape; caught below. */
class NotARecord extends Error {}

function check(condition: boolean): asserts condition {
  if (!condition) throw new NotARecord();
}

function scoreOf(value: unknown): Score {
  check(isObject(value) && isGameLength(value.length) && isWhole(value.correct, value.length));
  return { correct: value.correct as number, length: value.length };
}

/** A tally of at least one game, or of none where `empty` allows it. */
function tallyOf(value: unknown, empty = false): Tally {
  check(isObject(value));
  const { games, correct, given, best } = value;
  check(isWhole(games, MOST_GAMES) && isWhole(given, games * LONGEST_GAME) && isWhole(correct, given));
  if (games === 0) {
    check(empty && best === null);
    return { games, correct, given, best: null };
  }
  check(given >= games);
  const score = scoreOf(best);
  check(score.correct <= correct && score.length <= given);
  return { games, correct, given, best: score };
}

function entriesOf(value: unknown, most: number): [string, unknown][] {
  check(isObject(value));
  const entries = Object.entries(value);
  check(entries.length <= most);
  return entries;
}

function listOf(value: unknown, length: number): unknown[] {
  check(Array.isArray(value) && value.length === length);
  return value;
}

/** The tallies' games, right answers and answers given, added up. */
function sums(tallies: readonly Tally[]): [number, number, number] {
  let games = 0;
  let correct = 0;
  let given = 0;
  for (const tally of tallies) {
    games += tally.games;
    correct += tally.correct;
    given += tally.given;
  }
  return [games, correct, given];
}

function recordOf(stored: unknown): StatisticsRecord {
  check(isObject(stored) && stored.version === 1);
  const total = tallyOf(stored.total, true);

  const categories: Record<string, Tally | NamedTally> = {};
  for (const [key, value] of entriesOf(stored.categories, MOST_CATEGORIES)) {
    const tally = tallyOf(value);
    if (key === ANY) {
      categories[key] = tally;
    } else {
      const { name } = value as Fields;
      check(CATEGORY_KEY.test(key) && isCategoryName(name));
      categories[key] = { name, ...tally };
    }
  }
  const difficulties: Partial<Record<DifficultyKey, Tally>> = {};
  for (const [key, value] of entriesOf(stored.difficulties, DIFFICULTY_KEYS.length)) {
    check(DIFFICULTY_KEYS.includes(key as DifficultyKey));
    difficulties[key as DifficultyKey] = tallyOf(value);
  }
  // Every game counts under one difficulty, and under one category while there is room for it.
  const [games, correct, given] = sums(Object.values(difficulties));
  check(games === total.games && correct === total.correct && given === total.given);
  const [inCategories, correctInCategories, givenInCategories] = sums(Object.values(categories));
  check(inCategories <= games && correctInCategories <= correct && givenInCategories <= given);

  const recent = listOf(stored.recent, Math.min(games, RECENT_GAMES)).map((value): RecentGame => {
    check(isObject(value) && isTime(value.at));
    return { ...scoreOf(value), at: value.at };
  });
  const recentIds = listOf(stored.recentIds, Math.min(games, RECENT_IDS));
  check(recentIds.every(isGameId) && new Set(recentIds).size === recentIds.length);
  return { version: 1, total, categories, difficulties, recent, recentIds };
}

/** The record an entry holds, or null where it holds none (nothing stored, or something else). */
export function parseStatistics(text: string | null): StatisticsRecord | null {
  if (text === null || text.length > LONGEST_ENTRY) return null;
  try {
    return recordOf(JSON.parse(text));
  } catch {
    // Not JSON, or a part not of the record's shape.
    return null;
  }
}

export const serializeStatistics = (record: StatisticsRecord): string => JSON.stringify(record);
