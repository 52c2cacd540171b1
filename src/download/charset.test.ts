import { describe, expect, it } from 'vitest';
import { CharsetError, decodeBody } from './charset';

/**
 * The charset a Content-Type makes the body read as, told by the bytes of "é" in UTF-8: UTF-8
 * reads them as "é", ISO-8859-1 as two characters, and US-ASCII refuses them.
 */
function charsetOf(contentType: string | null): string {
  const bytes = new Uint8Array([0xc3, 0xa9]);
  const ascii = decodeBody(new Uint8Array([0x41]), contentType); // throws for a header that is no media type
  expect(ascii).toBe('A');
  try {
    const text = decodeBody(bytes, contentType);
    return text === '\u00e9' ? 'utf-8' : text === '\u00c3\u00a9' ? 'iso-8859-1' : `unexpected ${text}`;
  } catch (error) {
    if (error instanceof CharsetError) return 'us-ascii';
    throw error;
  }
}

describe('the charset of a Content-Type', () => {
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json;\tcharset=utf-8', 'utf-8'],
    ['application/json; charset=utf-8\t', 'utf-8'],
    ['  application/json ; charset="utf-8"', 'utf-8'],
    ['application/json;', 'iso-8859-1'],
    ['application/json; ; charset=utf-8', 'utf-8'],
    ['application/json; profile="a\tb"; charset=utf-8', 'utf-8'],
    ['application/json; profile="x;charset=utf-8"; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=us-ascii; charset=utf-8', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset=utf8', 'iso-8859-1'],
    ['text/plain; charset=koi8-r', 'iso-8859-1'],
    // Names of Object.prototype's members are unknown charsets like any other.
    ['text/plain; charset=constructor', 'iso-8859-1'],
    ['text/plain; charset=__proto__', 'iso-8859-1'],
  ])('%j reads as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  it.each([
    '',
    'json',
    'application/',
    'application/json; charset = utf-8',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json charset=utf-8',
    'text/plain; a=b c',
  ])('%j is not a media type', (header) => {
    expect(() => charsetOf(header)).toThrow(CharsetError);
  });
});

describe('decodeBody', () => {
  const UTF8 = 'application/json; charset=utf-8';
  const ASCII = 'application/json; charset=us-ascii';
  const LATIN1 = 'application/json; charset=iso-8859-1';
  const BOM = [0xef, 0xbb, 0xbf];
  // Every byte value in turn, past the 32 KiB that are turned into text at a time.
  const long = Uint8Array.from({ length: 2 * 0x8000 + 5 }, (_, i) => i % 256);
  const longText = Array.from(long, (byte) => String.fromCharCode(byte)).join('');

  it.each<[string, string | null, number[] | Uint8Array, string | typeof CharsetError]>([
    // A byte order mark is not taken off: under any charset the body then is not JSON.
    ['a UTF-8 byte order mark in UTF-8', UTF8, [...BOM, 0x7b, 0x7d], '\ufeff{}'],
    ['a UTF-8 byte order mark in ISO-8859-1', LATIN1, [...BOM, 0x7b, 0x7d], '\u00ef\u00bb\u00bf{}'],
    ['a UTF-8 byte order mark in US-ASCII', ASCII, [...BOM, 0x7b, 0x7d], CharsetError],
    ['a UTF-16 byte order mark in UTF-8', UTF8, [0xff, 0xfe, 0x7b, 0x00], CharsetError],
    ['a UTF-16 byte order mark in ISO-8859-1', LATIN1, [0xfe, 0xff], '\u00fe\u00ff'],
    // The last seven-bit byte and the first above it.
    ['0x7F in US-ASCII', ASCII, [0x41, 0x7f], 'A\u007f'],
    ['0x80 in US-ASCII', ASCII, [0x41, 0x80], CharsetError],
    [
      '0x7F and 0x80 in ISO-8859-1, not windows-1252',
      LATIN1,
      [0x7f, 0x80, 0x9f, 0xff],
      '\u007f\u0080\u009f\u00ff',
    ],
    ['0x7F in UTF-8', UTF8, [0x7f], '\u007f'],
    ['0x80 alone in UTF-8', UTF8, [0x7f, 0x80], CharsetError],
    ['0x80 after a lead byte in UTF-8', UTF8, [0xc2, 0x80], '\u0080'],
    ['a Latin-1 body over 32 KiB', LATIN1, long, longText],
    [
      'a US-ASCII body over 32 KiB with one byte above 0x7F at its end',
      ASCII,
      [...new Uint8Array(0x8001), 0x80],
      CharsetError,
    ],
  ])('%s', (_name, contentType, bytes, expected) => {
    const decode = () => decodeBody(Uint8Array.from(bytes), contentType);
    if (typeof expected !== 'string') {
      expect(decode).toThrow(expected);
      return;
    }
    const text = decode();
    // A long text is not printed whole on a failure: its length and where it parts are.
    const parts = expected.split('').findIndex((char, i) => text[i] !== char);
    expect({ length: text.length, parts }).toEqual({ length: expected.length, parts: -1 });
  });
});
