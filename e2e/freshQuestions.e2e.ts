// Fresh questions: with a session token no question comes back while the stand-in's pool lasts,
// a refusal under the service's 5-second limit is waited out by the app, and no download is ever
// answered from the browser's cache.
import type { Page } from '@playwright/test';
import { expect, questionText, STAND_IN, type StandIn, test } from './fixtures';
import { answerButtons, closeAdIfShown } from './gamePage';

/** Switches a setting of this test's stand-in session on. */
async function switchOn(standIn: StandIn, setting: 'tokens') {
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

const waitingLine = (page: Page) => page.getByRole('main').getByText('Waiting for the trivia service…');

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

test('going back to the page sends a new request, even after an answer the browser may keep', async ({
  browser,
}) => {
  // A page of its own, without the fixture's routing (which turns the browser's cache off), so
  // its downloads go to the stand-in's default session.
  const context = await browser.newContext();
  const page = await context.newPage();
  const downloads = () =>
    fetch(`${STAND_IN}/__control/requests`).then(async (r) => ((await r.json()) as { count: number }).count);
  try {
    // The first answer lets the browser keep it for an hour, as a cache before the service might.
    const queued = await fetch(`${STAND_IN}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify([{ headers: { 'Cache-Control': 'max-age=3600' } }]),
    });
    expect(queued.ok).toBe(true);
    const before = await downloads();
    const shown: string[] = [];
    page.on('response', async (response) => {
      if (response.url().includes('/api.php?')) shown.push(await response.text());
    });
    await page.goto('/');
    await expect(answerButtons(page)).toHaveCount(4);
    await page.goto('about:blank');
    await page.goBack();
    await expect(answerButtons(page)).toHaveCount(4);
    expect(await downloads()).toBe(before + 2);
    expect(shown).toHaveLength(2);
    expect(shown[1]).not.toBe(shown[0]);
  } finally {
    await context.close();
  }
});
