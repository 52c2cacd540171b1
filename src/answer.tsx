// One answer button: orange until it is pressed, then green or red.
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type Ref } from 'react';
import { FitText } from './fitText';
import { ANSWER_FONT } from './fonts';

export const ANSWER_FONT_SIZE = 30;

export const ANSWER_COLOURS = {
  unrevealed: '#ff9800',
  correct: '#4caf50',
  wrong: '#d32f2f',
  pressed: '#e65100',
  ripple: '#e91e63',
} as const;

// One style for every button; the state only flips a data attribute, so a press repaints
// without new styles being made.
const answerSx: SxProps<Theme> = {
  width: '100%',
  aspectRatio: '1',
  minWidth: 0,
  padding: '12px',
  borderRadius: '50px',
  color: '#000',
  textTransform: 'none',
  // The new colour shows at the next frame after a press, not faded in.
  transition: 'box-shadow 250ms',
  backgroundColor: ANSWER_COLOURS.unrevealed,
  '@media (hover: hover)': { '&:hover': { backgroundColor: ANSWER_COLOURS.unrevealed } },
  '&[data-state="correct"], &[data-state="correct"]:hover': { backgroundColor: ANSWER_COLOURS.correct },
  '&[data-state="wrong"], &[data-state="wrong"]:hover': { backgroundColor: ANSWER_COLOURS.wrong },
  '&:active, &[data-state]:active': { backgroundColor: ANSWER_COLOURS.pressed },
  '& .MuiTouchRipple-root': { color: ANSWER_COLOURS.ripple },
  // A ring that shows on orange, green and red alike: black with a white halo.
  '&.Mui-focusVisible': { outline: '4px solid #000', outlineOffset: '2px', boxShadow: '0 0 0 8px #fff' },
};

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
      sx={answerSx}
      data-state={state}
      onClick={selectHandler}
      className="answer"
      autoFocus={autoFocus}
    >
      <FitText text={answerText} maxSize={ANSWER_FONT_SIZE} fontFamily={ANSWER_FONT} className="answer-box" />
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
