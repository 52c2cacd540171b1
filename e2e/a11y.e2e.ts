import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { answer, currentQuestion, expect, test } from './fixtures';
import { openWhileDownloading, taggedResults, tryAgain } from './gamePage';

async function expectNoViolations(page: Page, what: string) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // Each violation becomes a line with its rule and the selectors it hit, so a failed comparison
  // with the empty list shows what to mend and where.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    what,
  ).toEqual([]);
}

const live = (page: Page) => page.getByRole('status');

/**
 * Whether the focused element shows that it has the focus: an outline (the app's ring, also on
 * the test ad's Close), or the disc that pulses on Retry and Try again.
 */
async function expectRing(element: Locator, shown: boolean) {
  // Focus is awaited first: without it, an expected absence of the ring would also pass on an
  // element that has not received the focus yet.
  await expect(element).toBeFocused();
  await expect
    .poll(() =>
      element.evaluate((el) => {
        // A pseudo-element that is not generated still reports an opacity of 1, so its content has
        // to be checked as well.
        const disc = getComputedStyle(el, '::before');
        // An answer's ring is drawn by its top layer, outside the white halo.
        const layers = el.querySelector(':scope > .answer-layers');
        // The computed shadow lists offsets, blur and spread in that order, so the text looked for
        // below is a 7px spread with no offset or blur. It may be one of several shadows.
        const ring = layers ? getComputedStyle(layers, '::before') : null;
        return (
          getComputedStyle(el).outlineStyle !== 'none' ||
          (disc.content !== 'none' && Number(disc.opacity) > 0) ||
          (ring?.boxShadow.includes('0px 0px 0px 7px') === true && Number(ring.opacity) > 0)
        );
      }),
    )
    .toBe(shown);
}

test('axe finds nothing on the spinner, a question, a revealed answer and the result', async ({
  page,
  standIn,
}) => {
  await openWhileDownloading(page, standIn);
  await expectNoViolations(page, 'spinner');
  await expect(page.locator('button.answer')).toHaveCount(4);
  await expectNoViolations(page, 'question');
  const question = await currentQuestion(page, standIn);
  // An exact name is needed because Playwright otherwise matches substrings, and "1" would also
  // find "10".
  await page.getByRole('button', { name: formatString(question.correct_answer), exact: true }).click();
  await expect(page.locator('button.answer[data-state="correct"]')).toHaveCount(1);
  await expectNoViolations(page, 'revealed answer');
  // The next question must be up before the loop starts, or its first answer could go to the
  // question already answered.
  await expect(page.locator('.question')).not.toHaveText(formatString(question.question));
  // Answers the remaining 24 questions, right on even i, so the game passes through both kinds of
  // reveal.
  for (let i = 1; i < 25; i += 1) await answer(page, standIn, i % 2 === 0);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
  await expectNoViolations(page, 'result');
});

test('axe finds nothing on the error view', async ({ page, standIn }) => {
  await standIn.faults([{ status: 500 }]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeFocused();
  await expectNoViolations(page, 'error view');
});

test('a whole game by keyboard alone, followed by the live region', async ({ page, standIn }) => {
  await page.goto('/');
  await expect(live(page)).toHaveText(/^Question 1 of 25\. /);
  const buttons = page.locator('button.answer');
  // Focused, but no ring until the player shows they use the keyboard.
  await expectRing(buttons.first(), false);

  // Tab walks the answers in grid order, each one ringed.
  for (let i = 1; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    await expectRing(buttons.nth(i), true);
  }
  // Three steps back undo the three Tabs above, so the game starts with the first answer focused.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(buttons.first()).toBeFocused();

  let streak = 0;
  for (let n = 1; n <= 25; n += 1) {
    const question = await currentQuestion(page, standIn);
    await expect(live(page)).toHaveText(`Question ${n} of 25. ${formatString(question.question)}`);
    await expect(page.getByRole('progressbar', { name: `Question ${n} of 25` })).toBeVisible();
    const texts = await page.locator('button.answer .fit-text-inner').allInnerTexts();
    // Every fifth question is missed: 5, 10, 15, 20 and 25, which leaves the 20 right answers the
    // final line reports.
    const right = n % 5 !== 0;
    const target = formatString(right ? question.correct_answer : (question.incorrect_answers[0] as string));
    const position = texts.indexOf(target);
    // Reading the texts does not wait or fail by itself, so a missing answer is caught here before
    // a position of -1 turns into a wrong key.
    expect(position).toBeGreaterThanOrEqual(0);
    if (n % 3 === 0) {
      await page.keyboard.press(String(position + 1)); // number keys
    } else {
      // Enter or Space on the focused answer, reached with Tab from the first one.
      await expectRing(buttons.first(), true);
      // Position 0 needs no Tab, position 3 needs three. This relies on each new question putting
      // the focus back on its first answer.
      for (let i = 0; i < position; i += 1) await page.keyboard.press('Tab');
      await page.keyboard.press(n % 2 === 0 ? 'Enter' : 'Space');
    }
    // After four right answers the streak is 4; the miss on question 5 makes it 0 and question 6
    // starts again at 1.
    streak = right ? streak + 1 : 0;
    const told = right ? 'Correct.' : `Wrong. The answer was ${formatString(question.correct_answer)}.`;
    await expect(live(page)).toHaveText(`${told} Streak: ${streak}.`);
    await expect(buttons.nth(position)).toHaveAccessibleName(new RegExp(`${right ? 'correct' : 'wrong'}$`));
    // Waits for the next announcement so the next round does not read the old question. The last
    // question has none to follow it.
    if (n < 25) await expect(live(page)).toHaveText(new RegExp(`^Question ${n + 1} of 25\\. `));
  }
  await expect(live(page)).toHaveText('Game over. Total correct: 20 of 25.');
  await expectRing(page.getByRole('button', { name: 'Retry' }), true);
  await page.keyboard.press('Enter');
  // The test advertisement takes focus; Escape closes it and focus goes to the new game.
  const close = page.getByRole('button', { name: 'Close' });
  await expectRing(close, true);
  await expect(page.locator('button.answer')).toHaveCount(4);
  await page.keyboard.press('Escape');
  await expectRing(buttons.first(), true);
  await expect(live(page)).toHaveText(/^Question 1 of 25\. /);
});

test('a touch player sees no focus ring on any screen the focus moves to, until a key is pressed', async ({
  page,
  standIn,
}) => {
  // The first request fails and shows the error view; the one made by Try again gets a game of
  // just two questions, so the result screen comes quickly.
  await standIn.faults([{ status: 500 }, { results: taggedResults('Touch', 2) }]);
  await page.goto('/');
  await expectRing(tryAgain(page), false);
  await tryAgain(page).tap();
  const buttons = page.locator('button.answer');
  for (const n of [1, 2]) {
    await expect(page.locator('.question')).toHaveText(`Touch question ${n}?`);
    await expectRing(buttons.first(), false);
    await page.getByRole('button', { name: `Touch right ${n}`, exact: true }).tap();
  }
  await expectRing(page.getByRole('button', { name: 'Retry' }), false);
  await page.getByRole('button', { name: 'Retry' }).tap();
  await expectRing(page.getByRole('button', { name: 'Close' }), false);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expectRing(buttons.first(), false);
  // A key, and the ring is there; after the next touch the focus moves without it again.
  await page.keyboard.press('Tab');
  await expectRing(buttons.nth(1), true);
  // The new game's questions are not the tagged ones, so the text on screen is kept to tell when
  // the question has changed.
  const shown = await page.locator('.question').innerText();
  await buttons.nth(1).tap();
  await expect(page.locator('.question')).not.toHaveText(shown);
  await expectRing(buttons.first(), false);
});

test('with reduced motion the spinner turns slowly without pulsing, and taps make no ripple', async ({
  page,
  standIn,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The delayed reply keeps the spinner on screen long enough to read its styles.
  await standIn.faults([{ delayMs: 1_500 }]);
  await page.goto('/');
  const spinner = page.getByRole('progressbar', { name: 'Loading questions' });
  await expect(spinner).toHaveCSS('animation-duration', '4s');
  await expect(spinner.locator('circle')).toHaveCSS('animation-name', 'none');
  // The ripple is the disc of the button's .ripple layer, drawn while it is held: hold one
  // down, then look.
  const first = page.locator('button.answer').first();
  // Hovering waits for the answer to appear and puts the mouse over it. Pressing and releasing are
  // separate steps because a click would let go before the layer could be inspected.
  await first.hover();
  await page.mouse.down();
  await expect(first.locator('.ripple')).toHaveCSS('display', 'none');
  await page.mouse.up();
});
