// Finished games for the statistics' tests, and their summary in a line per row. Only tests
// import this file.
import type { Category, Difficulty } from '../src/device/gameChoice';
import type { FinishedGame, Tally } from '../src/device/statisticsRecord';
import {
  type CategoryRow,
  categoryRowName,
  type DifficultyRow,
  difficultyRowName,
  type StatisticsSummary,
} from '../src/device/statisticsSummary';

export const HISTORY: Category = { id: 23, name: 'History' };
export const SCIENCE: Category = { id: 17, name: 'Science & Nature' };
export const ART: Category = { id: 25, name: 'Art' };

/** A game of `correct` right answers out of `length`; its id and time follow from `n`. */
export function game(
  n: number,
  correct: number,
  length = 10,
  category: Category | null = null,
  difficulty: Difficulty | null = 'medium',
): FinishedGame {
  return { id: `game-${n}`, at: 1_700_000_000_000 + n * 60_000, category, difficulty, length, correct };
}

const tallyText = ({ games, correct, given, best }: Tally) =>
  `${games} ${games === 1 ? 'game' : 'games'}, ${correct} of ${given}, best ${best ? `${best.correct} / ${best.length}` : '-'}`;

/** Each row of `summary` in a line: its name, games, right answers of given and best score. */
export const summaryLines = (summary: StatisticsSummary) => ({
  total: tallyText(summary.total),
  byCategory: summary.byCategory.map((row: CategoryRow) => `${categoryRowName(row)}: ${tallyText(row)}`),
  byDifficulty: summary.byDifficulty.map(
    (row: DifficultyRow) => `${difficultyRowName(row)}: ${tallyText(row)}`,
  ),
  recent: summary.recent.map(({ correct, length }) => `${correct}/${length}`),
});
