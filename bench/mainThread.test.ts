/*
 * Checks the busy-time arithmetic on hand-made intervals and trace events, so no browser is
 * needed. The first suite covers the interval union alone; the second runs a small trace through
 * thread selection, task filtering and one window per tap, which ends in that same union.
 */
import { describe, expect, it } from 'vitest';
import { busyAfterTaps, unionWithin } from './mainThread.ts';

describe('unionWithin', () => {
  // Nested case: [0, 10] gives 10, [2, 5] adds nothing, and [8, 14] adds only 10 to 14, so 14.
  it.each([
    {
      name: 'disjoint',
      intervals: [
        [0, 10],
        [20, 25],
      ],
      from: 0,
      to: 100,
      total: 15,
    },
    {
      name: 'nested and overlapping count once',
      intervals: [
        [0, 10],
        [2, 5],
        [8, 14],
      ],
      from: 0,
      to: 100,
      total: 14,
    },
    {
      name: 'clipped at both ends',
      intervals: [
        [-5, 5],
        [95, 120],
      ],
      from: 0,
      to: 100,
      total: 10,
    },
    {
      name: 'outside the window',
      intervals: [
        [100, 110],
        [-10, 0],
      ],
      from: 0,
      to: 100,
      total: 0,
    },
    {
      name: 'unsorted',
      intervals: [
        [50, 60],
        [0, 10],
        [55, 70],
      ],
      from: 0,
      to: 100,
      total: 30,
    },
  ] as const)('$name', ({ intervals, from, to, total }) => {
    expect(unionWithin(intervals, from, to)).toBe(total);
  });
});

describe('busyAfterTaps', () => {
  const main = { pid: 1, tid: 10 };
  // Shares the pid with main, so only the pid and tid together tell the two threads apart.
  const other = { pid: 1, tid: 11 };
  // Times are in µs, as in a trace: a dur of 4_000 is 4 ms.
  const task = (thread: typeof main, ts: number, dur: number) => ({
    name: 'RunTask',
    ph: 'X',
    ...thread,
    ts,
    dur,
  });
  const pointerdown = (ts: number) => ({
    name: 'EventDispatch',
    ph: 'X',
    ...main,
    ts,
    dur: 100,
    args: { data: { type: 'pointerdown' } },
  });
  // The thread_name entries are required: without CrRendererMain no thread counts as main, and the
  // result is empty.
  const events = [
    { name: 'thread_name', ph: 'M', ...main, ts: 0, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ...other, ts: 0, args: { name: 'Compositor' } },
    task(main, 0, 1_000), // before the first tap: not counted
    task(main, 10_000, 4_000), // dispatches the first tap at 11 ms: the window opens at 10 ms
    pointerdown(11_000),
    task(main, 12_000, 1_000), // nested in the tap's task
    task(main, 20_000, 6_000),
    task(other, 20_000, 100_000), // another thread: not counted
    task(main, 505_000, 4_000),
    task(main, 510_000, 1_000), // the window has closed at 510 ms
    task(main, 600_000, 2_000), // dispatches the second tap at 601.5 ms
    pointerdown(601_500),
    task(main, 1_090_000, 3_000),
    task(main, 1_200_000, 3_000), // after the second window
  ];

  it('sums the main thread within the 500 ms that open with the task of each pointerdown', () => {
    // The second sum pins the window's start: opening at 601.5 ms instead of 600 would give 0.5 +
    // 3.
    expect(busyAfterTaps(events, 500)).toEqual([4 + 6 + 4, 2 + 3]);
  });
});
