// What a text's words allow, worked out from their widths alone, with no layout read: the lines
// they wrap to, the size estimated to fit a box, the square cell an answer needs, and the order in
// which the sizes are tried against the layout.

/** A text's pieces between line break opportunities, measured at a font size of 1 px. */
export interface MeasuredText {
  /** Each word, with a hyphen that ends it. */
  readonly pieces: readonly number[];
  /** Whether a space follows each piece (a line may break after a piece either way). */
  readonly spaceAfter: readonly boolean[];
  readonly space: number;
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

/** The largest cell side the estimate tries; a text that needs more is fitted below the minimum. */
const LARGEST_CELL = 4096;

/** What a cell takes from the text's box: its padding and what it keeps free, across and down. */
export interface CellInsets {
  across: number;
  down: number;
}

/**
 * The smallest whole side of a square cell in which the text, at `px` with lines `lineHeight`
 * times as high, shows every word whole on its lines and all of its lines: the text's box is the
 * cell less `insets`. LARGEST_CELL when none up to it holds it.
 */
export function neededCell(text: MeasuredText, px: number, lineHeight: number, insets: CellInsets): number {
  const widest = Math.max(0, ...text.pieces) * px;
  for (let side = Math.ceil(widest + insets.across); side <= LARGEST_CELL; side += 1) {
    const lines = lineCount(text, px, side - insets.across);
    if (lines * lineHeight * px <= side - insets.down) return side;
  }
  return LARGEST_CELL;
}

/** The height the text's lines take at `px` in `width`, its words whole; 0 if one is wider. */
export function neededHeight(text: MeasuredText, px: number, lineHeight: number, width: number): number {
  const lines = lineCount(text, px, width);
  return Number.isFinite(lines) ? lines * lineHeight * px : 0;
}

/**
 * The search for the largest size in [min, max] that fits: it yields each size to try and is
 * told whether the text fits at it; `min` is the answer when nothing fits.
 *
 * Without a guess, `max` comes first, then a bisection of the sizes below it, so it asks at most
 * 1 + ceil(log2(max - min)) times. With a guess (an estimate of the answer), the guess comes
 * first and then its neighbour on the side it points to, so a right guess is confirmed in two
 * asks; a wrong one costs a bisection of what is left.
 */
export function* sizeSearch(min: number, max: number, guess = max): Generator<number, number, boolean> {
  if (max <= min) return Math.max(min, max);
  const first = Math.min(max, Math.max(min, Math.round(guess)));
  let low = min; // the answer when nothing larger fits
  let high = max; // no larger size fits
  if (yield first) low = first;
  else high = first - 1;
  if (first < max && low < high) {
    const neighbour = low === first ? first + 1 : first - 1;
    if (yield neighbour) low = neighbour;
    else high = neighbour - 1;
  }
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (yield middle) low = middle;
    else high = middle - 1;
  }
  return low;
}
