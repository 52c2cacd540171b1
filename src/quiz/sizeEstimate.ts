// An estimate of the size a text fits its box at, from the widths of its pieces alone: no layout
// is read. fitText.tsx takes it as the first size to try; the browser's layout has the last word.

/** A text's pieces between line break opportunities, measured at a font size of 1 px. */
export interface MeasuredText {
  /** Each word, with a hyphen that ends it. */
  readonly pieces: readonly number[];
  /** Whether a space follows each piece (a line may break after a piece either way). */
  readonly spaceAfter: readonly boolean[];
  readonly space: number;
}

/** The number of lines the text wraps to in `width`, at `size`; Infinity if a piece is wider. */
export function lineCount(text: MeasuredText, size: number, width: number): number {
  let lines = 1;
  let line = 0; // the width of the current line, without a trailing space
  let pending = 0; // the space after the last piece, drawn only if another piece follows
  for (let i = 0; i < text.pieces.length; i += 1) {
    const piece = (text.pieces[i] as number) * size;
    if (piece > width) return Number.POSITIVE_INFINITY;
    if (line > 0 && line + pending + piece > width) {
      lines += 1;
      line = piece;
    } else {
      line += pending + piece;
    }
    pending = text.spaceAfter[i] ? text.space * size : 0;
  }
  return lines;
}

/**
 * The largest whole size in [min, max] at which the text's lines, each `lineHeight` times the
 * size high, fit `width` by `height`; `min` when none does. `scale` turns a size into CSS px
 * (the user's text size).
 */
export function estimateSize(
  text: MeasuredText,
  box: { width: number; height: number },
  { min, max, lineHeight, scale }: { min: number; max: number; lineHeight: number; scale: number },
): number {
  for (let size = max; size > min; size -= 1) {
    const px = size * scale;
    if (lineCount(text, px, box.width) * lineHeight * px <= box.height) return size;
  }
  return min;
}

/**
 * A text's pieces between the line break opportunities the estimate knows: the spaces, and the
 * end of a hyphen inside a word. `spaceAfter` tells which pieces a space follows.
 */
export function splitPieces(text: string): { pieces: string[]; spaceAfter: boolean[] } {
  const pieces: string[] = [];
  const spaceAfter: boolean[] = [];
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    for (const piece of word.match(/[^-]*-+|[^-]+/g) ?? []) {
      pieces.push(piece);
      spaceAfter.push(false);
    }
    spaceAfter[spaceAfter.length - 1] = true;
  }
  return { pieces, spaceAfter };
}
