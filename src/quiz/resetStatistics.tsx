// "Reset statistics" and the modal dialog that asks first. Cancel has the focus as the dialog
// opens, so Enter never deletes by mistake; Escape cancels too. Cancelled, the focus goes back to
// "Reset statistics"; once reset, the screen that holds it moves the focus itself.
import { useRef } from 'preact/hooks';
import './resetStatistics.css';

export function ResetStatistics({ onReset }: { onReset: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const resetting = useRef(false);

  const open = () => {
    resetting.current = false;
    dialog.current?.showModal();
    cancel.current?.focus();
  };
  const reset = () => {
    resetting.current = true;
    dialog.current?.close();
    onReset();
  };
  const closed = () => {
    if (!resetting.current) opener.current?.focus();
  };

  return (
    <>
      <button ref={opener} type="button" class="result-action statistics-reset" onClick={open}>
        Reset statistics
      </button>
      <dialog
        ref={dialog}
        class="reset-dialog"
        aria-labelledby="reset-dialog-title"
        aria-describedby="reset-dialog-text"
        onClose={closed}
      >
        <h3 id="reset-dialog-title" class="reset-dialog-title">
          Reset statistics?
        </h3>
        <p id="reset-dialog-text" class="reset-dialog-text">
          Games played, scores and records by category will be deleted. Your best streak stays.
        </p>
        <div class="reset-dialog-actions">
          <button ref={cancel} type="button" class="result-action" onClick={() => dialog.current?.close()}>
            Cancel
          </button>
          <button type="button" class="result-action statistics-reset" onClick={reset}>
            Reset
          </button>
        </div>
      </dialog>
    </>
  );
}
