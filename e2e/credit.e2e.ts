// The result screen's credit for the questions: on screen with the total and Retry on a small
// phone, reachable by keyboard, and its links open the database and the licence in a page of
// their own, within the build's Content-Security-Policy.
import type { BrowserContext, Page } from '@playwright/test';
import { answer, expect, type StandIn, test } from './fixtures';
import { collectProblems, taggedResults } from './gamePage';

const DATABASE = 'https://opentdb.com/';
const LICENCE = 'https://creativecommons.org/licenses/by-sa/4.0/';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Plays a game of two questions to its result screen. */
async function playToResult(page: Page, standIn: StandIn) {
  await standIn.faults([{ results: taggedResults('Credit', 2) }]);
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, false);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
}

/** The two sites answer from the test, so no test reaches the network. */
async function standInSites(context: BrowserContext) {
  for (const site of [DATABASE, LICENCE]) {
    await context.route(`${site}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
    );
  }
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  test(`the credit shows with the total and Retry, unscrolled and clear of a share's notice, at ${width}x${height}`, async ({
    page,
    standIn,
  }) => {
    // A device that cannot share copies the score, and the notice says so under the buttons.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async () => {} },
      });
    });
    await page.setViewportSize({ width, height });
    await playToResult(page, standIn);
    const credit = page.getByText('Questions: Open Trivia Database (opentdb.com), CC BY-SA 4.0');
    await expect(credit).toBeVisible();
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByText('Score copied to the clipboard.')).toBeVisible();
    const shown = await page.evaluate(() => {
      const box = (selector: string) => {
        const { top, bottom, left, right } = (
          document.querySelector(selector) as Element
        ).getBoundingClientRect();
        return { top, bottom, left, right };
      };
      const result = document.querySelector('.result') as Element;
      return {
        scrolled: result.scrollTop,
        overflows: result.scrollHeight > result.clientHeight,
        parts: [box('.result-total'), box('.retry'), box('.result-notice'), box('.result-credit')],
      };
    });
    expect(shown.scrolled).toBe(0);
    expect(shown.overflows, 'the result fits without scrolling').toBe(false);
    for (const part of shown.parts) {
      expect(part.top).toBeGreaterThanOrEqual(0);
      expect(part.left).toBeGreaterThanOrEqual(0);
      expect(part.bottom).toBeLessThanOrEqual(height);
      expect(part.right).toBeLessThanOrEqual(width);
    }
    const [, , notice, creditBox] = shown.parts;
    expect(creditBox?.top, 'the credit below the notice').toBeGreaterThanOrEqual(notice?.bottom ?? Infinity);
  });
}

test('the credit links open the database by tap and the licence by keyboard, each in a page of its own, within the policy', async ({
  page,
  context,
  standIn,
}) => {
  await standInSites(context);
  const problems = collectProblems(page);
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await playToResult(page, standIn);
  const appAddress = page.url();

  const byTap = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Open Trivia Database' }).tap();
  const database = await byTap;
  await expect(database).toHaveURL(DATABASE);
  await expect(database).toHaveTitle('Elsewhere');
  // noopener: the page opened has no hold on the app's.
  expect(await database.evaluate(() => window.opener)).toBeNull();
  await database.close();

  // The licence is the last control of the screen, reached with Tab from Retry.
  const licence = page.getByRole('link', { name: 'CC BY-SA 4.0' });
  await page.getByRole('button', { name: 'Retry' }).focus();
  while (!(await licence.evaluate((link) => link === document.activeElement))) {
    await page.keyboard.press('Tab');
  }
  const byKey = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  const opened = await byKey;
  await expect(opened).toHaveURL(LICENCE);
  // noreferrer: the licence's site is not told where the player came from.
  expect(await opened.evaluate(() => document.referrer)).toBe('');
  await opened.close();

  // The app stays where it was, on its result.
  expect(page.url()).toBe(appAddress);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  expect(problems).toEqual([]);
});
