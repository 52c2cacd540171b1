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
    [...document.querySelectorAll('.fit-text-inner')].every(
      (text) => text instanceof HTMLElement && text.dataset.fontSize,
    );
  const check = () => {
    if (w.__answersInDomMs === undefined && document.querySelector('.answer'))
      w.__answersInDomMs = performance.now();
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

/**
 * @typedef {{
 *   scriptIn: number, downloadStart: number, downloadEnd: number, fontsIn: number,
 *   answersInDom: number, painted: number,
 * }} Milestones
 */

/**
 * Where the time to first question went: when the page's script arrived, when the questions'
 * download started and ended, when the last font file arrived, when the answers entered the DOM
 * and when they were painted, all in ms from navigation start.
 * @param {import('playwright').Page} page
 * @returns {Promise<Milestones>}
 */
export function readMilestones(page) {
  return page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const script = resources.find(
      (entry) => entry.initiatorType === 'script' || /\.js($|\?)/.test(entry.name),
    );
    const download = resources.find((entry) => entry.name.includes('/api.php'));
    const fonts = resources.filter((entry) => entry.name.endsWith('.woff2'));
    return {
      scriptIn: script?.responseEnd ?? Number.NaN,
      downloadStart: download?.startTime ?? Number.NaN,
      downloadEnd: download?.responseEnd ?? Number.NaN,
      fontsIn: Math.max(...fonts.map((entry) => entry.responseEnd)),
      answersInDom: w.__answersInDomMs,
      painted: w.__firstQuestionMs,
    };
  });
}
