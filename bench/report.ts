// The run's figures as Markdown: the budgets first, then the figures behind them.
import type { AuditResult } from './audit.ts';
import { type BudgetRow, budgetRows } from './budgets.ts';
import { allFits, type BenchFigures, heapRatios, tapFigures } from './figures.ts';
import type { Milestones } from './firstQuestion.ts';
import type { LoadFigures } from './measure.ts';
import { GAMES, WARM_UP_GAMES } from './memory.ts';
import { formatSummary, kB, median, type Summary, summarise } from './stats.ts';

/**
 * Gives one string per Markdown line, so callers spread the result into their own list. The head
 * alone sets the number of columns: each row must bring as many cells in the same order, and
 * nothing here checks that.
 */
const table = (head: string[], rows: string[][]) => [
  `| ${head.join(' | ')} |`,
  `|${head.map(() => '---').join('|')}|`,
  ...rows.map((row) => `| ${row.join(' | ')} |`),
];

/**
 * Each milestone gets its own median over the loads, so neighbouring cells in a row can come from
 * different loads.
 */
function milestoneRow(name: string, loads: readonly LoadFigures[]): string[] {
  // This order must match the column heads that reportLines passes to table, after the leading
  // page name; a key moved here alone would put figures under the wrong head.
  const keys: Array<keyof Milestones> = [
    'scriptIn',
    'downloadStart',
    'downloadEnd',
    'fontsIn',
    'answersInDom',
    'painted',
  ];
  return [name, ...keys.map((key) => median(loads.map((load) => load.milestones[key])).toFixed(0))];
}

function tapLines(figures: BenchFigures): string[] {
  const game = tapFigures(figures.app, figures.appBusy);
  const floor = tapFigures(figures.floor, figures.floorBusy);
  const ms = (summary: Summary) => formatSummary(summary, 'ms', 1);
  // Divides one median by the other, rather than taking the median of per-load ratios: 30 ms
  // against 24 ms gives 1.25×.
  const ratio = (a: Summary, b: Summary) => `${(a.median / b.median).toFixed(2)}×`;
  // The 500 ms in the last label is plain text; it has to follow TAP_WINDOW_MS in measure.ts if
  // that changes.
  const rows: Array<[string, keyof typeof game]> = [
    [`first tap of a game (after ${figures.readMs} ms of reading)`, 'firstTap'],
    ['later taps (as soon as the question shows)', 'laterTaps'],
    ['main thread busy in the 500 ms after a tap', 'busy'],
  ];
  return table(
    ['figure', 'game', 'floor', 'game ÷ floor'],
    rows.map(([label, key]) => [label, ms(game[key]), ms(floor[key]), ratio(game[key], floor[key])]),
  );
}

function bytesLines({ bytes }: BenchFigures): string[] {
  // Rows that start with "…" are part of the row above them, so adding up a column would count
  // those bytes twice.
  const rows = (
    [
      ['page JS (all of assets/)', bytes.js],
      ['… of which loaded by index.html', bytes.initialJs],
      ['service worker JS', bytes.workerJs],
      ['CSS', bytes.css],
      ['fonts (woff2 + woff)', bytes.fonts],
      ['… woff2, what browsers fetch', bytes.woff2],
      ['sounds', bytes.sounds],
    ] as const
  ).map(([label, size]) => [label, String(size.files), kB(size.raw), kB(size.gzip)]);
  return table(['', 'files', 'raw', 'gzip'], rows);
}

function memoryLines(figures: BenchFigures): string[] {
  // The ratio comes from the raw heap sizes, not the rounded kB cells: 4,000,000 growing to
  // 4,100,000 gives 1.025, and 1.000 means no growth.
  const rows = figures.memory.map((run, index) => [
    String(index + 1),
    kB(run.first.heap),
    kB(run.last.heap),
    (run.last.heap / run.first.heap).toFixed(3),
    `${run.first.nodes} → ${run.last.nodes}`,
    `${run.first.listeners} → ${run.last.listeners}`,
  ]);
  return [
    ...table(
      ['run', `heap after ${WARM_UP_GAMES} games`, `after ${GAMES}`, 'ratio', 'DOM nodes', 'listeners'],
      rows,
    ),
    '',
    `Heap ratio ${formatSummary(summarise(heapRatios(figures)), '×', 3)}.`,
  ];
}

function lighthouseLines(audits: readonly AuditResult[]): string[] {
  // BENCH_LIGHTHOUSE_RUNS=0 leaves the list empty, and the section then says so.
  if (audits.length === 0) return ['Not run.'];
  // The first audit's heading stands for all runs. Failing lines are joined onto one line to stay
  // within their nested bullet.
  return [
    `${audits[0]?.heading}.`,
    '',
    ...audits.flatMap((audit, index) => [
      `- Run ${index + 1}: ${audit.categories.map((category) => `${category.title} ${category.score}`).join(', ')}; ${audit.metrics}`,
      ...audit.categories
        .filter((category) => category.score < 100)
        .flatMap((category) => category.failing.map((line) => `  - ${line.replaceAll('\n      ', ' ')}`)),
    ]),
  ];
}

export function reportLines(figures: BenchFigures): string[] {
  const rows: BudgetRow[] = budgetRows(figures);
  // Each entry is one fit's count of sizes: 3, 5 and 4 give median 4, max 5 and 12 measurements.
  const fits = allFits(figures);
  return [
    '## Budgets',
    '',
    ...table(['figure', 'measured', 'budget', ''], rows),
    '',
    '## Time to first question (ms from navigation start, median of each milestone)',
    '',
    ...table(
      ['page', 'script in', 'download start', 'download end', 'fonts in', 'answers in DOM', 'painted'],
      [milestoneRow('game', figures.app), milestoneRow('floor', figures.floor)],
    ),
    '',
    '## Taps (ms)',
    '',
    ...tapLines(figures),
    '',
    '## Shipped bytes (raw / gzipped)',
    '',
    ...bytesLines(figures),
    '',
    `## Memory (unthrottled, ${GAMES} games a run)`,
    '',
    ...memoryLines(figures),
    '',
    '## Text fitting',
    '',
    `${fits.length} fits, sizes measured per fit: median ${median(fits)}, max ${Math.max(...fits)} ` +
      `(${fits.reduce((sum, count) => sum + count, 0)} measurements in all).`,
    '',
    '## Lighthouse',
    '',
    ...lighthouseLines(figures.lighthouse),
  ];
}
