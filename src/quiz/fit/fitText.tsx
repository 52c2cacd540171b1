// A text view that picks the largest whole font size, between a minimum and the size of its
// style, at which its text fits its box. The size one above the estimate from the widths of its
// words is tried first, then the estimate, then what is left is bisected; the browser's layout
// decides each try. Sizes are set in rem, so the browser scales them by the user's text size
// (the root font size over the default 16 px).
import { Component, createRef } from 'preact';
import { shownTexts } from './shownTexts';
import { rem } from './textMeasure';
import './fitText.css';

interface FitTextProps {
  text: string;
  /** The size of the text's style, and the largest size it is shown at. */
  maxSize: number;
  fontFamily: string;
  className?: string;
}

let made = 0;
const nextId = () => {
  made += 1;
  return `fit-text-${made}`;
};

export class FitText extends Component<FitTextProps> {
  /** The text's id, which names its box where the box scrolls. */
  private readonly id = nextId();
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
    const text = this.textSpan.current;
    if (!box || !text) return;
    const stop = shownTexts.show({ box, text, maxSize: this.props.maxSize });
    this.stopFitting = () => {
      stop();
      this.stopFitting = () => {};
    };
  }

  render({ text, maxSize, fontFamily, className }: FitTextProps) {
    return (
      <div ref={this.box} class={className ? `fit-text ${className}` : 'fit-text'}>
        {/* At the style's size until the first fit, which then measures it without a write. */}
        <span
          ref={this.textSpan}
          id={this.id}
          class="fit-text-inner"
          style={{ fontFamily, fontSize: rem(maxSize) }}
        >
          {text}
        </span>
      </div>
    );
  }
}
