// The end screens' chunk cut off: the result still shows its total and Retry, Retry starts the next
// game, and once the chunk can be had again Try again brings the full result. Where the server no
// longer has this version, the next game starts from a reload.
import type { Page, Route } from '@playwright/test';
import { answer, expect, test } from './fixtures';
import { taggedResults } from './gamePage';

const END_SCREENS_CHUNK = '**/assets/gameEnd-*.js';

/** Marks the page, so that a reload shows: a new page has no mark. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { marked: true }));
const marked = (page: Page) => page.evaluate(() => 'marked' in window);

const CUT_OFF: readonly { name: string; handle: (route: Route) => Promise<void> | void }[] = [
  { name: 'fails', handle: (route) => route.abort('internetdisconnected') },
  // Never answered: the request stays open for the whole test.
  { name: 'never answers', handle: () => {} },
];

for (const { name, handle } of CUT_OFF) {
  test(`the end screens' chunk ${name}: the total and Retry show, and Retry starts a new game`, async ({
    page,
    standIn,
  }) => {
    await standIn.faults([{ results: taggedResults('Short', 2) }]);
    await page.route(END_SCREENS_CHUNK, handle);
    await page.goto('/');
    await answer(page, standIn, true);
    await answer(page, standIn, false);

    const main = page.getByRole('main');
    await expect(main.getByText('Total correct: 1', { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeFocused();
    await expect(main.getByText('out of 2')).toHaveCount(0);

    await mark(page);
    await retry.click();
    await expect(page.locator('button.answer')).toHaveCount(4);
    await expect(page.getByRole('banner')).toContainText('Streak:  0');
    // The same page: this version's files are still on the server.
    expect(await marked(page)).toBe(true);
  });
}

test("the end screens' chunk given up on: the line says so, and Try again brings the full result", async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ results: taggedResults('Short', 2) }]);
  let cutOff = true;
  await page.route(END_SCREENS_CHUNK, (route) =>
    cutOff ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, true);

  await expect(page.getByRole('alert')).toHaveText('The rest of the result could not be loaded.');
  await expect(page.getByRole('main').getByText('Total correct: 2', { exact: true })).toBeVisible();

  cutOff = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('main').getByText('out of 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Review answers' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("a chunk gone with this version's own script: Retry starts the next game from a reload", async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ results: taggedResults('Short', 2) }]);
  // As after a new version's deploy: the old names answer 404, the page's own script included.
  await page.route(END_SCREENS_CHUNK, (route) => route.fulfill({ status: 404 }));
  await page.route('**/assets/index-*.js', (route) =>
    route.request().method() === 'HEAD' ? route.fulfill({ status: 404 }) : route.fallback(),
  );
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, false);
  await expect(page.getByRole('alert')).toHaveText('The rest of the result could not be loaded.');

  await mark(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => marked(page).catch(() => true)).toBe(false);
  await expect(page.locator('button.answer')).toHaveCount(4);
});
