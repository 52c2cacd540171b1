// A question the page cannot hold: eleven answers and texts of 5,000 characters, one of them a
// single word. Every text stays at a readable size, every answer can be reached and pressed, the
// page under the app bar stays put, and the page passes the accessibility checks.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { answerButtons, type ServiceResult, taggedResults } from './gamePage';

const MIN_FONT_PX = 12;

const words = (seed: string) => `${seed} `.repeat(Math.ceil(5_000 / (seed.length + 1))).slice(0, 5_000);

const OVERLONG: ServiceResult = {
  category: 'Test',
  type: 'multiple',
  difficulty: 'medium',
  question: words('Which of these rather lengthy sentences'),
  correct_answer: words('the right answer goes on and on'),
  incorrect_answers: [
    'x'.repeat(5_000),
    ...Array.from({ length: 9 }, (_, i) => words(`wrong ${i + 1} goes on`)),
  ],
};

for (const [width, height] of [
  [412, 915],
  [320, 568],
  [844, 390],
] as const) {
  test(`at ${width} by ${height} px an overlong question keeps every text readable and every answer in reach`, async ({
    page,
  }) => {
    await page.route('**/api.php?**', (route) =>
      route.fulfill({
        json: { response_code: 0, results: [OVERLONG, ...taggedResults('next', 9)] },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const buttons = answerButtons(page);
    await expect(buttons).toHaveCount(11);

    const smallest = () =>
      page.evaluate(() =>
        Math.min(
          ...Array.from(document.querySelectorAll('.fit-text-inner'), (text) =>
            Number.parseFloat(getComputedStyle(text).fontSize),
          ),
        ),
      );
    await expect.poll(smallest).toBeGreaterThanOrEqual(MIN_FONT_PX);

    // Each answer, scrolled to, shows on the screen inside the grid (a part of it, where it is higher
    // than the grid) and takes a tap in the middle of what shows.
    for (const button of await buttons.all()) {
      await button.scrollIntoViewIfNeeded();
      const reached = await button.evaluate((el) => {
        const at = el.getBoundingClientRect();
        const grid = (el.parentElement as HTMLElement).getBoundingClientRect();
        const top = Math.max(at.top, grid.top, 0);
        const bottom = Math.min(at.bottom, grid.bottom, innerHeight);
        const hit = document.elementFromPoint((at.left + at.right) / 2, (top + bottom) / 2);
        return at.left >= 0 && at.right <= innerWidth && bottom - top >= 48 && !!hit && el.contains(hit);
      });
      expect(reached, await button.innerText().then((text) => text.slice(0, 30))).toBe(true);
    }
    // Only the answers scroll, under the question; the page keeps its app bar on the screen.
    expect(await page.evaluate(() => (document.scrollingElement as Element).scrollTop)).toBe(0);
    await expect(page.locator('.question-box')).toBeInViewport();

    // A swipe up the grid, from its top, brings the last answer into sight; its tap answers.
    await page.locator('.answers').evaluate((grid) => {
      grid.scrollTop = 0;
    });
    const last = buttons.last();
    await expect(last).not.toBeInViewport();
    const grid = (await page.locator('.answers').boundingBox()) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    await expect(async () => {
      await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      await page.mouse.wheel(0, 5_000);
      await expect(last).toBeInViewport({ timeout: 100 });
    }).toPass({ timeout: 10_000 });
    // The question's box scrolls too, and the keyboard reaches it.
    const question = page.getByRole('region', { name: /^Which of these rather lengthy/ });
    await question.focus();
    await page.keyboard.press('End');
    await expect.poll(() => question.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'])
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);

    await last.tap();
    await expect(last).toHaveAttribute('data-state', /correct|wrong/);
  });
}
