// The answer tiles' colours in the dark theme: every text readable on the orange, on the held-down
// orange and on the green and red of the outcome, and the outcome's colours plainly apart from the
// orange and from each other.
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
