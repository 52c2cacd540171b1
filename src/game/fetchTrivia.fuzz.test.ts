// Random HTTP responses, served for real on loopback, against the download. For each one a
// model of the rules written on its own (downloadModel.ts) says whether the download must fail
// or which records it must bring, and fetchTrivia must agree.
//
// FUZZ_RUNS sets the number of responses (2 000, a few seconds; `npm run test:fuzz` runs
// 10 000). The seed: FUZZ_SEED=N replays seed N; without it, a run under `npm test` (and so
// `bash .ci/run`) or with CI set takes the fixed seed below, so that a pass or a failure there
// can be replayed as it was, and any other run draws one at random. The seed is printed at the
// start, and a failure prints it again with the shrunk response.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHARSET_ALIASES,
  type Delivery,
  type ModelResponse,
  modelDownload,
} from '../../test-support/downloadModel';
import { ownSession } from '../../test-support/ownSession';
import { fairQuestions, Trivia } from '../download/trivia';
import { fetchTrivia } from './main';

const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);
const FIXED_SEED = 16;

function chooseSeed(env: NodeJS.ProcessEnv): { seed: number; why: string } {
  if (env.FUZZ_SEED !== undefined && env.FUZZ_SEED !== '') {
    const seed = Number(env.FUZZ_SEED);
    if (!Number.isSafeInteger(seed)) throw new Error(`FUZZ_SEED must be an integer, not ${env.FUZZ_SEED}`);
    return { seed, why: 'FUZZ_SEED' };
  }
  if (env.CI) return { seed: FIXED_SEED, why: 'fixed, CI is set' };
  if (env.npm_lifecycle_event === 'test') return { seed: FIXED_SEED, why: 'fixed, under npm test' };
  return { seed: Math.floor(Math.random() * 2 ** 31), why: 'random' };
}

const { seed: SEED, why: SEED_WHY } = chooseSeed(process.env);

// ---------------------------------------------------------------------------------------------
// JSON documents, written out by hand so that strings can carry raw bytes and so that the escaping
// and the spacing vary

/** A string literal whose content mixes text with bytes written as they are, valid or not. */
class RawText {
  constructor(readonly segments: readonly (string | Uint8Array)[]) {}
}

/** A number as it is written in the document. */
class NumberText {
  constructor(readonly text: string) {}
}

/** An object with its members in a chosen order; names may repeat or look like built-ins. */
class Members {
  constructor(readonly entries: readonly (readonly [string, Doc])[]) {}
}

type Doc = fc.JsonValue | RawText | NumberText | Members | readonly Doc[];

/** Which characters of strings and names are written as \u escapes. */
type Escaping = 'minimal' | 'non-ascii' | 'all';
type BodyCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

const LIMIT: Readonly<Record<BodyCharset, number>> = {
  'UTF-8': 0x10ffff,
  'ISO-8859-1': 0xff,
  'US-ASCII': 0x7f,
};

interface Writer {
  readonly charset: BodyCharset;
  readonly escaping: Escaping;
  /** Between tokens; not always JSON's own white space. */
  readonly space: string;
  readonly pieces: (string | Uint8Array)[];
  /** Bytes still to be written, as they are, at the start of the next string value. */
  highBytes: Uint8Array | null;
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const hex4 = (unit: number) => `\\u${unit.toString(16).padStart(4, '0')}`;

/** Printable ASCII but the quote and the backslash: written as it is unless all is escaped. */
const PLAIN = /^[ !#-[\]-~]*$/;

function writeString(writer: Writer, text: string): void {
  if (writer.escaping !== 'all' && PLAIN.test(text)) {
    writer.pieces.push(text);
    return;
  }
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0) as number;
    const lone = char.length === 1 && codePoint >= 0xd800 && codePoint <= 0xdfff;
    const mustEscape =
      lone ||
      codePoint < 0x20 ||
      codePoint > LIMIT[writer.charset] ||
      writer.escaping === 'all' ||
      (writer.escaping === 'non-ascii' && codePoint > 0x7e);
    const short = SHORT_ESCAPES[char];
    if (short !== undefined && writer.escaping !== 'all') out += short;
    else if (!mustEscape) out += char;
    else if (char.length === 1) out += hex4(codePoint);
    else out += hex4(char.charCodeAt(0)) + hex4(char.charCodeAt(1));
  }
  writer.pieces.push(out);
}

function writeDoc(writer: Writer, doc: Doc): void {
  const { space, pieces } = writer;
  const opening = () => {
    pieces.push('"');
    if (writer.highBytes) pieces.push(writer.highBytes);
    writer.highBytes = null;
  };
  if (doc instanceof RawText) {
    opening();
    for (const segment of doc.segments) {
      if (typeof segment === 'string') writeString(writer, segment);
      else pieces.push(segment);
    }
    pieces.push('"');
  } else if (doc instanceof NumberText) {
    pieces.push(doc.text);
  } else if (typeof doc === 'string') {
    opening();
    writeString(writer, doc);
    pieces.push('"');
  } else if (doc === null || typeof doc === 'number' || typeof doc === 'boolean') {
    pieces.push(JSON.stringify(doc));
  } else if (Array.isArray(doc)) {
    pieces.push(`[${space}`);
    doc.forEach((item: Doc, index: number) => {
      if (index > 0) pieces.push(`${space},${space}`);
      writeDoc(writer, item);
    });
    pieces.push(`${space}]`);
  } else {
    const entries = doc instanceof Members ? doc.entries : Object.entries(doc);
    pieces.push(`{${space}`);
    entries.forEach(([name, value], index) => {
      if (index > 0) pieces.push(`${space},${space}`);
      pieces.push('"');
      writeString(writer, name);
      pieces.push(`"${space}:${space}`);
      writeDoc(writer, value as Doc);
    });
    pieces.push(`${space}}`);
  }
}

function serialise(
  doc: Doc,
  charset: BodyCharset,
  escaping: Escaping,
  space: string,
  highBytes: Uint8Array | null,
): Uint8Array {
  const writer: Writer = { charset, escaping, space, pieces: [], highBytes };
  writeDoc(writer, doc);
  // Text runs are encoded whole; every character in them is within the charset's range, as
  // writeString escaped the others. Raw bytes go in as they are.
  const parts: Uint8Array[] = [];
  let run = '';
  const flush = () => {
    if (run) parts.push(Buffer.from(run, charset === 'UTF-8' ? 'utf8' : 'latin1'));
    run = '';
  };
  for (const piece of writer.pieces) {
    if (typeof piece === 'string') run += piece;
    else {
      flush();
      parts.push(piece);
    }
  }
  flush();
  return new Uint8Array(Buffer.concat(parts));
}

// ---------------------------------------------------------------------------------------------
// Arbitraries: texts, results, documents, bodies

const entityText = fc
  .array(
    fc.constantFrom(
      '&quot;',
      '&#039;',
      '&amp;',
      '&lt;',
      '&gt;',
      '&eacute;',
      '&hellip;',
      '&#8217;',
      '&amp;quot;',
      'x',
      ' ',
    ),
    {
      maxLength: 8,
    },
  )
  .map((parts) => parts.join(''));

const oddText = fc.constantFrom(
  '',
  ' ',
  '\u00a0',
  '\ufeff',
  '\ud800',
  '\udc00x\ud83d',
  '\u2028\u2029',
  '"\\/\b\f\n\r\t',
  '\u0000',
  '\u007f',
  '\u0080\u00ff',
  '\u{1f600}\u{10ffff}',
  'e\u0301',
);

const longText = fc
  .tuple(fc.constantFrom('a', '\u00e9', '\u{1f600}', '&amp;', '\u03a9 '), fc.integer({ min: 500, max: 4000 }))
  .map(([unit, times]) => unit.repeat(times));

const plainText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 5, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 3, arbitrary: entityText },
  { weight: 2, arbitrary: oddText },
  { weight: 1, arbitrary: longText },
);

const BOM = [0xef, 0xbb, 0xbf];

/**
 * Bytes that UTF-8 refuses, bytes it takes, and bytes of either kind at random. The bytes on
 * either side of 0x7F/0x80 and the byte order mark come often, since each charset draws a line
 * there: US-ASCII ends at 0x7F, ISO-8859-1 takes them all, UTF-8 keeps the mark as text.
 */
const boundaryBytes: fc.Arbitrary<Uint8Array> = fc
  .constantFrom([0x7f], [0x80], [0x7f, 0x80], [0x9f], [0xa0], [0xff], [0xc2, 0x80], BOM)
  .map((bytes) => Uint8Array.from(bytes));

const rawBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 3, arbitrary: boundaryBytes },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        [0xbf],
        [0xc0, 0x80],
        [0xc1, 0xbf],
        [0xc3],
        [0xe2, 0x82],
        [0xe0, 0x80, 0x80],
        [0xed, 0xa0, 0x80],
        [0xf0, 0x8f, 0xbf, 0xbf],
        [0xf4, 0x90, 0x80, 0x80],
        [0xf5, 0x80, 0x80, 0x80],
        [0xfe],
        [0xc3, 0xa9],
        [0xe2, 0x82, 0xac],
        [0xf0, 0x9f, 0x98, 0x80],
        [0xe9],
      )
      .map((bytes) => Uint8Array.from(bytes)),
  },
  { weight: 1, arbitrary: fc.uint8Array({ min: 0x80, max: 0xff, minLength: 1, maxLength: 4 }) },
  { weight: 1, arbitrary: fc.uint8Array({ minLength: 1, maxLength: 3 }) },
);

const text: fc.Arbitrary<string | RawText> = fc.oneof(
  { weight: 12, arbitrary: plainText },
  {
    weight: 1,
    arbitrary: fc
      .array(fc.oneof(fc.string({ maxLength: 6 }), rawBytes), { minLength: 1, maxLength: 4 })
      .map((segments) => new RawText(segments)),
  },
);

const MISSING = Symbol('missing');
type Member = Doc | typeof MISSING;

const numberText = fc
  .constantFrom('0', '-0', '1e3', '1E+2', '12.5e-1', '123456789012345678901234567890', '-1')
  .map((written) => new NumberText(written));

/** Anything but a text. */
const notText: fc.Arbitrary<Doc> = fc.oneof(
  fc.integer(),
  numberText,
  fc.boolean(),
  fc.constant([]),
  fc.array(plainText, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), plainText, { maxKeys: 2 }),
);

/** Anything but a list. */
const notList: fc.Arbitrary<Doc> = fc.oneof(
  plainText,
  fc.integer(),
  fc.boolean(),
  fc.dictionary(fc.string({ maxLength: 4 }), plainText, { maxKeys: 2 }),
);

const goodAnswers = fc.array(text, { minLength: 0, maxLength: 5 });

/** A list of wrong answers with something other than a text in it. */
const badAnswers = fc
  .tuple(fc.array(text, { maxLength: 4 }), fc.oneof(fc.constant(null), notText), fc.nat())
  .map(([items, odd, at]): Doc => {
    const list: Doc[] = [...items];
    list.splice(at % (list.length + 1), 0, odd);
    return list;
  });

const textOrWorse: fc.Arbitrary<Member> = fc.oneof(
  { weight: 12, arbitrary: text },
  { weight: 1, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: notText },
);

const answersOrWorse: fc.Arbitrary<Member> = fc.oneof(
  { weight: 12, arbitrary: goodAnswers },
  { weight: 1, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: notList },
  { weight: 2, arbitrary: badAnswers },
);

const categoryOk: fc.Arbitrary<Member> = fc.oneof(
  { weight: 6, arbitrary: text },
  { weight: 1, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: fc.constant(null) },
);

const categoryOrWorse: fc.Arbitrary<Member> = fc.oneof(
  { weight: 8, arbitrary: categoryOk },
  { weight: 1, arbitrary: notText },
);

/** Members the download does not read, some named like the ones it does. */
const extraMembers = fc.array(
  fc.tuple(
    fc.oneof(
      fc.constantFrom(
        'type',
        'difficulty',
        'response_message',
        '__proto__',
        'constructor',
        'toString',
        'Question',
        'correct_answers',
        'incorrect_answer',
        'question ',
      ),
      fc.string({ maxLength: 6 }),
    ),
    fc.oneof(plainText, fc.jsonValue({ maxDepth: 2 })),
  ),
  { maxLength: 3 },
);

/** Gives the members an order of their own and drops the missing ones. */
function members(named: [string, Member][], extras: [string, Doc][], order: number[]): Members {
  const present = [...named, ...extras].filter((entry): entry is [string, Doc] => entry[1] !== MISSING);
  const ranked = present.map((entry, i) => ({ entry, rank: order[i % Math.max(order.length, 1)] ?? i }));
  ranked.sort((a, b) => a.rank - b.rank);
  return new Members(ranked.map(({ entry }) => entry));
}

function resultObject(
  category: fc.Arbitrary<Member>,
  question: fc.Arbitrary<Member>,
  incorrect: fc.Arbitrary<Member>,
  correct: fc.Arbitrary<Member>,
): fc.Arbitrary<Doc> {
  return fc
    .tuple(
      category,
      question,
      incorrect,
      correct,
      extraMembers,
      fc.array(fc.nat({ max: 9 }), { maxLength: 9 }),
    )
    .map(([c, q, i, a, extras, order]) =>
      members(
        [
          ['category', c],
          ['question', q],
          ['incorrect_answers', i],
          ['correct_answer', a],
        ],
        extras,
        order,
      ),
    );
}

const goodResult = resultObject(categoryOk, text, goodAnswers, text);
const anyResult = resultObject(categoryOrWorse, textOrWorse, answersOrWorse, textOrWorse);
const notAnObject: fc.Arbitrary<Doc> = fc.oneof(
  fc.constantFrom<Doc>(null, [], 'result', 0, true),
  fc.jsonValue({ maxDepth: 2 }),
);

const results: fc.Arbitrary<Doc> = fc.oneof(
  { weight: 6, arbitrary: fc.array(goodResult, { maxLength: 6 }) },
  {
    weight: 5,
    arbitrary: fc.array(
      fc.oneof(
        { weight: 5, arbitrary: goodResult },
        { weight: 3, arbitrary: anyResult },
        { weight: 1, arbitrary: notAnObject },
      ),
      { minLength: 1, maxLength: 6 },
    ),
  },
);

const resultsOrWorse: fc.Arbitrary<Member> = fc.oneof(
  { weight: 14, arbitrary: results },
  { weight: 1, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: notList },
);

const envelope = fc
  .tuple(
    resultsOrWorse,
    // Code 5 is waited out and asked again (serviceSession.test.ts); without a token the others
    // change nothing. Six results at most: fewer than asked, so the game is never filled up.
    fc.oneof(fc.constant(MISSING), fc.integer({ min: 0, max: 4 })),
    extraMembers,
    fc.array(fc.nat({ max: 9 }), { maxLength: 6 }),
  )
  .map(([list, code, extras, order]) =>
    members(
      [
        ['response_code', code],
        ['results', list],
      ],
      extras,
      order,
    ),
  );

const document: fc.Arbitrary<Doc> = fc.oneof(
  { weight: 20, arbitrary: envelope },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom<Doc>([], null, 0, 'results', true, {}) },
);

/** What happens to the written document's bytes before they are sent. */
type BodyEdit =
  | { readonly kind: 'none' }
  | { readonly kind: 'byte order mark' }
  | { readonly kind: 'cut'; readonly fraction: number }
  | { readonly kind: 'insert'; readonly fraction: number; readonly bytes: Uint8Array }
  | { readonly kind: 'replace'; readonly bytes: Uint8Array };

const fraction = fc.double({ min: 0, max: 1, noNaN: true });

const bodyEdit: fc.Arbitrary<BodyEdit> = fc.oneof(
  { weight: 36, arbitrary: fc.constant({ kind: 'none' as const }) },
  { weight: 5, arbitrary: fc.constant({ kind: 'byte order mark' as const }) },
  { weight: 1, arbitrary: fraction.map((f) => ({ kind: 'cut' as const, fraction: f })) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('insert' as const), fraction, bytes: rawBytes }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('replace' as const), bytes: fc.uint8Array({ maxLength: 24 }) }),
  },
);

function edit(body: Uint8Array, change: BodyEdit): Uint8Array {
  const at = (f: number) => Math.floor(f * body.length);
  switch (change.kind) {
    case 'none':
      return body;
    case 'byte order mark':
      return Uint8Array.from([...BOM, ...body]);
    case 'cut':
      return body.subarray(0, Math.min(at(change.fraction), body.length - 1));
    case 'insert': {
      const cut = at(change.fraction);
      return Uint8Array.from([...body.subarray(0, cut), ...change.bytes, ...body.subarray(cut)]);
    }
    case 'replace':
      return change.bytes;
  }
}

const body: fc.Arbitrary<Uint8Array> = fc
  .record({
    doc: document,
    // Mostly seven-bit bodies, which read the same in every charset, so the shapes get tried
    // whatever the Content-Type says.
    charset: fc.constantFrom<BodyCharset>('US-ASCII', 'US-ASCII', 'UTF-8', 'UTF-8', 'ISO-8859-1'),
    escaping: fc.constantFrom<Escaping>('minimal', 'minimal', 'non-ascii', 'all'),
    // Mostly JSON's own white space; now and then a no-break space, which JSON does not allow.
    space: fc.oneof(
      { weight: 12, arbitrary: fc.constantFrom('', '', ' ', '\n', '\r\n\t') },
      { weight: 1, arbitrary: fc.constant('\u00a0') },
    ),
    // In a third of the bodies, bytes from either side of a charset's line in the first string
    // value: a body otherwise good in every charset then stands or falls by them alone.
    highBytes: fc.oneof({ weight: 2, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: boundaryBytes }),
    change: bodyEdit,
  })
  .map(({ doc, charset, escaping, space, highBytes, change }) =>
    edit(serialise(doc, charset, escaping, space, highBytes), change),
  );

// ---------------------------------------------------------------------------------------------
// Arbitraries: Content-Type

const TOKEN_CHARS = [..."!#$%&'*+-.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"];
const token = fc.string({ unit: fc.constantFrom(...TOKEN_CHARS), minLength: 1, maxLength: 10 });

/** Text allowed inside a quoted string, escapes aside. */
const QDTEXT_CHARS = [...' \t!#$%&()*+,-./:;<=>?@[]^_`{|}~', ...TOKEN_CHARS];

// The charset first, then one of its names: US-ASCII has eleven, UTF-8 two, and each charset
// should be read about as often.
const knownCharset = fc
  .constantFrom(...Object.values(CHARSET_ALIASES))
  .chain((names) => fc.constantFrom(...names))
  .chain((name) => fc.mixedCase(fc.constant(name)));

const otherCharset = fc.oneof(
  fc.constantFrom(
    'utf8',
    'UTF-16',
    'utf-16le',
    'windows-1252',
    'Shift_JIS',
    'koi8-r',
    'ISO-8859-15',
    'latin-1',
    'unicode-1-1-utf-8',
    'x-user-defined',
    'iso8859-1',
    'UTF_8',
    'cp1252',
    'binary',
    // Names of Object.prototype's members.
    'constructor',
    '__proto__',
  ),
  token,
);

/** A value as a token, as a quoted string, or as a quoted string of escaped characters. */
function parameterValue(value: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(value, fc.constantFrom('token', 'quoted', 'escaped', 'some escaped'), fc.nat())
    .map(([raw, form, mask]) => {
      if (form === 'token') return raw;
      const escaped = [...raw]
        .map((char, i) =>
          char === '"' || char === '\\' || form === 'escaped' || (form === 'some escaped' && (mask >> i) & 1)
            ? `\\${char}`
            : char,
        )
        .join('');
      return `"${escaped}"`;
    });
}

const charsetParameter = fc
  .tuple(
    fc.mixedCase(fc.constant('charset')),
    parameterValue(fc.oneof({ weight: 4, arbitrary: knownCharset }, otherCharset)),
  )
  .map(([name, value]) => `${name}=${value}`);

const otherParameter = fc
  .tuple(
    fc.oneof(fc.constantFrom('q', 'boundary', 'format', 'version', 'profile'), token),
    parameterValue(fc.oneof(token, fc.string({ unit: fc.constantFrom(...QDTEXT_CHARS), maxLength: 8 }))),
  )
  .map(([name, value]) => `${name}=${value}`);

const mediaTypeName = fc.oneof(
  fc
    .constantFrom(
      'application/json',
      'text/plain',
      'text/html',
      'text/json',
      'application/javascript',
      'application/octet-stream',
      'application/vnd.api+json',
    )
    .chain((name) => fc.mixedCase(fc.constant(name))),
  fc.tuple(token, token).map(([type, subtype]) => `${type}/${subtype}`),
);

/** Blanks before a semicolon, after it, and around the whole value. */
const blanks = fc.constantFrom('', '', ' ', '  ', '\t', ' \t');

const wellFormed = fc
  .tuple(
    mediaTypeName,
    fc.array(
      fc.tuple(
        blanks,
        blanks,
        fc.oneof({ weight: 3, arbitrary: charsetParameter }, otherParameter, fc.constant('')),
      ),
      { maxLength: 3 },
    ),
    blanks,
    blanks,
  )
  .map(
    ([name, parameters, lead, trail]) =>
      `${lead}${name}${parameters.map(([before, after, parameter]) => `${before};${after}${parameter}`).join('')}${trail}`,
  );

const malformed = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'json',
    'application',
    'application/',
    '/json',
    'application/json/extra',
    'application /json',
    'application/ json',
    'application/json;charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json; charset=utf-8"',
    'application/json; =utf-8',
    'application/json; charset = utf-8',
    'application/json; charset= utf-8',
    'application/json; charset=utf 8',
    'application/json,text/plain',
    'application/json; charset=utf-8, text/plain',
    'text/plain; charset=ISO_646.irv:1991',
    '"application/json"',
    'application/json; charset="utf-8"x',
    '; charset=utf-8',
    'application/json; charset="\\',
    'application/json; charset=utf-8;;q',
  ),
  fc.string({
    unit: fc.constantFrom('a', 'b', '/', ';', '=', ' ', '\t', '"', '\\', ',', '-', 'u', 't', 'f', '8'),
    maxLength: 16,
  }),
  // Long runs of separators: a parser that backtracks on them never finishes.
  fc
    .tuple(
      fc.constantFrom('; ', ';', ' ;', '; q=1 ', ';\t'),
      fc.integer({ min: 20, max: 200 }),
      fc.constantFrom('', '!', ';='),
    )
    .map(([unit, times, end]) => `text/plain${unit.repeat(times)}${end}`),
  fc
    .tuple(wellFormed, fc.constantFrom('"', '\\', ',', '(', ' ', '/', '=', ';', '@', '\u00e9', '{'), fraction)
    .map(([value, char, f]) => {
      const at = Math.floor(f * value.length);
      return value.slice(0, at) + char + value.slice(at);
    }),
);

const contentType: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 10, arbitrary: wellFormed },
  { weight: 2, arbitrary: malformed },
);

const status = fc.oneof(
  { weight: 60, arbitrary: fc.constant(200) },
  { weight: 3, arbitrary: fc.integer({ min: 201, max: 299 }) },
  { weight: 2, arbitrary: fc.constantFrom(300, 301, 302, 303, 304, 305, 307, 308) },
  { weight: 3, arbitrary: fc.integer({ min: 400, max: 499 }) },
  { weight: 3, arbitrary: fc.integer({ min: 500, max: 599 }) },
  // The two refusals, each with a rule of its own.
  { weight: 1, arbitrary: fc.constantFrom(429, 503) },
);

const delivery = fc.oneof(
  { weight: 40, arbitrary: fc.constant<Delivery>('complete') },
  { weight: 1, arbitrary: fc.constant<Delivery>('cut') },
  { weight: 1, arbitrary: fc.constant<Delivery>('reset') },
);

const response: fc.Arbitrary<ModelResponse> = fc.record({ delivery, status, contentType, body });

// ---------------------------------------------------------------------------------------------
// The server and the comparison

let server: Server;
let origin: string;
let answer: ModelResponse;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(`${req.method} ${req.url}`);
    const { delivery: how, status: code, contentType: type, body: bytes } = answer;
    if (how === 'reset') {
      req.socket.destroy();
      return;
    }
    res.writeHead(code, type === null ? {} : { 'Content-Type': type });
    if (how === 'cut') {
      // Part of the body, then the connection closes before the chunked body has ended.
      res.write(bytes, () => res.destroy());
      return;
    }
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function describeResponse(sent: ModelResponse): string {
  const shown = Buffer.from(sent.body).toString('latin1');
  return [
    `delivery ${sent.delivery}, status ${sent.status}, Content-Type ${JSON.stringify(sent.contentType)}`,
    `body (${sent.body.length} bytes, read as Latin-1): ${JSON.stringify(shown.length > 400 ? `${shown.slice(0, 400)}…` : shown)}`,
  ].join('\n');
}

async function compare(sent: ModelResponse): Promise<void> {
  answer = sent;
  const modelled = modelDownload(sent);
  // Of the records, the game keeps those it can play fairly (serviceSession.test.ts tests which).
  const expected = modelled.ok
    ? {
        ...modelled,
        records: fairQuestions(modelled.records.map((r) => new Trivia(r.question, r.options, r.answer))).map(
          (trivia) => ({ question: trivia.question, options: [...trivia.options], answer: trivia.answer }),
        ),
      }
    : modelled;
  let outcome: { ok: true; records: unknown } | { ok: false; error: unknown };
  try {
    const list = await fetchTrivia(ownSession({ origin, timeoutMs: 10_000 }));
    outcome = {
      ok: true,
      records: list.map((trivia) => ({
        question: trivia.question,
        options: [...trivia.options],
        answer: trivia.answer,
      })),
    };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const context = `\n${describeResponse(sent)}\nmodel: ${expected.ok ? `${expected.records.length} records` : `fails (${expected.stage}: ${expected.why})`}`;
  if (expected.ok) {
    if (!outcome.ok) throw new Error(`the download failed with ${String(outcome.error)}${context}`);
    expect(outcome.records, context).toEqual(expected.records);
  } else {
    if (outcome.ok) throw new Error(`the download brought ${JSON.stringify(outcome.records)}${context}`);
    expect(outcome.error, context).toBeInstanceOf(Error);
    if (expected.stage === 'status')
      expect((outcome.error as Error).message, context).toBe('Failed to load trivia');
    if (expected.stage === 'busy') expect((outcome.error as Error).name, context).toBe('ServiceBusyError');
    if (expected.stage === 'unavailable')
      expect((outcome.error as Error).name, context).toBe('ServiceUnavailableError');
  }
}

describe('the download against random responses', () => {
  it(`agrees with the model of the rules on ${RUNS} responses`, { timeout: 600_000 }, async () => {
    console.log(`fuzz seed ${SEED} (${SEED_WHY}); FUZZ_SEED=${SEED} replays this run`);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      requested.length = 0;
      await fc.assert(fc.asyncProperty(response, compare), { numRuns: RUNS, seed: SEED });
      // Let any rejection nobody handled surface before looking.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
      expect(new Set(requested)).toEqual(new Set(['GET /api.php?amount=25&difficulty=medium&type=multiple']));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
