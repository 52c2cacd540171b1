// One answer button: orange until it is pressed, then green or red.
import { Component, createRef } from 'preact';
import { FitText } from './fit/fitText';
import { ANSWER_FONT } from './fonts';
import { focusWhenShown, ignoreHeldKey, keepRippleSize, type Ripple, startRipple } from './raisedButton';
import './answer.css';

const ANSWER_FONT_SIZE = 30;

// The button's look is the stylesheets' (`.raised`, `.answer`): the state only flips a data
// attribute. Its elevations, the held-down highlight and the ripple are layers of their own (the
// button's ::before and ::after, and the two empty spans), so that a press only changes their
// opacity and transform, which the compositor animates.

/** A mark that tells the outcome without colour, drawn in the app's own marks face. */
const MARKS = { correct: '\u2713', wrong: '\u2717' } as const;

type Outcome = keyof typeof MARKS;

interface AnswerProps {
  /** The answer's text, already decoded. */
  answerText: string;
  isCorrect: boolean;
  /** Called at every press; the button shows the outcome once it answers true. */
  answerHandler: (isCorrect: boolean) => boolean;
  /** Whether the page has been on screen; a press that began before answers nothing. */
  pageShown: () => boolean;
  autoFocus?: boolean;
}

/**
 * Keeps its outcome in its own state, so a press renders this button alone. The mark and the spoken
 * outcome are filled only at the reveal, so no text of the page tells the outcome before it.
 */
export class Answer extends Component<AnswerProps, { isRevealed: boolean }> {
  state = { isRevealed: false };
  private readonly button = createRef<HTMLButtonElement>();
  private ripple: Ripple | undefined;
  /** Whether this button's latest press began once its page was on screen. */
  private pressedWhenShown = false;
  private readonly stops: (() => void)[] = [];

  componentDidMount(): void {
    const button = this.button.current;
    if (this.props.autoFocus) this.stops.push(focusWhenShown(button, true));
    if (button) this.stops.push(keepRippleSize(button));
  }

  componentWillUnmount(): void {
    for (const stop of this.stops) stop();
  }

  // Made once, so a render hands the button the same handlers and Preact changes no listener.
  private readonly press = (event: PointerEvent) => {
    this.pressedWhenShown = this.props.pageShown();
    // One disc a button: a new press takes over from the last one's.
    this.ripple?.cancel();
    // Once revealed, the button's green or red shows clean: no disc over it.
    if (!this.state.isRevealed) this.ripple = startRipple(event);
  };

  // A click of no pointer (a key, assistive technology) has a detail of 0 and answers. A pointer's
  // answers only when its press began here, on the page shown: not a finger held over the change.
  private readonly select = (event: MouseEvent) => {
    if (event.detail !== 0 && !this.pressedWhenShown) return;
    if (!this.props.answerHandler(this.props.isCorrect)) return;
    this.ripple?.cancel();
    this.setState({ isRevealed: true });
  };

  render({ answerText, isCorrect }: AnswerProps, { isRevealed }: { isRevealed: boolean }) {
    const outcome: Outcome = isCorrect ? 'correct' : 'wrong';
    const state = isRevealed ? outcome : undefined;
    return (
      <button
        ref={this.button}
        type="button"
        class="raised answer"
        data-state={state}
        onClick={this.select}
        onKeyDown={ignoreHeldKey}
        onPointerDown={this.press}
      >
        <span class="answer-layers" aria-hidden="true" />
        <FitText text={answerText} maxSize={ANSWER_FONT_SIZE} fontFamily={ANSWER_FONT} />
        {/* In the band above the text that the button keeps free for it, out of the text's flow:
            neither the button nor the fitted text changes size when it shows. */}
        <span class="answer-mark" aria-hidden="true">
          {state ? MARKS[outcome] : ''}
        </span>
        <span class="visually-hidden">{state ? `, ${state}` : ''}</span>
        {/* Last, so the ripple is drawn over the text and the mark. */}
        <span class="ripple" aria-hidden="true">
          <span class="ripple-disc" />
        </span>
      </button>
    );
  }
}
