// A miss that teaches: the right answer shows on the board and the live region names it; with
// "Wait after a miss" chosen, the game holds on the missed question until Next.
import type { Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { answer, currentQuestion, expect, questionText, test } from './fixtures';
import { answerWithClock, closeAdIfShown, taggedResults } from './gamePage';

const live = (page: Page) => page.getByRole('status');

/** Taps a wrong answer of the question on screen; gives the question and its right answer's text. */
async function miss(page: Page, standIn: Parameters<typeof currentQuestion>[1]) {
  const question = await currentQuestion(page, standIn);
  const right = formatString(question.correct_answer);
  await page
    .getByRole('button', { name: formatString(question.incorrect_answers[0] as string), exact: true })
    .click();
  return { question: formatString(question.question), right };
}

test('a miss shows the right answer on the board, and the live region names it', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await page.goto('/');
  const { question, right } = await miss(page, standIn);
  const rightButton = page.locator('button.answer[data-right]');
  await expect(rightButton).toHaveCount(1);
  await expect(rightButton).toContainText(right);
  await expect(rightButton).toHaveAccessibleName(/, the right answer$/);
  await expect(live(page)).toHaveText(`Wrong. The answer was ${right}. Streak: 0.`);
  // The game moves on by itself, as it always has.
  await page.clock.runFor(500);
  await expect(questionText(page)).not.toHaveText(question);
});

test('with "Wait after a miss", the game holds on a missed question until Next', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ results: taggedResults('First', 1) }, { results: taggedResults('Held', 3) }]);
  await page.goto('/');
  await answer(page, standIn, true);
  await page.getByRole('button', { name: 'Choose game' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose game' });
  await dialog.getByRole('checkbox', { name: 'Wait after a miss' }).check();
  await dialog.getByRole('button', { name: 'Play' }).click();
  await closeAdIfShown(page);
  // The game's request waits its turn after the category list's; then the clock is the test's.
  await expect(page.locator('.quiz[data-hold] button.answer')).toHaveCount(4, { timeout: 20_000 });
  await page.clock.install();
  await answerWithClock(page, standIn, true);
  const { question, right } = await miss(page, standIn);
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeFocused();
  await expect(page.locator('button.answer[data-right]')).toContainText(right);
  // Long past the usual half second, the missed question is still there.
  await page.clock.runFor(5_000);
  await expect(questionText(page)).toHaveText(question);
  await page.keyboard.press('Enter');
  await expect(questionText(page)).not.toHaveText(question);
  await expect(next).toHaveCount(0);

  // The setting is kept for the next run.
  await page.reload();
  await expect(page.locator('.quiz[data-hold]')).toHaveCount(1);
});
