// The widths of a shown text's pieces, measured on a canvas in the text's own font: no layout is
// read, only the text's computed style.
import { type MeasuredText, splitPieces } from './sizeEstimate';

/** The font size the pieces are measured at; widths scale with it. */
const REFERENCE_PX = 100;

let context: CanvasRenderingContext2D | null | undefined;

/** The text of `element` measured for sizeEstimate, with its line height and its px per size
 * unit (`size` is the size it is set at); null where the browser cannot measure it so. */
export function measureShownText(
  element: HTMLElement,
  size: number,
): { text: MeasuredText; lineHeight: number; scale: number } | null {
  context ??= document.createElement('canvas').getContext('2d');
  const style = getComputedStyle(element);
  const px = Number.parseFloat(style.fontSize);
  const lineHeight = Number.parseFloat(style.lineHeight) / px;
  if (!context || !(px > 0) || !(lineHeight > 0) || !(size > 0)) return null;
  context.font = `${style.fontStyle} ${style.fontWeight} ${REFERENCE_PX}px ${style.fontFamily}`;
  // Letter spacing set in em scales with the size; the computed value is in px.
  const spacing = (Number.parseFloat(style.letterSpacing) || 0) / px;
  if ('letterSpacing' in context) context.letterSpacing = `${spacing * REFERENCE_PX}px`;
  const { pieces, spaceAfter } = splitPieces(element.textContent ?? '');
  const width = (piece: string) => context?.measureText(piece).width ?? 0;
  return {
    text: {
      pieces: pieces.map((piece) => width(piece) / REFERENCE_PX),
      spaceAfter,
      space: width(' ') / REFERENCE_PX,
    },
    lineHeight,
    scale: px / size,
  };
}
