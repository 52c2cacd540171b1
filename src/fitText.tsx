// A text view that picks the largest whole font size, between a minimum and the size of its
// style, at which its text fits its box: the style's size is tried first, then the sizes below
// it are bisected. Sizes are scaled by the user's text size (the root font size over 16 px).
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export const MIN_FONT_SIZE = 12;

/** Counts the sizes laid out and measured, for the benchmark. */
export const fitStats = { measurements: 0 };

/** The user's text-size setting, as a factor of the browser's default 16 px. */
function textScale(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/**
 * Finds the largest size in [min, max] for which `fits` holds, trying `max` first, or `min`
 * when none does. `fits` is called at most 1 + ceil(log2(max - min)) times.
 */
export function largestFittingSize(min: number, max: number, fits: (size: number) => boolean): number {
  if (max <= min || fits(max)) return Math.max(min, max);
  let low = min; // the answer when nothing larger fits
  let high = max - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

function fitInto(box: HTMLElement, text: HTMLElement, maxSize: number): void {
  const scale = textScale();
  const width = box.clientWidth;
  const height = box.clientHeight;
  const fits = (size: number) => {
    fitStats.measurements += 1;
    text.style.fontSize = `${size * scale}px`;
    return text.offsetHeight <= height && text.scrollWidth <= width;
  };
  const size = largestFittingSize(MIN_FONT_SIZE, maxSize, fits);
  text.style.fontSize = `${size * scale}px`;
  text.dataset.fontSize = String(size);
}

interface FitTextProps {
  text: string;
  /** The size of the text's style, and the largest size it is shown at. */
  maxSize: number;
  fontFamily: string;
  className?: string;
  style?: CSSProperties;
}

export function FitText({ text, maxSize, fontFamily, className, style }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  // Fitted before the browser paints, so a wrong size never shows. A new text needs a new fit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text changes what is measured
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    fitInto(box, span, maxSize);
    let lastWidth = box.clientWidth;
    let lastHeight = box.clientHeight;
    const refit = () => fitInto(box, span, maxSize);
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === lastWidth && box.clientHeight === lastHeight) return;
      lastWidth = box.clientWidth;
      lastHeight = box.clientHeight;
      refit();
    });
    observer.observe(box);
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, [text, maxSize]);

  return (
    <div ref={boxRef} className={className ? `fit-text ${className}` : 'fit-text'} style={style}>
      <span ref={textRef} className="fit-text-inner" style={{ fontFamily }}>
        {text}
      </span>
    </div>
  );
}
