// Everything one bench run measured, and the views of it that the report and the budgets share.
import type { AuditResult } from './audit.ts';
import type { Chunk } from './breakdown.ts';
import type { BuildBytes } from './bytes.ts';
import type { LoadFigures } from './measure.ts';
import type { Memory } from './memory.ts';
import { type Summary, summarise } from './stats.ts';

export interface BenchFigures {
  runs: number;
  readMs: number;
  app: LoadFigures[];
  floor: LoadFigures[];
  /** The main thread's busy ms after each tap, from traced loads of their own. */
  appBusy: number[];
  floorBusy: number[];
  bytes: BuildBytes;
  emptyReact: BuildBytes;
  chunks: Chunk[];
  memory: Array<{ first: Memory; last: Memory }>;
  lighthouse: AuditResult[];
}

/** The tap figures of one page's loads. */
export interface TapFigures {
  firstQuestion: Summary;
  firstTap: Summary;
  laterTaps: Summary;
  busy: Summary;
  interactions: Summary;
}

export function tapFigures(loads: readonly LoadFigures[], busy: readonly number[]): TapFigures {
  return {
    firstQuestion: summarise(loads.map((load) => load.firstQuestion)),
    firstTap: summarise(loads.map((load) => load.taps[0] ?? Number.NaN)),
    laterTaps: summarise(loads.flatMap((load) => load.taps.slice(1))),
    busy: summarise(busy),
    interactions: summarise(loads.flatMap((load) => load.interactions)),
  };
}

export const heapRatios = (figures: BenchFigures) =>
  figures.memory.map((run) => run.last.heap / run.first.heap);

export const allFits = (figures: BenchFigures) => figures.app.flatMap((load) => load.fits);
