// The widths the fit starts from, against the browser's own measure of the same text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import questions from '../../../server/questions.json';
import '../../../test-support/pageStyles';
import './fitText.css';
import { ANSWER_FONT, fontsLoaded, QUESTION_FONT } from '../fonts';
import { splitPieces } from './sizeEstimate';
import { measureShownText } from './textMeasure';

/** A shown text at 50 px, in the fitted text's own class. */
function shown(text: string, fontFamily: string, fontWeight: string): HTMLElement {
  const span = document.createElement('span');
  span.className = 'fit-text-inner';
  Object.assign(span.style, { fontFamily, fontWeight, fontSize: '50px' });
  span.textContent = text;
  document.body.append(span);
  return span;
}

/** Each piece's width at 1 px, as the browser's canvas measures it. */
function canvasWidths(text: string, font: string): number[] {
  const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  context.font = `${font.split(' ')[0]} 100px ${font.split(' ').slice(1).join(' ')}`;
  return splitPieces(text).pieces.map((piece) => context.measureText(piece).width / 100);
}

const TEXTS = questions.flatMap((q) => [q.question, q.correct_answer, ...q.incorrect_answers]);
const ACCENTED = 'Café Müller – “quoted”';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the widths of a shown text', () => {
  // The weights the question and the answer buttons draw with.
  it.each([
    ['the questions', QUESTION_FONT, '400'],
    ['the answers', ANSWER_FONT, '500'],
  ])(
    'are the browser’s for %s of the stand-in, in their face and weight',
    async (_name, fontFamily, weight) => {
      await fontsLoaded();
      await document.fonts.load(`50px ${fontFamily}`, ACCENTED);
      const measureText = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');
      const measure = (text: string) => {
        const span = shown(text, fontFamily, weight);
        const measured = measureShownText(span, 50);
        span.remove();
        return measured?.text.pieces ?? [];
      };
      const widths = TEXTS.map(measure);
      // The texts in the characters of the faces' first files measure nothing in the browser.
      expect(measureText).not.toHaveBeenCalled();
      // An accented text is measured on the canvas.
      const accented = measure(ACCENTED);
      expect(measureText).toHaveBeenCalled();
      measureText.mockRestore();
      const off = [...TEXTS, ACCENTED].flatMap((text, i) => {
        const expected = canvasWidths(text, `${weight} ${fontFamily}`);
        const got = widths[i] ?? accented;
        const same =
          got.length === expected.length && got.every((w, j) => Math.abs(w - (expected[j] ?? 0)) < 1e-3);
        return same ? [] : [{ text, got, expected }];
      });
      expect(off).toEqual([]);
    },
  );
});
