// Shown in place of the questions when a download fails or brings none.
import Button from '@mui/material/Button';

export function LoadError({ message, onTryAgain }: { message: string; onTryAgain: () => void }) {
  return (
    <section className="load-error" aria-labelledby="load-error-text">
      <p id="load-error-text" className="load-error-text">
        {message}
      </p>
      <Button variant="contained" onClick={onTryAgain} className="try-again" autoFocus>
        Try again
      </Button>
    </section>
  );
}
