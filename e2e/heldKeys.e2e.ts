// The keyboard player: a key held down (its auto-repeat sent through DevTools, as a real
// keyboard sends it), a digit answer's focus, and keys pressed while the test ad covers the game.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveTagged } from './gamePage';

const TAG = 'Keys';

const ENTER = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };

/** Holds Enter down for `ms`, repeating as a keyboard does (every 33 ms after the first press). */
async function holdEnter(page: Page, ms: number): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  const press = { ...ENTER, text: '\r', unmodifiedText: '\r' };
  await devTools.send('Input.dispatchKeyEvent', { type: 'keyDown', ...press });
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.waitForTimeout(33);
    await devTools.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: true, ...press });
  }
  await devTools.send('Input.dispatchKeyEvent', { type: 'keyUp', ...ENTER });
  await devTools.detach();
}

const answers = (page: Page) => page.locator('button.answer');
const answered = (page: Page) => page.locator('button.answer[data-state]');
const progress = (page: Page, n: number, of: number) =>
  page.getByRole('progressbar', { name: `Question ${n} of ${of}` });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test advertisement' });

test('Enter held down on the first answer answers one question, however long it repeats', async ({
  page,
}) => {
  await serveTagged(page, TAG, 25);
  await page.goto('/');
  await expect(answers(page).first()).toBeFocused();
  // Four times the wait between questions: unchecked, the repeats answer four more.
  await holdEnter(page, 2_000);
  await expect(progress(page, 2, 25)).toBeAttached();
  await page.waitForTimeout(700);
  await expect(progress(page, 2, 25)).toBeAttached();
  await expect(answered(page)).toHaveCount(0);
  await expect(answers(page).first()).toBeFocused();
});

test('Enter held down through the last answer stops at Retry; held on Retry it opens the ad and no more', async ({
  page,
}) => {
  await serveTagged(page, TAG, 1);
  await page.goto('/');
  await expect(answers(page).first()).toBeFocused();
  await holdEnter(page, 1_500);
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeFocused();
  await expect(ad(page)).toBeHidden();
  await holdEnter(page, 1_500);
  await expect(ad(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(ad(page)).toBeHidden();
  await expect(progress(page, 1, 1)).toBeAttached();
  await expect(answers(page)).toHaveCount(4);
  await expect(answered(page)).toHaveCount(0);
});

test('a digit answers the answer at its place and takes the focus there', async ({ page }) => {
  await serveTagged(page, TAG, 25);
  await page.clock.install();
  await page.goto('/');
  await expect(answers(page).first()).toBeFocused();
  // The clock stands still, so the answered page stays on screen.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.keyboard.press('3');
  await expect(answered(page)).toHaveCount(1);
  await expect(answers(page).nth(2)).toHaveAttribute('data-state', /^(correct|wrong)$/);
  await expect(answers(page).nth(2)).toBeFocused();
});

test('while the ad is up no key reaches the game behind it', async ({ page }) => {
  await serveTagged(page, TAG, 1);
  // Retry shows the ad only once it has loaded (it starts loading as the last questions show).
  const adLoaded = page.waitForEvent(
    'console',
    (message) => message.text() === 'InterstitialAd event is loaded',
  );
  await page.goto('/');
  await page.getByRole('button', { name: `${TAG} right 1`, exact: true }).click();
  await adLoaded;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(ad(page)).toBeVisible();
  // The new game is on the page behind the ad.
  await expect(answers(page)).toHaveCount(4);
  const digits = ['1', '2', '3', '4'];
  // The focus on Close, the ad's only control: Space and Enter there would close the ad.
  for (const key of [...digits, 'Tab']) await page.keyboard.press(key);
  // With the focus on no control of the ad (a tap on its text), the keys again.
  await ad(page).getByText('Test advertisement', { exact: true }).click();
  for (const key of [...digits, 'Space', 'Enter', 'Tab']) await page.keyboard.press(key);
  await expect(answered(page)).toHaveCount(0);
  await expect(ad(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(ad(page)).toBeHidden();
  await expect(answers(page).first()).toBeFocused();
  await expect(answered(page)).toHaveCount(0);
  await expect(progress(page, 1, 1)).toBeAttached();
});
