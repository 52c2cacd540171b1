// The best streak with two windows of the app open at once (two tabs, or the installed app beside
// a tab), and on a device whose store keeps nothing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveTagged } from './gamePage';

/** Where Capacitor's Preferences keep the entry on the web. */
const ENTRY = 'CapacitorStorage.bestStreak';
const TAG = 'Twin';

const banner = (page: Page) => page.getByRole('banner');
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ENTRY);

/** Answers the question on screen right and waits for the next one. */
async function answerRight(page: Page): Promise<void> {
  const label = await page.getByRole('progressbar', { name: /^Question \d+ of/ }).getAttribute('aria-label');
  const n = Number(/Question (\d+)/.exec(label ?? '')?.[1]);
  await page.getByRole('button', { name: `${TAG} right ${n}`, exact: true }).click();
  await expect(page.getByRole('progressbar', { name: `Question ${n + 1} of 25` })).toBeAttached();
}

async function rightAnswers(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await answerRight(page);
}

async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('button.answer')).toHaveCount(4);
}

test('two windows each playing: the store keeps the larger best streak, and both app bars show it', async ({
  context,
  page,
}) => {
  await serveTagged(context, TAG, 25);
  const other = await context.newPage();
  await Promise.all([openGame(page), openGame(other)]);

  await rightAnswers(page, 5);
  await expect(banner(page)).toContainText('Best Streak: 5');
  // The other window takes up the record without a reload.
  await expect(banner(other)).toContainText('Best Streak: 5');
  await rightAnswers(other, 2);
  await expect(banner(other)).toContainText('Streak:  2');
  await expect(banner(other)).toContainText('Best Streak: 5');
  expect(await stored(page)).toBe('5');

  // The other window beats the record: both show the new one.
  await rightAnswers(other, 4);
  await expect(banner(other)).toContainText('Best Streak: 6');
  await expect(banner(page)).toContainText('Best Streak: 6');
  expect(await stored(page)).toBe('6');
  const third = await context.newPage();
  await openGame(third);
  await expect(banner(third)).toContainText('Best Streak: 6');
});

test("a window that never hears of the other one's record still cannot lower it in the store", async ({
  context,
  page,
}) => {
  await serveTagged(context, TAG, 25);
  const deaf = await context.newPage();
  // This window misses the other's saves, as one opened before them and never told would.
  await deaf.addInitScript(() =>
    window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true),
  );
  await Promise.all([openGame(page), openGame(deaf)]);
  await rightAnswers(page, 5);
  await expect(banner(page)).toContainText('Best Streak: 5');
  await rightAnswers(deaf, 2);
  await expect(banner(deaf)).toContainText('Best Streak: 2');
  expect(await stored(page)).toBe('5');
  await expect(banner(page)).toContainText('Best Streak: 5');
});

test('a store that refuses every write: the record lasts in memory, and the player is told once', async ({
  page,
}) => {
  await serveTagged(page, TAG, 25);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Counts the notices put on the page, each of which screen readers read out.
    const seen = { alerts: 0 };
    Object.assign(window, { seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          seen.alerts += node.matches('[role="alert"]') ? 1 : node.querySelectorAll('[role="alert"]').length;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openGame(page);
  await rightAnswers(page, 3);
  await expect(banner(page)).toContainText('Best Streak: 3');
  const notice = page.getByRole('alert');
  // The game in progress is refused with the best streak.
  await expect(notice).toHaveText(
    'This device cannot keep your best streak or your games: they last until the app is closed.',
  );
  await expect(notice).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: { alerts: number } }).seen.alerts)).toBe(1);
  expect(await stored(page)).toBeNull();
});
