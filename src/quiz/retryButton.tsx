// Retry, the raised button that starts the next game: on the result and on its stand-in.
import type { Ref } from 'preact';
import { ignoreHeldKey, startRipple } from './raisedButton';

export function RetryButton({
  buttonRef,
  onClick,
}: {
  buttonRef: Ref<HTMLButtonElement>;
  onClick: () => void;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      class="raised retry"
      onClick={onClick}
      onKeyDown={ignoreHeldKey}
      onPointerDown={startRipple}
    >
      Retry
      <span class="ripple" aria-hidden="true">
        <span class="ripple-disc" />
      </span>
    </button>
  );
}
