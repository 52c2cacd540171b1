// Time to first question: from navigation start to the first frame that shows the question and
// its answers with the final fonts and fitted sizes. The same probe times the floor page.
import { probeValue } from './browser.mjs';

/**
 * Runs in the page before its own scripts. Watches the DOM until a question, its answers and the
 * fonts are in and every fitted text has its size, then waits for the next frame to be produced:
 * the task after the frame's rAF callbacks runs once that frame's rendering is done.
 */
export function firstQuestionProbe() {
  const w = /** @type {any} */ (window);
  let armed = false;
  const ready = () =>
    document.querySelector('.question') !== null &&
    document.querySelector('.answer') !== null &&
    document.fonts.status === 'loaded' &&
    [...document.querySelectorAll('.fit-text-inner')].every((text) => text instanceof HTMLElement && text.dataset.fontSize);
  const check = () => {
    if (armed || !ready()) return;
    armed = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__firstQuestionMs = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.fonts.addEventListener('loadingdone', check);
}

/**
 * Loads `url` in `page` (which carries the probe) and returns the time to first question in ms.
 * @param {import('playwright').Page} page
 * @param {string} url
 * @returns {Promise<number>}
 */
export async function timeFirstQuestion(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  return /** @type {number} */ (await probeValue(page, '__firstQuestionMs'));
}
