// A text shown to be fitted, and how it is measured: its size, set in rem so that the browser
// scales it by the player's text size; whether it fits its box at that size, which the layout
// tells; and the widths of its words in its own font, which no layout is read for. A text in one
// of the first screen's faces, made of the characters of its first file, takes them from the
// face's generated table, which is what the browser's shaping gives them; any other text is
// measured on a canvas.
import { FACE_METRICS, type FaceMetrics } from './faceMetrics';
import { type MeasuredText, splitPieces } from './sizeEstimate';

export const MIN_FONT_SIZE = 12;

/** A text on screen: its box, the element that holds its text, and the size of its style. */
export interface FitRequest {
  box: HTMLElement;
  text: HTMLElement;
  maxSize: number;
}

/** The texts on screen, by their text elements. */
export type ShownRequests = ReadonlyMap<HTMLElement, FitRequest>;

/** A size in CSS px at the default text size, as the rem value the view sets. */
export const rem = (size: number) => `${size / 16}rem`;

/** Sets a size, leaving the style (and the layout) untouched when the text has it already. */
export function setSize(text: HTMLElement, size: number): void {
  const value = rem(size);
  if (text.style.fontSize !== value) text.style.fontSize = value;
}

/** The texts of `shown` inside `root`. */
export function shownIn(root: HTMLElement, shown: ShownRequests): FitRequest[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.fit-text-inner'), (text) => shown.get(text)).filter(
    (request): request is FitRequest => request !== undefined,
  );
}

/** Whether the text fits its box at its size now; `across` tests the width alone. */
export function fitsBox({ box, text }: FitRequest, across = false): boolean {
  return text.scrollWidth <= box.clientWidth && (across || text.offsetHeight <= box.clientHeight);
}

/** A piece's width at a font size of 1 px. */
type PieceWidth = (piece: string) => number;

const FIRST_CODE = 0x20;

const kerningOf = new Map<FaceMetrics, Map<string, number>>();

function kerning(metrics: FaceMetrics): Map<string, number> {
  let pairs = kerningOf.get(metrics);
  if (!pairs) {
    pairs = new Map(metrics.kernValues.map((value, i) => [metrics.kernPairs.slice(2 * i, 2 * i + 2), value]));
    kerningOf.set(metrics, pairs);
  }
  return pairs;
}

/** A piece's advance in font units, kerning included; every character must be in the table. */
export function tableAdvance(metrics: FaceMetrics, piece: string): number {
  const pairs = kerning(metrics);
  let units = 0;
  for (let i = 0; i < piece.length; i += 1) {
    units += metrics.advances[piece.charCodeAt(i) - FIRST_CODE] ?? 0;
    if (i > 0) units += pairs.get(piece.slice(i - 1, i + 1)) ?? 0;
  }
  return units;
}

/** Weights from here on are drawn as a synthesised bold, wider than the table's face. */
const SYNTHESISED_BOLD = 600;

/** The table's widths, where the text is drawn in a face of the table and it has every character. */
function tableWidths(style: CSSStyleDeclaration, text: string, spacing: number): PieceWidth | null {
  // Each family has the one face, regular: a weight under bold is drawn with it as it is.
  if (style.fontStyle !== 'normal' || !(Number(style.fontWeight) < SYNTHESISED_BOLD)) return null;
  const family =
    style.fontFamily
      .split(',')[0]
      ?.trim()
      .replace(/^["']|["']$/g, '') ?? '';
  const metrics = Object.hasOwn(FACE_METRICS, family) ? FACE_METRICS[family] : undefined;
  if (!metrics) return null;
  // Only the spaces that split the pieces may lie outside the table.
  if (!/^[\x20-\x7e\t\n]*$/.test(text)) return null;
  return (piece) => tableAdvance(metrics, piece) / metrics.unitsPerEm + spacing * piece.length;
}

/** The font size the canvas measures at; widths scale with it. */
const REFERENCE_PX = 100;

let context: CanvasRenderingContext2D | null | undefined;

function canvasWidths(style: CSSStyleDeclaration, spacing: number): PieceWidth | null {
  context ??= document.createElement('canvas').getContext('2d');
  const canvas = context;
  if (!canvas) return null;
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${REFERENCE_PX}px ${style.fontFamily}`;
  if ('letterSpacing' in canvas) canvas.letterSpacing = `${spacing * REFERENCE_PX}px`;
  return (piece) => canvas.measureText(piece).width / REFERENCE_PX;
}

/** A text's pieces, with its line height and its px per size unit; null where it cannot be measured. */
export type Measured = { text: MeasuredText; lineHeight: number; scale: number } | null;

/** The text of `element` measured at `size`, the size it is set at. */
export function measureShownText(element: HTMLElement, size: number): Measured {
  const style = getComputedStyle(element);
  const px = Number.parseFloat(style.fontSize);
  const lineHeight = Number.parseFloat(style.lineHeight) / px;
  if (!(px > 0) || !(lineHeight > 0) || !(size > 0)) return null;
  // Letter spacing set in em scales with the size; the computed value is in px.
  const spacing = (Number.parseFloat(style.letterSpacing) || 0) / px;
  const content = element.textContent ?? '';
  const width = tableWidths(style, content, spacing) ?? canvasWidths(style, spacing);
  if (!width) return null;
  const { pieces, spaceAfter } = splitPieces(content);
  return {
    text: { pieces: pieces.map(width), spaceAfter, space: width(' ') },
    lineHeight,
    scale: px / size,
  };
}

/** The text's pieces as it is shown now, at the size its style sets. */
export function measure({ text }: FitRequest): Measured {
  return measureShownText(text, Number.parseFloat(text.style.fontSize) * 16);
}
