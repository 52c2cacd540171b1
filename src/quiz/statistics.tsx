// The player's statistics, reached from the result: the totals, a table by category and one by
// difficulty, the last games' scores as a chart, and a way to reset them, which asks first. With
// no game counted it says so and offers only the way back. It scrolls in the body and goes back
// to the result screen; every text in it, the categories' names too, is plain text.
import type { StatisticsSummary } from '../device/statisticsSummary';
import { useAutoFocus } from './autoFocus';
import { ResetStatistics } from './resetStatistics';
import { ScoreChart } from './scoreChart';
import { CategoryTable, DifficultyTable, TotalTable } from './statisticsTables';
import './result.css';
import './statistics.css';

export interface StatisticsProps {
  summary: StatisticsSummary;
  onBack: () => void;
  /** Resets the statistics; the screen then shows the summary it is given next. */
  onReset: () => void;
}

export function Statistics({ summary, onBack, onReset }: StatisticsProps) {
  const backRef = useAutoFocus(true);
  const reset = () => {
    onReset();
    // "Reset statistics" goes with the statistics: the focus stays on the screen.
    backRef.current?.focus();
  };
  return (
    <section class="statistics" aria-labelledby="statistics-title">
      <div class="statistics-head">
        <h2 id="statistics-title" class="statistics-title">
          Statistics
        </h2>
        <button ref={backRef} type="button" class="result-action" onClick={() => onBack()}>
          Back to result
        </button>
      </div>
      {summary.total.games === 0 ? (
        <p class="statistics-empty">No games played yet.</p>
      ) : (
        <div class="statistics-body">
          <TotalTable total={summary.total} />
          <CategoryTable rows={summary.byCategory} />
          <DifficultyTable rows={summary.byDifficulty} />
          {summary.recent.length > 0 && <ScoreChart scores={summary.recent} />}
          <ResetStatistics onReset={reset} />
        </div>
      )}
    </section>
  );
}
