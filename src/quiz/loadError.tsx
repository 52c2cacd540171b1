// Shown in place of the questions when a download fails or brings none.
import { startRipple, useAutoFocus } from './raisedButton';

export function LoadError({ message, onTryAgain }: { message: string; onTryAgain: () => void }) {
  const ref = useAutoFocus(true);
  return (
    <section class="load-error" aria-labelledby="load-error-text">
      <p id="load-error-text" class="load-error-text">
        {message}
      </p>
      <button
        ref={ref}
        type="button"
        class="raised try-again"
        onClick={() => onTryAgain()}
        onPointerDown={startRipple}
      >
        Try again
      </button>
    </section>
  );
}
