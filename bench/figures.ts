// Everything one bench run measured, and the views of it that the report and the budgets share.
import type { AuditResult } from './audit.ts';
import type { BuildBytes } from './bytes.ts';
import { type LoadFigures, TAPS_PER_LOAD } from './measure.ts';
import type { Memory } from './memory.ts';
import { median, type Summary, summarise } from './stats.ts';

export interface BenchFigures {
  runs: number;
  readMs: number;
  app: LoadFigures[];
  floor: LoadFigures[];
  /** The main thread's busy ms after each tap, from traced loads of their own. */
  appBusy: number[];
  floorBusy: number[];
  bytes: BuildBytes;
  memory: Array<{ first: Memory; last: Memory }>;
  lighthouse: AuditResult[];
}

/** The tap figures of one page's loads. */
export interface TapFigures {
  firstQuestion: Summary;
  firstTap: Summary;
  laterTaps: Summary;
  busy: Summary;
}

export function tapFigures(loads: readonly LoadFigures[], busy: readonly number[]): TapFigures {
  return {
    firstQuestion: summarise(loads.map((load) => load.firstQuestion)),
    firstTap: summarise(loads.map((load) => load.taps[0] ?? Number.NaN)),
    laterTaps: summarise(loads.flatMap((load) => load.taps.slice(1))),
    busy: summarise(busy),
  };
}

export const heapRatios = (figures: BenchFigures) =>
  figures.memory.map((run) => run.last.heap / run.first.heap);

export const allFits = (figures: BenchFigures) => figures.app.flatMap((load) => load.fits);

/** Each of the four timed figures of one load (busy: the median over its taps). */
type RunFigure = 'firstQuestion' | 'firstTap' | 'laterTaps' | 'busy';

function runFigure(load: LoadFigures, busy: readonly number[], figure: RunFigure): number {
  if (figure === 'firstQuestion') return load.firstQuestion;
  if (figure === 'firstTap') return load.taps[0] ?? Number.NaN;
  if (figure === 'laterTaps') return median(load.taps.slice(1));
  return median(busy);
}

/** The figures of a load alone, without the traced loads' busy times. */
export type LoadFigure = Exclude<RunFigure, 'busy'>;

/**
 * `figure` of each of `loads` ÷ the same figure of the load of the same run in `against`: loads
 * made in turn, run by run, met the same machine. A run that `against` lacks is left out.
 */
export function pairedRatios(
  loads: readonly LoadFigures[],
  against: readonly LoadFigures[],
  figure: LoadFigure,
): number[] {
  return loads.flatMap((load, run) => {
    const other = against[run];
    return other ? [runFigure(load, [], figure) / runFigure(other, [], figure)] : [];
  });
}

/**
 * The game ÷ floor ratio of `figure` in each run, the two pages' loads of a run side by side (the
 * bench loads them in turn, so each run's pair met the same machine).
 */
export function runRatios(figures: BenchFigures, figure: RunFigure): number[] {
  const busyOf = (all: readonly number[], run: number) =>
    all.slice(run * TAPS_PER_LOAD, (run + 1) * TAPS_PER_LOAD);
  return figures.app.flatMap((app, run) => {
    const floor = figures.floor[run];
    if (!floor) return [];
    const game = runFigure(app, busyOf(figures.appBusy, run), figure);
    return [game / runFigure(floor, busyOf(figures.floorBusy, run), figure)];
  });
}
