// Work that must not hold up what the player sees runs when the page has nothing else to do.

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
