/*
 * Drives the size search with a simple numeric rule in place of a real text measurement, and
 * records the sizes it asks about. This checks the answer and also the cost, since the search
 * should ask for as few measurements as it can.
 */
import { describe, expect, it } from 'vitest';
import { sizeSearch } from './sizeSearch';

/** Runs the search to its end, each size tried told whether it fits by `fits`. */
function largestFittingSize(
  min: number,
  max: number,
  fits: (size: number) => boolean,
  guess?: number,
): number {
  const search = sizeSearch(min, max, guess);
  // The first `next()` only runs the generator to its first question, so it carries no answer;
  // each later call answers the size just yielded.
  let step = search.next();
  while (!step.done) step = search.next(fits(step.value));
  return step.value;
}

describe('the font size search', () => {
  const measured = (limit: number) => {
    const tried: number[] = [];
    const size = largestFittingSize(12, 50, (s) => {
      tried.push(s);
      return s <= limit;
    });
    return { size, tried };
  };

  // For 37 the search tries 50, 31, 40, 35, 37 and 38. The bound is one ask for 50 plus
  // ceil(log2(38)) = 6; a limit of 5 still gives the minimum, 12.
  it.each([50, 49, 37, 13, 12, 5])(
    'finds the largest size that fits below %i, in at most 7 measurements',
    (limit) => {
      const { size, tried } = measured(limit);
      expect(size).toBe(Math.min(50, Math.max(12, limit)));
      expect(tried[0]).toBe(50);
      expect(tried.length).toBeLessThanOrEqual(7);
      expect(tried.every((s) => s >= 12 && s <= 50 && Number.isInteger(s))).toBe(true);
    },
  );

  it('confirms a right guess in two measurements, and finds the answer after any wrong one', () => {
    for (let answer = 12; answer <= 50; answer += 1) {
      for (let guess = 12; guess <= 50; guess += 1) {
        const tried: number[] = [];
        const size = largestFittingSize(
          12,
          50,
          (s) => {
            tried.push(s);
            return s <= answer;
          },
          guess,
        );
        expect(size).toBe(answer);
        expect(tried[0]).toBe(guess);
        if (guess === answer) expect(tried.length).toBeLessThanOrEqual(2);
        // One ask for the guess, one for its neighbour and at most six to bisect the rest.
        expect(tried.length).toBeLessThanOrEqual(8);
        expect(new Set(tried).size).toBe(tried.length);
      }
    }
  });

  it('uses the style size when the range is empty', () => {
    expect(largestFittingSize(12, 12, () => false)).toBe(12);
  });
});
