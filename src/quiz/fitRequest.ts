// What the fitting of texts shares: the request each shown text makes, the texts shown, and how
// a text's size is set, measured and tested against its box.
import type { MeasuredText } from './sizeEstimate';
import { measureShownText } from './textWidths';

export const MIN_FONT_SIZE = 12;

export interface FitRequest {
  box: HTMLElement;
  text: HTMLElement;
  maxSize: number;
}

/** A size in CSS px at the default text size, as the rem value the view sets. */
export const rem = (size: number) => `${size / 16}rem`;

/** Sets a size, leaving the style (and the layout) untouched when the text has it already. */
export function setSize(text: HTMLElement, size: number): void {
  const value = rem(size);
  if (text.style.fontSize !== value) text.style.fontSize = value;
}

/** Every text on screen that can be fitted, by its text element. */
const shown = new Map<HTMLElement, FitRequest>();

export function register(request: FitRequest): () => void {
  shown.set(request.text, request);
  return () => {
    if (shown.get(request.text) === request) shown.delete(request.text);
  };
}

/** The texts shown inside `root`. */
export function shownIn(root: HTMLElement): FitRequest[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.fit-text-inner'), (text) => shown.get(text)).filter(
    (request): request is FitRequest => request !== undefined,
  );
}

export type Measured = { text: MeasuredText; lineHeight: number; scale: number } | null;

/** The text's pieces as it is shown now, at the size its style sets. */
export function measure({ text }: FitRequest): Measured {
  return measureShownText(text, Number.parseFloat(text.style.fontSize) * 16);
}

/** Whether the text fits its box at its size now; `across` tests the width alone. */
export function fitsBox({ box, text }: FitRequest, across = false): boolean {
  return text.scrollWidth <= box.clientWidth && (across || text.offsetHeight <= box.clientHeight);
}
