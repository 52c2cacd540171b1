// The review of a game that ended: every question in order with the player's answer and, where
// it was wrong, the right one, each marked right or wrong in colour and with a mark. It scrolls
// in the body and goes back to the result screen.
import { useAutoFocus } from './autoFocus';
import { formatString } from './textTransformation';
import './review.css';

/** One answered question, its texts as the service sent them (HTML-escaped). */
export interface ReviewEntry {
  readonly questionText: string;
  readonly answer: string;
  readonly chosen: string;
  readonly isCorrect: boolean;
}

interface ReviewProps {
  answers: readonly ReviewEntry[];
  onBack: () => void;
}

export function Review({ answers, onBack }: ReviewProps) {
  const backRef = useAutoFocus(true);
  const right = answers.filter((entry) => entry.isCorrect).length;
  return (
    <section class="review" aria-labelledby="review-title">
      <div class="review-head">
        <h2 id="review-title" class="review-title">
          Your answers
        </h2>
        <p class="review-count">{`${right} of ${answers.length} right`}</p>
        <button ref={backRef} type="button" class="result-action review-back" onClick={() => onBack()}>
          Back to result
        </button>
      </div>
      <ol class="review-list">
        {answers.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a game's answers never change order
          <li key={index} class="review-item" data-outcome={entry.isCorrect ? 'right' : 'wrong'}>
            <p class="review-question">
              <span class="visually-hidden">{`Question ${index + 1}: `}</span>
              {formatString(entry.questionText)}
            </p>
            <p class="review-chosen">
              <span class="review-mark" aria-hidden="true">
                {entry.isCorrect ? '✓' : '✗'}
              </span>
              <span class="visually-hidden">{entry.isCorrect ? 'Right. ' : 'Wrong. '}</span>
              {`Your answer: ${formatString(entry.chosen)}`}
            </p>
            {!entry.isCorrect && (
              <p class="review-right">
                <span class="review-mark" aria-hidden="true">
                  ✓
                </span>
                {`Right answer: ${formatString(entry.answer)}`}
              </p>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
