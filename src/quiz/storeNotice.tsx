// The notice that the device's store refused the best streak: read out once as it appears, and
// on screen until the player closes it.
import { useState } from 'preact/hooks';
import './storeNotice.css';

const NOTICE = 'This device cannot keep your best streak: it lasts until the app is closed.';

export function StoreNotice() {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  const close = () => {
    setOpen(false);
    // The focus, if it was here, goes back to the game rather than to the page's top.
    document.querySelector<HTMLElement>('main button')?.focus();
  };
  return (
    <div class="store-notice">
      <p class="store-notice-text" role="alert">
        {NOTICE}
      </p>
      <button type="button" class="store-notice-close" onClick={close}>
        OK
      </button>
    </div>
  );
}
