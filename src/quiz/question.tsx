// The question box at the top of the question page.
import { FitText } from './fit/fitText';
import { QUESTION_FONT } from './fonts';

const QUESTION_FONT_SIZE = 50;

/** `questionText` is already decoded. */
export function Question({ questionText }: { questionText: string }) {
  return (
    <h2 class="question">
      <FitText
        text={questionText}
        maxSize={QUESTION_FONT_SIZE}
        fontFamily={QUESTION_FONT}
        className="question-box"
      />
    </h2>
  );
}
