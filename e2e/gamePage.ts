// The game page in the end-to-end tests: its views (error view, answers, waiting), questions
// tagged with a name to serve it, the errors it logs, the test ad to close, answering under a clock.
import type { BrowserContext, Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { currentQuestion, expect, questionText, type RawResult, type StandIn } from './fixtures';

/** What the error view says, by cause. */
export const PROBLEM = {
  noConnection: /The Open Trivia Database could not be reached\. Check your connection/,
  timedOut: /The Open Trivia Database took too long to answer\. Check your connection/,
  status: /The Open Trivia Database answered with an error\. Wait a few seconds/,
  unavailable: /The Open Trivia Database is unavailable at the moment\. Try again later/,
  unreadable: /The Open Trivia Database sent an answer the game cannot read\. Wait a few seconds/,
  empty: /The Open Trivia Database sent no questions this time\. Wait a few seconds/,
} as const;

/** The view shown in place of a game when a download brings none. */
export function errorView(page: Page) {
  return page.locator('.load-error');
}

export function tryAgain(page: Page) {
  return errorView(page).getByRole('button', { name: 'Try again' });
}

export function answerButtons(page: Page) {
  return page.locator('button.answer');
}

export function waiting(page: Page) {
  return page.getByRole('progressbar', { name: 'Loading questions' });
}

/** Opens the game with its first download held back by the stand-in, and waits for the spinner. */
export async function openWhileDownloading(page: Page, standIn: StandIn): Promise<void> {
  await standIn.faults([{ delayMs: 1_500 }]);
  await page.goto('/');
  await expect(waiting(page)).toBeVisible();
}

/** A normal game is on screen: a question and its four answers. */
export async function expectGame(page: Page): Promise<void> {
  await expect(answerButtons(page)).toHaveCount(4);
  await expect(questionText(page)).not.toBeEmpty();
  await expect(errorView(page)).toHaveCount(0);
}

/** One element of the service's "results", as the stand-in serves it. */
export type ServiceResult = RawResult & { category: string; type: string; difficulty: string };

/** `count` well-formed results whose texts all carry `tag`, so a game shows whose they are. */
export function taggedResults(tag: string, count: number): ServiceResult[] {
  return Array.from({ length: count }, (_, i) => ({
    category: 'Test',
    type: 'multiple',
    difficulty: 'medium',
    question: `${tag} question ${i + 1}?`,
    correct_answer: `${tag} right ${i + 1}`,
    incorrect_answers: [`${tag} wrong ${i + 1}a`, `${tag} wrong ${i + 1}b`, `${tag} wrong ${i + 1}c`],
  }));
}

/**
 * Every download of `target` (a page, or every page of a browser context) brings `count` tagged
 * questions, answered in the browser without the stand-in.
 */
export async function serveTagged(target: Page | BrowserContext, tag: string, count: number): Promise<void> {
  await target.route('**/api.php?**', (route) =>
    route.fulfill({
      json: { response_code: 0, results: taggedResults(tag, count) },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
}

/** Errors the page writes to its console and errors it throws, from now on. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** Closes the web stand-in's test advertisement if Retry showed one. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test advertisement' });
  if (await ad.isVisible().catch(() => false)) {
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect(ad).toBeHidden();
  }
}

/**
 * Answers the question on screen under an installed page.clock, and runs the clock past the
 * wait before the next question instead of waiting for it.
 */
export async function answerWithClock(page: Page, standIn: StandIn, correct: boolean): Promise<void> {
  const question = await currentQuestion(page, standIn);
  const text = formatString(correct ? question.correct_answer : (question.incorrect_answers[0] as string));
  await page.getByRole('button', { name: text, exact: true }).click();
  await page.clock.runFor(500);
  // Read without waiting: after the last answer the question leaves for the result screen.
  await expect(async () => {
    const [shown] = await questionText(page).allInnerTexts();
    expect(shown?.trim()).not.toBe(formatString(question.question));
  }).toPass({ timeout: 5_000, intervals: [20, 50] });
}
