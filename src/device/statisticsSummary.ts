// The player's statistics as the Statistics screen shows them: the totals, a row for each
// category and difficulty played, and the last games' scores.
import { type Category, type Difficulty, difficultyName } from './gameChoice';
import {
  ANY,
  DIFFICULTY_KEYS,
  type NamedTally,
  type RecentGame,
  type StatisticsRecord,
  type Tally,
} from './statisticsRecord';

export interface CategoryRow extends Tally {
  /** Null for the games of any category. */
  readonly category: Category | null;
}

export interface DifficultyRow extends Tally {
  /** Null for the games of any difficulty. */
  readonly difficulty: Difficulty | null;
}

export interface StatisticsSummary {
  readonly total: Tally;
  /** Any category first, then the others by name. */
  readonly byCategory: readonly CategoryRow[];
  /** Any difficulty, easy, medium, hard: those played. */
  readonly byDifficulty: readonly DifficultyRow[];
  /** The last games' scores, oldest first. */
  readonly recent: readonly RecentGame[];
}

const tallyOf = ({ games, correct, given, best }: Tally): Tally => ({ games, correct, given, best });

export function summaryOf(record: StatisticsRecord): StatisticsSummary {
  const named: CategoryRow[] = [];
  let any: CategoryRow | undefined;
  for (const [key, tally] of Object.entries(record.categories)) {
    if (key === ANY) any = { category: null, ...tallyOf(tally) };
    else named.push({ category: { id: Number(key), name: (tally as NamedTally).name }, ...tallyOf(tally) });
  }
  named.sort(
    (a, b) =>
      (a.category?.name ?? '').localeCompare(b.category?.name ?? '', 'en') ||
      (a.category?.id ?? 0) - (b.category?.id ?? 0),
  );
  const byDifficulty: DifficultyRow[] = [];
  for (const key of DIFFICULTY_KEYS) {
    const tally = record.difficulties[key];
    if (tally) byDifficulty.push({ difficulty: key === ANY ? null : key, ...tallyOf(tally) });
  }
  return {
    total: tallyOf(record.total),
    byCategory: any ? [any, ...named] : named,
    byDifficulty,
    recent: record.recent,
  };
}

/** A row's name: the category's, or "Any category". */
export const categoryRowName = ({ category }: CategoryRow): string => category?.name ?? 'Any category';

/** A row's name: the difficulty's, or "Any difficulty". */
export const difficultyRowName = ({ difficulty }: DifficultyRow): string =>
  difficulty === null ? 'Any difficulty' : difficultyName(difficulty);

/**
 * `correct` of `given` in whole percent; never 100 unless every answer was right, nor 0 unless
 * none was.
 */
export function percent(correct: number, given: number): number {
  if (given <= 0) return 0;
  const rounded = Math.round((100 * correct) / given);
  if (correct < given && rounded === 100) return 99;
  if (correct > 0 && rounded === 0) return 1;
  return rounded;
}
