// A player in the EEA, on a build whose ads stand-in asks for consent as Google's form does
// (VITE_AD_CONSENT=eea; the Playwright project "phone, player in the EEA").
import type { Page } from '@playwright/test';
import { answer, expect, type StandIn, test } from './fixtures';
import { openWhileDownloading } from './gamePage';

const form = (page: Page) => page.getByRole('dialog', { name: 'This app asks for your consent' });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test advertisement' });
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });

/** A game of `count` questions, then a normal one. */
async function shortGame(standIn: StandIn, count: number) {
  const results = Array.from({ length: count }, (_, i) => ({
    category: 'Test',
    question: `Question ${i + 1}?`,
    correct_answer: `Right ${i + 1}`,
    incorrect_answers: [`Wrong ${i + 1}a`, `Wrong ${i + 1}b`, `Wrong ${i + 1}c`],
  }));
  await standIn.faults([{ results }]);
}

function adLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('InterstitialAd event is ')) lines.push(message.text());
  });
  return lines;
}

test('the form shows over the game once the first question is painted, not before', async ({
  page,
  standIn,
}) => {
  await openWhileDownloading(page, standIn);
  await expect(form(page)).toHaveCount(0);
  await expect(form(page)).toBeVisible();
  await expect(page.locator('button.answer')).toHaveCount(4);
  // The game waits under the form: its answers take no tap while it is up.
  await expect(page.locator('#root')).toHaveJSProperty('inert', true);
  await expect(form(page).getByRole('button', { name: 'Accept' })).toBeFocused();
});

test('refusing leaves the game playable, with no ad at Retry and the privacy choices on the result', async ({
  page,
  standIn,
}) => {
  const lines = adLines(page);
  await shortGame(standIn, 4);
  await page.goto('/');
  await form(page).getByRole('button', { name: 'Refuse' }).click();
  await expect(form(page)).toBeHidden();
  for (const right of [true, false, true, true]) await answer(page, standIn, right);
  await expect(page.getByRole('main').getByText('Total correct: 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Privacy choices' })).toBeVisible();
  await retry(page).click();
  await expect(page.locator('button.answer')).toHaveCount(4);
  await expect(ad(page)).toHaveCount(0);
  expect(lines).toEqual([]);
  expect(await standIn.requests()).toBe(2);
});

test('accepting loads the ad during the game, so Retry shows it at once, and a second quick tap cannot close it', async ({
  page,
  standIn,
}) => {
  const lines = adLines(page);
  await shortGame(standIn, 5);
  await page.goto('/');
  await form(page).getByRole('button', { name: 'Accept' }).click();
  await expect(form(page)).toBeHidden();
  for (let i = 0; i < 5; i += 1) await answer(page, standIn, true);
  await expect(retry(page)).toBeVisible();
  // Loaded before the result showed (the game asks for it as its last three questions show).
  expect(lines).toEqual(['InterstitialAd event is loaded']);
  // The privacy choices stay within reach of a player who was asked.
  await expect(page.getByRole('button', { name: 'Privacy choices' })).toBeVisible();

  const box = await retry(page).boundingBox();
  if (!box) throw new Error('Retry has no box');
  const spot = { x: box.x + box.width / 2, y: box.y + box.height - 6 };
  await page.touchscreen.tap(spot.x, spot.y);
  // At once: the ad is on the page in the same moment as the tap, with no load to wait for.
  expect(await page.locator('[data-test-ad]').count()).toBe(1);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(ad(page)).toBeVisible();
  expect(lines).toEqual(['InterstitialAd event is loaded', 'InterstitialAd event is opened']);
  await expect(page.locator('button.answer')).toHaveCount(4);
  await ad(page).getByRole('button', { name: 'Close' }).click();
  await expect(ad(page)).toBeHidden();
});

test('the privacy choices can turn a refusal into a consent, and the next game has its ad', async ({
  page,
  standIn,
}) => {
  const lines = adLines(page);
  await shortGame(standIn, 1);
  await page.goto('/');
  await form(page).getByRole('button', { name: 'Refuse' }).click();
  await answer(page, standIn, true);
  await page.getByRole('button', { name: 'Privacy choices' }).click();
  await page.getByRole('dialog', { name: 'Privacy choices' }).getByRole('button', { name: 'Accept' }).click();
  await retry(page).click();
  await expect(ad(page)).toHaveCount(0);
  // The next game of 25 loads its ad as its last questions show.
  for (let i = 0; i < 25; i += 1) await answer(page, standIn, true);
  await expect.poll(() => lines).toEqual(['InterstitialAd event is loaded']);
  await retry(page).click();
  await expect(ad(page)).toBeVisible();
});
