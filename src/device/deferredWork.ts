// When start-up work that the player need not wait for may run: after the first real screen has
// been painted, and then when the page has nothing else to do, so none of it competes with
// what the player sees first.

/** How long an idle callback may wait for a quiet moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** Where there is no requestIdleCallback (Safari): a short wait after the current work. */
const FALLBACK_DELAY_MS = 200;

/** Runs `callback` once, at the page's next idle period. */
export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(callback, FALLBACK_DELAY_MS);
  }
}

/**
 * Runs `callback` in the first task after the next frame has been produced: a task queued in a
 * frame's requestAnimationFrame callback runs once that frame is out.
 */
export function afterFrameOut(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** How long work left for after a frame waits at most, where no frame comes. */
const AFTER_FRAME_LIMIT_MS = 100;

/**
 * Runs `callback` once, in a task after the next frame has been produced (`afterFrameOut`), or
 * after AFTER_FRAME_LIMIT_MS if that comes first. A page that is being hidden or left (a reload,
 * the app sent to the background) draws no more frames: it runs there and then, so that nothing
 * left for later is lost with the page.
 */
export function afterNextFrame(callback: () => void): void {
  let done = false;
  const onHide = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const run = () => {
    if (done) return;
    done = true;
    removeEventListener('pagehide', run);
    document.removeEventListener('visibilitychange', onHide);
    callback();
  };
  afterFrameOut(run);
  setTimeout(run, AFTER_FRAME_LIMIT_MS);
  addEventListener('pagehide', run);
  document.addEventListener('visibilitychange', onHide);
}

/** The first question and the error view: the first screens that are not the waiting one. */
const FIRST_SCREEN = '.question, .load-error';

/**
 * Resolves in the first task after the frame that shows the first question or the error view
 * inside `root` (or, given `screen`, the first element that matches it).
 */
export function firstScreenPainted(root: ParentNode, screen: string = FIRST_SCREEN): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => resolve();
    if (root.querySelector(screen)) {
      afterFrameOut(painted);
      return;
    }
    const observer = new MutationObserver(() => {
      if (!root.querySelector(screen)) return;
      observer.disconnect();
      afterFrameOut(painted);
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}
