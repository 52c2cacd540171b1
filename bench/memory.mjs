// Memory over many games: the JS heap after a forced collection, and the DOM counters, after a
// warm-up of a few games (the optimising compilers add code over the first games, which is not
// the app's data) and again after many more. The page's clock is fake and fast-forwarded, so the
// pause after each answer and the test ad's load cost no real time. Any answer will do.

/** Games played before the first measurement. */
export const WARM_UP_GAMES = 5;
/** Games played in all before the second one. */
export const GAMES = 25;
/** Longer than the pause after an answer and than the test ad's load. */
const STEP_MS = 1000;

/**
 * @typedef {{ heap: number, objects: number, documents: number, nodes: number, listeners: number }} Memory
 */

/** @param {import('playwright').Page} page */
function nextQuestion(page) {
  return page.waitForFunction(
    () =>
      document.querySelector('.answer') !== null && document.querySelector('.answer[data-state]') === null,
    null,
    { polling: 20, timeout: 30_000 },
  );
}

/**
 * Answers every question of the game on screen, then Retry, closes the ad and waits for the next
 * game's first question.
 * @param {import('playwright').Page} page
 */
async function playGame(page) {
  const retry = page.getByRole('button', { name: 'Retry' });
  for (let question = 0; question < 25 && !(await retry.isVisible()); question++) {
    await nextQuestion(page);
    await page.evaluate(() =>
      document.querySelector('button.answer')?.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    await page.clock.runFor(STEP_MS);
  }
  await retry.click();
  await page.clock.runFor(STEP_MS);
  await page.getByRole('button', { name: 'Close' }).click();
  await nextQuestion(page);
}

/**
 * The JS heap in use after forced collections, the part of it that is not compiled code (from a
 * heap snapshot: the optimising compilers add code as a page warms up, which is not the app's
 * data), and the DOM counters.
 * @param {import('playwright').CDPSession} cdp
 * @returns {Promise<Memory>}
 */
export async function measureMemory(cdp) {
  // Console messages are kept by the inspector for the instrument; they are not the page's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize,
    objects: await heapWithoutCode(cdp),
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/**
 * Sums the self sizes of a heap snapshot's JS nodes, leaving out compiled code and the
 * embedder's (Blink's) native objects.
 * @param {import('playwright').CDPSession} cdp
 */
async function heapWithoutCode(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  /** @type {string[]} */
  const fields = snapshot.meta.node_fields;
  /** @type {string[]} */
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic']);
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!left.has(/** @type {string} */ (types[nodes[i + typeAt]]))) total += nodes[i + sizeAt];
  }
  return total;
}

/**
 * One run: a fresh page at `url`, memory after WARM_UP_GAMES games and after GAMES games.
 * @param {import('playwright').Page} page
 * @param {import('playwright').CDPSession} cdp
 * @param {string} url
 * @returns {Promise<{ first: Memory, last: Memory }>}
 */
export async function memoryRun(page, cdp, url) {
  await page.clock.install();
  await page.goto(url);
  await nextQuestion(page);
  for (let game = 0; game < WARM_UP_GAMES; game++) await playGame(page);
  const first = await measureMemory(cdp);
  for (let game = WARM_UP_GAMES; game < GAMES; game++) await playGame(page);
  const last = await measureMemory(cdp);
  return { first, last };
}
