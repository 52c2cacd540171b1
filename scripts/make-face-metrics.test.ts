import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadQuestions } from '../server/standIn.ts';
import { FACE_METRICS } from '../src/quiz/fit/faceMetrics.ts';
import { tableAdvance } from '../src/quiz/fit/textMeasure.ts';
import { allFaceMetrics, shaperOf } from './make-face-metrics.ts';
import { FACES, FONTS_DIR } from './make-fonts.ts';

/** Every word of the stand-in's questions and answers made of printable ASCII characters. */
const words = [
  ...new Set(
    loadQuestions()
      .flatMap((q) => [q.question, q.correct_answer, ...q.incorrect_answers])
      .flatMap((text) => text.split(/\s+/))
      .filter((word) => /^[\x20-\x7e]+$/.test(word)),
  ),
];

describe('the faces’ width tables', () => {
  it('are those of the committed font files (run scripts/make-face-metrics.ts after npm run fonts)', async () => {
    expect(FACE_METRICS).toEqual(await allFaceMetrics());
  });

  it.each(FACES)('give $family’s words the advance its shaping gives them', async ({ family, stem }) => {
    const shaper = await shaperOf(join(FONTS_DIR, `${stem}-latin-400-normal.woff2`));
    const metrics = FACE_METRICS[family];
    if (!metrics) throw new Error(`no table for ${family}`);
    // Without this an empty word list would leave nothing to be wrong and pass.
    expect(words.length).toBeGreaterThan(500);
    const wrong = words.filter((word) => tableAdvance(metrics, word) !== shaper.advance(word));
    expect(wrong).toEqual([]);
  });
});
