// Shown in place of the questions when a download fails or brings none.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DownloadTimeoutError } from './downloadErrors';

export type LoadProblem = { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'empty' };

function describe(problem: LoadProblem): string {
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
    <div className="load-error" role="alert">
      <Typography component="p" className="load-error-text">
        {describe(problem)}
      </Typography>
      <Button variant="contained" onClick={onTryAgain} className="try-again">
        Try again
      </Button>
    </div>
  );
}
