/*
 * Pins how charsetOf reads a Content-Type value: one table lists headers with the charset each
 * must give, the other lists headers that must raise CharsetError.
 */
import { describe, expect, it } from 'vitest';
import { CharsetError, charsetOf } from './charset';

describe('charsetOf', () => {
  // An absent header or an unrecognised name such as utf8 falls back to iso-8859-1 instead of
  // failing. The first charset parameter wins, and a semicolon inside quotes ends nothing, so
  // profile="x;charset=utf-8" leaves the later us-ascii to count.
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
  ])('%j reads as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  // Unlike null, an empty header is an error. Blanks may surround a semicolon but not the equals
  // sign.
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
