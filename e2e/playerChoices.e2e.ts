// What a player gets beyond the questions: the result that tells the game, the review of its
// answers, sound and vibration under their control, sharing the score, the dark theme.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { answer, currentQuestion, expect, type RawResult, type StandIn, test } from './fixtures';

/** A game of `count` questions of our own, served by the stand-in as the service would. */
function shortGame(standIn: StandIn, count: number) {
  // The number goes into every text, so no two questions share an answer: question 2 has "Right 2"
  // and "Wrong 2a" to "Wrong 2c".
  const results = Array.from({ length: count }, (_, i) => ({
    category: 'Test',
    type: 'multiple',
    difficulty: 'medium',
    question: `Short question ${i + 1} &amp; more?`,
    correct_answer: `Right ${i + 1}`,
    incorrect_answers: [`Wrong ${i + 1}a`, `Wrong ${i + 1}b`, `Wrong ${i + 1}c`],
  }));
  // One entry stands for one download, so the reply must be queued before the page is opened, as
  // its callers do.
  return standIn.faults([{ results }]);
}

/** Counts the sounds the page starts and stops, and records what it asks to vibrate or share. */
async function watchDevice(page: Page, { share = true, endless = false } = {}) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // goto, and a reload starts all counts again from zero. The function is serialised into the page
  // and cannot close over test variables, which is why both options travel as its argument.
  await page.addInitScript(
    ({ share, endless }) => {
      const seen = {
        started: 0,
        stopped: 0,
        vibrated: [] as unknown[],
        shared: [] as unknown[],
        copied: [] as string[],
      };
      Object.assign(window, { __seen: seen });
      // The native methods are kept before they are replaced; the wrappers count the call and pass
      // it on, so the sound still plays.
      const { start, stop } = AudioBufferSourceNode.prototype;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        seen.started += 1;
        // An endless sound plays until something stops it, however long a step of the test takes.
        if (endless) this.loop = true;
        return start.apply(this, args);
      };
      // This counts calls to stop, not sounds cut short, so one sound can add more than one.
      AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
        seen.stopped += 1;
        return stop.apply(this, args);
      };
      // The browser defines these members on the prototype of navigator; an own property shadows
      // them, where plain assignment to a read-only one such as clipboard would not take.
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        // True is what a browser returns when it accepts a pattern.
        value: (pattern: unknown) => {
          seen.vibrated.push(pattern);
          return true;
        },
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: share
          ? async (data: unknown) => {
              seen.shared.push(data);
            }
          : undefined,
      });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void seen.copied.push(text) },
      });
    },
    { share, endless },
  );
  // Each read returns a copy of the counts at that moment, so a test that waits for a change has
  // to read again, as the polls below do.
  return {
    read: () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __seen: {
                started: number;
                stopped: number;
                vibrated: unknown[];
                shared: unknown[];
                copied: string[];
              };
            }
          ).__seen,
      ),
  };
}

test('a whole game: the result tells its length, the best streak and the record, and the review teaches each miss', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page.locator('.answer')).toHaveCount(4);
  // Of the indexes 0 to 24, six leave remainder 3 (3, 7, 11, 15, 19, 23), so 19 answers are right
  // and no run is longer than 3.
  const plan = Array.from({ length: 25 }, (_, i) => i % 4 !== 3); // three right, one wrong
  const missed: RawResult[] = [];
  for (const right of plan) {
    // The question has to be taken before the answer, which moves the game on to the next one.
    const question = await currentQuestion(page, standIn);
    if (!right) missed.push(question);
    await answer(page, standIn, right);
  }
  const main = page.getByRole('main');
  await expect(main.getByText('Total correct: 19', { exact: true })).toBeVisible();
  await expect(main.getByText('out of 25', { exact: true })).toBeVisible();
  await expect(main.getByText('Best streak: 3', { exact: true })).toBeVisible();
  await expect(main.getByText('New best streak')).toBeVisible();
  // Checked before the first click on this screen, since a click moves the focus.
  await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();

  await page.getByRole('button', { name: 'Review answers' }).click();
  const items = page.locator('.review-item');
  await expect(items).toHaveCount(25);
  await expect(page.locator('.review-item[data-outcome="wrong"]')).toHaveCount(missed.length);
  // Both lists are in playing order, so the nth wrong item must be the nth miss. The recorded
  // texts are raw from the service, hence formatString before they are compared with the page.
  for (const [i, question] of missed.entries()) {
    const item = page.locator('.review-item[data-outcome="wrong"]').nth(i);
    await expect(item).toContainText(formatString(question.question));
    await expect(item).toContainText(`Right answer: ${formatString(question.correct_answer)}`);
  }
  await page.getByRole('button', { name: 'Back to result' }).click();
  await expect(page.getByRole('button', { name: 'Review answers' })).toBeFocused();
  await expect(main.getByText('Total correct: 19', { exact: true })).toBeVisible();
});

test('the sound toggle silences the next answer, stops what plays, and holds after a reload', async ({
  page,
  standIn,
}) => {
  const device = await watchDevice(page);
  await page.goto('/');
  const sound = page.getByRole('button', { name: 'Sound' });
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  // The icon the toggle shows, as the symbol it draws: none drawn, none named.
  const icon = () =>
    sound.locator('use').evaluate((use: SVGUseElement) => {
      // A use element whose href matches no symbol has an empty box, although its href still reads
      // as if the icon were there.
      const { width, height } = use.getBBox();
      return width > 0 && height > 0 ? use.href.baseVal : 'nothing drawn';
    });
  expect(await icon()).toBe('#icon-sound-on');
  await answer(page, standIn, true);
  await expect.poll(async () => (await device.read()).started).toBe(1);
  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  expect(await icon()).toBe('#icon-sound-off');
  expect((await device.read()).stopped).toBeGreaterThanOrEqual(1);
  // A miss and a right answer, so that both kinds are tried while muted; the count stays at the 1
  // from before the toggle.
  await answer(page, standIn, false);
  await answer(page, standIn, true);
  expect((await device.read()).started).toBe(1);

  await page.reload();
  await expect(page.locator('.answer')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Sound' })).toHaveAttribute('aria-pressed', 'false');
  await answer(page, standIn, true);
  // The reload ran the init script again, so the count began at 0 and the earlier sound is not in
  // it.
  expect((await device.read()).started).toBe(0);
  await page.getByRole('button', { name: 'Sound' }).click();
  await answer(page, standIn, true);
  await expect.poll(async () => (await device.read()).started).toBe(1);
});

test('a tap vibrates, a distinct pulse for a miss, and never once vibration is off', async ({
  page,
  standIn,
}) => {
  const device = await watchDevice(page);
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, false);
  // The first entry belongs to the right answer and the second to the miss; the comparison is by
  // content, so two equal arrays would fail it.
  const { vibrated } = await device.read();
  expect(vibrated).toHaveLength(2);
  expect(vibrated[0]).not.toEqual(vibrated[1]);
  await page.getByRole('button', { name: 'Vibration' }).click();
  await expect(page.getByRole('button', { name: 'Vibration' })).toHaveAttribute('aria-pressed', 'false');
  await answer(page, standIn, true);
  // Still 2 means that neither the tap on the toggle nor the answer after it added a pulse.
  expect((await device.read()).vibrated).toHaveLength(2);
});

test('leaving the screen stops the sound that plays', async ({ page, standIn }) => {
  const device = await watchDevice(page, { endless: true });
  await page.goto('/');
  await answer(page, standIn, false);
  await expect.poll(async () => (await device.read()).started).toBe(1);
  // Stop may have been called already by now, so the check below asks for a rise over this count
  // rather than for a fixed number.
  const before = (await device.read()).stopped;
  await page.evaluate(() => {
    // Own properties shadow the document's getters, and both are set so that they agree. Changing
    // them fires nothing, so the event is sent by hand, and last, because its listeners run at
    // once and read the new values.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await device.read()).stopped).toBeGreaterThan(before);
});

for (const share of [true, false]) {
  test(`Share ${share ? 'goes through the Web Share API' : 'copies the score where the browser cannot share'}`, async ({
    page,
    standIn,
  }) => {
    const device = await watchDevice(page, { share });
    await shortGame(standIn, 2);
    await page.goto('/');
    await answer(page, standIn, true);
    await answer(page, standIn, false);
    await page.getByRole('button', { name: 'Share' }).click();
    // One right answer and then a miss: 1 out of 2, with a best streak of 1.
    const text = 'I got 1 out of 2 in Trivia Quiz! Best streak: 1.';
    if (share) {
      // The array must hold exactly one share, while objectContaining leaves room for other fields
      // beside the text.
      await expect
        .poll(async () => (await device.read()).shared)
        .toEqual([expect.objectContaining({ text })]);
    } else {
      await expect.poll(async () => (await device.read()).copied).toEqual([expect.stringContaining(text)]);
      await expect(page.getByText('Score copied to the clipboard.')).toBeVisible();
    }
  });
}

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`the dark theme: axe finds nothing, contrast included, at ${width}x${height}`, async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width, height });
    // Size and colour scheme are set before the page opens, so its first paint is already the one
    // under test.
    await page.emulateMedia({ colorScheme: 'dark' });
    await shortGame(standIn, 2);
    await page.goto('/');
    await expect(page.locator('.answer')).toHaveCount(4);
    // The page is dark, not the white of the light theme.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');
    const audit = async (what: string) => {
      // The tags narrow axe to the rules for WCAG levels A and AA, and text contrast is among the
      // AA ones.
      const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
      // Each violation becomes its rule and the selectors it hit, so a failure names the elements.
      expect(
        results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
        what,
      ).toEqual([]);
    };
    await audit('a question');
    await answer(page, standIn, true);
    await audit('the next question');
    await answer(page, standIn, false);
    await audit('the result');
    await page.getByRole('button', { name: 'Review answers' }).click();
    // The two-question game makes this the fourth view audited, after both questions and the
    // result.
    await audit('the review');
  });
}
