// The waiting indicator: an arc turning without end while a game's questions download, with a line
// beneath it while the download waits for the trivia service's turn. The page's markup carries the
// same indicator (without the line), so that it shows before any script has run.
import './waiting.css';

export const WAITING_FOR_SERVICE = 'Waiting for the trivia service…';

export function Waiting({ forService = false }: { forService?: boolean }) {
  return (
    <div class="waiting">
      <span class="spinner" role="progressbar" aria-label="Loading questions">
        {/* A stroke of 4.4 in a 44-unit box drawn at 40 px: 4 px. */}
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="19.8" fill="none" stroke-width="4.4" />
        </svg>
      </span>
      {forService && <p class="waiting-text">{WAITING_FOR_SERVICE}</p>}
    </div>
  );
}
