// Tap to paint: from the pointerdown of a tap on an answer to the end of the first frame that
// shows the button's new colour, for the game and the floor page alike: both mark an answered
// button with `data-state`, and the stylesheet colours it from there.
import type { Page } from 'playwright';

/** Polled on a timer, not every frame, so the waiting adds little to the main thread's busy time. */
const POLLING = { polling: 50 };

type ProbeWindow = Window & { __taps: number[] };

/** Runs in the page before its own scripts. */
export function tapProbe(): void {
  const w = window as unknown as ProbeWindow;
  const taps: number[] = [];
  w.__taps = taps;
  let start: number | null = null;
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.answer')) start = event.timeStamp;
    },
    true,
  );
  new MutationObserver((records) => {
    if (start === null) return;
    if (
      !records.some((record) => record.target instanceof Element && record.target.hasAttribute('data-state'))
    )
      return;
    const from = start;
    start = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => taps.push(performance.now() - from);
      channel.port2.postMessage(null);
    });
  }).observe(document, { attributes: true, attributeFilter: ['data-state'], subtree: true });
}

/**
 * Taps answer `index` of the question on screen, returns the tap-to-paint time in ms, and waits
 * for the next question (or the result screen).
 */
export async function timeTap(page: Page, index: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as ProbeWindow).__taps.length);
  await page.locator('button.answer').nth(index).tap();
  const handle = await page.waitForFunction(
    (count) => {
      const taps = (window as unknown as ProbeWindow).__taps;
      return taps.length > count && taps[count];
    },
    before,
    POLLING,
  );
  const ms = (await handle.jsonValue()) as number;
  await page.waitForFunction(() => !document.querySelector('.answer[data-state]'), null, POLLING);
  return ms;
}
