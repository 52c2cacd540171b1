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

/** The JS heap in use after forced collections, and the DOM counters. */
async function measureMemory(cdp: CDPSession): Promise<Memory> {
  // Console messages are kept by the inspector for the instrument; they are not the page's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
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
