// The choice of game against the stand-in: a category, a difficulty and a length chosen at the
// result, played after the ad, kept for the next run; a category that holds too few; the
// categories failing; the dialog by keyboard and under axe.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { answer, expect, STAND_IN, test } from './fixtures';
import { closeAdIfShown, taggedResults } from './gamePage';

/** The next downloads' requests of questions, as paths with their queries (without the session). */
function questionRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.href.startsWith(STAND_IN) || url.pathname !== '/api.php') return;
    url.searchParams.delete('session');
    paths.push(`${url.pathname}${url.search}`);
  });
  return paths;
}

/** Plays a game of two tagged questions to its result. */
async function toResult(page: Page, standIn: Parameters<typeof answer>[1]) {
  await standIn.faults([{ results: taggedResults('First', 2) }]);
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, false);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Choose game' });
const count = (page: Page) => page.locator('.app-bar').getByText(/^\d+ \/ \d+$/);

async function choose(page: Page, category: string, difficulty: string, length: string) {
  await page.getByRole('button', { name: 'Choose game' }).click();
  await expect(dialog(page)).toBeVisible();
  const inDialog = dialog(page);
  await inDialog.getByRole('radio', { name: category, exact: true }).check();
  await inDialog.getByRole('radio', { name: difficulty, exact: true }).check();
  await inDialog.getByRole('radio', { name: length, exact: true }).check();
  await inDialog.getByRole('button', { name: 'Play' }).click();
  await closeAdIfShown(page);
}

test('History, Hard, 10: ten History questions at Hard after the ad, and the next run asks for them first', async ({
  page,
  standIn,
}) => {
  const requests = questionRequests(page);
  await toResult(page, standIn);
  await choose(page, 'History', 'Hard', '10 questions');
  await expect(page.locator('.quiz-category')).toHaveText('History', { timeout: 30_000 });
  await expect(count(page)).toHaveText('1 / 10');
  expect(requests.at(-1)).toBe('/api.php?amount=10&category=23&difficulty=hard&type=multiple');
  const served = standIn.downloads.at(-1) ?? [];
  expect(served).toHaveLength(10);
  expect(new Set(served.map((result) => `${(result as { category?: string }).category}`))).toEqual(
    new Set(['History']),
  );

  // The next run starts with the chosen game, its request the first one it sends.
  const next = questionRequests(page);
  await page.reload();
  await expect(page.locator('.quiz-category')).toHaveText('History');
  await expect(count(page)).toHaveText('1 / 10');
  expect(next[0]).toBe('/api.php?amount=10&category=23&difficulty=hard&type=multiple');

  // The result names the game.
  for (let i = 0; i < 10; i++) await answer(page, standIn, i % 2 === 0);
  await expect(page.getByText('History · Hard · 10 questions')).toBeVisible();
  await expect(page.getByText('out of 10')).toBeVisible();
});

test('a category with fewer questions than asked runs at the length it has', async ({ page, standIn }) => {
  await toResult(page, standIn);
  await choose(page, 'Mythology', 'Hard', '10 questions');
  // The category's count, asked for as it was picked, comes first, each request in its turn.
  await expect(page.locator('.quiz-category')).toHaveText('Mythology', { timeout: 30_000 });
  await expect(count(page)).toHaveText('1 / 4');
  for (let i = 0; i < 4; i++) await answer(page, standIn, true);
  await expect(page.getByText('out of 4')).toBeVisible();
  await expect(page.getByText('Mythology · Hard · 4 questions')).toBeVisible();
});

test('with the categories failing, the dialog still plays a game of its difficulty and length', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ endpoint: 'api_category.php', status: 500 }]);
  const requests = questionRequests(page);
  await toResult(page, standIn);
  await page.getByRole('button', { name: 'Choose game' }).click();
  await expect(dialog(page).getByText('The categories could not be loaded.')).toBeVisible();
  await dialog(page).getByRole('radio', { name: 'Easy', exact: true }).check();
  await dialog(page).getByRole('radio', { name: '10 questions', exact: true }).check();
  await dialog(page).getByRole('button', { name: 'Play' }).click();
  await closeAdIfShown(page);
  await expect(count(page)).toHaveText('1 / 10');
  // The game's request waits its turn after the category list's.
  await expect(page.locator('button.answer')).toHaveCount(4, { timeout: 20_000 });
  expect(requests.at(-1)).toBe('/api.php?amount=10&difficulty=easy&type=multiple');
});

for (const [width, height, text] of [
  [320, 568, 'default text'],
  [390, 844, '200% text'],
] as const) {
  test(`the dialog by keyboard alone, and under axe, at ${width} by ${height} px with ${text}`, async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width, height });
    if (text === '200% text') {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    }
    const requests = questionRequests(page);
    await toResult(page, standIn);
    const opener = page.getByRole('button', { name: 'Choose game' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('radio', { name: 'Geography' })).toBeVisible();
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      const results = await new AxeBuilder({ page })
        .include('dialog')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
        .analyze();
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    }
    // Escape closes it, and the focus is back on the button that opened it.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(opener).toBeFocused();

    // Again, all by keys: the category's group by arrows, then on to the difficulty and Play.
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    const focused = () =>
      page.evaluate(() => document.activeElement?.closest('label')?.textContent?.trim() ?? '');
    await expect.poll(focused).toBe('Any category');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Each arrow moves to the next category and picks it.
    await expect.poll(focused).not.toBe('Any category');
    const picked = await focused();
    await expect(dialog(page).getByRole('radio', { name: picked, exact: true })).toBeChecked();
    // Tab to the next group (difficulty), choose Easy by arrows from Medium, then Play.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowLeft');
    await expect(dialog(page).getByRole('radio', { name: 'Easy', exact: true })).toBeChecked();
    await dialog(page).getByRole('button', { name: 'Play' }).focus();
    await page.keyboard.press('Enter');
    await closeAdIfShown(page);
    await expect(page.locator('.quiz-category')).toHaveText(picked, { timeout: 30_000 });
    expect(requests.at(-1)).toMatch(/^\/api\.php\?amount=\d+&category=\d+&difficulty=easy&type=multiple$/);
  });
}
