// Memory over many games: the JS heap after a forced collection, and the DOM counters, after a
// warm-up of a few games (the optimising compilers add code over the first games, which is not
// the app's data) and again after many more. The page's clock is fake and fast-forwarded, so the
// pause after each answer and the test ad's load cost no real time. Any answer will do.
import type { CDPSession, Page } from 'playwright';

/** Games played before the first measurement. */
export const WARM_UP_GAMES = 5;
/** Games played in all before the second one. */
export const GAMES = 25;
/** Longer than the pause after an answer and than the test ad's load. */
const STEP_MS = 1000;

export interface Memory {
  heap: number;
  objects: number;
  documents: number;
  nodes: number;
  listeners: number;
}

function nextQuestion(page: Page) {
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
 */
async function playGame(page: Page): Promise<void> {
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
 */
export async function measureMemory(cdp: CDPSession): Promise<Memory> {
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
 */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic']);
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!left.has(types[nodes[i + typeAt] as number] as string)) total += nodes[i + sizeAt] as number;
  }
  return total;
}

/**
 * One run: a fresh page at `url`, memory after WARM_UP_GAMES games and after GAMES games.
 */
export async function memoryRun(
  page: Page,
  cdp: CDPSession,
  url: string,
): Promise<{ first: Memory; last: Memory }> {
  await page.clock.install();
  await page.goto(url);
  await nextQuestion(page);
  for (let game = 0; game < WARM_UP_GAMES; game++) await playGame(page);
  const first = await measureMemory(cdp);
  for (let game = WARM_UP_GAMES; game < GAMES; game++) await playGame(page);
  const last = await measureMemory(cdp);
  return { first, last };
}
