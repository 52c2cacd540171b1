// A second reading of the download rules, written straight from the rules and sharing no code
// with the download itself: the fuzz test (fetchTrivia.fuzz.test.ts) hands both the same HTTP
// response and compares what they make of it. Only tests import this file.
//
// What it implements:
// - Content-Type: the field value without surrounding blanks, read by the media-type grammar of
//   RFC 9110 (8.3.1, 5.6): type "/" subtype *( OWS ";" OWS [ parameter ] ), tokens and quoted
//   strings as defined there. No header, no charset parameter and an unknown charset mean
//   ISO-8859-1; a value that is not a media type fails.
// - Charsets by their IANA names and aliases, in any letter case: UTF-8 (strict, a byte order
//   mark is text like any other character), US-ASCII (bytes up to 0x7F), ISO-8859-1 (every byte
//   is the code point of the same value).
// - Status: 200 is read; a 429 is waited out (and, sent again, tells the player the service is
//   busy); a 503 without Retry-After means unavailable; any other fails.
// - JSON by RFC 8259, then the shape: an object whose "results" is an array of objects, each
//   with a text "question", a text "correct_answer", an "incorrect_answers" array of texts and
//   a "category" that is text, null or missing. Anything else fails the whole download.

export type ModelCharset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

/** The IANA character-set registry's names and aliases of the three charsets we read. */
export const CHARSET_ALIASES: Readonly<Record<ModelCharset, readonly string[]>> = {
  'UTF-8': ['UTF-8', 'csUTF8'],
  'US-ASCII': [
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
    // Not registered, but the name everybody uses; the app takes it as well.
    'ascii',
  ],
  'ISO-8859-1': [
    'ISO-8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
};

const CHARSET_BY_NAME = new Map<string, ModelCharset>(
  (Object.entries(CHARSET_ALIASES) as [ModelCharset, readonly string[]][]).flatMap(([charset, names]) =>
    names.map((name) => [name.toLowerCase(), charset] as const),
  ),
);

// ---------------------------------------------------------------------------------------------
// Media type (RFC 9110)

const TCHAR = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]$/;

function isTchar(char: string | undefined): boolean {
  return char !== undefined && TCHAR.test(char);
}

function isBlank(char: string | undefined): boolean {
  return char === ' ' || char === '\t';
}

/** qdtext: HTAB, SP, %x21, %x23-5B, %x5D-7E, obs-text (%x80-FF). */
function isQdtext(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    code === 0x09 ||
    code === 0x20 ||
    code === 0x21 ||
    (code >= 0x23 && code <= 0x5b) ||
    (code >= 0x5d && code <= 0x7e) ||
    (code >= 0x80 && code <= 0xff)
  );
}

/** What may follow a backslash in a quoted string: HTAB, SP, VCHAR, obs-text. */
function isQuotable(char: string): boolean {
  const code = char.charCodeAt(0);
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  /** Names lower-cased, values unquoted, in the order sent. */
  readonly parameters: readonly (readonly [string, string])[];
}

/** Reads a Content-Type field value; null when it is not a media type. */
export function parseMediaType(fieldValue: string): MediaType | null {
  // The field value proper starts and ends with a visible character.
  const text = fieldValue.replace(/^[ \t]+|[ \t]+$/g, '');
  let at = 0;
  const token = (): string | null => {
    const start = at;
    while (isTchar(text[at])) at += 1;
    return at > start ? text.slice(start, at) : null;
  };
  const blanks = () => {
    while (isBlank(text[at])) at += 1;
  };
  const quoted = (): string | null => {
    if (text[at] !== '"') return null;
    at += 1;
    let value = '';
    for (;;) {
      const char = text[at];
      if (char === undefined) return null;
      if (char === '"') {
        at += 1;
        return value;
      }
      if (char === '\\') {
        const next = text[at + 1];
        if (next === undefined || !isQuotable(next)) return null;
        value += next;
        at += 2;
      } else if (isQdtext(char)) {
        value += char;
        at += 1;
      } else {
        return null;
      }
    }
  };

  const type = token();
  if (type === null || text[at] !== '/') return null;
  at += 1;
  const subtype = token();
  if (subtype === null) return null;
  const parameters: [string, string][] = [];
  while (at < text.length) {
    blanks();
    if (text[at] !== ';') return null;
    at += 1;
    blanks();
    // RFC 9110 lets a parameter be left out between two semicolons or after the last one.
    if (at === text.length || text[at] === ';') continue;
    const name = token();
    if (name === null || text[at] !== '=') return null;
    at += 1;
    const value = text[at] === '"' ? quoted() : token();
    if (value === null) return null;
    parameters.push([name.toLowerCase(), value]);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

/** The charset a response is read in, or null when its Content-Type is not a media type. */
export function modelCharset(contentType: string | null): ModelCharset | null {
  if (contentType === null) return 'ISO-8859-1';
  const mediaType = parseMediaType(contentType);
  if (!mediaType) return null;
  const named = mediaType.parameters.find(([name]) => name === 'charset');
  return (named && CHARSET_BY_NAME.get(named[1].toLowerCase())) || 'ISO-8859-1';
}

// ---------------------------------------------------------------------------------------------
// Decoding

/** Strict UTF-8 (the well-formed sequences of Unicode's table 3-7); null on any other byte. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const codePoints: number[] = [];
  let text = '';
  const byteAt = (i: number) => (i < bytes.length ? (bytes[i] as number) : -1);
  const inRange = (byte: number, low: number, high: number) => byte >= low && byte <= high;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    let length: number;
    let secondLow = 0x80;
    let secondHigh = 0xbf;
    if (lead <= 0x7f) length = 1;
    else if (inRange(lead, 0xc2, 0xdf)) length = 2;
    else if (inRange(lead, 0xe0, 0xef)) {
      length = 3;
      if (lead === 0xe0) secondLow = 0xa0;
      if (lead === 0xed) secondHigh = 0x9f; // no surrogates
    } else if (inRange(lead, 0xf0, 0xf4)) {
      length = 4;
      if (lead === 0xf0) secondLow = 0x90;
      if (lead === 0xf4) secondHigh = 0x8f; // nothing above U+10FFFF
    } else return null;
    let codePoint = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const byte = byteAt(i + k);
      const [low, high] = k === 1 ? [secondLow, secondHigh] : [0x80, 0xbf];
      if (!inRange(byte, low, high)) return null;
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    codePoints.push(codePoint);
    if (codePoints.length >= 4096) {
      text += String.fromCodePoint(...codePoints);
      codePoints.length = 0;
    }
    i += length;
  }
  return text + String.fromCodePoint(...codePoints);
}

/** US-ASCII: seven-bit bytes only; null otherwise. */
export function decodeAscii(bytes: Uint8Array): string | null {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) return null;
    text += String.fromCharCode(byte);
  }
  return text;
}

/** ISO-8859-1: each byte is the code point of the same value, so nothing fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

const DECODERS: Readonly<Record<ModelCharset, (bytes: Uint8Array) => string | null>> = {
  'UTF-8': decodeUtf8,
  'US-ASCII': decodeAscii,
  'ISO-8859-1': decodeLatin1,
};

// ---------------------------------------------------------------------------------------------
// The whole download

/** How the response reached the client. */
export type Delivery = 'complete' | 'cut' | 'reset';

export interface ModelResponse {
  readonly delivery: Delivery;
  readonly status: number;
  /** The Content-Type field value as sent, or null when there is none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface ModelRecord {
  readonly question: string;
  readonly options: readonly string[];
  readonly answer: string;
}

export type FailureStage =
  'network' | 'busy' | 'unavailable' | 'status' | 'media type' | 'charset' | 'json' | 'shape';

export type ModelOutcome =
  | { readonly ok: true; readonly records: readonly ModelRecord[] }
  | { readonly ok: false; readonly stage: FailureStage; readonly why: string };

const fail = (stage: FailureStage, why: string): ModelOutcome => ({ ok: false, stage, why });

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** One element of "results" as a record, or the reason it fails the download. */
function recordOf(element: unknown, index: number): ModelRecord | string {
  if (kindOf(element) !== 'object') return `results[${index}] is ${kindOf(element)}`;
  const members = element as Record<string, unknown>;
  const own = (name: string) => (Object.hasOwn(members, name) ? members[name] : undefined);
  const category = own('category');
  if (category !== undefined && category !== null && typeof category !== 'string') {
    return `results[${index}].category is ${kindOf(category)}`;
  }
  const question = own('question');
  const correct = own('correct_answer');
  const incorrect = own('incorrect_answers');
  if (typeof question !== 'string') return `results[${index}].question is ${kindOf(question)}`;
  if (typeof correct !== 'string') return `results[${index}].correct_answer is ${kindOf(correct)}`;
  if (!Array.isArray(incorrect)) return `results[${index}].incorrect_answers is ${kindOf(incorrect)}`;
  const odd = incorrect.findIndex((item) => typeof item !== 'string');
  if (odd !== -1) return `results[${index}].incorrect_answers[${odd}] is ${kindOf(incorrect[odd])}`;
  return { question, options: incorrect as string[], answer: correct };
}

/** What a download must make of one response. */
export function modelDownload(response: ModelResponse): ModelOutcome {
  if (response.delivery !== 'complete') return fail('network', `the connection was ${response.delivery}`);
  // Fetch hands a 407 from anything but a proxy over as a network error, never as a status.
  if (response.status === 407) return fail('network', 'status 407 from the origin server');
  // A 429 is the service's limit: waited out and asked again a few times, and the same answer
  // each time tells the player that the service is busy. A 503 without a Retry-After (the fuzz
  // sends none) names no time, so the service is unavailable.
  if (response.status === 429) return fail('busy', 'status 429, again and again');
  if (response.status === 503) return fail('unavailable', 'status 503 without Retry-After');
  if (response.status !== 200) return fail('status', `status ${response.status}`);
  const charset = modelCharset(response.contentType);
  if (charset === null) return fail('media type', `Content-Type ${JSON.stringify(response.contentType)}`);
  const text = DECODERS[charset](response.body);
  if (text === null) return fail('charset', `the body is not ${charset}`);
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch {
    return fail('json', 'the body is not JSON');
  }
  if (kindOf(top) !== 'object') return fail('shape', `the top level is ${kindOf(top)}`);
  const results = Object.hasOwn(top as object, 'results') ? (top as { results: unknown }).results : undefined;
  if (!Array.isArray(results)) return fail('shape', `"results" is ${kindOf(results)}`);
  const records: ModelRecord[] = [];
  for (const [index, element] of results.entries()) {
    const record = recordOf(element, index);
    if (typeof record === 'string') return fail('shape', record);
    records.push(record);
  }
  return { ok: true, records };
}
