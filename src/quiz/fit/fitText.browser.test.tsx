// The text view against the browser's own layout: what it fits to, and when it fits again.
import pangolinUrl from '@fontsource/pangolin/files/pangolin-latin-400-normal.woff2?url';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-preact';
import { afterNextPaint } from '../../../test-support/frames';
import '../../../test-support/pageStyles';
import { splitWords } from '../../../test-support/words';
import { ANSWER_FONT, fontsLoaded, QUESTION_FONT } from '../fonts';
import { FitText } from './fitText';

/** Renders one fitted text in a box of the question's size. */
async function showFit(text: string, maxSize: number, fontFamily: string, wordSpacing?: string) {
  const screen = await render(
    <div style={{ width: 392, height: 125, wordSpacing }}>
      <FitText text={text} maxSize={maxSize} fontFamily={fontFamily} />
    </div>,
  );
  await afterNextPaint();
  const box = screen.container.querySelector('.fit-text') as HTMLElement;
  return { box, inner: box.querySelector('.fit-text-inner') as HTMLElement };
}

type Shown = Awaited<ReturnType<typeof showFit>>;

const px = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
/** The fitted size, in CSS px at the default text size (the view sets it in rem). */
const sizeOf = (inner: HTMLElement) => Number.parseFloat(inner.style.fontSize) * 16;
const fitted = ({ inner }: Shown) => sizeOf(inner);
const fitsAt = ({ box, inner }: Shown, cssPx: number) => {
  const kept = inner.style.fontSize;
  inner.style.fontSize = `${cssPx}px`;
  const fits = inner.offsetHeight <= box.clientHeight && inner.scrollWidth <= box.clientWidth;
  inner.style.fontSize = kept;
  return fits;
};

// A single word too wide for the box at any large size, while one line of it is never too high.
const LONG_WORD = 'Antidisestablishmentarianism';
// A question of short words, shown below its style's size on as many lines as its width decides.
const MOONS = 'Which planet has the most moons?';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('FitText', () => {
  it.each([
    ['a long unbreakable word is fitted to the width', 16, LONG_WORD, 50, QUESTION_FONT, 'shrunk'],
    [
      'a short text keeps its style size, at a 20 px root 1.25 times as large',
      20,
      'Mars',
      30,
      ANSWER_FONT,
      'max',
    ],
    [
      'a long unbreakable word at a 20 px root is fitted to the width',
      20,
      LONG_WORD,
      50,
      QUESTION_FONT,
      'shrunk',
    ],
  ] as const)('%s', async (_name, rootPx, text, maxSize, font, outcome) => {
    await fontsLoaded();
    // The player's text size, as a browser setting or a phone's font scale sets it.
    document.documentElement.style.fontSize = `${rootPx}px`;
    const shown = await showFit(text, maxSize, font);
    const size = fitted(shown);
    const scale = rootPx / 16;
    expect(px(shown.inner)).toBeCloseTo(size * scale, 5);
    // The largest whole size that fits: it fits at its size, and not one size up.
    expect(fitsAt(shown, size * scale)).toBe(true);
    if (outcome === 'max') {
      expect(size).toBe(maxSize);
    } else {
      expect(size).toBeLessThan(maxSize);
      expect(size).toBeGreaterThan(12);
      expect(fitsAt(shown, (size + 1) * scale)).toBe(false);
    }
  });

  // Spacing between words that the estimate does not know of makes it wrong: too small where the
  // spaces are narrower, too large where they are wider. Either way the first frame shows the
  // largest size that fits.
  it.each([
    ['too small', '-0.5em'],
    ['too large', '0.6em'],
  ])('fits a text whose estimated size is %s', async (_name, wordSpacing) => {
    await fontsLoaded();
    const shown = await showFit(MOONS, 50, QUESTION_FONT, wordSpacing);
    const size = fitted(shown);
    expect(size).toBeLessThan(50);
    expect(fitsAt(shown, size)).toBe(true);
    expect(fitsAt(shown, size + 1)).toBe(false);
  });

  it('shows a word too wide for its box at 12 at 12, broken there alone, the other words whole', async () => {
    await fontsLoaded();
    const screen = await render(
      <div style={{ width: 100, height: 125 }}>
        <FitText text={`${LONG_WORD} and more`} maxSize={50} fontFamily={QUESTION_FONT} />
      </div>,
    );
    await afterNextPaint();
    const inner = screen.container.querySelector('.fit-text-inner') as HTMLElement;
    const box = inner.parentElement as HTMLElement;
    expect(fitted({ box, inner })).toBe(12);
    expect(splitWords(inner)).toEqual([LONG_WORD]);
    expect(inner.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
    expect(inner.offsetHeight).toBeLessThanOrEqual(box.clientHeight);
  });

  it('scrolls a text too long for its box at 12 as a region named by its text, until a text that fits', async () => {
    await fontsLoaded();
    const at = (text: string) => (
      <div style={{ width: 392, height: 125 }}>
        <FitText text={text} maxSize={50} fontFamily={QUESTION_FONT} />
      </div>
    );
    const screen = await render(at('word '.repeat(400)));
    await afterNextPaint();
    const box = screen.container.querySelector('.fit-text') as HTMLElement;
    const inner = box.querySelector('.fit-text-inner') as HTMLElement;
    const region = () => [
      box.getAttribute('tabindex'),
      box.getAttribute('role'),
      box.getAttribute('aria-labelledby'),
    ];
    expect(getComputedStyle(box).overflowY).toBe('auto');
    expect(region()).toEqual(['0', 'region', inner.id]);
    await screen.rerender(at(MOONS));
    await expect.poll(() => getComputedStyle(box).overflowY).toBe('hidden');
    expect(region()).toEqual([null, null, null]);
    expect(fitted({ box, inner })).toBeGreaterThan(12);
  });

  it('fits again when the player changes the text size while it is shown', async () => {
    await fontsLoaded();
    const shown = await showFit(LONG_WORD, 50, QUESTION_FONT);
    const before = fitted(shown);
    // Its box keeps its size in px: only the size a rem stands for changes.
    document.documentElement.style.fontSize = '20px';
    const fresh = await showFit(LONG_WORD, 50, QUESTION_FONT);
    expect(fitted(fresh)).toBeLessThan(before);
    await expect.poll(() => fitted(shown)).toBe(fitted(fresh));
  });

  it('fits again when a font it waited for arrives', async () => {
    // A face of its own, under a new address, so that it is not in yet when the text first shows;
    // until it arrives the text is laid out in the much wider monospace fallback.
    const family = `Late Pangolin ${Date.now()}`;
    const url = new URL(pangolinUrl, location.href);
    url.searchParams.set('late', String(Date.now()));
    const face = new FontFace(family, `url(${url.href})`);
    document.fonts.add(face);
    try {
      const fontFamily = `'${family}', monospace`;
      // The size the text has after each fit, from its first one on: the observer hears of a fit's
      // writes once the fit, a microtask of its own, is over.
      const sizes: number[] = [];
      const observer = new MutationObserver((records) => {
        const texts = new Set(records.map((record) => record.target as HTMLElement));
        for (const text of texts) sizes.push(sizeOf(text));
      });
      observer.observe(document.body, { subtree: true, attributeFilter: ['style'] });
      const late = await showFit(LONG_WORD, 50, fontFamily);
      await face.loaded;
      observer.disconnect();
      // The size the same text gets in a new box once the face is in.
      const fresh = await showFit(LONG_WORD, 50, fontFamily);
      // Fitted first to the wider fallback, so smaller.
      expect(sizes[0]).toBeLessThan(fitted(fresh));
      await expect.poll(() => fitted(late)).toBe(fitted(fresh));
    } finally {
      document.fonts.delete(face);
    }
  });

  it('is not fitted again when a face arrives that it does not wait for', async () => {
    await fontsLoaded();
    const shown = await showFit(LONG_WORD, 50, QUESTION_FONT);
    // A fit of a shrunk text first tries a size above its last, which writes its style.
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(shown.inner, { attributeFilter: ['style'] });
    const face = new FontFace(
      `Unused ${Date.now()}`,
      `url(${new URL(pangolinUrl, location.href).href}?unused)`,
    );
    document.fonts.add(face);
    try {
      const reported = new Promise((done) =>
        document.fonts.addEventListener('loadingdone', done, { once: true }),
      );
      await face.load();
      await reported;
      await afterNextPaint();
      observer.disconnect();
      expect(writes).toEqual([]);
      expect(fitsAt(shown, fitted(shown))).toBe(true);
    } finally {
      document.fonts.delete(face);
    }
  });
});
