// One answer button: orange until it is pressed, then green or red; after a miss, the right answer
// keeps its orange and is ringed.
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
const MARKS = { correct: '\u2713', wrong: '\u2717', right: '\u2713' } as const;

/** The tapped answer's outcome, or the right answer shown after a miss. */
type Shown = keyof typeof MARKS;

type Outcome = Exclude<Shown, 'right'>;

/** What a screen reader hears after the answer's text. */
const SPOKEN: Record<Shown, string> = {
  correct: ', correct',
  wrong: ', wrong',
  right: ', the right answer',
};

interface AnswerProps {
  /** The answer's text, already decoded. */
  answerText: string;
  isCorrect: boolean;
  /** Called at every press; the button shows the outcome once it answers true. */
  answerHandler: (isCorrect: boolean) => boolean;
  /** Whether the page has been on screen; a press that began before answers nothing. */
  pageShown: () => boolean;
  autoFocus?: boolean;
  /** Shows that this is the right answer, once another answer missed it. */
  shownRight?: boolean;
}

interface AnswerState {
  isRevealed: boolean;
}

/** Whether two sets of props differ in any value. */
function propsChanged(a: AnswerProps, b: AnswerProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof AnswerProps>;
  for (const key of keys) if (a[key] !== b[key]) return true;
  return false;
}

/**
 * Keeps its outcome in its own state, so a press renders this button alone, and renders again only
 * when its state or a prop changes: a page that builds again leaves its other answers untouched. The
 * mark and the spoken outcome are filled only at the reveal, so no text of the page tells the
 * outcome before it.
 */
export class Answer extends Component<AnswerProps, AnswerState> {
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

  shouldComponentUpdate(next: AnswerProps, nextState: AnswerState): boolean {
    return nextState.isRevealed !== this.state.isRevealed || propsChanged(this.props, next);
  }

  // Made once, so a render hands the button the same handlers and Preact changes no listener.
  private readonly press = (event: PointerEvent) => {
    this.pressedWhenShown = this.props.pageShown();
    // One disc a button: a new press takes over from the last one's.
    this.ripple?.cancel();
    // Once revealed, the button's green or red shows clean, and so does the right answer's ring:
    // no disc over them.
    if (!this.state.isRevealed && !this.props.shownRight) this.ripple = startRipple(event);
  };

  // A click of no pointer (a key, assistive technology) has a detail of 0 and answers. A pointer's
  // answers only when its press began here, on the page shown: not a finger held over the change.
  private readonly select = (event: MouseEvent) => {
    if (event.detail !== 0 && !this.pressedWhenShown) return;
    if (!this.props.answerHandler(this.props.isCorrect)) return;
    this.ripple?.cancel();
    this.setState({ isRevealed: true });
  };

  render({ answerText, isCorrect, shownRight }: AnswerProps, { isRevealed }: AnswerState) {
    const outcome: Outcome = isCorrect ? 'correct' : 'wrong';
    const state = isRevealed ? outcome : undefined;
    // The right answer after a miss: a look of its own (data-right), but no outcome, as it was not
    // pressed.
    const right = !isRevealed && shownRight === true;
    const shown: Shown | undefined = state ?? (right ? 'right' : undefined);
    return (
      <button
        ref={this.button}
        type="button"
        class="raised answer"
        data-state={state}
        data-right={right ? '' : undefined}
        onClick={this.select}
        onKeyDown={ignoreHeldKey}
        onPointerDown={this.press}
      >
        <span class="answer-layers" aria-hidden="true" />
        <FitText text={answerText} maxSize={ANSWER_FONT_SIZE} fontFamily={ANSWER_FONT} />
        {/* In the band above the text that the button keeps free for it, out of the text's flow:
            neither the button nor the fitted text changes size when it shows. */}
        <span class="answer-mark" aria-hidden="true">
          {shown ? MARKS[shown] : ''}
        </span>
        <span class="visually-hidden">{shown ? SPOKEN[shown] : ''}</span>
        {/* Last, so the ripple is drawn over the text and the mark. */}
        <span class="ripple" aria-hidden="true">
          <span class="ripple-disc" />
        </span>
      </button>
    );
  }
}
