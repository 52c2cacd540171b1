// Shown in place of the questions when a download fails or brings none.
import { ignoreHeldKey, startRipple, useAutoFocus } from './raisedButton';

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
        onKeyDown={ignoreHeldKey}
        onPointerDown={startRipple}
      >
        Try again
        <span class="ripple" aria-hidden="true">
          <span class="ripple-disc" />
        </span>
      </button>
    </section>
  );
}
