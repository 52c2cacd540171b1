// What the renderer's main thread did in a window of a trace, by kind of work: the summary that
// `npm run bench:trace` prints for a load and for each tap.
import {
  onRendererMain,
  pointerdowns,
  type TraceEvent,
  taskStartOf,
  topLevelTasks,
  unionWithin,
} from './mainThread.ts';

/** Trace events by kind of work. A kind can hold another (script time holds the style and layout it forced). */
export const KINDS = {
  script: ['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  parse: ['ParseHTML', 'ParseAuthorStyleSheet'],
  gc: ['MinorGC', 'MajorGC'],
} as const satisfies Record<string, readonly string[]>;

export type Kind = keyof typeof KINDS;

export interface Work {
  /** The main thread's busy ms: the union of its top-level tasks. */
  busy: number;
  /** Ms spent in each kind of work, nested events of one kind counted once. */
  byKind: Record<Kind, number>;
  /** Frames the main thread prepared (its PrePaint steps). */
  frames: number;
}

export interface TraceWindow {
  name: string;
  /** Start and end in the trace's µs. */
  from: number;
  to: number;
}

/** The main thread's work in `[from, to)`, on the threads `onMain` picks. */
export function workIn(
  events: readonly TraceEvent[],
  onMain: (event: TraceEvent) => boolean,
  window: TraceWindow,
): Work {
  const mine = events.filter((event) => event.ph === 'X' && onMain(event));
  const spans = (names: readonly string[]) =>
    mine
      .filter((event) => names.includes(event.name))
      .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
  const byKind = Object.fromEntries(
    (Object.keys(KINDS) as Kind[]).map((kind) => [
      kind,
      unionWithin(spans(KINDS[kind]), window.from, window.to) / 1000,
    ]),
  ) as Record<Kind, number>;
  return {
    busy: unionWithin(topLevelTasks(events, onMain), window.from, window.to) / 1000,
    byKind,
    frames: mine.filter(
      (event) => event.name === 'PrePaint' && event.ts >= window.from && event.ts < window.to,
    ).length,
  };
}

/**
 * The windows of one traced load of `url`: from its navigation start to the first question
 * (`firstQuestionMs` after it), then `tapWindowMs` from the task of each tap's pointerdown.
 */
export function loadWindows(
  events: readonly TraceEvent[],
  url: string,
  firstQuestionMs: number,
  tapWindowMs: number,
): { windows: TraceWindow[]; onMain: (event: TraceEvent) => boolean } {
  const onMain = onRendererMain(events);
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' && onMain(event) && event.args?.data?.documentLoaderURL === url,
  );
  if (!start) throw new Error(`the trace has no navigation to ${url}`);
  // The page's own renderer: the one its navigation started in.
  const inPage = (event: TraceEvent) => event.pid === start.pid && onMain(event);
  const tasks = topLevelTasks(events, inPage);
  const windows: TraceWindow[] = [{ name: 'load', from: start.ts, to: start.ts + firstQuestionMs * 1000 }];
  pointerdowns(events, inPage).forEach((tap, index) => {
    const from = taskStartOf(tasks, tap.ts);
    windows.push({ name: index === 0 ? 'first tap' : 'later taps', from, to: from + tapWindowMs * 1000 });
  });
  return { windows, onMain: inPage };
}
