import { describe, expect, it } from 'vitest';
import type { TraceEvent } from './mainThread.ts';
import { loadWindows, workIn } from './traceWork.ts';

const URL = 'http://127.0.0.1:4000/';
const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
const span = (name: string, ts: number, dur: number, pid = 1, tid = 1, type?: string): TraceEvent => ({
  name,
  ph: 'X',
  pid,
  tid,
  ts,
  dur,
  ...(type ? { args: { data: { type } } } : {}),
});
const navigation = (pid: number, ts: number, documentLoaderURL: string): TraceEvent => ({
  name: 'navigationStart',
  ph: 'R',
  pid,
  tid: 1,
  ts,
  args: { data: { documentLoaderURL } },
});

// The page's renderer is process 1; process 2 is another renderer; thread 3 is a compositor.
const events: TraceEvent[] = [
  thread(1, 1, 'CrRendererMain'),
  thread(1, 3, 'Compositor'),
  thread(2, 1, 'CrRendererMain'),
  navigation(1, 500, 'about:blank'),
  navigation(1, 1_000, URL),
  span('RunTask', 1_000, 10_000),
  span('FunctionCall', 2_000, 6_000),
  span('FunctionCall', 4_000, 2_000), // nested in the one above: counted once
  span('Layout', 3_000, 2_000),
  span('UpdateLayoutTree', 9_000, 1_000),
  span('RunTask', 20_000, 10_000),
  span('EventDispatch', 20_500, 3_000, 1, 1, 'pointerdown'),
  span('PrePaint', 25_000, 1_000),
  span('RunTask', 40_000, 5_000, 2, 1), // another renderer
  span('EventDispatch', 41_000, 1_000, 2, 1, 'pointerdown'),
  span('Paint', 26_000, 2_000, 1, 3), // not the main thread
];

describe('loadWindows and workIn', () => {
  const { windows, onMain } = loadWindows(events, URL, 20, 500);

  it("opens the load at the page's own navigation and each tap at the task of its pointerdown", () => {
    expect(windows).toEqual([
      { name: 'load', from: 1_000, to: 21_000 },
      { name: 'first tap', from: 20_000, to: 520_000 },
    ]);
  });

  it('counts the busy time and each kind once, clipped to the window, on the page main thread only', () => {
    const [load, tap] = windows.map((window) => workIn(events, onMain, window));
    expect(load).toEqual({
      busy: 11,
      byKind: { script: 6, style: 1, layout: 2, paint: 0, parse: 0, gc: 0 },
      frames: 0,
    });
    expect(tap?.busy).toBe(10);
    expect(tap?.byKind.paint).toBe(1);
    expect(tap?.frames).toBe(1);
  });

  it('fails on a trace without a navigation to the page', () => {
    expect(() => loadWindows(events, 'http://127.0.0.1:4000/floor/', 20, 500)).toThrow(/no navigation/);
  });
});
