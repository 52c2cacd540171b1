// When the first screen that is not the waiting one has been painted: the first question, or
// the error view when the first download brings none. Start-up work that the player need not
// wait for (the service worker) waits for it.

/** The first question and the error view. */
const FIRST_SCREEN = '.question, .load-error';

/**
 * Resolves in the first task after the frame that shows the first question or the error view
 * inside `root`.
 */
export function firstScreenPainted(root: ParentNode): Promise<void> {
  return new Promise((resolve) => {
    const afterFrame = () =>
      requestAnimationFrame(() => {
        // A task queued in a frame's rAF callback runs once that frame has been produced.
        setTimeout(resolve, 0);
      });
    if (root.querySelector(FIRST_SCREEN)) {
      afterFrame();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!root.querySelector(FIRST_SCREEN)) return;
      observer.disconnect();
      afterFrame();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}
