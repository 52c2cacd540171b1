/*
 * Checks the arithmetic behind the font size by feeding it piece widths as plain numbers, so no
 * browser layout or loaded font is needed. Expected values follow a text from its split into
 * pieces, through line counts, to the size for a box and the cell for an answer. The search is a
 * generator, so a small driver stands in for the layout and answers each size it yields.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateSize,
  lineCount,
  type MeasuredText,
  neededCell,
  sizeSearch,
  splitPieces,
} from './sizeEstimate';

/** A text of pieces of the given widths at 1 px, each followed by a space of 0.25. */
const text = (...pieces: number[]): MeasuredText => ({
  pieces,
  spaceAfter: pieces.map(() => true),
  space: 0.25,
});

describe('the pieces of a text', () => {
  // The second row shows that outer and repeated spaces leave no empty pieces, and that `well-`
  // gets false because the line may break there without a space. The last piece of a text gets
  // true even with nothing after it.
  it.each([
    ['Which planet is red?', ['Which', 'planet', 'is', 'red?'], [true, true, true, true]],
    ['  a   well-known  fact ', ['a', 'well-', 'known', 'fact'], [true, false, true, true]],
    ['Antidisestablishmentarianism', ['Antidisestablishmentarianism'], [true]],
    ['', [], []],
  ])('%j', (input, pieces, spaceAfter) => {
    expect(splitPieces(input)).toEqual({ pieces, spaceAfter });
  });
});

describe('the line count', () => {
  // At size 10 a piece of 2 is 20 px and a space 2.5 px, so three pieces take 65 px: one line in
  // 70, two in 64. Two pieces take exactly 42.5 px, and counting a trailing space would wrongly
  // break them.
  it.each([
    ['all on one line', text(2, 2, 2), 10, 70, 1],
    ['the trailing space takes no room', text(2, 2), 10, 42.5, 1],
    ['breaks where the next piece would overflow', text(2, 2, 2), 10, 64, 2],
    ['a piece wider than the line never fits', text(2, 5), 10, 49, Number.POSITIVE_INFINITY],
  ])('%s', (_name, measured, size, width, lines) => {
    expect(lineCount(measured, size, width)).toBe(lines);
  });

  it('joins pieces of a hyphenated word without a space', () => {
    const hyphenated: MeasuredText = { pieces: [2, 2], spaceAfter: [false, true], space: 1 };
    expect(lineCount(hyphenated, 1, 4)).toBe(1);
    expect(lineCount(hyphenated, 1, 3.9)).toBe(2);
  });
});

describe('the size estimate', () => {
  const options = { min: 12, max: 50, lineHeight: 1.2, scale: 1 };

  it('is the largest size whose lines fit the box', () => {
    // Ten pieces of 3 em: at size s a line holds floor((w + 0.25 s) / 3.25 s) of them.
    const ten = text(...Array(10).fill(3));
    const box = { width: 392, height: 125 };
    // Gives 30: four pieces take 382.5 px, so three lines stand 108 px high. At 31 only three fit
    // a line, and four lines need 148.8 px.
    const size = estimateSize(ten, box, options);
    const fits = (s: number) => lineCount(ten, s, box.width) * 1.2 * s <= box.height;
    expect(fits(size)).toBe(true);
    expect(fits(size + 1)).toBe(false);
  });

  it.each([
    ['a short text keeps the largest size', text(1), 50],
    ['a text that never fits gets the smallest', text(100), 12],
  ])('%s', (_name, measured, size) => {
    expect(estimateSize(measured, { width: 392, height: 125 }, options)).toBe(size);
  });

  it('counts the user text size: at 1.25 times the px, a smaller size fits', () => {
    const word = text(10);
    const box = { width: 392, height: 125 };
    // The word is ten times the size wide: 390 px at 39, 400 at 40. Scaled by 1.25, 31 gives 387.5
    // px and 32 gives 400.
    expect(estimateSize(word, box, options)).toBe(39);
    expect(estimateSize(word, box, { ...options, scale: 1.25 })).toBe(31);
  });
});

describe('the cell a text needs at the smallest size', () => {
  const insets = { across: 30, down: 40 };

  it.each([
    // 5 em at 12 px is 60 px wide: a cell of 90 holds it across, and its one line down.
    ['one word: its width decides', text(5), 90],
    // Two words side by side are 123 px: in a cell of 90 they take two lines (28.8 px) in 50.
    ['two words wrap rather than widen the cell', text(5, 5), 90],
    // Forty words of 12 px: 132 holds lines of 7 (102 px), 6 lines, 86.4 px in 92; 131 only
    // lines of 6, 7 lines, 100.8 px in 91.
    ['many short words: the height decides', text(...Array(40).fill(1)), 132],
  ])('%s', (_name, measured, side) => {
    const cell = neededCell(measured, 12, 1.2, insets);
    expect(cell).toBe(side);
  });

  it('is the smallest side that holds the text: one less does not', () => {
    const measured = text(3, 4, 2, 6, 1, 5, 2, 2);
    const cell = neededCell(measured, 12, 1.2, insets);
    // Wraps the words again without calling `lineCount`, so a mistake there can't confirm itself;
    // 3 is the space at 12 px. The cell comes to 112, where five lines fill the 72 px left
    // exactly.
    const holds = (side: number) => {
      const width = side - insets.across;
      let lines = 1;
      let line = 0;
      for (const piece of measured.pieces.map((p) => p * 12)) {
        if (piece > width) return false;
        if (line > 0 && line + 3 + piece > width) {
          lines += 1;
          line = piece;
        } else line += (line > 0 ? 3 : 0) + piece;
      }
      return lines * 1.2 * 12 <= side - insets.down;
    };
    expect(holds(cell)).toBe(true);
    expect(holds(cell - 1)).toBe(false);
  });
});

/** Runs the search to its end, each size tried told whether it fits by `fits`. */
function largestFittingSize(
  min: number,
  max: number,
  fits: (size: number) => boolean,
  guess?: number,
): number {
  // The first `next()` only runs to the first yield, so it carries no answer; each later one
  // answers the size just yielded.
  const search = sizeSearch(min, max, guess);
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

  it.each([50, 49, 37, 13, 12, 5])(
    'finds the largest size that fits below %i, in at most 7 measurements',
    (limit) => {
      const { size, tried } = measured(limit);
      // A limit of 5 still gives 12, since the minimum is returned without being asked about.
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
        // One ask for the guess, one for its neighbour, and up to six to bisect the 38 sizes that
        // can remain.
        expect(tried.length).toBeLessThanOrEqual(8);
        expect(new Set(tried).size).toBe(tried.length);
      }
    }
  });

  it('uses the style size when the range is empty', () => {
    // The search returns before its first yield, so the callback's false is never consulted.
    expect(largestFittingSize(12, 12, () => false)).toBe(12);
  });
});
