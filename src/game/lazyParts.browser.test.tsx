// What the player sees when the code loaded after the first question fails once, fails for good or
// stalls: the end screens, sharing and the consent step. The total and Retry always show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { manualClock, scriptedImport } from '../../test-support/manualClock';
import { rendersDuring } from '../../test-support/renders';
import '../../test-support/pageStyles';
import { quietServices } from '../../test-support/quietServices';
import { startConsentStep } from '../device/deviceParts';
import { lazyPart } from '../device/lazyPart';
import { Trivia } from '../download/trivia';
import type { EndScreens } from '../quiz/endScreens';
import { loadFonts } from '../quiz/fonts';
import * as gameEnd from '../quiz/gameEnd';
import { END_SCREENS_FAILED } from '../quiz/resultFallback';
import type * as Main from './main';
import { MyApp } from './myApp';
import { shareScoreWith } from './services';

/**
 * Types only: neither module is loaded by these two lines.
 */
type ShareModule = typeof import('../device/share');
type AdsModule = typeof import('../device/ads/adManager');
/**
 * What a single attempt to import a part does; a list of them is used up in order, one for each
 * attempt.
 */
type Outcome = 'ok' | 'fail' | 'stall';
type Part = 'end screens' | 'share' | 'consent step';
type Fault = 'fails once' | 'fails for good' | 'stalls';

// Two rounds of three attempts each: one while the game plays, one when it is asked for again.
const OUTCOMES: Readonly<Record<Fault, readonly Outcome[]>> = {
  'fails once': ['fail', 'ok'],
  'fails for good': ['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'ok'],
  stalls: ['stall', 'stall', 'stall', 'stall', 'stall', 'stall', 'ok'],
};
const LIMITS = { timeoutMs: 4000, attempts: 3, retryDelayMs: 1000 };
/**
 * Must outlast a whole round. A stalled one takes three time-outs of 4 s, 12 s in all, and the
 * delays before the retries on top.
 */
const ALL_ROUNDS_MS = 60_000;

const questions = (count: number) =>
  Array.from({ length: count }, (_, i) => new Trivia(`Question ${i + 1}?`, [`Wrong ${i}`], `Right ${i}`));

const totalCorrect = () => page.getByRole('main').getByText('Total correct: 1');
const retry = () => page.getByRole('button', { name: 'Retry' });
const fullResult = () => page.getByRole('main').getByText('out of 2');

/**
 * A new query string makes a new module address, so main.ts is evaluated afresh for each test and
 * keeps no state from the one before.
 */
let runs = 0;
let MyAppState: typeof Main.MyAppState;
beforeEach(async () => {
  runs += 1;
  ({ MyAppState } = (await import(/* @vite-ignore */ `./main.ts?run=${runs}`)) as typeof Main);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Builds the services and the three lazy parts, of which only `part` misbehaves. Two separate
 * clocks run them: the manual clock drives the parts' time-outs and retries, while the game's own
 * timers wait in a list for `advance`. So a whole round of loading can pass while the game stands
 * still on a question.
 */
function faultyWorld(part: Part, fault: Fault) {
  const clock = manualClock();
  // With 'share' and 'fails once', the share code gets fail, then ok, and the other two parts load
  // at their first attempt.
  const outcomes = (of: Part) => (of === part ? OUTCOMES[fault] : ['ok' as const]);
  const endCode = scriptedImport<EndScreens>(gameEnd, outcomes('end screens'));
  const sharing = { scoreText: () => 'My score', shareScore: () => Promise.resolve('copied' as const) };
  const shareCode = scriptedImport(sharing as unknown as ShareModule, outcomes('share'));
  const requestConsent = vi.fn(() => Promise.resolve());
  const adsCode = scriptedImport(
    { AdManager: { requestConsent } } as unknown as AdsModule,
    outcomes('consent step'),
  );
  const options = { ...LIMITS, setTimer: clock.setTimer, versionGone: () => Promise.resolve(false) };
  // The same part goes to the Share button's service and to the early load, so both draw on one
  // list of outcomes.
  const share = lazyPart(shareCode.importer, options);
  const timers: (() => void)[] = [];
  const services = quietServices({
    trivia: {
      // Ready at once, with a new list for each game, so the next game begins with 'Right 0'
      // again.
      download: (onChange) => {
        const list = questions(2);
        onChange({ status: 'ready', trivia: list });
        return Promise.resolve(list);
      },
      questionShown: () => {},
    },
    // The delay is ignored: a callback waits until the test calls `advance`.
    setTimer: (callback) => void timers.push(callback),
    shareScore: shareScoreWith(share),
  });
  return {
    clock,
    services,
    endScreens: lazyPart(endCode.importer, options),
    share,
    ads: lazyPart(adsCode.importer, options),
    endCode,
    requestConsent,
    // The list is emptied before the callbacks run, so a timer set by one of them waits for the
    // next call.
    advance: () => {
      for (const timer of timers.splice(0)) timer();
    },
  };
}

/** Plays a game of two questions, one right, with the parts asked for as the first question shows. */
async function playToTheEnd(w: ReturnType<typeof faultyWorld>) {
  await loadFonts();
  const state = new MyAppState(w.services);
  await render(<MyApp state={state} endScreens={w.endScreens} />);
  await expect.element(page.getByRole('button', { name: 'Right 0' })).toBeVisible();
  // A failed round rejects here. Uncaught, the rejection would fail the test run, though what
  // matters is what the screen shows.
  w.endScreens.load().catch(() => undefined);
  w.share.load().catch(() => undefined);
  startConsentStep(w.ads).catch(() => undefined);
  // While the game plays, the parts' first round runs out.
  await w.clock.advance(ALL_ROUNDS_MS);
  await page.getByRole('button', { name: 'Right 0' }).click();
  // Runs what the first answer left waiting; the second question's buttons are needed next.
  w.advance();
  await page.getByRole('button', { name: 'Wrong 1' }).click();
  w.advance();
  // One right and one wrong answer give a total of 1. This holds for every part and fault, before
  // any second round has run.
  await expect.element(totalCorrect()).toBeVisible();
  await expect.element(retry()).toBeVisible();
  return state;
}

/**
 * Ends on the first question of a new game, so it shows both that the counter moved on and that
 * the game can be played.
 */
async function retryStartsTheNextGame(state: Main.MyAppState) {
  await retry().click();
  await expect.poll(() => state.game).toBe(1);
  await expect.element(page.getByRole('button', { name: 'Right 0' })).toBeVisible();
}

describe('a part of the code loaded after the first question', () => {
  it('renders nothing as the end screens arrive, or fail on the way, while a question shows', async () => {
    const w = faultyWorld('end screens', 'fails once');
    await loadFonts();
    const state = new MyAppState(w.services);
    await render(<MyApp state={state} endScreens={w.endScreens} />);
    await expect.element(page.getByRole('button', { name: 'Right 0' })).toBeVisible();
    const rendered = await rendersDuring(async () => {
      w.endScreens.load().catch(() => undefined);
      await w.clock.advance(ALL_ROUNDS_MS);
      // Waiting for the status inside the recorded span makes sure that a render caused by the
      // arrival itself would be caught.
      await expect.poll(() => w.endScreens.status).toBe('loaded');
    });
    expect(rendered).toEqual([]);
  });

  // `seen` serves only the test's title; the body works from `part` and `fault`.
  it.each([
    { part: 'end screens', fault: 'fails once', seen: 'the full result' },
    {
      part: 'end screens',
      fault: 'fails for good',
      seen: 'the total and Retry, then the failure and Try again',
    },
    { part: 'end screens', fault: 'stalls', seen: 'the total and Retry, then the failure and Try again' },
    { part: 'share', fault: 'fails once', seen: 'the score shared' },
    { part: 'share', fault: 'fails for good', seen: 'that the score could not be shared' },
    { part: 'share', fault: 'stalls', seen: 'that the score could not be shared' },
    { part: 'consent step', fault: 'fails once', seen: 'the consent step, once' },
    { part: 'consent step', fault: 'fails for good', seen: 'no consent step and no ad' },
    { part: 'consent step', fault: 'stalls', seen: 'no consent step and no ad' },
  ] as const)('$part $fault: the player sees $seen, with the total and Retry', async ({ part, fault }) => {
    const w = faultyWorld(part, fault);
    const state = await playToTheEnd(w);
    // After a single failure the second attempt of the first round succeeds, so the part is
    // already there when the game ends. Otherwise that round has used up three of the six bad
    // outcomes.
    const givenUp = fault !== 'fails once';
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    if (part === 'end screens' && givenUp) {
      // The end of the game asks again; meanwhile the total and Retry, which has the focus.
      expect(document.activeElement).toBe(retry().element());
      await expect.element(fullResult()).not.toBeInTheDocument();
      // The alert is already on the page but stays empty until the second round has run out.
      await expect.element(page.getByRole('alert')).toHaveTextContent('');
      await w.clock.advance(ALL_ROUNDS_MS);
      await expect.element(page.getByRole('alert')).toHaveTextContent(END_SCREENS_FAILED);
      await expect.element(totalCorrect()).toBeVisible();
      expect(document.activeElement).toBe(retry().element());
      // The two lasting faults part here, so each way on is tried: Retry without the end screens
      // after failures, Try again after stalls.
      if (fault === 'fails for good') {
        // Retry needs none of that code.
        await retryStartsTheNextGame(state);
        return;
      }
      await page.getByRole('button', { name: 'Try again' }).click();
      // Try again must not take the focus with it: Retry has it again straight after the click.
      expect(document.activeElement).toBe(retry().element());
      await w.clock.advance(ALL_ROUNDS_MS);
      // Three attempts during play, three at the game's end, and the one after Try again, which
      // succeeds: 3 + 3 + 1 = 7.
      expect(w.endCode.calls()).toBe(7);
    }
    // The full result, with the game's length and the review.
    await expect.element(fullResult()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Review answers' })).toBeVisible();

    if (part === 'share') {
      // For a lasting fault this click starts the second round, attempts four to six, which fails
      // as well; the next click reaches the seventh, which succeeds. After a single failure the
      // code is already loaded and the first click copies the score.
      await page.getByRole('button', { name: 'Share' }).click();
      await w.clock.advance(ALL_ROUNDS_MS);
      const notice = givenUp ? 'The score could not be shared.' : 'Score copied to the clipboard.';
      await expect.element(page.getByText(notice)).toBeVisible();
      if (givenUp) {
        // Share asks for it again.
        await page.getByRole('button', { name: 'Share' }).click();
        await w.clock.advance(ALL_ROUNDS_MS);
        await expect.element(page.getByText('Score copied to the clipboard.')).toBeVisible();
      }
    }
    // The failed first attempt must not lead to a second consent step once the retry brings the
    // code.
    if (part === 'consent step') expect(w.requestConsent).toHaveBeenCalledTimes(givenUp ? 0 : 1);
    // Reached by every case except the end screens that fail for good, which has made this check
    // above.
    await retryStartsTheNextGame(state);
  });
});
