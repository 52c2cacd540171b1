// The review of a game: its list, what a screen reader reads of it, the way back and its scrolling.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import '../../test-support/pageStyles';
import { Review, type ReviewEntry } from './review';

/**
 * Renders Review in a real browser with the three answers below and reads the page back: the
 * listed lines, where the focus lands and whether a long game scrolls. The expected arrays follow
 * the order of ANSWERS, one right and then two wrong, so moving an entry means changing them too.
 * Two entries hold HTML entities, which must come out as the characters they stand for.
 */
const ANSWERS: ReviewEntry[] = [
  {
    questionText: 'Who wrote &quot;Hamlet&quot;?',
    answer: 'Shakespeare',
    chosen: 'Shakespeare',
    isCorrect: true,
  },
  { questionText: 'Largest planet?', answer: 'Jupiter', chosen: 'Saturn', isCorrect: false },
  { questionText: 'Caf&eacute; means?', answer: 'Coffee', chosen: 'Tea &amp; cake', isCorrect: false },
];

describe('the review of a game', () => {
  it('lists every question in order, each answer marked, and the right answer of each miss', async () => {
    const view = await render(<Review answers={ANSWERS} onBack={() => {}} />);
    const items = [...document.querySelectorAll('.review-item')] as HTMLElement[];
    expect(items.map((item) => item.querySelector('.review-question')?.textContent)).toEqual([
      'Question 1: Who wrote "Hamlet"?',
      'Question 2: Largest planet?',
      'Question 3: Café means?',
    ]);
    expect(items.map((item) => item.dataset.outcome)).toEqual(['right', 'wrong', 'wrong']);
    // What a screen reader reads of each answer (the marks are for the eye only).
    const read = (item: HTMLElement, selector: string) => {
      // Works on a copy, so taking out the marks leaves the rendered page as it was. A line that
      // is not there ends as null, which is how the first item shows that a right answer gets no
      // second line.
      const line = item.querySelector(selector)?.cloneNode(true) as HTMLElement | undefined;
      // The list from querySelectorAll does not shrink as marks are removed, so the loop skips
      // none.
      for (const mark of line?.querySelectorAll('[aria-hidden]') ?? []) mark.remove();
      return line?.textContent ?? null;
    };
    expect(items.map((item) => read(item, '.review-chosen'))).toEqual([
      'Right. Your answer: Shakespeare',
      'Wrong. Your answer: Saturn',
      'Wrong. Your answer: Tea & cake',
    ]);
    expect(items.map((item) => read(item, '.review-right'))).toEqual([
      null,
      'Right answer: Jupiter',
      'Right answer: Coffee',
    ]);
    // Right and wrong differ in colour as well as in their mark.
    const colour = (item: HTMLElement) =>
      getComputedStyle(item.querySelector('.review-chosen') as Element).color;
    expect(colour(items[0] as HTMLElement)).not.toBe(colour(items[1] as HTMLElement));
    await expect.element(view.getByText('1 of 3 right')).toBeVisible();
  });

  it('takes the focus on its back button, which goes back to the result', async () => {
    const onBack = vi.fn();
    await render(<Review answers={ANSWERS} onBack={onBack} />);
    const back = page.getByRole('button', { name: 'Back to result' });
    // Polled, so a focus that lands shortly after the render still counts.
    await expect.poll(() => document.activeElement).toBe(back.element());
    await back.click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('scrolls within the body when the game is longer than the screen', async () => {
    // Repeats the three answers in turn to 25, too many for the 400 px column they are rendered
    // in.
    const many = Array.from({ length: 25 }, (_, i) => ({ ...(ANSWERS[i % 3] as ReviewEntry) }));
    await render(
      <div style={{ display: 'flex', flexDirection: 'column', height: '400px' }}>
        <Review answers={many} onBack={() => {}} />
      </div>,
    );
    const review = document.querySelector('.review') as HTMLElement;
    // Both checks are needed: the first shows that the review stays within its column, the second
    // that its content overflows it. A review that grew with its list would pass neither.
    expect(review.clientHeight).toBeLessThanOrEqual(400);
    expect(review.scrollHeight).toBeGreaterThan(review.clientHeight);
  });
});
