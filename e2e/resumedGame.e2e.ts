// A game that survives the phone: a reload in the middle of a game comes back at its next
// question, with its counters, without a request; a finished game is not taken up again.
import { answer, expect, questionText, test } from './fixtures';

const progress = (page: import('@playwright/test').Page) =>
  page.locator('.app-bar').getByText(/^\d+ \/ \d+$/);

test('a reload at question 9 comes back at question 10 with the same streak, and asks for nothing', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  // Nine answers: the streak stands at 4 after them, the best streak too.
  const plan = [false, true, true, true, false, true, true, true, true];
  for (const right of plan) await answer(page, standIn, right);
  await expect(progress(page)).toHaveText('10 / 25');
  await expect(page.getByText('Streak:  4', { exact: true })).toBeVisible();
  const question = await questionText(page).innerText();
  const before = await standIn.requests();

  await page.reload();
  await expect(progress(page)).toHaveText('10 / 25');
  await expect(page.getByText('Streak:  4', { exact: true })).toBeVisible();
  await expect(page.getByText('Best Streak: 4')).toBeVisible();
  await expect(questionText(page)).toHaveText(question);
  expect(await standIn.requests()).toBe(before);

  // The game plays on to its end, its record intact.
  for (let i = 9; i < 25; i++) await answer(page, standIn, true);
  await expect(page.getByText('Total correct: 23', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(25);

  // A finished game is not taken up again: the next run downloads a new one.
  await page.reload();
  await expect(progress(page)).toHaveText('1 / 25');
  await expect.poll(() => standIn.requests()).toBe(before + 1);
});
