// A tap counts for the question it began on: a finger put down on one page and lifted on the next
// answers nothing there, while a tap begun on the page shown answers it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveTagged } from './gamePage';

const TAG = 'Held';

const answers = (page: Page) => page.locator('button.answer');
const answered = (page: Page) => page.locator('button.answer[data-state]');
const progress = (page: Page, n: number) => page.getByRole('progressbar', { name: `Question ${n} of 25` });

/** Puts a finger down at `x`, `y` (as a phone's touchscreen does) and gives back what lifts it. */
async function fingerDown(page: Page, x: number, y: number): Promise<() => Promise<void>> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return async () => {
    await devTools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await devTools.detach();
  };
}

test('a finger held down over the change of question answers nothing; a tap begun after it does', async ({
  page,
}) => {
  await serveTagged(page, TAG, 25);
  await page.clock.install();
  await page.goto('/');
  await expect(answers(page)).toHaveCount(4);
  await page.getByRole('button', { name: `${TAG} right 1`, exact: true }).click();
  await expect(answered(page)).toHaveCount(1);
  // The same spot again, pressed while the answered page still shows.
  const box = await answers(page).first().boundingBox();
  if (!box) throw new Error('no answer button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const lift = await fingerDown(page, x, y);
  await page.clock.runFor(500);
  await expect(progress(page, 2)).toBeAttached();
  await expect(answers(page)).toHaveCount(4);
  await expect(answered(page)).toHaveCount(0);
  await lift();
  // The next question's page stays unanswered, through the time an answer takes to show.
  await page.clock.runFor(600);
  await expect(progress(page, 2)).toBeAttached();
  await expect(answered(page)).toHaveCount(0);
  // A press begun on this page answers it.
  const again = await fingerDown(page, x, y);
  await again();
  await expect(answered(page)).toHaveCount(1);
});
