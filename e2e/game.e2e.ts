import { formatString } from '../src/quiz/textTransformation';
import { answer, currentQuestion, expect, questionText, test } from './fixtures';
import { openWhileDownloading } from './gamePage';

test('a whole game from the first question to the result, then Retry into the next game', async ({
  page,
  standIn,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const sounds: string[] = [];
  page.on('response', (response) => {
    // Captures the bare file name, so a URL ending in assets/correct_effect.mp3 gives
    // correct_effect.mp3. Responses outside the 2xx range are left out.
    const name = /assets\/(\w+\.mp3)$/.exec(response.url())?.[1];
    if (name && response.ok()) sounds.push(name);
  });
  await page.goto('/');
  await expect(page.getByRole('banner')).toContainText('Streak:  0');
  await expect(page.getByRole('banner')).toContainText('Best Streak: 0');
  await expect(page.locator('.answer')).toHaveCount(4);

  // Ten right, one wrong, then right to the end: streak, best streak and total follow.
  const plan = Array.from({ length: 25 }, (_, i) => i !== 10);
  // Index 10 is the only false entry. Each answer call returns once the next question or Retry
  // shows, so the steps cannot overtake the page.
  for (const [i, right] of plan.entries()) {
    await answer(page, standIn, right);
    if (i === 9) await expect(page.getByRole('banner')).toContainText('Streak:  10');
    // The wrong answer resets the streak, but the best streak must hold the 10 reached one step
    // earlier.
    if (i === 10) {
      await expect(page.getByRole('banner')).toContainText('Streak:  0');
      await expect(page.getByRole('banner')).toContainText('Best Streak: 10');
    }
  }
  // 10 right before the miss and 14 after it make 24. The final run of 14 also beats the earlier
  // 10, so both counters end on 14.
  await expect(page.getByRole('main').getByText('Total correct: 24')).toBeVisible();
  await expect(page.getByRole('banner')).toContainText('Streak:  14');
  await expect(page.getByRole('banner')).toContainText('Best Streak: 14');
  // Only console lines made of digits alone are compared: one per question, in order, from 0 to
  // 24.
  expect(logs.filter((line) => /^\d+$/.test(line))).toEqual(plan.map((_r, i) => String(i)));
  // Each sound file is fetched once (at start, or at its first answer if that comes sooner), then played from the cache.
  expect(sounds.sort()).toEqual(['correct_effect.mp3', 'incorrect_effect.mp3']);
  expect(logs.filter((line) => /could not be played/.test(line))).toEqual([]);

  // The result screen loaded its ad; Retry shows it while the next game downloads behind it.
  await expect.poll(() => logs).toContain('InterstitialAd event is loaded');
  await page.getByRole('button', { name: 'Retry' }).click();
  const ad = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(ad).toBeVisible();
  await expect(page.locator('.answer')).toHaveCount(4);
  expect(logs).toContain('InterstitialAd event is opened');
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
  expect(logs).toContain('InterstitialAd event is closed');
  // A new game clears the streak and keeps the best one.
  await expect(page.getByRole('banner')).toContainText('Streak:  0');
  await expect(page.getByRole('banner')).toContainText('Best Streak: 14');
  // One download for the page's first game and one for Retry.
  expect(await standIn.requests()).toBe(2);
  await expect(questionText(page)).not.toBeEmpty();
});

test('a shorter list plays to its end', async ({ page, standIn }) => {
  // The queued list becomes the answer to the page's first download. The two question texts must
  // differ: they are how the question on screen is looked up, and how the helper sees that the
  // page has moved on.
  await standIn.faults([
    {
      results: [
        {
          category: 'Test',
          question: 'One?',
          correct_answer: 'Yes',
          incorrect_answers: ['No', 'Maybe', 'Never'],
        },
        {
          category: 'Test',
          question: 'Two?',
          correct_answer: 'Yes',
          incorrect_answers: ['No', 'Maybe', 'Never'],
        },
      ],
    },
  ]);
  await page.goto('/');
  await answer(page, standIn, true);
  await answer(page, standIn, false);
  await expect(page.getByRole('main').getByText('Total correct: 1')).toBeVisible();
});

test('a held answer is orange 900 under a pink ripple that grows from the press point', async ({ page }) => {
  await page.goto('/');
  const first = page.locator('button.answer').first();
  await expect(page.locator('button.answer')).toHaveCount(4);
  const box = await first.boundingBox();
  if (!box) throw new Error('the first answer has no box');
  await page.mouse.move(box.x + 30, box.y + 40);
  // The disc, as wide as the button, is moved to the press point and scaled to reach the button's
  // farthest corner by one Web Animation with literal keyframes: the press writes no style. The
  // animation is made at the frame after the press; read at that frame (a listener on the
  // document hears the press after the button's handler, so its frame callback comes after).
  await page.evaluate(() =>
    document.addEventListener(
      'pointerdown',
      (event) => {
        const button = event.target as HTMLElement;
        requestAnimationFrame(() => {
          const disc = button.querySelector('.ripple-disc') as HTMLElement;
          const [animation, ...more] = disc.getAnimations();
          const frames = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
          const last = String(frames.at(-1)?.transform ?? '');
          Object.assign(window, {
            ripple: {
              colour: getComputedStyle(disc).backgroundColor,
              from: /^translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(0\)$/
                .exec(String(frames[0]?.transform))
                ?.slice(1)
                .map(Number),
              diameter: Number(/scale\(([\d.]+)\)/.exec(last)?.[1]) * disc.offsetWidth,
              others: more.length,
              // The button and its ripple's layers (the fitted text has its size inline).
              styles: [button, disc, disc.parentElement].filter((element) => element?.hasAttribute('style'))
                .length,
            },
          });
        });
      },
      { once: true },
    ),
  );
  await page.mouse.down();
  // The highlight is a layer over the button's orange, shown while the button is held.
  const highlight = first.locator('.answer-layers');
  await expect
    .poll(() => highlight.evaluate((layer) => getComputedStyle(layer, '::after').opacity))
    .toBe('1');
  expect(await highlight.evaluate((layer) => getComputedStyle(layer, '::after').backgroundColor)).toBe(
    'rgb(230, 81, 0)',
  );
  const ripple = await page
    .waitForFunction(() => (window as unknown as { ripple?: unknown }).ripple)
    .then((handle) => handle.jsonValue());
  const far = Math.hypot((box.width - 30) * 2 + 2, (box.height - 40) * 2 + 2);
  const half = box.width / 2;
  expect(ripple).toEqual({
    colour: 'rgb(233, 30, 99)',
    from: [expect.closeTo(30 - half, 0), expect.closeTo(40 - half, 0)],
    diameter: expect.closeTo(far, 0),
    others: 0,
    styles: 0,
  });
  await page.mouse.up();
  await expect
    .poll(() => highlight.evaluate((layer) => getComputedStyle(layer, '::after').opacity))
    .toBe('0');
});

test('a touch tap shows green or red as soon as the finger lifts, though the button still counts as held', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  // This also waits until the question is on screen, so the .answers element observed below
  // exists.
  const question = await currentQuestion(page, standIn);
  // The button's colour in the style that first shows its outcome, in the task of the tap. A
  // short tap keeps Chromium's :active on for a while after the finger lifts.
  await page.evaluate(() => {
    const seen: { colour: string; held: boolean }[] = [];
    Object.assign(window, { seen });
    // Observer callbacks run as microtasks right after the change, while the press state is still
    // on. A read sent from the test could arrive after :active has ended.
    new MutationObserver((records) => {
      for (const { target } of records) {
        const button = target as HTMLElement;
        seen.push({ colour: getComputedStyle(button).backgroundColor, held: button.matches(':active') });
      }
    }).observe(document.querySelector('.answers') as Element, {
      subtree: true,
      attributeFilter: ['data-state'],
    });
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
  await page.getByRole('button', { name: formatString(question.correct_answer), exact: true }).tap();
  await expect.poll(seen).toHaveLength(1);
  // Green together with held true shows that the outcome's colour wins over the style of a held
  // button.
  expect(await seen()).toEqual([{ colour: 'rgb(76, 175, 80)', held: true }]);
});

test('while the questions download, the spinner animates only what the compositor draws', async ({
  page,
  standIn,
}) => {
  await openWhileDownloading(page, standIn);
  // Each animated property of each running animation; only transform and opacity spare the main thread.
  const animated = await page.evaluate(() =>
    document
      .getAnimations()
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
      .flatMap((keyframe) => Object.keys(keyframe))
      .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
  );
  expect(animated.length).toBeGreaterThan(0);
  expect(new Set(animated)).toEqual(new Set(['transform']));
});

test.describe('before any script has run', () => {
  // Applies to this group only. What the page shows here comes from its HTML and CSS alone.
  test.use({ javaScriptEnabled: false });

  test('the page shows the app bar with both counters at 0 and the spinner, styled', async ({ page }) => {
    await page.goto('/');
    const bar = page.getByRole('banner');
    await expect(bar).toHaveCSS('background-color', 'rgb(21, 101, 192)');
    // The texts are compared raw, so both spaces after the first colon count.
    expect(await bar.locator('.counter').allTextContents()).toEqual(['Streak:  0', 'Best Streak: 0']);
    await expect(page.getByRole('heading', { level: 1, name: 'Trivia Quiz' })).toBeAttached();
    const spinner = page.getByRole('progressbar', { name: 'Loading questions' });
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveCSS('animation-name', 'spinner-turn');
  });
});
