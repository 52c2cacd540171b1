// Shown in place of the questions when a download fails or brings none.
import Button from '@mui/material/Button';
import { DownloadTimeoutError } from './downloadErrors';

export type LoadProblem = { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'empty' };

/** The words shown (and read out) for a download that brought no game. */
export function describeProblem(problem: LoadProblem): string {
  if (problem.kind === 'empty') {
    return 'The trivia service sent no questions this time. Wait a few seconds, then try again.';
  }
  if (problem.error instanceof DownloadTimeoutError) {
    return 'The trivia service took too long to answer. Check your connection and try again.';
  }
  return 'The questions could not be downloaded. Check your connection and try again.';
}

export function LoadError({ problem, onTryAgain }: { problem: LoadProblem; onTryAgain: () => void }) {
  return (
    <section className="load-error" aria-labelledby="load-error-text">
      <p id="load-error-text" className="load-error-text">
        {describeProblem(problem)}
      </p>
      <Button variant="contained" onClick={onTryAgain} className="try-again" autoFocus>
        Try again
      </Button>
    </section>
  );
}
