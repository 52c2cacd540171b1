// Texts from the trivia service are text, never markup or code, and a normal game keeps within
// the build's Content-Security-Policy.
import type { Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { answer, currentQuestion, expect, questionText, STAND_IN, test } from './fixtures';
import { answerButtons, closeAdIfShown, collectProblems, expectGame, taggedResults } from './gamePage';

/**
 * All three stay undefined until a script in the page sets them, so a test reads undefined as
 * "nothing ran".
 */
declare global {
  interface Window {
    __pwned?: unknown;
    __inline?: unknown;
    __violations?: string[];
  }
}

/**
 * Each of these texts would set window.__pwned if the page ran it, so one flag covers them all.
 */
const SCRIPT = '<script>window.__pwned=1</script>';
const IMAGE = '<img src=x onerror="window.__pwned=1">';
const LINK = 'javascript:window.__pwned=1';
// The same, HTML-escaped as the service escapes its texts: decoded for display, still text.
const ESCAPED_IMAGE = '&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;';
const ESCAPED_SCRIPT = '&lt;script&gt;window.__pwned=1&lt;/script&gt;';

/**
 * The right answers differ in form from question to question, so each kind is also tapped as the
 * chosen button. Within one question no two answers decode to the same text: the second pairs
 * SCRIPT with ESCAPED_IMAGE, not with ESCAPED_SCRIPT, which would show the same words and make a
 * button's name ambiguous.
 */
const HOSTILE = [
  { question: SCRIPT, correct_answer: IMAGE, incorrect_answers: [LINK, ESCAPED_SCRIPT, '<b>bold</b>'] },
  {
    question: IMAGE,
    correct_answer: LINK,
    incorrect_answers: [SCRIPT, ESCAPED_IMAGE, '<svg onload=window.__pwned=1>'],
  },
  {
    question: `Is ${ESCAPED_IMAGE} a picture?`,
    correct_answer: ESCAPED_SCRIPT,
    incorrect_answers: [`<a href="${LINK}">link</a>`, IMAGE, '<iframe src="javascript:window.__pwned=1">'],
  },
  {
    question: LINK,
    correct_answer: SCRIPT,
    incorrect_answers: [IMAGE, LINK.toUpperCase(), '&lt;b&gt;b&lt;/b&gt;'],
  },
].map((texts) => ({ category: 'Test', type: 'multiple', difficulty: 'medium', ...texts }));

/** Records the policy violations the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before page.goto: an init script runs only in documents loaded afterwards, and
  // each of those starts with an empty list.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // Hands back a reader instead of a list, so a caller can ask again later or poll it.
  return () => page.evaluate(() => window.__violations ?? []);
}

/** Elements of the kinds that markup in a text would make. */
const markupElements = (page: Page) =>
  page.evaluate(() => document.body.querySelectorAll('script, img, svg, iframe, object, embed, a, b').length);

test('markup and script in the service texts show as plain text and run nothing', async ({
  page,
  standIn,
}) => {
  const violations = await recordViolations(page);
  const problems = collectProblems(page);
  await standIn.faults([{ results: HOSTILE }]);
  await page.goto('/');
  await expectGame(page);
  // What the app itself draws is the baseline; only a change from this number means that a text
  // became an element.
  const before = await markupElements(page);

  for (const _ of HOSTILE) {
    const shown = await currentQuestion(page, standIn);
    // This waits for the question to appear. The answers below are read once, without waiting, so
    // it has to come first.
    await expect(questionText(page)).toHaveText(formatString(shown.question));
    const texts = await answerButtons(page).locator('.fit-text-inner').allInnerTexts();
    // Both sides are sorted because the order of the buttons does not matter here.
    expect(texts.map((text) => text.trim()).sort()).toEqual(
      [shown.correct_answer, ...shown.incorrect_answers].map(formatString).sort(),
    );
    // An undefined flag alone proves little, since the policy would also stop an inline handler.
    // The unchanged element count and the empty violation list show that nothing was there to
    // stop.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(await markupElements(page)).toBe(before);
    await answer(page, standIn, true);
  }
  // Every question was answered right, so four questions give "Total correct: 4".
  await expect(page.getByText(`Total correct: ${HOSTILE.length}`, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  expect(await violations()).toEqual([]);
  expect(problems).toEqual([]);
});

test('a normal game, its sounds, the ad and the service worker keep within the policy', async ({
  page,
  standIn,
}) => {
  const violations = await recordViolations(page);
  const problems = collectProblems(page);
  // Two questions, one to answer right and one wrong, so that both outcomes run under the policy.
  await standIn.faults([{ results: taggedResults('Safe', 2) }]);
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await closeAdIfShown(page);
  await expectGame(page);
  // The worker is registered from a file, as script-src 'self' allows.
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
  expect(await violations()).toEqual([]);
  expect(problems).toEqual([]);
});

test('the built page carries the policy, and the browser enforces it', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("style-src 'self';");
  expect(policy).toContain(`connect-src 'self' ${STAND_IN};`);
  // The one inline script is the page's first, in its head, and the policy allows it by its hash
  // alone: script-src names nothing else.
  const inlineHashes = await page.evaluate(async () => {
    const inline = [...document.scripts].filter((script) => !script.src);
    return Promise.all(
      inline.map(async (script) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script.text));
        const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
        return { inHead: script.parentElement === document.head, hash };
      }),
    );
  });
  expect(inlineHashes).toEqual([{ inHead: true, hash: expect.any(String) }]);
  expect(policy).toContain(`script-src 'self' 'sha256-${inlineHashes[0]?.hash}';`);

  // An inline script put into the page is refused, and the refusal is reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = 1';
    document.head.append(script);
  });
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
  expect(await page.evaluate(() => window.__inline)).toBeUndefined();

  // So is an inline style sheet: every style of the app is in its stylesheet file.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const before = await background();
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { background: rgb(1, 2, 3) !important; }';
    document.head.append(style);
  });
  await expect
    .poll(violations)
    .toEqual([
      expect.stringMatching(/^script-src-elem inline$/),
      expect.stringMatching(/^style-src-elem inline$/),
    ]);
  expect(await background()).toBe(before);
});
