/*
 * Checks the steps behind the font size estimate: splitting a text into pieces, counting the lines
 * they wrap to, and picking the largest size that fits a box. Piece widths are plain numbers at 1
 * px, so no font or layout is involved and each expected value can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { estimateSize, lineCount, type MeasuredText, splitPieces } from './sizeEstimate';

/** A text of pieces of the given widths at 1 px, each followed by a space of 0.25. */
const text = (...pieces: number[]): MeasuredText => ({
  pieces,
  spaceAfter: pieces.map(() => true),
  space: 0.25,
});

describe('the pieces of a text', () => {
  // Extra spaces produce no pieces, and a hyphen stays with the piece before it. The last piece is
  // marked as followed by a space even when the text ends there, which is harmless because a
  // trailing space is never counted.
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
  // At size 10 a piece of 2 is 20 wide and a space 2.5. Two pieces need 42.5, an exact fit; three
  // need 65, so they fit in 70 but break at 64.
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
    // The answer is 30: four pieces take 382.5 of 392, giving three lines and a height of 108. At
    // 31 only three fit on a line, and four lines need 148.8.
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
    // The word is 390 wide at 39 and 400 at 40. Scaled by 1.25 it is 387.5 at 31 and 400 at 32.
    expect(estimateSize(word, box, options)).toBe(39);
    expect(estimateSize(word, box, { ...options, scale: 1.25 })).toBe(31);
  });
});
