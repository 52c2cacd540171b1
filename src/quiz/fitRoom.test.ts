import { describe, expect, it } from 'vitest';
import { neededCell } from './fitRoom';
import type { MeasuredText } from './sizeEstimate';

/** A text of pieces of the given widths at 1 px, each followed by a space of 0.25. */
const text = (...pieces: number[]): MeasuredText => ({
  pieces,
  spaceAfter: pieces.map(() => true),
  space: 0.25,
});

const insets = { across: 30, down: 40 };

describe('the cell a text needs at the smallest size', () => {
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
