// The game on the screens it meets: phones held upright and on their side, a tablet and a desktop
// window. Every screen size is a step of one game, so each question is resized while it shows.
import type { Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { currentQuestion, expect, type StandIn, test } from './fixtures';
import { type ServiceResult, tryAgain } from './gamePage';

/** Width and height; the first two are phones held upright, whose cells fill the width. */
const SIZES: readonly (readonly [number, number])[] = [
  [360, 640],
  [412, 915],
  [915, 412],
  [820, 1180],
  [1280, 800],
  [320, 568],
];

/**
 * Answers that fill their buttons: the right one wraps into lines as high as its box, and one
 * long word takes room from the question box on a phone on its side. (A word too long for the
 * page to make room for makes the grid scroll: fitting.e2e.ts.)
 */
function longResult(n: number): ServiceResult {
  return {
    category: 'Test',
    type: 'multiple',
    difficulty: 'medium',
    question: `Question ${n}: which of these long answers is the one the game counts as right?`,
    correct_answer: `The quick brown fox jumps over the lazy dog, then over it again ${n}`,
    incorrect_answers: ['Hyperlink', 'Internationalisation', `Hypertext Transfer Protocol ${n}`],
  };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** The question page as laid out now. */
function measurePage(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const grid = document.querySelector('.answers') as HTMLElement;
    const scroller = document.scrollingElement as Element;
    return {
      width: innerWidth,
      height: innerHeight,
      scrolls:
        scroller.scrollHeight > innerHeight ||
        scroller.scrollWidth > innerWidth ||
        grid.scrollHeight > grid.clientHeight,
      question: box(document.querySelector('.question-box') as Element),
      answers: Array.from(document.querySelectorAll('button.answer'), (button) => {
        const fit = button.querySelector('.fit-text') as HTMLElement;
        const text = button.querySelector('.fit-text-inner') as HTMLElement;
        const size = Number.parseFloat(text.style.fontSize) * 16; // set in rem
        const fitsAt = (px: number) => {
          const kept = text.style.fontSize;
          text.style.fontSize = `${px}px`;
          const fits = text.offsetHeight <= fit.clientHeight && text.scrollWidth <= fit.clientWidth;
          text.style.fontSize = kept;
          return fits;
        };
        return { ...box(button), size, fits: fitsAt(size), fitsLarger: fitsAt(size + 1) };
      }),
    };
  });
}

async function expectPageFits(page: Page, [width, height]: readonly [number, number], upright: boolean) {
  await expect(async () => {
    const shown = await measurePage(page);
    expect([shown.width, shown.height]).toEqual([width, height]);
    expect(shown.scrolls, 'nothing scrolls').toBe(false);
    const boxes = [shown.question, ...shown.answers];
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.top).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(width);
      expect(b.bottom).toBeLessThanOrEqual(height);
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) expect(overlaps(a, b), 'boxes apart').toBe(false);
    }
    expect(shown.answers).toHaveLength(4);
    for (const a of shown.answers) {
      expect(Math.abs(a.right - a.left - (a.bottom - a.top)), 'square').toBeLessThan(1);
      expect(a.fits, 'text whole in its button').toBe(true);
    }
    // Fitted to the boxes they have now: the answers share the size of the one that needs the
    // smallest (one too wide for any cell at 12 keeps a smaller one to itself), and one size up
    // that one does not fit, unless they are at their style's size.
    const even = shown.answers.filter((a) => a.size >= 12);
    const shared = Math.min(...even.map((a) => a.size));
    expect(
      even.map((a) => a.size),
      'one size',
    ).toEqual(even.map(() => shared));
    if (shared < 30)
      expect(
        even.some((a) => !a.fitsLarger),
        'as large as fits',
      ).toBe(true);
    for (const a of shown.answers.filter((b) => b.size < 12))
      expect(a.fitsLarger, 'as large as fits').toBe(false);
    // Centred, and as large as fits: the cells use up either the width or the height.
    const left = Math.min(...shown.answers.map((a) => a.left));
    const right = width - Math.max(...shown.answers.map((a) => a.right));
    const below = height - Math.max(...shown.answers.map((a) => a.bottom));
    expect(Math.abs(left - right), 'centred').toBeLessThan(1);
    expect(Math.min(left, below), 'as large as fits').toBeLessThanOrEqual(16);
    if (upright) expect(left, 'upright phones: the full width').toBeLessThanOrEqual(16);
  }).toPass({ timeout: 5_000 });
}

/** Taps the right answer and checks that its mark and its text are apart. */
async function expectMarkClear(page: Page, standIn: StandIn) {
  const question = await currentQuestion(page, standIn);
  await page.getByRole('button', { name: formatString(question.correct_answer), exact: true }).tap();
  const button = page.locator('button.answer[data-state="correct"]');
  await expect(button.locator('.answer-mark')).toHaveText('\u2713');
  const { mark, lines, inside } = await button.evaluate((el) => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('.fit-text-inner') as Element);
    const markBox = (el.querySelector('.answer-mark') as Element).getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return {
      mark: box(markBox),
      lines: Array.from(range.getClientRects(), box),
      inside:
        markBox.left >= own.left &&
        markBox.right <= own.right &&
        markBox.top >= own.top &&
        markBox.bottom <= own.bottom,
    };
  });
  expect(lines.length).toBeGreaterThan(1);
  expect(inside, 'the mark lies on its button').toBe(true);
  for (const line of lines) {
    expect(overlaps(mark, line), `mark ${JSON.stringify(mark)} clear of line ${JSON.stringify(line)}`).toBe(
      false,
    );
  }
}

test('at every screen size the question and its four answers are whole, square and apart, and the mark clears the text', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ results: SIZES.map((_size, i) => longResult(i + 1)) }]);
  // The clock stands still between a tap and the next question, so each page is measured at ease.
  await page.clock.install();
  await page.goto('/');
  for (const [i, size] of SIZES.entries()) {
    await expect(page.locator('.question')).toContainText(`Question ${i + 1}:`);
    await page.setViewportSize({ width: size[0], height: size[1] });
    await expectPageFits(page, size, i < 2);
    await expectMarkClear(page, standIn);
    await page.clock.runFor(600);
  }
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

/** The group a view shows alone in the body stands in its middle, whole on screen. */
async function expectCentred(page: Page, selector: string) {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await expect(async () => {
      const { group, body } = await page.evaluate((view) => {
        const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        // A turning spinner's box grows with its angle: measure everything upright.
        const turning = document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => [animation, animation.currentTime] as const);
        for (const [animation] of turning) {
          animation.pause();
          animation.currentTime = 0;
        }
        const parts = Array.from((document.querySelector(view) as Element).children, (child) =>
          box(child.getBoundingClientRect()),
        );
        for (const [animation, time] of turning) {
          animation.currentTime = time;
          animation.play();
        }
        return {
          group: {
            left: Math.min(...parts.map((p) => p.left)),
            top: Math.min(...parts.map((p) => p.top)),
            right: Math.max(...parts.map((p) => p.right)),
            bottom: Math.max(...parts.map((p) => p.bottom)),
          },
          body: box((document.querySelector('main') as Element).getBoundingClientRect()),
        };
      }, selector);
      expect(group.left).toBeGreaterThanOrEqual(0);
      expect(group.right).toBeLessThanOrEqual(width);
      expect(group.bottom).toBeLessThanOrEqual(height);
      expect(
        Math.abs(group.left + group.right - (body.left + body.right)),
        `${selector} across`,
      ).toBeLessThan(2);
      expect(Math.abs(group.top + group.bottom - (body.top + body.bottom)), `${selector} down`).toBeLessThan(
        2,
      );
    }).toPass({ timeout: 5_000 });
  }
}

test('the error view, the waiting indicator and the result screen stand centred at every screen size', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ status: 500 }, { delayMs: 8_000, results: [longResult(1)] }]);
  await page.goto('/');
  await expect(tryAgain(page)).toBeVisible();
  await expectCentred(page, '.load-error');
  await tryAgain(page).click();
  await expectCentred(page, '.waiting');
  await page.getByRole('button', { name: 'Hyperlink' }).tap();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectCentred(page, '.result');
});
