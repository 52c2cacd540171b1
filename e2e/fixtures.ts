// Shared set-up of the end-to-end tests: each test talks to its own session of the trivia
// stand-in, so faults set by one test never reach another running beside it.
import { test as base, expect, type Page } from '@playwright/test';
import { STAND_IN_PORT } from '../playwright.config';
import type { Fault } from '../server/standIn.ts';
import { formatString } from '../src/quiz/textTransformation';

export type { Fault };

export const STAND_IN = `http://127.0.0.1:${STAND_IN_PORT}`;

export interface RawResult {
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

export interface StandIn {
  session: string;
  /** Queues answers for this test's next downloads. */
  faults(list: Fault[]): Promise<void>;
  /** How many downloads this test's page has asked for. */
  requests(): Promise<number>;
  /** The results of every download that answered with JSON, in order. */
  downloads: RawResult[][];
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({ page }, use, testInfo) => {
    const session = `${testInfo.workerIndex}-${testInfo.testId}-${testInfo.retry}`;
    const downloads: RawResult[][] = [];
    // Every request to the service carries the test's session, the category list and the counts too.
    for (const path of ['api.php', 'api_category.php', 'api_count.php']) {
      await page.route(`${STAND_IN}/${path}**`, (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('session', session);
        return route.continue({ url: url.href });
      });
    }
    page.on('response', async (response) => {
      if (!response.url().includes('/api.php?') || response.status() !== 200) return;
      try {
        const json = (await response.json()) as { results?: RawResult[] };
        if (Array.isArray(json.results)) downloads.push(json.results);
      } catch {
        // a body that is not JSON: nothing to remember
      }
    });
    const control = (path: string, init?: RequestInit) =>
      fetch(`${STAND_IN}/__control/${path}?session=${encodeURIComponent(session)}`, init);
    await use({
      session,
      downloads,
      faults: async (list) => {
        const response = await control('faults', { method: 'POST', body: JSON.stringify(list) });
        expect(response.ok).toBe(true);
      },
      requests: async () => ((await (await control('requests')).json()) as { count: number }).count,
    });
  },
});

export { expect };

export function questionText(page: Page) {
  return page.locator('.question');
}

/** The question on screen, found in the latest download. */
export async function currentQuestion(page: Page, standIn: StandIn): Promise<RawResult> {
  let found: RawResult | undefined;
  // The response is read in the background; give it a moment to be recorded.
  await expect(async () => {
    const shown = (await questionText(page).innerText()).trim();
    found = standIn.downloads.at(-1)?.find((r) => formatString(r.question) === shown);
    expect(found, `the question on screen, "${shown}", is in the latest download`).toBeDefined();
  }).toPass({ timeout: 5_000, intervals: [50] });
  return found as RawResult;
}

/** Taps the right or a wrong answer of the question on screen and waits for what follows. */
export async function answer(page: Page, standIn: StandIn, correct: boolean): Promise<void> {
  const question = await currentQuestion(page, standIn);
  const text = formatString(correct ? question.correct_answer : (question.incorrect_answers[0] as string));
  const before = await questionText(page).innerText();
  await page.getByRole('button', { name: text, exact: true }).first().click();
  await expect(async () => {
    // Read without waiting: the question may be gone by now, replaced by the result.
    const [now] = await questionText(page).allInnerTexts();
    const onResult = await page.getByRole('button', { name: 'Retry' }).isVisible();
    expect(onResult || (now !== undefined && now !== before)).toBe(true);
  }).toPass({ timeout: 5_000, intervals: [50] });
}
