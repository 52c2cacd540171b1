// Fifty games in one page: every game runs to its result and Retry starts the next, nothing
// goes wrong on the way, and the page holds no more nodes, listeners or timers after game 50
// than after game 5, nor a heap that keeps growing.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { answerButtons, closeAdIfShown, collectProblems } from './gamePage';

const GAMES = 50;
const QUESTIONS = 25;

declare global {
  interface Window {
    /** Timers set and not yet run or cleared. */
    __pendingTimers?: () => number;
  }
}

/** Keeps count of the page's pending timers; installed over page.clock's own. */
function countTimers() {
  const pending = new Set<unknown>();
  const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setTimeout(
      (...given: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') handler(...given);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = (id) => {
    pending.delete(id);
    clearTimeout(id);
  };
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(handler, ms, ...args);
    pending.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = (id) => {
    pending.delete(id);
    clearInterval(id);
  };
  window.__pendingTimers = () => pending.size;
}

interface Counters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
  elements: number;
  timers: number;
  heapUsedKb: number;
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // The console keeps every line the game logs (an index per answer) while tests listen.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const inPage = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    timers: window.__pendingTimers?.() ?? -1,
  }));
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    ...inPage,
    heapUsedKb: Math.round(heap.usedSize / 1024),
  };
}

/**
 * Waits in the page for a question nobody has answered yet, then taps the answer at `index`.
 * Done inside the page in one call: a thousand answers must not cost a thousand round trips each.
 * Rejects when no such question comes within 5 s.
 */
function tapFreshAnswer(page: Page, index: number): Promise<void> {
  return page.evaluate(
    (at) =>
      new Promise<void>((resolve, reject) => {
        const fresh = () => {
          const buttons = document.querySelectorAll<HTMLButtonElement>('button.answer');
          return buttons.length === 4 && !document.querySelector('button.answer[data-state]')
            ? buttons
            : null;
        };
        const tap = (buttons: NodeListOf<HTMLButtonElement>) => {
          buttons[at]?.click();
          resolve();
        };
        const now = fresh();
        if (now) {
          tap(now);
          return;
        }
        const observer = new MutationObserver(() => {
          const later = fresh();
          if (!later) return;
          observer.disconnect();
          clearTimeout(guard);
          tap(later);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const guard = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no new question: ${document.querySelector('main')?.textContent}`));
        }, 5_000);
      }),
    index,
  );
}

test('50 games in one page: no stuck state, no error, no growth', async ({ page, standIn }) => {
  test.setTimeout(150_000);
  const started = Date.now();
  const problems = collectProblems(page);
  await page.clock.install();
  await page.addInitScript(countTimers);
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  const retry = page.getByRole('button', { name: 'Retry' });
  let afterGame5: Counters | undefined;
  let afterGame25: Counters | undefined;
  let afterGame50: Counters | undefined;

  for (let game = 1; game <= GAMES; game += 1) {
    await expect(answerButtons(page), `game ${game} starts`).toHaveCount(4);
    for (let question = 0; question < QUESTIONS; question += 1) {
      // The first answer of a game by a real tap (ripple and all), the others straight in the page.
      if (question === 0) {
        await answerButtons(page)
          .nth(game % 4)
          .click();
      } else {
        await tapFreshAnswer(page, (game + question) % 4);
      }
      await page.clock.runFor(500);
    }
    await expect(retry, `game ${game} ends`).toBeVisible();
    await retry.click();
    await closeAdIfShown(page);
    await expect(answerButtons(page), `game ${game + 1} starts`).toHaveCount(4);
    if (game === 5) afterGame5 = await counters(page, cdp);
    if (game === 25) afterGame25 = await counters(page, cdp);
    if (game === GAMES) afterGame50 = await counters(page, cdp);
  }

  const seconds = Math.round((Date.now() - started) / 100) / 10;
  test.info().annotations.push({
    type: 'soak',
    description: `${GAMES} games in ${seconds} s; after game 5 ${JSON.stringify(afterGame5)}; after game 25 ${JSON.stringify(afterGame25)}; after game 50 ${JSON.stringify(afterGame50)}`,
  });
  console.log(test.info().annotations.at(-1)?.description);
  expect(problems).toEqual([]);
  expect(await standIn.requests()).toBe(GAMES + 1);
  const five = afterGame5 as Counters;
  const twentyFive = afterGame25 as Counters;
  const fifty = afterGame50 as Counters;
  expect(fifty.documents).toBeLessThanOrEqual(five.documents);
  expect(fifty.elements).toBeLessThanOrEqual(five.elements + 10);
  expect(fifty.nodes).toBeLessThanOrEqual(five.nodes * 1.05 + 50);
  expect(fifty.jsEventListeners).toBeLessThanOrEqual(five.jsEventListeners + 10);
  expect(fifty.timers).toBeLessThanOrEqual(five.timers + 2);
  // The heap settles once the code has warmed up: a game's questions and views, kept by
  // mistake, would come to some 20 KB a game.
  expect(fifty.heapUsedKb - twentyFive.heapUsedKb).toBeLessThan(512);
});
