// The answers' texts on a phone on its side and on the narrowest phone, with the longest answers
// the game ships and a few longer made-up ones: every word stays whole on one line, no text is cut,
// every answer can be reached, and the answers of a question share one size, never below the
// smallest (where a word is too wide for a column at that size, the answers take a row each).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { formatString } from '../src/quiz/textTransformation';
import { expect, type RawResult, test } from './fixtures';
import type { ServiceResult } from './gamePage';

const SIZES: readonly (readonly [number, number])[] = [
  [844, 390],
  [320, 568],
];

const shipped = JSON.parse(
  readFileSync(new URL('../server/questions.json', import.meta.url), 'utf8'),
) as RawResult[];

const answersOf = (result: RawResult) =>
  [result.correct_answer, ...result.incorrect_answers].map(formatString);
const longest = (texts: string[]) => Math.max(...texts.map((text) => text.length));
const longestWord = (texts: string[]) => longest(texts.flatMap((text) => text.split(/\s+/)));

/**
 * The shipped questions with the longest answers, and those with the longest words in them: the
 * page makes room for them without scrolling (the question box gives up height first).
 */
const LONGEST_SHIPPED = [
  ...[...shipped].sort((a, b) => longest(answersOf(b)) - longest(answersOf(a))).slice(0, 3),
  ...[...shipped].sort((a, b) => longestWord(answersOf(b)) - longestWord(answersOf(a))).slice(0, 2),
];

const madeUp = (correct: string, ...incorrect: string[]): RawResult => ({
  question: `Which of these is ${correct}?`,
  correct_answer: correct,
  incorrect_answers: incorrect,
});

const MADE_UP = [
  madeUp('The Democratic Republic of the Congo', 'Internationalisation', 'Mars', 'Liechtenstein'),
  madeUp('Internationalisation and Localisation', 'Counterrevolutionaries', 'Yes', 'Telecommunications'),
  madeUp('Antidisestablishmentarianism', 'Hyperlink', 'No', 'Hypertext Transfer Protocol'),
];

const RESULTS: ServiceResult[] = [...LONGEST_SHIPPED, ...MADE_UP].map((result) => ({
  category: 'Test',
  type: 'multiple',
  difficulty: 'medium',
  ...result,
}));

/**
 * What is wrong with the answers on screen: split words, cut texts, answers out of reach; with
 * `still`, also a page or grid that scrolls.
 */
function problems(page: Page, still: boolean) {
  return page.evaluate((still) => {
    const found: string[] = [];
    const grid = document.querySelector('.answers') as HTMLElement;
    const sizes = new Set<number>();
    for (const button of document.querySelectorAll<HTMLElement>('button.answer')) {
      const box = button.querySelector('.fit-text') as HTMLElement;
      const text = button.querySelector('.fit-text-inner') as HTMLElement;
      const node = text.firstChild as Text;
      const size = Number.parseFloat(getComputedStyle(text).fontSize);
      sizes.add(size);
      if (size < 12) found.push(`"${node.data}" is shown at ${size} px`);
      // Each word's glyphs on one line: its line boxes share one top.
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`"${word[0]}" of "${node.data}" is split over ${tops.size} lines`);
      }
      if (text.scrollWidth > box.clientWidth || text.offsetHeight > box.clientHeight) {
        found.push(
          `"${node.data}" is cut: ${text.scrollWidth}x${text.offsetHeight} in ${box.clientWidth}x${box.clientHeight}`,
        );
      }
      // Reachable: scrolled to, the whole button shows on the screen and in the grid.
      button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const at = button.getBoundingClientRect();
      const shownIn = grid.getBoundingClientRect();
      const inside = (r: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
        r.left >= outer.left - 0.5 &&
        r.top >= outer.top - 0.5 &&
        r.right <= outer.right + 0.5 &&
        r.bottom <= outer.bottom + 0.5;
      if (!inside(at, { left: 0, top: 0, right: innerWidth, bottom: innerHeight }) || !inside(at, shownIn)) {
        found.push(`"${node.data}" cannot be scrolled into view`);
      }
    }
    grid.scrollTop = 0;
    const scroller = document.scrollingElement as Element;
    if (still && (grid.scrollHeight > grid.clientHeight || scroller.scrollHeight > innerHeight)) {
      found.push('the answers scroll');
    }
    if (sizes.size > 1) found.push(`the answers have sizes ${[...sizes].join(', ')}`);
    const question = document.querySelector('.question-box') as HTMLElement;
    const questionText = question.querySelector('.fit-text-inner') as HTMLElement;
    if (
      questionText.offsetHeight > question.clientHeight ||
      questionText.scrollWidth > question.clientWidth
    ) {
      found.push('the question is cut');
    }
    return found;
  }, still);
}

for (const [width, height] of SIZES) {
  test(`at ${width} by ${height} px no answer's word is split and no text is cut`, async ({
    page,
    standIn,
  }) => {
    await standIn.faults([{ results: RESULTS }]);
    await page.setViewportSize({ width, height });
    // The clock stands still between a tap and the next question, so each page is measured at ease.
    await page.clock.install();
    await page.goto('/');
    for (const [i, result] of RESULTS.entries()) {
      await expect(page.locator('.question')).toHaveText(formatString(result.question));
      await expect(page.locator('button.answer')).toHaveCount(4);
      await expect(async () =>
        expect(await problems(page, i < LONGEST_SHIPPED.length), `question ${i + 1}`).toEqual([]),
      ).toPass({
        timeout: 5_000,
      });
      await page.getByRole('button', { name: formatString(result.correct_answer), exact: true }).tap();
      await page.clock.runFor(600);
    }
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
}

const RIVER: ServiceResult = {
  category: 'Test',
  type: 'multiple',
  difficulty: 'medium',
  question:
    'Which river, flowing through eleven countries to the Mediterranean Sea, is the longest in Africa?',
  correct_answer: 'Nile',
  incorrect_answers: ['Congo', 'Niger', 'Hypertext Transfer Protocol'],
};

/** Each fitted text on the question page: its size in px, whether it fits, and whether one size more would. */
function fittedTexts(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.quiz .fit-text'), (box) => {
      // Sizes go in steps of the player's text size: 1 px at the default 16 px.
      const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      const text = box.firstElementChild as HTMLElement;
      const size = Number.parseFloat(getComputedStyle(text).fontSize);
      const fitsAt = (px: number) => {
        const kept = text.style.fontSize;
        text.style.fontSize = `${px}px`;
        const fits = text.offsetHeight <= box.clientHeight && text.scrollWidth <= box.clientWidth;
        text.style.fontSize = kept;
        return fits;
      };
      // The style's size (50 px for the question, 30 for an answer) at the player's text size.
      const largest = ((box.classList.contains('question-box') ? 50 : 30) * root) / 16;
      return {
        answer: !box.classList.contains('question-box'),
        size,
        fits: fitsAt(size),
        atLargest: size >= largest,
        // A word too wide for the box even at the smallest size breaks there, and would at any size.
        fitsLarger: !text.hasAttribute('data-fit-wrap') && fitsAt(size + root / 16),
      };
    }),
  );
}

for (const [from, to] of [
  ['', '200%'],
  ['200%', ''],
] as const) {
  test(`on a phone on its side, a text size change from ${from || '100%'} to ${to || '100%'} refits the question and the answers`, async ({
    page,
    standIn,
  }) => {
    await standIn.faults([{ results: [RIVER] }]);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('/');
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, from);
    await expect(page.locator('button.answer')).toHaveCount(4);
    const before = await fittedTexts(page);
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, to);
    await expect(async () => {
      const after = await fittedTexts(page);
      expect(after).toHaveLength(5);
      for (const text of after) expect(text.fits, 'whole in its box').toBe(true);
      // The answers share the size of the one that needs the smallest; the question is as large as fits.
      const answers = after.filter((text) => text.answer);
      const question = after.find((text) => !text.answer);
      const answerSize = Math.min(...answers.map((text) => text.size));
      expect(answers.map((text) => text.size)).toEqual(answers.map(() => answerSize));
      if (!answers[0]?.atLargest)
        expect(
          answers.some((text) => !text.fitsLarger),
          'answers as large as fit',
        ).toBe(true);
      if (question && !question.atLargest)
        expect(question.fitsLarger, 'the question as large as fits').toBe(false);
      expect(
        after.map((text) => text.size),
        'a new size',
      ).not.toEqual(before.map((text) => text.size));
    }).toPass({ timeout: 5_000 });
  });
}
