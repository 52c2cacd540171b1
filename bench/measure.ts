// Page loads in fresh phone contexts, measured from outside the page: the time to first question
// and its milestones, then a player's taps (the first after a pause to read the question, the
// later ones as soon as each question shows). The main thread's busy time comes from loads of
// their own under a trace, which would slow down the taps that are timed.
import type { Browser, Page } from 'playwright';
import { phonePage } from './browser.ts';
import { firstQuestionProbe, type Milestones, readMilestones, timeFirstQuestion } from './firstQuestion.ts';
import { fittingProbe, readFits } from './fitting.ts';
import { busyAfterTaps, startTrace, stopTrace } from './mainThread.ts';
import { tapProbe, timeTap } from './tap.ts';

/** The first tap of the game, then later ones. */
export const TAPS_PER_LOAD = 4;
/** The window after a tap whose main-thread time counts: the pause before the next question. */
const TAP_WINDOW_MS = 500;

export interface LoadFigures {
  firstQuestion: number;
  milestones: Milestones;
  /** Tap to paint of each tap, in order. */
  taps: number[];
  /** Sizes measured for each fit of a text. */
  fits: number[];
}

/** Reads for `readMs`, then taps TAPS_PER_LOAD answers; gives each tap's tap to paint. */
async function playTaps(page: Page, readMs: number): Promise<number[]> {
  // Locators run on Playwright's own script in the page: it goes in now, while the player reads,
  // not at the first tap.
  await page.locator('button.answer').count();
  await page.waitForTimeout(readMs);
  const taps: number[] = [];
  for (let tap = 0; tap < TAPS_PER_LOAD; tap++) taps.push(await timeTap(page, tap % 4));
  return taps;
}

export async function measureLoad(browser: Browser, url: string, readMs: number): Promise<LoadFigures> {
  const { context, page } = await phonePage(browser, {
    initScripts: [firstQuestionProbe, fittingProbe, tapProbe],
  });
  try {
    const firstQuestion = await timeFirstQuestion(page, url);
    const milestones = await readMilestones(page);
    const taps = await playTaps(page, readMs);
    return {
      firstQuestion,
      milestones,
      taps,
      fits: await readFits(page),
    };
  } finally {
    await context.close();
  }
}

/** The main thread's busy ms in the TAP_WINDOW_MS after each tap of a load, in order. */
export async function measureBusy(browser: Browser, url: string, readMs: number): Promise<number[]> {
  const { context, page, cdp } = await phonePage(browser, { initScripts: [firstQuestionProbe, tapProbe] });
  try {
    await timeFirstQuestion(page, url);
    await startTrace(cdp);
    const taps = await playTaps(page, readMs);
    const busy = busyAfterTaps(await stopTrace(cdp), TAP_WINDOW_MS);
    if (busy.length !== taps.length) throw new Error(`the trace shows ${busy.length} of ${taps.length} taps`);
    return busy;
  } finally {
    await context.close();
  }
}
