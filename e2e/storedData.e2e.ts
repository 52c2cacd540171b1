// The best streak kept in the browser's storage between runs: what the game makes of entries it
// cannot read, and that a record survives a reload.
import type { Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { answer, currentQuestion, expect, test } from './fixtures';
import { answerButtons, expectGame } from './gamePage';

/** Where Capacitor's Preferences keep the entry on the web. */
const ENTRY = 'CapacitorStorage.bestStreak';

/** Writes the entry before the app's first script runs, on the first load only. */
async function storeBeforeStart(page: Page, value: string): Promise<void> {
  await page.addInitScript(
    ([key, stored]) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, stored);
    },
    [ENTRY, value] as const,
  );
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ENTRY);
const banner = (page: Page) => page.getByRole('banner');

for (const unreadable of ['abc', '-1', '1e3', '9007199254740993', '']) {
  test(`a stored best streak of ${JSON.stringify(unreadable)} shows as 0 and the next record repairs it`, async ({
    page,
    standIn,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await storeBeforeStart(page, unreadable);
    await page.goto('/');
    await expectGame(page);
    // "-1" is an integer and is read; the others are refused with a warning.
    if (unreadable === '-1') await expect.poll(() => stored(page)).toBe('0');
    else await expect.poll(() => warnings.join('\n')).toContain('The saved best streak could not be read');
    await expect(banner(page)).toContainText('Best Streak: 0');

    await answer(page, standIn, true);
    await expect(banner(page)).toContainText('Best Streak: 1');
    expect(await stored(page)).toBe('1');
    await answer(page, standIn, false);
    await answer(page, standIn, true);
    await expect(banner(page)).toContainText('Streak:  1');
    await expect(banner(page)).toContainText('Best Streak: 1');
    expect(await stored(page)).toBe('1');
  });
}

test('a stored best streak of 7 shows as 7 and stays until beaten', async ({ page, standIn }) => {
  await storeBeforeStart(page, '7');
  await page.goto('/');
  await expect(banner(page)).toContainText('Best Streak: 7');
  await answer(page, standIn, true);
  await expect(banner(page)).toContainText('Streak:  1');
  await expect(banner(page)).toContainText('Best Streak: 7');
  expect(await stored(page)).toBe('7');
});

test('a best streak of 3 from one run shows after a reload, before any answer', async ({ page, standIn }) => {
  await page.goto('/');
  for (let i = 0; i < 3; i += 1) await answer(page, standIn, true);
  await expect(banner(page)).toContainText('Best Streak: 3');
  // Without the game in progress, the next run starts a new game.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.gameInProgress'));

  await page.reload();
  await expect(answerButtons(page)).toHaveCount(4);
  await expect(banner(page)).toContainText('Streak:  0');
  await expect(banner(page)).toContainText('Best Streak: 3');
  await expect(page.locator('button.answer[data-state]')).toHaveCount(0);
});

test('a reload within the 500 ms after a record-raising answer keeps the record', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expectGame(page);
  // With the clock stopped the answer's 500 ms never end, so the reload falls inside them.
  await page.clock.pauseAt(Date.now() + 60_000);
  const question = await currentQuestion(page, standIn);
  await page.getByRole('button', { name: formatString(question.correct_answer), exact: true }).click();
  await expect(page.locator('button.answer[data-state="correct"]')).toHaveCount(1);

  await page.reload();
  await page.clock.resume();
  await expect(answerButtons(page)).toHaveCount(4);
  await expect(banner(page)).toContainText('Best Streak: 1');
  expect(await stored(page)).toBe('1');
});
