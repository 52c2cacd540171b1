// Fresh questions: with a session token no question comes back while the stand-in's pool lasts,
// and every game has its 25 (the app fills up a game whose questions it left out), a refusal
// under the service's 5-second limit is waited out by the app, and no download is ever answered
// from the browser's cache.
import type { Page } from '@playwright/test';
import { expect, questionText, STAND_IN, type StandIn, test } from './fixtures';
import { answerButtons, closeAdIfShown } from './gamePage';

/** Serves this test's stand-in session from its first `size` questions only. */
async function smallPool(standIn: StandIn, size: number) {
  const response = await fetch(`${STAND_IN}/__control/pool?session=${encodeURIComponent(standIn.session)}`, {
    method: 'POST',
    body: JSON.stringify({ size }),
  });
  expect(response.ok).toBe(true);
}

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

const waitingLine = (page: Page) => page.getByRole('main').getByText(/^Asking again in \d+ s$/);

/** The seconds the countdown under the spinner says are left. */
async function secondsLeft(page: Page): Promise<number> {
  return Number((await waitingLine(page).innerText()).match(/\d+/)?.[0]);
}

/**
 * Answers every question of the game under page.clock, letting the clock run while a question
 * is still on its way; the texts of the questions shown.
 */
async function playGame(page: Page): Promise<string[]> {
  const retry = page.getByRole('button', { name: 'Retry' });
  const shown: string[] = [];
  while (!(await retry.isVisible())) {
    if ((await answerButtons(page).count()) !== 4) {
      await page.clock.runFor(1_000);
      continue;
    }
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

/** Plays `count` games in a row, Retry between them; the questions each game showed. */
async function playGames(page: Page, count: number): Promise<string[][]> {
  const games: string[][] = [];
  for (let game = 1; game <= count; game += 1) {
    games.push(await playGame(page));
    if (game === count) break;
    await page.getByRole('button', { name: 'Retry' }).click();
    await closeAdIfShown(page);
  }
  return games;
}

test('three games in a row show no question twice while the pool lasts', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await withTokens(page, standIn);
  await page.clock.install();
  await page.goto('/');
  const shown = (await playGames(page, 3)).flat();
  expect(new Set(shown).size).toBe(shown.length);
  // The first game had no token; the next two had theirs.
  expect(shown.length).toBeGreaterThan(50);
  expect(await standIn.requests()).toBeGreaterThanOrEqual(3);
  expect(await tokenRequests(standIn)).toBe(1);
});

test('two games from a small pool have 25 questions each, none twice', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  // 50 questions: the second game's first batch repeats about half of the first game (which had
  // no token yet), and the app fills it up from the rest.
  await smallPool(standIn, 50);
  await withTokens(page, standIn);
  await page.clock.install();
  await page.goto('/');
  const [first, second] = await playGames(page, 2);
  expect(first).toHaveLength(25);
  expect(second).toHaveLength(25);
  expect(new Set([...(first ?? []), ...(second ?? [])]).size).toBe(50);
  await expect(page.getByRole('progressbar', { name: 'Question 25 of 25' })).toBeAttached();
  expect(await standIn.requests()).toBe(3);
});

for (const [name, fault] of [
  ['as the service refuses, with code 5', { status: 429, responseCode: 5 }],
  ['with a bare 429', { status: 429 }],
] as const) {
  test(`a download refused under the service's limit ${name} is waited out, and the game starts`, async ({
    page,
    standIn,
  }) => {
    await standIn.faults([fault]);
    await page.clock.install();
    await page.goto('/');
    await expect(waitingLine(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading questions' })).toBeVisible();
    expect(await standIn.requests()).toBe(1);
    const first = await secondsLeft(page);
    expect(first).toBeLessThanOrEqual(5);
    await page.clock.runFor(2_000);
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(first - 2);
    await page.clock.runFor(3_000);
    await expect(answerButtons(page)).toHaveCount(4);
    await expect(waitingLine(page)).toHaveCount(0);
    expect(await standIn.requests()).toBe(2);
  });
}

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
    // Each body is read before the page is left: a response navigated away from has none.
    const bodies: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api.php?')) bodies.push(response.text());
    });
    await page.goto('/');
    await expect(answerButtons(page)).toHaveCount(4);
    await expect.poll(() => bodies.length).toBe(1);
    await Promise.all(bodies);
    await page.goto('about:blank');
    await page.goBack();
    await expect(answerButtons(page)).toHaveCount(4);
    expect(await downloads()).toBe(before + 2);
    const shown = await Promise.all(bodies);
    expect(shown).toHaveLength(2);
    expect(shown[1]).not.toBe(shown[0]);
  } finally {
    await context.close();
  }
});
