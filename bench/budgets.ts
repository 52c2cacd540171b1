// The budgets every run is held to. Times are ratios to the floor page measured side by side in
// the same run, so a busy machine moves both; the sizes, heap and fitting may not grow.
import { CATEGORIES } from './audit.ts';
import { allFits, type BenchFigures, heapRatios, runRatios, type TapFigures, tapFigures } from './figures.ts';
import { GAMES, WARM_UP_GAMES } from './memory.ts';
import { formatSummary, kB, median, type Summary, summarise } from './stats.ts';

export const BUDGET = {
  firstQuestionRatio: 1.3,
  firstTapRatio: 1.3,
  laterTapRatio: 1.25,
  busyRatio: 1.5,
  /** Every category, in every Lighthouse run. */
  lighthouse: 100,
  /** The JS that index.html loads (its script and preloads), gzipped: what the first question waits for. */
  initialJsGzipBytes: 20 * 1024,
  /** As it stood when these budgets were set, or better. */
  heapRatio: 1.118,
  sizesPerFitMax: 6,
  sizesPerFitMedian: 1,
};

export type BudgetRow = [figure: string, measured: string, budget: string, verdict: string];

/**
 * Comparisons with NaN are false, so a figure that came out as NaN reads OVER rather than slipping
 * through.
 */
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

/**
 * "88 ms ÷ 48 ms = 1.83× (game 70–120, n=7; floor 40–60, n=7; run by run 1.52–2.10×, n=7)" and
 * whether it is within `budget`.
 */
function ratioRow(
  figure: string,
  game: Summary,
  floor: Summary,
  perRun: readonly number[],
  budget: number,
): BudgetRow {
  const ratio = game.median / floor.median;
  const spread = (s: Summary) => `${s.min.toFixed(0)}–${s.max.toFixed(0)}, n=${s.n}`;
  const runs = summarise(perRun);
  return [
    figure,
    `${game.median.toFixed(0)} ms ÷ ${floor.median.toFixed(0)} ms = ${ratio.toFixed(2)}× ` +
      `(game ${spread(game)}; floor ${spread(floor)}; ` +
      `run by run ${runs.min.toFixed(2)}–${runs.max.toFixed(2)}×, n=${runs.n})`,
    `≤ ${budget}×`,
    verdict(ratio <= budget),
  ];
}

function lighthouseRows(figures: BenchFigures): BudgetRow[] {
  const runs = figures.lighthouse.length;
  return CATEGORIES.map((id) => {
    // A run that lacks the category scores NaN, which shows in the list and fails the equality
    // below.
    const scores = figures.lighthouse.map(
      (audit) => audit.categories.find((category) => category.id === id)?.score ?? Number.NaN,
    );
    const title = figures.lighthouse[0]?.categories.find((category) => category.id === id)?.title ?? id;
    // `every` is true for an empty list, so without the `runs > 0` test a bench with no audits
    // would pass.
    return [
      `Lighthouse mobile, ${title}`,
      runs > 0 ? scores.join(', ') : 'not measured',
      `${BUDGET.lighthouse} in ${runs} of ${runs} runs`,
      verdict(runs > 0 && scores.every((score) => score === BUDGET.lighthouse)),
    ];
  });
}

export function budgetRows(figures: BenchFigures): BudgetRow[] {
  const game: TapFigures = tapFigures(figures.app, figures.appBusy);
  const floor: TapFigures = tapFigures(figures.floor, figures.floorBusy);
  const heap = summarise(heapRatios(figures));
  const fits = allFits(figures);
  const fitMax = Math.max(...fits);
  const fitMedian = median(fits);
  const js = figures.bytes.initialJs.gzip;
  return [
    ratioRow(
      'First question, game ÷ floor',
      game.firstQuestion,
      floor.firstQuestion,
      runRatios(figures, 'firstQuestion'),
      BUDGET.firstQuestionRatio,
    ),
    ratioRow(
      'First tap to paint, game ÷ floor',
      game.firstTap,
      floor.firstTap,
      runRatios(figures, 'firstTap'),
      BUDGET.firstTapRatio,
    ),
    ratioRow(
      'Later taps to paint, game ÷ floor',
      game.laterTaps,
      floor.laterTaps,
      runRatios(figures, 'laterTaps'),
      BUDGET.laterTapRatio,
    ),
    ratioRow(
      'Main thread busy in the 500 ms after a tap, game ÷ floor',
      game.busy,
      floor.busy,
      runRatios(figures, 'busy'),
      BUDGET.busyRatio,
    ),
    ...lighthouseRows(figures),
    [
      'JS before the first question (what index.html loads), gzipped',
      `${kB(js)} (${js} B)`,
      `≤ ${kB(BUDGET.initialJsGzipBytes)} (${BUDGET.initialJsGzipBytes} B)`,
      verdict(js <= BUDGET.initialJsGzipBytes),
    ],
    [
      `Heap after ${GAMES} games ÷ after ${WARM_UP_GAMES}`,
      formatSummary(heap, '×', 3),
      `≤ ${BUDGET.heapRatio}×`,
      verdict(heap.median <= BUDGET.heapRatio),
    ],
    [
      'Sizes measured per fitted text',
      `max ${fitMax}, median ${fitMedian} (${fits.length} fits)`,
      `max ≤ ${BUDGET.sizesPerFitMax}, median ≤ ${BUDGET.sizesPerFitMedian}`,
      verdict(fits.length > 0 && fitMax <= BUDGET.sizesPerFitMax && fitMedian <= BUDGET.sizesPerFitMedian),
    ],
  ];
}
