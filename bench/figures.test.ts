import { describe, expect, it } from 'vitest';
import { type BenchFigures, pairedRatios, runRatios } from './figures.ts';
import type { LoadFigures } from './measure.ts';

const load = (firstQuestion: number, taps: number[]): LoadFigures => ({
  firstQuestion,
  milestones: {} as LoadFigures['milestones'],
  taps,
  fits: [],
});

// Two runs; the second run's game is slower on every figure, its floor the same.
const figures = {
  app: [load(300, [60, 40, 50, 30]), load(600, [90, 80, 70, 60])],
  floor: [load(200, [30, 20, 25, 40]), load(200, [30, 20, 25, 40])],
  // Four taps a load: each run's busy times are its own four.
  appBusy: [100, 110, 120, 130, 200, 210, 220, 230],
  floorBusy: [50, 50, 50, 50, 100, 100, 100, 100],
} as unknown as BenchFigures;

describe('runRatios', () => {
  it.each([
    ['firstQuestion', [1.5, 3]],
    ['firstTap', [2, 3]],
    // The later taps' median of each load: 40 ÷ 25, 70 ÷ 25.
    ['laterTaps', [1.6, 2.8]],
    // The busy times' median of each run: 115 ÷ 50, 215 ÷ 100.
    ['busy', [2.3, 2.15]],
  ] as const)('pairs the game and the floor of the same run: %s', (figure, ratios) => {
    expect(runRatios(figures, figure)).toEqual(ratios.map((ratio) => expect.closeTo(ratio, 6)));
  });

  it('leaves out a run that has no floor load', () => {
    expect(runRatios({ ...figures, floor: figures.floor.slice(0, 1) }, 'firstQuestion')).toEqual([1.5]);
  });
});

describe('pairedRatios', () => {
  it.each([
    ['firstQuestion', [1.5, 3]],
    ['firstTap', [2, 3]],
    ['laterTaps', [1.6, 2.8]],
  ] as const)("pairs two pages' loads of the same round: %s", (figure, ratios) => {
    expect(pairedRatios(figures.app, figures.floor, figure)).toEqual(
      ratios.map((ratio) => expect.closeTo(ratio, 6)),
    );
  });

  it('leaves out a round that the other page has no load of', () => {
    expect(pairedRatios(figures.app, figures.floor.slice(0, 1), 'firstQuestion')).toEqual([1.5]);
  });
});
