// The player's statistics after three games, with the chosen game's rows, under axe in both
// themes; a reset asks first and leaves the best streak.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { answer, expect, type StandIn, test } from './fixtures';
import { closeAdIfShown, taggedResults } from './gamePage';

/** Plays a game of `results` answering by `plan`, to its result. */
async function play(page: Page, standIn: StandIn, plan: boolean[]) {
  for (const right of plan) await answer(page, standIn, right);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
}

test('three games in the statistics, by category and difficulty, and a reset that keeps the best streak', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ results: taggedResults('One', 2) }, { results: taggedResults('Two', 3) }]);
  await page.goto('/');
  await play(page, standIn, [true, true]);
  await page.getByRole('button', { name: 'Retry' }).click();
  await closeAdIfShown(page);
  await play(page, standIn, [true, false, false]);

  // The third game: History at Hard, 10 questions.
  await page.getByRole('button', { name: 'Choose game' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose game' });
  await dialog.getByRole('radio', { name: 'History', exact: true }).check();
  await dialog.getByRole('radio', { name: 'Hard', exact: true }).check();
  await dialog.getByRole('radio', { name: '10 questions', exact: true }).check();
  await dialog.getByRole('button', { name: 'Play' }).click();
  await closeAdIfShown(page);
  await expect(page.locator('.quiz-category')).toHaveText('History', { timeout: 30_000 });
  await play(page, standIn, [true, true, true, true, true, true, true, false, false, false]);

  await page.getByRole('button', { name: 'Statistics' }).click();
  const screen = page.getByRole('region', { name: 'Statistics' });
  const all = screen.getByRole('table', { name: /All games/ });
  await expect(all.getByRole('row', { name: /Games played/ })).toContainText('3');
  await expect(all.getByRole('row', { name: /Right answers/ })).toContainText('10 of 15');
  await expect(all.getByRole('row', { name: /Best score/ })).toContainText('7 / 10');
  const byCategory = screen.getByRole('table', { name: /By category/ });
  await expect(byCategory.getByRole('row', { name: /History/ })).toContainText('7 of 10');
  await expect(byCategory.getByRole('row', { name: /Any category/ })).toContainText('3 of 5');
  const byDifficulty = screen.getByRole('table', { name: /By difficulty/ });
  await expect(byDifficulty.getByRole('row', { name: /Hard/ })).toContainText('7 of 10');
  await expect(byDifficulty.getByRole('row', { name: /Medium/ })).toContainText('3 of 5');
  await expect(screen.getByRole('img', { name: /Scores of the last 3 games/ })).toBeVisible();

  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  }

  // A reset asks first; the best streak stays.
  await screen.getByRole('button', { name: 'Reset statistics' }).click();
  const confirm = page.getByRole('dialog', { name: 'Reset statistics?' });
  await confirm.getByRole('button', { name: 'Reset' }).click();
  await expect(screen.getByText('No games played yet.')).toBeVisible();
  await expect(page.getByText('Best Streak: 7')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Best Streak: 7')).toBeVisible();
});
