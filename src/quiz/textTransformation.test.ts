// The entity table and its decoding, against what each reference means in HTML.
import { decodeHTML } from 'entities';
import { describe, expect, it } from 'vitest';
import { ENTITY_TABLE, formatString } from './textTransformation';

// The rows whose character deliberately differs from the HTML meaning of the name.
const OWN_MEANING: Record<string, string> = { '&ldquo;': '"', '&rdquo;': '"', '&shy;': '-' };

/** What a reference means in HTML, worked out without the table. */
function standardMeaning(entity: string): string {
  const numeric = /^&#(\d+);$/.exec(entity);
  if (!numeric) return decodeHTML(entity);
  const n = Number(numeric[1]);
  if (n < 128 || n > 159) return String.fromCodePoint(n);
  // Stream mode on purpose: some Node versions decode windows-1252 as Latin-1 in their one-shot
  // fast path (0x8C comes out as U+008C), the streaming path uses the real code page.
  return new TextDecoder('windows-1252').decode(Uint8Array.of(n), { stream: true });
}

describe('ENTITY_TABLE', () => {
  it('holds 79 distinct, well-formed rows', () => {
    expect(ENTITY_TABLE).toHaveLength(79);
    expect(new Set(ENTITY_TABLE.map(([entity]) => entity)).size).toBe(79);
    for (const [entity, replacement] of ENTITY_TABLE) {
      expect(entity).toMatch(/^&[#A-Za-z0-9]{2,6};$/);
      expect([...replacement], entity).toHaveLength(1);
      expect(replacement.length, entity).toBe(1);
    }
  });

  it.each(ENTITY_TABLE)(
    '%s gives the character HTML gives it, but for the three own rows',
    (entity, replacement) => {
      const expected = OWN_MEANING[entity] ?? standardMeaning(entity);
      expect(replacement).toBe(expected);
    },
  );
});

describe('formatString', () => {
  // Rows 1–77 only: "&amp;" and "&shy;" are covered by the edge cases below.
  it.each(ENTITY_TABLE.slice(0, 77))(
    'decodes every %s in a text and keeps an escaped one',
    (entity, replacement) => {
      expect(formatString(`${entity}x ${entity}${entity}`)).toBe(
        `${replacement}x ${replacement}${replacement}`,
      );
      expect(formatString(`&amp;${entity.slice(1)}`)).toBe(entity);
    },
  );

  it.each([
    ['', ''],
    ['Who wrote Hamlet?', 'Who wrote Hamlet?'],
    ['&lt;b&gt;', '<b>'],
    ['&ldquo;Yes&rdquo;', '"Yes"'],
    ['&#039;', "'"],
    ['&#39;', '&#39;'],
    ['&rsquo;', '&rsquo;'],
    ['&hellip;', '&hellip;'],
    ['&nbsp;', '&nbsp;'],
    ['&deg;', '&deg;'],
    ['&trade;', '&trade;'],
    ['&Eacute;', 'É'],
    ['&eacute;', 'é'],
    ['&EACUTE;', '&EACUTE;'],
    ['&eacute', '&eacute'],
    ['&#140;', '\u0152'],
    ['&#153;', '\u2122'],
    ['&amp;quot;', '&quot;'],
    ['&amp;amp;', '&amp;'],
    ['&amp;shy;', '-'],
    ['&&amp;', '&&'],
    ['&shy;', '-'],
    ['Caf&eacute; &amp; cr&egrave;me', 'Café & crème'],
    ['&amp', '&amp'],
    ['& ; &# &;', '& ; &# &;'],
    ['$& $1 &amp;', '$& $1 &'],
  ])('%j gives %j', (input, expected) => {
    expect(formatString(input)).toBe(expected);
  });
});

describe('formatString against the 79 steps done one by one', () => {
  function naive(text: string): string {
    let result = text;
    for (const [entity, replacement] of ENTITY_TABLE) result = result.replaceAll(entity, () => replacement);
    return result;
  }

  // Pieces that, side by side, form references, escaped references and near misses.
  const pieces = [
    ...ENTITY_TABLE.map(([entity]) => entity),
    ...ENTITY_TABLE.map(([entity]) => entity.slice(1)),
    '&amp;',
    '&amp;amp;',
    '&',
    '&&',
    '#',
    ';',
    'shy;',
    'quot',
    '&#39;',
    '&EACUTE;',
    '&eacute',
    '&rsquo;',
    'Who ',
    'é',
    ' ',
  ];

  // Park–Miller generator, so every run checks the same texts.
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };

  const samples = Array.from({ length: 400 }, () =>
    Array.from({ length: 1 + next(10) }, () => pieces[next(pieces.length)]).join(''),
  );

  it('agrees on 400 mixed texts', () => {
    for (const text of samples) expect(formatString(text), text).toBe(naive(text));
  });
});
