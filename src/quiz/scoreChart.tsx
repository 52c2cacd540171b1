// The last games' scores as bars, the oldest at the left, each as high as its share of right
// answers, for a player who would rather look than read. A screen reader hears the chart as one
// image whose name sums it up; the scale beside it is for the eye only.
import { RECENT_GAMES, type Score } from '../device/statisticsRecord';
import { percent } from '../device/statisticsSummary';
import './scoreChart.css';

/** The drawing's units: a slot of 10 for each of the last games, a bar of 7 in it, 100 high. */
const SLOT = 10;
const BAR = 7;
const HEIGHT = 100;
const WIDTH = SLOT * RECENT_GAMES;

/** What the chart shows, in words: "Scores of the last 12 games, from 40% to 90%, the latest 80%". */
export function chartLabel(scores: readonly Score[]): string {
  const shares = scores.map(({ correct, length }) => percent(correct, length));
  const latest = shares.at(-1) ?? 0;
  if (shares.length <= 1) return `Score of the last game: ${latest}%`;
  const low = Math.min(...shares);
  const high = Math.max(...shares);
  const range = low === high ? `each ${low}%` : `from ${low}% to ${high}%, the latest ${latest}%`;
  return `Scores of the last ${shares.length} games, ${range}`;
}

/** The chart of `scores`, oldest first: one at least. */
export function ScoreChart({ scores }: { scores: readonly Score[] }) {
  const recent = scores.slice(-RECENT_GAMES);
  return (
    <div class="score-chart">
      <h3 class="statistics-caption">
        {recent.length === 1 ? 'The last game' : `The last ${recent.length} games`}
      </h3>
      <div class="score-chart-frame">
        <div class="score-chart-scale" aria-hidden="true">
          <span>100%</span>
          <span>50%</span>
          <span>0%</span>
        </div>
        <svg
          class="score-chart-plot"
          role="img"
          aria-label={chartLabel(recent)}
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          preserveAspectRatio="none"
        >
          <line class="score-chart-guide" x1="0" y1={HEIGHT / 2} x2={WIDTH} y2={HEIGHT / 2} />
          {recent.map(({ correct, length }, index) => {
            const x = index * SLOT + (SLOT - BAR) / 2;
            const high = (HEIGHT * correct) / length;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is a place in the chart, oldest first
              <g key={index}>
                <rect class="score-chart-slot" x={x} y={0} width={BAR} height={HEIGHT} />
                <rect class="score-chart-bar" x={x} y={HEIGHT - high} width={BAR} height={high} />
              </g>
            );
          })}
        </svg>
      </div>
    </div>
  );
}
