// A text view that picks the largest whole font size, between a minimum and the size of its
// style, at which its text fits its box. The size one above the estimate from the widths of its
// words (sizeEstimate.ts, textWidths.ts) is tried first, then the estimate, then what is left is
// bisected; the browser's layout decides each try. Sizes are set in rem, so the browser
// scales them by the user's text size (the root font size over the default 16 px).
import { useLayoutEffect, useRef } from 'preact/hooks';
import { estimateSize } from './sizeEstimate';
import { sizeSearch } from './sizeSearch';
import { measureShownText } from './textWidths';
import './fitText.css';

const MIN_FONT_SIZE = 12;

/** A size in CSS px at the default text size, as the rem value the view sets. */
const rem = (size: number) => `${size / 16}rem`;

interface FitRequest {
  box: HTMLElement;
  text: HTMLElement;
  maxSize: number;
}

/** The box size each text was last fitted to, so a resize to the same size fits nothing. */
const fittedBoxes = new WeakMap<HTMLElement, { width: number; height: number }>();

// Texts that asked to be fitted and wait for the next microtask, which runs before the browser
// paints. They are fitted together, in lockstep: at each step every text gets its next size,
// then every text is measured, so a page of five texts costs one layout a step, not one a text
// and step.
const requests = new Map<HTMLElement, FitRequest>();

/**
 * The size the text is estimated to fit at, from its pieces' widths and the box's size as the
 * layout left it. `maxSize` where it cannot be estimated.
 */
function guessSize({ box, text, maxSize }: FitRequest): number {
  const shownAt = Number.parseFloat(text.style.fontSize) * 16;
  const measured = measureShownText(text, shownAt);
  if (!measured) return maxSize;
  return estimateSize(
    measured.text,
    { width: text.clientWidth, height: box.clientHeight },
    { min: MIN_FONT_SIZE, max: maxSize, lineHeight: measured.lineHeight, scale: measured.scale },
  );
}

function fitRequested(): void {
  const fits = Array.from(requests.values())
    .filter((request) => request.box.isConnected)
    .map((request) => {
      // Each fit starts whole words again: a larger box may hold them now.
      if (request.text.dataset.breakWords !== undefined) delete request.text.dataset.breakWords;
      // The search starts one size above the estimate: the estimate is nearly always right, so
      // that size does not fit and the next one, the estimate, does; the text is then laid out
      // at its final size already, and the frame has no layout of it left to do.
      const search = sizeSearch(MIN_FONT_SIZE, request.maxSize, guessSize(request) + 1);
      return {
        ...request,
        width: request.box.clientWidth,
        height: request.box.clientHeight,
        search,
        step: search.next(),
      };
    });
  requests.clear();
  let running = fits.filter((fit) => !fit.step.done);
  while (running.length > 0) {
    // A text shows at its style size from its first render, so the first step of a text that
    // fits at that size writes nothing and measures the layout the page needs anyway.
    for (const fit of running) setSize(fit.text, fit.step.value);
    const fitting = running.map(
      (fit) => fit.text.offsetHeight <= fit.height && fit.text.scrollWidth <= fit.width,
    );
    running.forEach((fit, i) => {
      fit.step = fit.search.next(fitting[i] as boolean);
    });
    running = running.filter((fit) => !fit.step.done);
  }
  for (const fit of fits) {
    setSize(fit.text, fit.step.value);
    fittedBoxes.set(fit.text, { width: fit.width, height: fit.height });
  }
  // A word wider than its box even at the smallest size (a long word at a large text size, on a
  // narrow phone) would be cut at the side: such a text may break inside its words instead.
  const tooWide = fits.filter((fit) => fit.step.value === MIN_FONT_SIZE && fit.text.scrollWidth > fit.width);
  for (const fit of tooWide) fit.text.dataset.breakWords = '';
}

/** Sets a size, leaving the style (and the layout) untouched when the text has it already. */
function setSize(text: HTMLElement, size: number): void {
  const value = rem(size);
  if (text.style.fontSize !== value) text.style.fontSize = value;
}

/** Fits the text before the next paint, together with every other text that asks meanwhile. */
function requestFit(request: FitRequest): void {
  if (requests.size === 0) queueMicrotask(fitRequested);
  requests.set(request.text, request);
}

// The player's text size (the root font size) can change while a text is shown, which changes
// the size its rem font size stands for without resizing its box. A hidden probe 1rem wide, one
// for all texts, reports each such change; every text shown is then fitted again.
const textSizeListeners = new Set<() => void>();
let textSizeProbe: HTMLElement | undefined;

function followTextSize(listener: () => void): () => void {
  if (!textSizeProbe) {
    const probe = document.createElement('span');
    probe.className = 'text-size-probe';
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
    let width: number | undefined;
    new ResizeObserver(([entry]) => {
      const now = entry?.contentRect.width;
      if (width !== undefined && now !== width) for (const refit of textSizeListeners) refit();
      width = now;
    }).observe(probe);
    textSizeProbe = probe;
  }
  if (!textSizeProbe.isConnected) document.body.append(textSizeProbe);
  textSizeListeners.add(listener);
  return () => textSizeListeners.delete(listener);
}

interface FitTextProps {
  text: string;
  /** The size of the text's style, and the largest size it is shown at. */
  maxSize: number;
  fontFamily: string;
  className?: string;
}

export function FitText({ text, maxSize, fontFamily, className }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  // Fitted before the browser paints, so a wrong size never shows. A new text needs a new fit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text changes what is measured
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const refit = () => requestFit({ box, text: span, maxSize });
    refit();
    const observer = new ResizeObserver(() => {
      const fitted = fittedBoxes.get(span);
      if (fitted && box.clientWidth === fitted.width && box.clientHeight === fitted.height) return;
      refit();
    });
    observer.observe(box);
    const stopFollowingTextSize = followTextSize(refit);
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      stopFollowingTextSize();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, [text, maxSize]);

  return (
    <div ref={boxRef} class={className ? `fit-text ${className}` : 'fit-text'}>
      {/* At the style's size until the first fit, which then measures it without a write. */}
      <span ref={textRef} class="fit-text-inner" style={{ fontFamily, fontSize: rem(maxSize) }}>
        {text}
      </span>
    </div>
  );
}
