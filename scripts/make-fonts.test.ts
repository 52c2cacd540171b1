/*
 * Checks the committed first-screen fonts and their CSS against each other, against fontsource's
 * files and against a fresh run of the generator. The CSS is read once and parsed into rules,
 * whose ranges are compared with the code points found in the files they name. The fresh run goes
 * to a temporary folder, so the committed files are only read.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CSS_FILE,
  codePointsOf,
  FACES,
  FONTS_DIR,
  MARKS,
  makeFonts,
  sourceFont,
  unicodeRange,
} from './make-fonts.ts';

interface Rule {
  family: string;
  file: string;
  range: number[];
}

/** The @font-face rules of the committed CSS, each with the code points of its unicode-range. */
function rules(css: string): Rule[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = '']) => {
    const family = /font-family: "([^"]+)"/.exec(body)?.[1] ?? '';
    const file = /url\(\.\/([^)]+)\)/.exec(body)?.[1] ?? '';
    // "U+20-7E" becomes 0x20 to 0x7e, 95 numbers; "U+A0" has no end, so `to` takes `from` and it
    // gives one. A rule without a unicode-range parses to NaN, and a NaN length makes an empty
    // list.
    const range = (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').split(/,\s*/).flatMap((item) => {
      const [from = NaN, to = from] = item
        .replace('U+', '')
        .split('-')
        .map((hex) => Number.parseInt(hex, 16));
      return Array.from({ length: to - from + 1 }, (_, index) => from + index);
    });
    return { family, file, range };
  });
}

/** The tables of a font file, by tag, from the directory of its uncompressed form. */
async function tablesOf(font: Buffer): Promise<string[]> {
  const sfnt = await subsetFont(font, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
  // An sfnt file holds its table count at byte 4, then from byte 12 one record of 16 bytes per
  // table, starting with its four-letter tag. The second tag is thus bytes 28 to 31.
  const count = sfnt.readUInt16BE(4);
  return Array.from({ length: count }, (_, index) =>
    sfnt.toString('latin1', 12 + 16 * index, 16 + 16 * index),
  );
}

/** The tables that only TrueType's hinting instructions use. */
const HINTING_TABLES = ['fpgm', 'prep', 'cvt ', 'hdmx', 'VDMX', 'LTSH'];

const CSS = readFileSync(join(FONTS_DIR, CSS_FILE), 'utf8');
const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, index) => 0x20 + index);

describe('the first screen faces, split', () => {
  it.each(FACES)(
    '$family: the ranges give every code point of the Latin subset to one part that has it',
    async ({ family, stem }) => {
      const [first, rest, ...more] = rules(CSS).filter((rule) => rule.family === family);
      expect(more).toEqual([]);
      expect(first?.file).toBe(`${stem}-latin-400-normal.woff2`);
      expect(rest?.file).toBe(`${stem}-latin-rest-400-normal.woff2`);
      if (!first || !rest) return;
      const whole = await codePointsOf(sourceFont(stem));
      // Duplicates are kept on purpose: a code point in both ranges would appear twice and one in
      // neither would be missing, and either fails the comparison.
      expect([...first.range, ...rest.range].sort((a, b) => a - b)).toEqual(whole);
      expect(first.range).toEqual(PRINTABLE_ASCII);
      // The browser fetches the file whose range has the character: it must have its glyph. The
      // first file holds no more than its range; the rest holds every glyph of fontsource's file.
      expect(await codePointsOf(readFileSync(join(FONTS_DIR, first.file)))).toEqual(first.range);
      expect(await codePointsOf(readFileSync(join(FONTS_DIR, rest.file)))).toEqual(whole);
    },
  );

  it('the marks face holds the check and the cross, its range says so, and it has nothing else', async () => {
    const marks = rules(CSS).filter((rule) => rule.family === MARKS.family);
    expect(marks).toEqual([{ family: MARKS.family, file: MARKS.file, range: [0x2713, 0x2717] }]);
    expect(await codePointsOf(readFileSync(join(FONTS_DIR, MARKS.file)))).toEqual([0x2713, 0x2717]);
  });

  it.each(rules(CSS).map((rule) => rule.file))('%s carries no hinting instructions', async (file) => {
    const tables = await tablesOf(readFileSync(join(FONTS_DIR, file)));
    // Shows that the directory was really read; an empty list of tags would pass the next check.
    expect(tables).toContain('glyf');
    expect(tables.filter((tag) => HINTING_TABLES.includes(tag))).toEqual([]);
  });

  describe('the committed files', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'fonts-'));
    afterAll(() => rmSync(outDir, { recursive: true, force: true }));

    it('are what npm run fonts writes now', async () => {
      // Must come first: it fills the folder that the loop reads. It needs the marks' source font
      // installed on the machine.
      expect(await makeFonts(outDir)).toEqual(CSS);
      for (const { file } of rules(CSS)) {
        expect(readFileSync(join(outDir, file)).equals(readFileSync(join(FONTS_DIR, file))), file).toBe(true);
      }
    });
  });

  // Neighbours merge into one run, a lone code point stays without a dash, and the hex has no
  // leading zeros.
  it.each([
    [[0x20], 'U+20'],
    [[0x20, 0x21, 0x22, 0xa0, 0x2013, 0x2014], 'U+20-22, U+A0, U+2013-2014'],
    [[0xd, 0xfeff, 0xffff], 'U+D, U+FEFF, U+FFFF'],
  ])('writes %j as the range %s', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
  });
});
