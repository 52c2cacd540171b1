// Fresh questions: with a session token no question comes back while the stand-in's pool lasts,
// a refusal under the service's 5-second limit is waited out by the app, and no download is ever
// answered from the browser's cache.
import type { Page } from '@playwright/test';
import { expect, questionText, STAND_IN, type StandIn, test } from './fixtures';
import { answerButtons, closeAdIfShown } from './robustHelpers';

/** Switches a setting of this test's stand-in session on. */
async function switchOn(standIn: StandIn, setting: 'tokens' | 'rate-limit') {
  const response = await fetch(
    `${STAND_IN}/__control/${setting}?session=${encodeURIComponent(standIn.session)}`,
    {
      method: 'POST',
      body: JSON.stringify({ enabled: true }),
    },
  );
  expect(response.ok).toBe(true);
}

/** Token requests go to this test's session too, with tokens on there. */
async function withTokens(page: Page, standIn: StandIn) {
  await page.route(`${STAND_IN}/api_token.php?**`, (route) =>
    route.continue({ url: `${route.request().url()}&session=${encodeURIComponent(standIn.session)}` }),
  );
  await switchOn(standIn, 'tokens');
}

async function tokenRequests(standIn: StandIn): Promise<number> {
  const response = await fetch(
    `${STAND_IN}/__control/requests?session=${encodeURIComponent(standIn.session)}`,
  );
  return ((await response.json()) as { tokenRequests: number }).tokenRequests;
}

const waitingLine = (page: Page) => page.getByText('Waiting for the trivia service');

/** Answers every question of the game on screen under page.clock; the texts of the questions shown. */
async function playGame(page: Page): Promise<string[]> {
  const retry = page.getByRole('button', { name: 'Retry' });
  const shown: string[] = [];
  await expect(answerButtons(page)).toHaveCount(4);
  while (!(await retry.isVisible())) {
    const question = (await questionText(page).innerText()).trim();
    shown.push(question);
    await answerButtons(page).first().click();
    await page.clock.runFor(500);
    await expect(async () => {
      const [now] = await questionText(page).allInnerTexts();
      expect((await retry.isVisible()) || (now !== undefined && now.trim() !== question)).toBe(true);
    }).toPass({ timeout: 5_000, intervals: [20, 50] });
  }
  return shown;
}

test('three games in a row show no question twice while the pool lasts', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await withTokens(page, standIn);
  await page.clock.install();
  await page.goto('/');
  const shown: string[] = [];
  for (let game = 1; game <= 3; game += 1) {
    shown.push(...(await playGame(page)));
    if (game === 3) break;
    await page.getByRole('button', { name: 'Retry' }).click();
    await closeAdIfShown(page);
    // The next download keeps 5 s from the token request before it.
    await page.clock.runFor(5_000);
  }
  expect(new Set(shown).size).toBe(shown.length);
  // The first game had no token; the next two had theirs.
  expect(shown.length).toBeGreaterThan(50);
  expect(await standIn.requests()).toBe(3);
  expect(await tokenRequests(standIn)).toBe(1);
});

test("a download refused under the service's limit is waited out, and the game starts", async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ status: 429, responseCode: 5 }]);
  await page.clock.install();
  await page.goto('/');
  await expect(waitingLine(page)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading questions' })).toBeVisible();
  expect(await standIn.requests()).toBe(1);
  await page.clock.runFor(5_000);
  await expect(answerButtons(page)).toHaveCount(4);
  await expect(waitingLine(page)).toHaveCount(0);
  expect(await standIn.requests()).toBe(2);
});

test('going back to the page sends a new request, and a reload within 5 s is waited out', async ({
  page,
  standIn,
}) => {
  await switchOn(standIn, 'rate-limit');
  await page.goto('/');
  await expect(answerButtons(page)).toHaveCount(4);
  await page.goto('about:blank');
  await page.goBack();
  // The stand-in refused the request within 5 s of the last one; the app waits and asks again.
  await expect(answerButtons(page)).toHaveCount(4, { timeout: 15_000 });
  expect(await standIn.requests()).toBe(3);
  expect(standIn.downloads).toHaveLength(2);
  expect(standIn.downloads[1]).not.toEqual(standIn.downloads[0]);
});
