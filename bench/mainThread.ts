// The main thread's busy time after each tap, from a Chromium trace of the page: the union of the
// renderer main thread's top-level tasks in the window that opens with the task dispatching the
// tap's pointerdown. Style, layout, paint, script and GC all run inside those tasks; the
// compositor's and the GPU's threads are not counted.
import type { CDPSession } from 'playwright';

/** One trace event, in the fields read here (times in µs). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; documentLoaderURL?: string } };
}

// The light categories: the detailed timeline ones slow a throttled tap down by a third.
const CATEGORIES = ['toplevel', 'devtools.timeline'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Starts recording a trace of the page behind `cdp`. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
}

/** Stops the trace and returns its events. */
export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The length of the union of `[start, end)` intervals, each clipped to `[from, to)`. */
export function unionWithin(intervals: ReadonlyArray<readonly [number, number]>, from: number, to: number) {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = from;
  for (const [start, end] of clipped) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}

/**
 * For each pointerdown in the trace, in order, the ms the renderer's main thread was busy in the
 * `windowMs` that begin with the task that dispatched it.
 */
export function busyAfterTaps(events: readonly TraceEvent[], windowMs: number): number[] {
  const onMain = onRendererMain(events);
  const tasks = topLevelTasks(events, onMain);
  return pointerdowns(events, onMain).map((tap) => {
    const from = taskStartOf(tasks, tap.ts);
    return unionWithin(tasks, from, from + windowMs * 1000) / 1000;
  });
}

/** Whether an event ran on a renderer's main thread. */
function onRendererMain(events: readonly TraceEvent[]): (event: TraceEvent) => boolean {
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return (event) => mains.has(`${event.pid}:${event.tid}`);
}

/** The top-level tasks of the threads `onMain` picks, as [start, end) in µs. */
function topLevelTasks(
  events: readonly TraceEvent[],
  onMain: (event: TraceEvent) => boolean,
): Array<readonly [number, number]> {
  return events
    .filter((event) => event.ph === 'X' && TASK_NAMES.has(event.name) && onMain(event))
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
}

/** The pointerdown dispatches on the threads `onMain` picks, in order. */
function pointerdowns(events: readonly TraceEvent[], onMain: (event: TraceEvent) => boolean) {
  return events
    .filter(
      (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown' && onMain(event),
    )
    .sort((a, b) => a.ts - b.ts);
}

/** The start of the task that was running at `ts`, or `ts` itself when none was. */
function taskStartOf(tasks: ReadonlyArray<readonly [number, number]>, ts: number): number {
  return tasks.find(([start, end]) => start <= ts && ts < end)?.[0] ?? ts;
}
