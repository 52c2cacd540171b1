// npm run fonts: splits each face of the first screen (the answers' Pangolin, the question's
// Roboto Mono) into two @font-face rules of one family, told apart by unicode-range: the printable
// ASCII characters nearly every question and answer is made of, and the rest of fontsource's
// Latin subset. The browser fetches the second file only once a text needs one of its
// characters, so the first question waits for the smaller first file. Writes src/assets/fonts/
// (the woff2 files and first-screen.css, which src/quiz/fonts.ts imports); commit what it writes.
// It also writes the answers' outcome marks (check and cross) as a face of their own, "Quiz Marks",
// taken from DejaVu Sans Bold (free to embed; Debian's fonts-dejavu-core has it), so that showing a
// mark sends the browser looking through no other font.
// Run directly by Node 24 or newer (type stripping), from any folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const ROOT = resolve(import.meta.dirname, '..');
export const FONTS_DIR = join(ROOT, 'src/assets/fonts');
export const CSS_FILE = 'first-screen.css';

/** The faces split, by family and fontsource's file stem. */
export const FACES = [
  { family: 'Pangolin', stem: 'pangolin' },
  { family: 'Roboto Mono', stem: 'roboto-mono' },
] as const;

/** The outcome marks' face: its source, its file and its two characters. */
export const MARKS = {
  family: 'Quiz Marks',
  source: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  file: 'quiz-marks.woff2',
  text: '\u2713\u2717',
} as const;

/** The first file's characters: printable ASCII, space to tilde. */
const FIRST = { from: 0x20, to: 0x7e };

/**
 * Every file written leaves out the TrueType hinting instructions: they are nearly half of
 * Pangolin's first file (50 kB with them, 27 kB without) and two thirds of the marks' face.
 * Phones draw text without them at their densities, and the advances, which the layout and the
 * fitting's tables use, stay as they are.
 */
const WOFF2_WITHOUT_HINTS = { targetFormat: 'woff2', noHinting: true } as const;

/** A part of a face: its file name and the code points its unicode-range gives it. */
export interface Part {
  file: string;
  codePoints: number[];
}

function fontsourceDir(stem: string): string {
  return join(ROOT, 'node_modules/@fontsource', stem);
}

/** fontsource's Latin subset file of a face (regular weight). */
export function sourceFont(stem: string): Buffer {
  return readFileSync(join(fontsourceDir(stem), `files/${stem}-latin-400-normal.woff2`));
}

/** The code points a font file maps to glyphs (its cmap), ascending. */
export async function codePointsOf(font: Buffer): Promise<number[]> {
  // HarfBuzz reads no woff2: unpack it first.
  const sfnt = await subsetFont(font, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
  return [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
}

/**
 * The two parts of a face. The first keeps fontsource's file name, the one the build's preload and
 * the benchmark look for; the rest's name matches neither, so it is never preloaded.
 */
export function splitFace(stem: string, codePoints: readonly number[]): [Part, Part] {
  const inFirst = (code: number) => code >= FIRST.from && code <= FIRST.to;
  return [
    { file: `${stem}-latin-400-normal.woff2`, codePoints: codePoints.filter(inFirst) },
    { file: `${stem}-latin-rest-400-normal.woff2`, codePoints: codePoints.filter((code) => !inFirst(code)) },
  ];
}

/** A CSS unicode-range for ascending code points, runs merged: "U+20-7E, U+A0". */
export function unicodeRange(codePoints: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const code of codePoints) {
    const last = runs.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else runs.push([code, code]);
  }
  const hex = (code: number) => code.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/** The font-display fontsource gives the face, so the split faces swap in as the originals did. */
function fontDisplayOf(stem: string): string {
  const css = readFileSync(join(fontsourceDir(stem), 'latin-400.css'), 'utf8');
  const display = /font-display:\s*([\w-]+)/.exec(css)?.[1];
  if (!display) throw new Error(`no font-display in ${stem}'s latin-400.css`);
  return display;
}

/** Biome's line width: the CSS is written as `biome format` would lay it out. */
const LINE_WIDTH = 110;

function fontFace(family: string, display: string, part: Part): string {
  const range = `  unicode-range: ${unicodeRange(part.codePoints)};`;
  return [
    '@font-face {',
    `  font-family: "${family}";`,
    '  font-style: normal;',
    `  font-display: ${display};`,
    '  font-weight: 400;',
    `  src: url(./${part.file}) format("woff2");`,
    range.length > LINE_WIDTH ? range.replace(': ', ':\n    ') : range,
    '}',
  ].join('\n');
}

/** Writes every part's woff2 and the CSS that declares them into `outDir`; returns the CSS. */
export async function makeFonts(outDir: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const rules: string[] = [];
  for (const { family, stem } of FACES) {
    const source = sourceFont(stem);
    const display = fontDisplayOf(stem);
    const [first, rest] = splitFace(stem, await codePointsOf(source));
    // The first part holds only its own glyphs. The rest holds every glyph of fontsource's file:
    // a file that lacked the ASCII letters would be drawn differently where the renderer hints
    // glyphs from measures it takes of the face's letters (FreeType's auto-hinter, as Chromium on
    // Linux and Android uses it), and it is fetched only for the texts that need it.
    const text = String.fromCodePoint(...first.codePoints);
    writeFileSync(join(outDir, first.file), await subsetFont(source, text, WOFF2_WITHOUT_HINTS));
    writeFileSync(
      join(outDir, rest.file),
      await subsetFont(source, '', { ...WOFF2_WITHOUT_HINTS, keepAllGlyphs: true }),
    );
    rules.push(fontFace(family, display, first), fontFace(family, display, rest));
  }
  const marks = await subsetFont(readFileSync(MARKS.source), MARKS.text, WOFF2_WITHOUT_HINTS);
  writeFileSync(join(outDir, MARKS.file), marks);
  const marksPart = { file: MARKS.file, codePoints: [...MARKS.text].map((mark) => mark.codePointAt(0) ?? 0) };
  // Shown only once an answer is revealed: "block", so a mark never shows in another font.
  rules.push(fontFace(MARKS.family, 'block', marksPart).replace('font-weight: 400', 'font-weight: 700'));
  const css = `/* Written by scripts/make-fonts.ts (npm run fonts): do not edit. */\n${rules.join('\n')}\n`;
  writeFileSync(join(outDir, CSS_FILE), css);
  return css;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await makeFonts(FONTS_DIR);
  console.log(`wrote ${FONTS_DIR}`);
}
