// node scripts/make-face-metrics.ts: writes src/quiz/fit/faceMetrics.ts, the widths of the printable
// ASCII characters in the first screen's two faces and the kerning between them, read from the
// first files of the faces (src/assets/fonts, written by make-fonts.ts). The fitted texts take
// the widths of their words from it, so that fitting the first question measures no text in the
// browser. Run it again after `npm run fonts`; its test says when the table is out of date.
// Run directly by Node 24 or newer (type stripping), from any folder.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { FaceMetrics } from '../src/quiz/fit/faceMetrics.ts';
import { FACES, FONTS_DIR } from './make-fonts.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const METRICS_FILE = join(ROOT, 'src/quiz/fit/faceMetrics.ts');

/** Space to tilde: the characters of the faces' first files. */
export const FIRST_CHARACTERS = Array.from({ length: 0x7f - 0x20 }, (_, index) =>
  String.fromCharCode(0x20 + index),
);

/** A face's file, as a shaper: the advance of a text, kerning and all, in font units. */
export async function shaperOf(
  file: string,
): Promise<{ unitsPerEm: number; advance: (text: string) => number }> {
  // HarfBuzz reads no woff2: unpack it first.
  const sfnt = await subsetFont(readFileSync(file), '', { keepAllGlyphs: true, targetFormat: 'truetype' });
  const face = new Face(new Blob(sfnt));
  const font = new Font(face);
  const advance = (text: string) => {
    const buffer = new Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    shape(font, buffer);
    return buffer.getGlyphPositions().reduce((sum, glyph) => sum + glyph.xAdvance, 0);
  };
  return { unitsPerEm: face.upem, advance };
}

export async function faceMetrics(file: string): Promise<FaceMetrics> {
  const { unitsPerEm, advance } = await shaperOf(file);
  const advances = FIRST_CHARACTERS.map(advance);
  let kernPairs = '';
  const kernValues: number[] = [];
  FIRST_CHARACTERS.forEach((first, i) => {
    FIRST_CHARACTERS.forEach((second, j) => {
      const kern = advance(first + second) - (advances[i] as number) - (advances[j] as number);
      if (kern === 0) return;
      kernPairs += first + second;
      kernValues.push(kern);
    });
  });
  return { unitsPerEm, advances, kernPairs, kernValues };
}

/** The table of every face, by family, from the files in `fontsDir`. */
export async function allFaceMetrics(fontsDir = FONTS_DIR): Promise<Record<string, FaceMetrics>> {
  const table: Record<string, FaceMetrics> = {};
  for (const { family, stem } of FACES) {
    table[family] = await faceMetrics(join(fontsDir, `${stem}-latin-400-normal.woff2`));
  }
  return table;
}

export function metricsSource(table: Record<string, FaceMetrics>): string {
  return [
    '// Written by scripts/make-face-metrics.ts from the faces in src/assets/fonts: do not edit.',
    '',
    "/** A face's widths, from which the fitted texts take the widths of their words. */",
    'export interface FaceMetrics {',
    '  unitsPerEm: number;',
    '  /** The advance of each printable ASCII character, space to tilde, in font units. */',
    '  advances: number[];',
    '  /** Pairs of characters, two characters each, whose advance the kerning changes… */',
    '  kernPairs: string;',
    '  /** …and by how much, in font units, pair by pair. */',
    '  kernValues: number[];',
    '}',
    '',
    `export const FACE_METRICS: Record<string, FaceMetrics> = ${JSON.stringify(table, null, 2)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(METRICS_FILE, metricsSource(await allFaceMetrics()));
  // Laid out as the linter wants it.
  spawnSync(join(ROOT, 'node_modules/.bin/biome'), ['format', '--write', METRICS_FILE], { stdio: 'inherit' });
  console.log(`wrote ${METRICS_FILE}`);
}
