// One answer button: orange until it is pressed, then green or red.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterFrameOut } from '../device/deferredWork';
import { FitText } from './fitText';
import { ANSWER_FONT } from './fonts';
import { ignoreHeldKey, startRipple, useAutoFocus, useRippleSize } from './raisedButton';
import './answer.css';

const ANSWER_FONT_SIZE = 30;

// The button's colours, shape, highlight and ripple are in raisedButton.css and answer.css (`.raised`, `.answer`): the
// state only flips a data attribute, so a press repaints without any style being worked out
// while the app runs. Its elevations, the held-down highlight and the ripple are layers of their
// own (the button's ::before and ::after, and the two empty spans), so that a press only changes
// their opacity and transform, which the compositor animates.

/** A mark that tells the outcome without colour. */
const MARKS = { correct: '\u2713', wrong: '\u2717' } as const;

type Outcome = keyof typeof MARKS;

/** Puts the mark of `outcome` into its (unseen) place on the button, once. */
function fillMark(mark: HTMLElement | null, outcome: Outcome): void {
  if (mark && !mark.firstChild) mark.textContent = MARKS[outcome];
}

interface AnswerProps {
  /** The answer's text, already decoded. */
  answerText: string;
  isCorrect: boolean;
  /** Called at every press; the button shows the outcome once it answers true. */
  answerHandler: (isCorrect: boolean) => boolean;
  autoFocus?: boolean;
}

/**
 * Keeps its outcome in its own state, so a press renders this button alone. The press only flips
 * `data-state` and fills the spoken outcome: the mark is on the button from just after the page's
 * first frame on, unseen until the stylesheet shows it, so revealing it adds nothing to the layout.
 */
export function Answer({ answerText, isCorrect, answerHandler, autoFocus }: AnswerProps) {
  const ref = useAutoFocus(autoFocus, { afterPaint: true });
  useRippleSize(ref);
  const mark = useRef<HTMLSpanElement>(null);
  const outcome: Outcome = isCorrect ? 'correct' : 'wrong';
  const [isRevealed, setRevealed] = useState(false);
  // None of the bundled fonts has the marks, so the first mark laid out sends the browser looking
  // for a font that does, which takes long. Each mark goes in once its page's first frame is out:
  // neither that frame nor a later tap waits for it. Its text is ours, outside the render: the
  // view renders the span empty. The marks of a page share the next frame's layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a button's outcome never changes
  useLayoutEffect(() => afterFrameOut(() => fillMark(mark.current, outcome)), []);
  const select = () => {
    // A press that comes before the page's marks are in puts its own in first.
    fillMark(mark.current, outcome);
    if (answerHandler(isCorrect)) setRevealed(true);
  };
  const state = isRevealed ? outcome : undefined;
  return (
    <button
      ref={ref}
      type="button"
      class="raised answer"
      data-state={state}
      onClick={select}
      onKeyDown={ignoreHeldKey}
      onPointerDown={startRipple}
    >
      <span class="answer-layers" aria-hidden="true" />
      <FitText text={answerText} maxSize={ANSWER_FONT_SIZE} fontFamily={ANSWER_FONT} />
      {/* In the band above the text that the button keeps free for it, out of the text's flow:
          neither the button nor the fitted text changes size when it shows. */}
      <span ref={mark} class="answer-mark" aria-hidden="true" />
      <span class="visually-hidden">{state ? `, ${state}` : ''}</span>
      {/* Last, so the ripple is drawn over the text and the mark. */}
      <span class="ripple" aria-hidden="true" />
    </button>
  );
}
