// Every screen of the app (error view, question, result, review, the test ad) on small and tall
// phones held upright and on their side, in both themes, at the default text size, at 200% text
// and at 200% zoom: the page never scrolls past the screen, no text is cut or off screen, and
// every control can be scrolled into view and pressed there.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { answerWithClock, closeAdIfShown, errorView, type ServiceResult, tryAgain } from './gamePage';

const SIZES: readonly (readonly [number, number])[] = [
  [320, 568],
  [360, 640],
  [390, 844],
  [844, 390],
];

/** How the player enlarges the page: the text size setting (the default font size), or zoom. */
const ENLARGED = ['none', '200% text', '200% zoom'] as const;

const THEMES = ['light', 'dark'] as const;

const RESULTS: ServiceResult[] = Array.from({ length: 6 }, (_, i) => ({
  category: 'Test',
  type: 'multiple',
  difficulty: 'medium',
  question: `Which river, flowing through eleven countries to the Mediterranean Sea, is the longest in Africa (${i + 1})?`,
  correct_answer: `Nile ${i + 1}`,
  incorrect_answers: ['Congo', 'Hypertext Transfer Protocol', 'Niger'],
}));

/**
 * What is wrong with the screen inside `root`: a document taller or wider than the screen, a text
 * cut by a box that does not scroll or reaching past one that does, a scroll box off the screen,
 * a control that cannot be scrolled into view and pressed there.
 */
function problems(page: Page, root: string) {
  return page.evaluate((root) => {
    const found: string[] = [];
    const scroller = document.scrollingElement as Element;
    if (scroller.scrollHeight > innerHeight) found.push(`the document is ${scroller.scrollHeight} px tall`);
    if (scroller.scrollWidth > innerWidth) found.push(`the document is ${scroller.scrollWidth} px wide`);
    const scope = document.querySelector(root);
    if (!scope) return [`no ${root}`];
    function* ancestors(el: Element) {
      for (let at = el.parentElement; at; at = at.parentElement) yield at;
    }
    const name = (el: Element) => `${el.localName}.${el.className} "${el.textContent?.trim().slice(0, 24)}"`;
    const clips = (el: Element) => getComputedStyle(el).overflow !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // Every line of text lies inside each box that clips it, or in the part a scroll box can show.
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement as HTMLElement;
      if (!node.textContent?.trim() || parent.closest('.visually-hidden') || !parent.checkVisibility())
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      // A line's glyph box may reach past its line box by the half-leading a line height under
      // the face's own leaves; only a line that reaches further is cut.
      const lineHeight = Number.parseFloat(getComputedStyle(parent).lineHeight);
      const slack = (line: DOMRect) => 1 + Math.max(0, (line.height - (lineHeight || line.height)) / 2);
      for (let box = parent as HTMLElement | null; box && box !== document.body; box = box.parentElement) {
        if (!clips(box)) continue;
        const outer = box.getBoundingClientRect();
        const style = getComputedStyle(box);
        const top = outer.top + box.clientTop - (scrolls(style.overflowY) ? box.scrollTop : 0);
        const left = outer.left + box.clientLeft - (scrolls(style.overflowX) ? box.scrollLeft : 0);
        const height = scrolls(style.overflowY) ? box.scrollHeight : box.clientHeight;
        const width = scrolls(style.overflowX) ? box.scrollWidth : box.clientWidth;
        for (const line of lines) {
          if (
            line.top < top - slack(line) ||
            line.bottom > top + height + slack(line) ||
            line.left < left - 1 ||
            line.right > left + width + 1
          ) {
            found.push(`${name(parent)} is cut by ${name(box)}`);
            break;
          }
        }
      }
      // Off the screen, a line must be in a scroll box, which can bring it on.
      const inScrollBox = [...ancestors(parent)].some((el) => scrolls(getComputedStyle(el).overflowY));
      const off = lines.some(
        (line) =>
          line.left < -1 || line.right > innerWidth + 1 || line.top < -1 || line.bottom > innerHeight + 1,
      );
      if (off && !inScrollBox) found.push(`${name(parent)} is off the screen`);
    }
    // Every scroll box on the screen, and every control reachable and pressable where it shows.
    for (const box of scope.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(box);
      if (!(scrolls(style.overflowY) || scrolls(style.overflowX)) || !box.checkVisibility()) continue;
      if (box.scrollWidth > box.clientWidth + 1) found.push(`${name(box)} scrolls sideways`);
      const r = box.getBoundingClientRect();
      if (r.top < -1 || r.left < -1 || r.bottom > innerHeight + 1 || r.right > innerWidth + 1) {
        found.push(`the scroll box ${name(box)} reaches off the screen`);
      }
    }
    const controls = scope.querySelectorAll<HTMLElement>('button, a[href], [tabindex="0"]');
    for (const control of controls) {
      if (!control.checkVisibility()) continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = control.getBoundingClientRect();
      // A link that wraps is pressed on one of its lines, not in the gap its box spans.
      const line = control.getClientRects()[0] ?? r;
      const x = (Math.max(line.left, 0) + Math.min(line.right, innerWidth)) / 2;
      const y = (Math.max(line.top, 0) + Math.min(line.bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      if (r.top < -1 || r.left < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
        found.push(`${name(control)} cannot be scrolled into view`);
      } else if (!hit || !(control === hit || control.contains(hit))) {
        found.push(`${name(control)} is covered by ${hit ? name(hit) : 'nothing'}`);
      }
    }
    for (const box of scope.querySelectorAll<HTMLElement>('*')) box.scrollTop = 0;
    if (scroller.scrollTop !== 0) found.push(`the document scrolled by ${scroller.scrollTop} px`);
    return found;
  }, root);
}

async function expectWhole(page: Page, root: string, what: string) {
  await expect(async () => expect(await problems(page, root), what).toEqual([])).toPass({ timeout: 5_000 });
}

/** Where the result screen first shows, its total is in view: nothing scrolled it away. */
async function expectTotalInView(page: Page) {
  const total = page.locator('.result-total');
  await expect(total).toBeVisible();
  const { top, bottom, bar, scrolled } = await total.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      top: r.top,
      bottom: r.bottom,
      bar: (document.querySelector('header') as Element).getBoundingClientRect().bottom,
      scrolled: (document.querySelector('.result') as Element).scrollTop,
    };
  });
  expect(scrolled, 'the result opens at its top').toBe(0);
  expect(top, 'the total below the app bar').toBeGreaterThanOrEqual(bar - 1);
  expect(bottom, 'the total on the screen').toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
}

/** Where the app bar's three groups share a row, the middle one stands in the bar's centre. */
async function expectMiddleCentred(page: Page) {
  const { bar, middle, counter } = await page.evaluate(() => {
    const box = (selector: string) => {
      const { left, right, top } = (document.querySelector(selector) as Element).getBoundingClientRect();
      return { left, right, top };
    };
    return { bar: box('.app-bar-row'), middle: box('.app-bar-middle'), counter: box('.counter') };
  });
  if (Math.abs(middle.top - counter.top) > 8) return;
  expect(
    Math.abs(middle.left + middle.right - (bar.left + bar.right)),
    'the middle group centred',
  ).toBeLessThan(2);
}

for (const [width, height] of SIZES) {
  for (const theme of THEMES) {
    for (const enlarged of ENLARGED) {
      test(`every screen at ${width} by ${height} px, ${theme}, ${enlarged}: whole, on the screen and reachable`, async ({
        page,
        standIn,
      }) => {
        await standIn.faults([{ status: 500 }, { results: RESULTS }]);
        await page.emulateMedia({ colorScheme: theme });
        // Zoom halves the CSS pixels the screen has; the text size setting doubles the default font size.
        const zoom = enlarged === '200% zoom' ? 2 : 1;
        await page.setViewportSize({ width: Math.round(width / zoom), height: Math.round(height / zoom) });
        if (enlarged === '200% text') {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
        }
        await page.clock.install();
        await page.goto('/');

        await expect(tryAgain(page)).toBeVisible();
        await expectWhole(page, '.screen', 'the error view');
        await expect(errorView(page)).toBeVisible();
        await tryAgain(page).click();

        await expect(page.locator('button.answer')).toHaveCount(4);
        await expectWhole(page, '.screen', 'the question page');
        await expectMiddleCentred(page);
        for (const i of RESULTS.keys()) {
          await expect(page.locator('.question')).toContainText(`(${i + 1})`);
          await answerWithClock(page, standIn, i % 2 === 0);
        }

        await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
        await expectTotalInView(page);
        await expectWhole(page, '.screen', 'the result');

        await page.getByRole('button', { name: 'Review answers' }).click();
        await expect(page.getByRole('heading', { name: 'Your answers' })).toBeVisible();
        await expectWhole(page, '.screen', 'the review');
        await page.locator('.review-item').last().scrollIntoViewIfNeeded();
        await expect
          .poll(() => page.evaluate(() => (document.scrollingElement as Element).scrollTop), {
            message: 'the review scrolls inside its box',
          })
          .toBe(0);
        await page.getByRole('button', { name: 'Back to result' }).click();

        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(page.getByRole('dialog', { name: 'Test advertisement' })).toBeVisible();
        await expectWhole(page, '.test-ad', 'the test ad');
        await closeAdIfShown(page);
      });
    }
  }
}
