// How far the game has come: a thin bar along the bottom edge of the app bar, and the question's
// number out of the game's length in the app bar's row.
import './gameProgress.css';

export function GameProgress({ questionIndex, gameLength }: { questionIndex: number; gameLength: number }) {
  const answered = Math.min(questionIndex, gameLength);
  const current = Math.min(questionIndex + 1, gameLength);
  return (
    <div
      class="game-progress"
      role="progressbar"
      aria-label={`Question ${current} of ${gameLength}`}
      aria-valuemin={0}
      aria-valuemax={gameLength}
      aria-valuenow={answered}
    >
      <div class="game-progress-bar" style={{ transform: `scaleX(${answered / gameLength})` }} />
    </div>
  );
}

/** "7 / 25", for sighted players only: the progress bar says it to screen readers. */
export function QuestionCount({ questionIndex, gameLength }: { questionIndex: number; gameLength: number }) {
  const current = Math.min(questionIndex + 1, gameLength);
  return (
    <span class="question-count" aria-hidden="true">
      {`${current} / ${gameLength}`}
    </span>
  );
}
