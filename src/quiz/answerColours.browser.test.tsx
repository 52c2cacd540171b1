// The answer tiles' colours in the dark theme: every text readable on the orange, on the held-down
// orange and on the green and red of the outcome, and the outcome's colours plainly apart from the
// orange and from each other; in both themes, the right answer's ring and mark after a miss.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-preact';
import { colourDistance, contrast, emulateColourScheme } from '../../test-support/colours';
import { Answer } from './answer';
import '../../test-support/pageStyles';

/** The colours a tile shows: its text and mark, over its background. */
function tileColours(button: Element) {
  const layers = button.querySelector(':scope > .answer-layers') as Element;
  return {
    text: getComputedStyle(button.querySelector('.fit-text-inner') as Element).color,
    mark: getComputedStyle(button.querySelector('.answer-mark') as Element).color,
    background: getComputedStyle(button).backgroundColor,
    // The layer that covers the tile while it is held down, before it is answered.
    held: getComputedStyle(layers, '::after').backgroundColor,
  };
}

describe('the answer tiles in the dark theme', () => {
  beforeAll(() => emulateColourScheme('dark'));
  afterAll(() => emulateColourScheme(''));

  async function tiles() {
    await expect.poll(() => matchMedia('(prefers-color-scheme: dark)').matches).toBe(true);
    const view = await render(
      <div class="answers">
        <Answer answerText="Mars" isCorrect answerHandler={() => true} pageShown={() => true} />
        <Answer answerText="Venus" isCorrect={false} answerHandler={() => true} pageShown={() => true} />
      </div>,
    );
    // The page's own dark, so the theme's colours are the ones drawn.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(18, 18, 18)');
    const right = view.getByRole('button', { name: 'Mars' });
    const wrong = view.getByRole('button', { name: 'Venus' });
    const resting = tileColours(right.element());
    await right.click();
    await wrong.click();
    await expect.element(right).toHaveAttribute('data-state', 'correct');
    await expect.element(wrong).toHaveAttribute('data-state', 'wrong');
    return { resting, correct: tileColours(right.element()), wrong: tileColours(wrong.element()) };
  }

  it('draw every text at 4.5:1 at least, on the orange, held down, and on the green and red', async () => {
    const { resting, correct, wrong } = await tiles();
    const pairs = {
      'label on the orange': [resting.text, resting.background],
      'label held down': [resting.text, resting.held],
      'label on the green': [correct.text, correct.background],
      'mark on the green': [correct.mark, correct.background],
      'label on the red': [wrong.text, wrong.background],
      'mark on the red': [wrong.mark, wrong.background],
    } as const;
    const below = Object.entries(pairs)
      .map(([pair, [text, background]]) => ({ pair, text, background, ratio: contrast(text, background) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(below).toEqual([]);
  });

  // 2.3 CIELAB units are a just-noticeable difference; 30 leaves no doubt at a glance.
  it('show the green and the red far from the orange, and from each other', async () => {
    const { resting, correct, wrong } = await tiles();
    const distances = {
      'orange to green': colourDistance(resting.background, correct.background),
      'orange to red': colourDistance(resting.background, wrong.background),
      'green to red': colourDistance(correct.background, wrong.background),
    };
    const close = Object.entries(distances).filter(([, distance]) => distance < 30);
    expect(close).toEqual([]);
  });
});

// After a miss the right answer keeps its orange, ringed in green over a band of the page: the ring
// is read against the page, the mark and the label against the orange.
describe.each(['light', 'dark'] as const)('the right answer after a miss, in the %s theme', (scheme) => {
  beforeAll(() => emulateColourScheme(scheme));
  afterAll(() => emulateColourScheme(''));

  /** A right answer shown after a miss, one tapped right and one left alone, as drawn. */
  async function answers() {
    await expect.poll(() => matchMedia(`(prefers-color-scheme: ${scheme})`).matches).toBe(true);
    const view = await render(
      <div class="answers">
        <Answer answerText="Mars" isCorrect answerHandler={() => false} pageShown={() => true} shownRight />
        <Answer answerText="Venus" isCorrect answerHandler={() => true} pageShown={() => true} />
        <Answer answerText="Ceres" isCorrect={false} answerHandler={() => true} pageShown={() => true} />
      </div>,
    );
    const tapped = view.getByRole('button', { name: 'Venus' });
    await tapped.click();
    await expect.element(tapped).toHaveAttribute('data-state', 'correct');
    const look = (button: Element) => {
      const style = getComputedStyle(button);
      return {
        ...tileColours(button),
        ring: [
          style.outlineStyle,
          Number.parseFloat(style.outlineWidth),
          Number.parseFloat(style.outlineOffset),
        ],
        ringColour: style.outlineColor,
      };
    };
    const right = view.getByRole('button', { name: /^Mars\W+the right answer$/ }).element();
    return {
      right: look(right),
      tapped: look(tapped.element()),
      resting: look(view.getByRole('button', { name: 'Ceres' }).element()),
      page: getComputedStyle(document.body).backgroundColor,
    };
  }

  it('rings it at 3:1 at least on the page, marks it at 3:1 and labels it at 4.5:1 on its orange', async () => {
    const { right, page } = await answers();
    // Solid, at least 4 px thick, apart from the button by a band of the page.
    const [style, width, offset] = right.ring as [string, number, number];
    expect([style, width >= 4, offset > 0]).toEqual(['solid', true, true]);
    const ratios = {
      'ring on the page': contrast(right.ringColour, page),
      'mark on the button': contrast(right.mark, right.background),
      'label on the button': contrast(right.text, right.background),
    };
    const below = Object.entries(ratios).filter(
      ([pair, ratio]) => ratio < (pair.startsWith('label') ? 4.5 : 3),
    );
    expect(below).toEqual([]);
  });

  it('looks unlike a tapped right answer: its orange kept and a ring, where the tapped one is green', async () => {
    const { right, tapped, resting } = await answers();
    expect(right.background).toBe(resting.background);
    expect(colourDistance(right.background, tapped.background)).toBeGreaterThanOrEqual(30);
    expect([right.ring[0], tapped.ring[0], resting.ring[0]]).toEqual(['solid', 'none', 'none']);
  });
});
