// The first screen's faces come in two files each: an ASCII text must fetch only the first, and
// every text must be drawn pixel for pixel as fontsource's whole Latin file draws it. The wait for
// them has a time limit.
import pangolinWhole from '@fontsource/pangolin/files/pangolin-latin-400-normal.woff2?url';
import robotoMonoWhole from '@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff2?url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANSWER_FONT, FONTS_WAIT_MS, fontsLoaded, loadFonts, QUESTION_FONT } from './fonts';

const ACCENTED = 'Café Müller ½ – “quoted” Œuvre…';
const PRINTABLE_ASCII = String.fromCodePoint(
  ...Array.from({ length: 0x7f - 0x21 }, (_, index) => 0x21 + index),
);

/** The family's faces: the ASCII one and the one for the rest of the Latin subset. */
function facesOf(family: string): { first: FontFace; rest: FontFace } {
  const faces = [...document.fonts].filter((face) => face.family.replaceAll(/['"]/g, '') === family);
  const first = faces.find((face) => face.unicodeRange === 'U+20-7E');
  const rest = faces.find((face) => face !== first);
  if (faces.length !== 2 || !first || !rest) throw new Error(`${family} has not two faces`);
  return { first, rest };
}

/** The pixels of `character` drawn at 30 px in `fontFamily`. */
function pixelsOf(character: string, fontFamily: string): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 60;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.font = `30px ${fontFamily}`;
  context.fillText(character, 10, 40);
  return context.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The characters of `text` that `fontFamily` draws otherwise than the reference face does. */
function drawnOtherwise(text: string, fontFamily: string, reference: string): string[] {
  return [...text].filter((character) => {
    const expected = pixelsOf(character, `'${reference}'`);
    return pixelsOf(character, fontFamily).some((value, index) => value !== expected[index]);
  });
}

/** The width of `text` laid out at 30 px in `fontFamily`, kerning and all. */
function widthOf(text: string, fontFamily: string): number {
  const span = document.createElement('span');
  span.style.cssText = `font: 30px ${fontFamily}; white-space: pre; position: absolute`;
  span.textContent = text;
  document.body.append(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

describe.each([
  { family: 'Pangolin', font: ANSWER_FONT, whole: pangolinWhole },
  { family: 'Roboto Mono', font: QUESTION_FONT, whole: robotoMonoWhole },
])('$family in two files', ({ family, font, whole }) => {
  // fontsource's whole file under a family of its own, to compare with.
  const referenceFamily = `${family} Whole`;
  const reference = new FontFace(referenceFamily, `url(${whole})`);
  beforeAll(async () => {
    document.fonts.add(reference);
    await reference.load();
  });
  afterAll(() => {
    document.fonts.delete(reference);
  });

  it('fetches only the first file for the first screen and ASCII texts, drawn as before', async () => {
    await fontsLoaded();
    await document.fonts.load(`30px ${font}`, PRINTABLE_ASCII);
    const { first, rest } = facesOf(family);
    expect(first.status).toBe('loaded');
    expect(rest.status).toBe('unloaded');
    expect(drawnOtherwise(PRINTABLE_ASCII, font, referenceFamily)).toEqual([]);
  });

  it('fetches the second file for an accented text and draws it as before', async () => {
    await document.fonts.load(`30px ${font}`, ACCENTED);
    expect(facesOf(family).rest.status).toBe('loaded');
    // Glyph for glyph: a fallback monospace font is as wide as Roboto Mono.
    expect(drawnOtherwise(ACCENTED, font, referenceFamily)).toEqual([]);
    expect(widthOf(ACCENTED, font)).toBeCloseTo(widthOf(ACCENTED, `'${referenceFamily}'`), 1);
  });
});

describe('the wait for the first screens’ faces', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row: what the faces' loads do, and whether the wait is over before its time limit.
  it.each<[string, () => Promise<FontFace[]>, boolean]>([
    ['they load', () => Promise.resolve([]), true],
    ['they fail', () => Promise.reject(new Error('network')), true],
    ['they stall', () => new Promise<FontFace[]>(() => {}), false],
  ])('%s: over before the limit, %s', async (_name, load, early) => {
    vi.useFakeTimers();
    let over = false;
    void loadFonts({ load }, FONTS_WAIT_MS).then(() => (over = true));
    await vi.advanceTimersByTimeAsync(FONTS_WAIT_MS - 1);
    expect(over).toBe(early);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
  });
});
