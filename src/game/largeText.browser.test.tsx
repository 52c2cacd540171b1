// The app at the player's text size: the root font size at 200%, as a browser's or a phone's
// largest text settings give it, on the narrowest phones and on a common one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import '../../test-support/pageStyles';
import { quietServices } from '../../test-support/quietServices';
import { splitWords } from '../../test-support/words';
import { AdManager } from '../device/ads/adManager';
import { StatusError } from '../download/serviceProtocol';
import { Trivia } from '../download/trivia';
import { fontsLoaded } from '../quiz/fonts';
import { MyAppState } from './main';
import { MyApp } from './myApp';
import type { GameServices } from './services';

/** Cut after four lines in a box of 125 px at this text size; whole in one that grows with it. */
const LONG_QUESTION =
  'Which river, flowing through eleven countries to the Mediterranean Sea, is the longest in Africa?';

function services(fetchTrivia: () => Promise<Trivia[]>): GameServices {
  return quietServices({
    trivia: {
      // The whole game at once, or its failure.
      download: (onChange) =>
        fetchTrivia().then(
          (trivia) => {
            onChange({ status: 'ready', trivia });
            return trivia;
          },
          (error: unknown) => {
            onChange({ status: 'failed', error });
            throw error;
          },
        ),
      questionShown: () => {},
    },
    setTimer: (callback) => void setTimeout(callback, 0),
  });
}

const questions = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Trivia(LONG_QUESTION, ['Nile', 'Congo', 'Niger'], `Zambezi ${i}`),
  );

async function showApp(fetchTrivia: () => Promise<Trivia[]>) {
  const state = new MyAppState(services(fetchTrivia));
  await render(<MyApp state={state} />);
  return state;
}

const root = document.documentElement;
const textSize = (size: '' | '200%' | '400%') => {
  root.style.fontSize = size;
};

/** Every element that sticks out of the screen at a side, or that scrolls sideways itself. */
function sidewaysOverflow(): string[] {
  const width = root.clientWidth;
  const found: string[] = [];
  if (root.scrollWidth > width) found.push(`the page is ${root.scrollWidth} px wide`);
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    if (element.closest('.visually-hidden')) continue;
    const box = element.getBoundingClientRect();
    const name = `${element.localName}.${element.className} "${element.textContent?.slice(0, 20)}"`;
    if (box.width > 0 && (box.left < -0.5 || box.right > width + 0.5)) {
      found.push(`${name} spans ${Math.round(box.left)} to ${Math.round(box.right)}`);
    }
    const { overflowX } = getComputedStyle(element);
    if ((overflowX === 'auto' || overflowX === 'scroll') && element.scrollWidth > element.clientWidth) {
      found.push(`${name} scrolls sideways`);
    }
  }
  return found;
}

/** The computed font size of each selector's element, in px. */
const fontSizes = (selectors: readonly string[]) =>
  selectors.map((selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return Number.parseFloat(getComputedStyle(element).fontSize);
  });

/** Whether the question's text lies whole inside its box, neither cut at the foot nor at a side. */
function questionWhole(): boolean {
  const box = document.querySelector<HTMLElement>('.question-box');
  const text = box?.querySelector<HTMLElement>('.fit-text-inner');
  if (!box || !text) return false;
  return text.offsetHeight <= box.clientHeight && text.scrollWidth <= box.clientWidth;
}

/** Both counters of the app bar, whole on a screen `width` px wide. */
function countersWhole(width: number): void {
  const counters = Array.from(document.querySelectorAll<HTMLElement>('header .counter'));
  expect(counters.map((counter) => counter.textContent)).toEqual([
    expect.stringMatching(/^Streak: {2}\d+$/),
    expect.stringMatching(/^Best Streak: \d+$/),
  ]);
  for (const counter of counters) {
    const box = counter.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    expect(counter.scrollWidth).toBeLessThanOrEqual(counter.clientWidth);
  }
}

/** Buttons whose label's text sticks out of them, where they cut it off. */
const cutButtons = (selectors: readonly string[]) =>
  selectors.filter((selector) => {
    const button = document.querySelector(selector);
    if (!button) return true;
    const label = document.createRange();
    label.selectNodeContents(button);
    const text = label.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return (
      text.top < box.top - 0.5 ||
      text.bottom > box.bottom + 0.5 ||
      text.left < box.left - 0.5 ||
      text.right > box.right + 0.5
    );
  });

const questionHeight = () => document.querySelector('.question-box')?.getBoundingClientRect().height;

describe.each([
  [320, 568],
  [390, 844],
])('at %i by %i px', (width, height) => {
  beforeEach(async () => {
    await page.viewport(width, height);
    await fontsLoaded();
    await document.fonts.load('30px "Architects Daughter"');
  });
  afterEach(() => {
    textSize('');
    document.body.replaceChildren();
  });

  it('the question page at 200%: nothing sideways, both counters and a long question whole', async () => {
    await showApp(() => Promise.resolve(questions(25)));
    await expect.poll(() => document.querySelectorAll('button.answer').length).toBe(4);
    // The box is 125 px high at the default text size, too low for the question at twice it.
    expect(questionHeight()).toBe(125);

    textSize('200%');
    await expect.poll(questionHeight).toBeGreaterThan(125);
    await expect.poll(questionWhole).toBe(true);
    expect(sidewaysOverflow()).toEqual([]);
    countersWhole(width);
    // The answers keep room below the question.
    const answers = document.querySelector('.answers')?.getBoundingClientRect();
    expect(answers?.height).toBeGreaterThan(height / 3);

    // Larger still, the counters shrink to stay whole.
    textSize('400%');
    countersWhole(width);
    expect(sidewaysOverflow()).toEqual([]);
  });

  it('at 200% an answer of one long word stays whole: neither broken inside nor cut at a side', async () => {
    const long = ['Parallelogram', 'Octagon', 'Liechtenstein'];
    await showApp(() => Promise.resolve([new Trivia('Which one?', long, 'Antidisestablishment')]));
    await expect.poll(() => document.querySelectorAll('button.answer').length).toBe(4);
    const answerTexts = () =>
      Array.from(document.querySelectorAll<HTMLElement>('button.answer .fit-text-inner'));
    const cut = () =>
      answerTexts()
        .filter((text) => {
          const box = text.parentElement as HTMLElement;
          return text.scrollWidth > box.clientWidth || text.offsetHeight > box.clientHeight;
        })
        .map((text) => text.textContent);
    const broken = () => answerTexts().flatMap(splitWords);
    textSize('200%');
    await expect.poll(cut).toEqual([]);
    expect(broken()).toEqual([]);
    expect(sidewaysOverflow()).toEqual([]);
    // Back at the normal size too.
    textSize('');
    await expect.poll(cut).toEqual([]);
    expect(broken()).toEqual([]);
  });

  it('the result screen and the stand-in ad grow with the text size and stay on the screen', async () => {
    const state = await showApp(() => Promise.resolve(questions(1)));
    await expect.poll(() => document.querySelectorAll('button.answer').length).toBe(4);
    // The consent step is over and the game loaded the ad ahead, as Retry expects it.
    await AdManager.requestConsent();
    await new AdManager().getInterstitialAd().load();
    state._answerQuestion(true);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    const result = ['.result-total', '.retry'];
    const normal = fontSizes(result);
    const retryHeight = retry.element().getBoundingClientRect().height;
    textSize('200%');
    expect(fontSizes(result)).toEqual(normal.map((size) => size * 2));
    expect(retry.element().getBoundingClientRect().height).toBeGreaterThan(retryHeight);
    expect(sidewaysOverflow()).toEqual([]);
    expect(cutButtons(['.retry'])).toEqual([]);

    await retry.click();
    await expect.element(page.getByRole('dialog', { name: 'Test advertisement' })).toBeVisible();
    const ad = ['.test-ad-title', '.test-ad-note', '.test-ad-close'];
    const large = fontSizes(ad);
    expect(sidewaysOverflow()).toEqual([]);
    expect(cutButtons(['.test-ad-close'])).toEqual([]);
    textSize('');
    expect(large).toEqual(fontSizes(ad).map((size) => size * 2));
    await page.getByRole('button', { name: 'Close' }).click();
  });

  it('the error view grows with the text size and stays on the screen', async () => {
    await showApp(() => Promise.reject(new StatusError(500)));
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    const view = ['.load-error-text', '.try-again'];
    const normal = fontSizes(view);
    textSize('200%');
    expect(fontSizes(view)).toEqual(normal.map((size) => size * 2));
    expect(sidewaysOverflow()).toEqual([]);
    expect(cutButtons(['.try-again'])).toEqual([]);
  });
});
