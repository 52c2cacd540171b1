// One answer button: orange until it is pressed, then green or red.
import Button from '@mui/material/Button';
import { memo, type Ref } from 'react';
import { FitText } from './fitText';
import { ANSWER_FONT } from './fonts';

export const ANSWER_FONT_SIZE = 30;

// The button's colours, shape and ripple are in app.css (`.answer`): the state only flips a
// data attribute, so a press repaints without any style being worked out while the app runs.

/** A mark that tells the outcome without colour. */
const MARKS = { correct: '\u2713', wrong: '\u2717' } as const;

export interface AnswerProps {
  /** The answer's text, already decoded. */
  answerText: string;
  isCorrect: boolean;
  isRevealed: boolean;
  /** Called at every press. */
  selectHandler: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  autoFocus?: boolean;
}

function AnswerButton({
  answerText,
  isCorrect,
  isRevealed,
  selectHandler,
  buttonRef,
  autoFocus,
}: AnswerProps) {
  const state = isRevealed ? (isCorrect ? 'correct' : 'wrong') : undefined;
  return (
    <Button
      ref={buttonRef}
      variant="contained"
      data-state={state}
      onClick={selectHandler}
      className="answer"
      autoFocus={autoFocus}
      // Keyboard focus shows as the outline above; no pulsing ripple on the focused answer.
      focusRipple={false}
    >
      <FitText text={answerText} maxSize={ANSWER_FONT_SIZE} fontFamily={ANSWER_FONT} />
      {state && (
        <>
          {/* Out of the text's flow, so neither the button nor the fitted text changes size. */}
          <span className="answer-mark" aria-hidden="true">
            {MARKS[state]}
          </span>
          <span className="visually-hidden">{`, ${state}`}</span>
        </>
      )}
    </Button>
  );
}

/** Only a button whose props change renders again: a tap repaints one button. */
export const Answer = memo(AnswerButton);
