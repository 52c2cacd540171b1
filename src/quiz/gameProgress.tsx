// How far the game has come, as a thin bar along the bottom edge of the app bar.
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
