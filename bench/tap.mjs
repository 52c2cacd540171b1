// Tap to paint: from the pointerdown of a tap on an answer to the end of the first frame that
// shows the button's new colour. The Event Timing API's interaction latency is kept beside it.

/** Runs in the page before its own scripts. */
export function tapProbe() {
  const w = /** @type {any} */ (window);
  /** @type {number[]} */
  const taps = [];
  /** @type {Map<number, { start: number, end: number }>} */
  const interactions = new Map();
  w.__taps = taps;
  w.__interactions = interactions;
  /** @type {number | null} */
  let start = null;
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
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      const end = entry.startTime + entry.duration;
      interactions.set(entry.interactionId, {
        start: Math.min(known?.start ?? entry.startTime, entry.startTime),
        end: Math.max(known?.end ?? end, end),
      });
    }
    // @ts-expect-error durationThreshold is part of the Event Timing API
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
}

/**
 * Taps answer `index` of the question on screen, returns the tap-to-paint time in ms, and waits
 * for the next question (or the result screen).
 * @param {import('playwright').Page} page
 * @param {number} index
 * @returns {Promise<number>}
 */
export async function timeTap(page, index) {
  const before = await page.evaluate(() => /** @type {any} */ (window).__taps.length);
  await page.locator('button.answer').nth(index).tap();
  const handle = await page.waitForFunction((count) => {
    const taps = /** @type {any} */ (window).__taps;
    return taps.length > count && taps[count];
  }, before);
  const ms = /** @type {number} */ (await handle.jsonValue());
  await page.waitForFunction(() => !document.querySelector('.answer[data-state]'));
  return ms;
}

/**
 * The Event Timing latencies (first input to the paint after the last handler) of the taps so far.
 * Taps faster than 16 ms are not reported by the browser and are missing here.
 * @param {import('playwright').Page} page
 * @returns {Promise<number[]>}
 */
export function readInteractionLatencies(page) {
  return page.evaluate(() =>
    [
      .../** @type {Map<number, { start: number, end: number }>} */ (
        /** @type {any} */ (window).__interactions
      ).values(),
    ].map((interaction) => interaction.end - interaction.start),
  );
}
