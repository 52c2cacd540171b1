// A text view that picks the largest whole font size, between a minimum and the size of its
// style, at which its text fits its box. The size one above the estimate from the widths of its
// words (sizeEstimate.ts, textWidths.ts) is tried first, then the estimate, then what is left is
// bisected; the browser's layout decides each try. Sizes are set in rem, so the browser
// scales them by the user's text size (the root font size over the default 16 px).
import { Component, createRef } from 'preact';
import { type FitRequest, register, rem } from './fitRequest';
import { fitTexts } from './fitRun';
import { followFontArrivals, followTextSize, noteFittedFonts } from './fitTriggers';
import './fitText.css';

/** The box size each text was last fitted to, so a resize to the same size fits nothing. */
const fittedBoxes = new WeakMap<HTMLElement, { width: number; height: number }>();

// Texts that asked to be fitted and wait for the next microtask, which runs before the browser
// paints. They are fitted together (fitRun.ts), so a page of five texts costs one layout a step
// of the search, not one a text and step.
const requests = new Map<HTMLElement, FitRequest>();

function fitRequested(): void {
  const batch = Array.from(requests.values()).filter((request) => request.box.isConnected);
  requests.clear();
  for (const { box, text } of fitTexts(batch)) {
    fittedBoxes.set(text, { width: box.clientWidth, height: box.clientHeight });
    noteFittedFonts(text);
  }
}

/** Fits the text before the next paint, together with every other text that asks meanwhile. */
function requestFit(request: FitRequest): void {
  if (requests.size === 0) queueMicrotask(fitRequested);
  requests.set(request.text, request);
}

interface FitTextProps {
  text: string;
  /** The size of the text's style, and the largest size it is shown at. */
  maxSize: number;
  fontFamily: string;
  className?: string;
}

export class FitText extends Component<FitTextProps> {
  private readonly box = createRef<HTMLDivElement>();
  private readonly textSpan = createRef<HTMLSpanElement>();
  private stopFitting = () => {};

  // Fitted before the browser paints, so a wrong size never shows. A new text needs a new fit.
  componentDidMount(): void {
    this.startFitting();
  }

  componentDidUpdate(previous: FitTextProps): void {
    if (previous.text === this.props.text && previous.maxSize === this.props.maxSize) return;
    this.stopFitting();
    this.startFitting();
  }

  componentWillUnmount(): void {
    this.stopFitting();
  }

  private startFitting(): void {
    const box = this.box.current;
    const span = this.textSpan.current;
    if (!box || !span) return;
    const request = { box, text: span, maxSize: this.props.maxSize };
    const unregister = register(request);
    const refit = () => requestFit(request);
    refit();
    const observer = new ResizeObserver(() => {
      const fitted = fittedBoxes.get(span);
      if (fitted && box.clientWidth === fitted.width && box.clientHeight === fitted.height) return;
      refit();
    });
    observer.observe(box);
    const stopFollowingTextSize = followTextSize(refit);
    const stopFollowingFonts = followFontArrivals(span, refit);
    this.stopFitting = () => {
      observer.disconnect();
      unregister();
      stopFollowingTextSize();
      stopFollowingFonts();
      this.stopFitting = () => {};
    };
  }

  render({ text, maxSize, fontFamily, className }: FitTextProps) {
    return (
      <div ref={this.box} class={className ? `fit-text ${className}` : 'fit-text'}>
        {/* At the style's size until the first fit, which then measures it without a write. */}
        <span ref={this.textSpan} class="fit-text-inner" style={{ fontFamily, fontSize: rem(maxSize) }}>
          {text}
        </span>
      </div>
    );
  }
}
