// Turns the bytes of a download into text by the charset its Content-Type names.

export class CharsetError extends Error {
  override name = 'CharsetError';
}

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Standard names and registered aliases, lower-cased. A Map, so that a name such as
// "constructor" or "__proto__" finds nothing rather than a member of Object.prototype.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
]);

// A media type as HTTP defines it: type "/" subtype, then parameters, each
// OWS ";" OWS [ name "=" ( token / quoted-string ) ], with optional blanks around the value.
// The `content-type` package is stricter than that (no tabs, no empty parameters) and looser
// (blanks around "="), so the field is read here, one piece at a time, with sticky patterns
// that cannot backtrack.
const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const QUOTED = '"(?:[\\t !#-\\[\\]-~\\x80-\\xff]|\\\\[\\t -~\\x80-\\xff])*"';
const MEDIA_TYPE = new RegExp(`[ \\t]*${TOKEN}/${TOKEN}[ \\t]*`, 'y');
const PARAMETER = new RegExp(`;[ \\t]*(?:(${TOKEN})=(${TOKEN}|${QUOTED})[ \\t]*)?`, 'y');

/**
 * Picks the charset from a Content-Type header. No header, no charset parameter and any
 * charset we do not know all read as ISO-8859-1; a header that is not a media type is an error.
 * Of two charset parameters the first counts.
 */
function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  MEDIA_TYPE.lastIndex = 0;
  let matched = MEDIA_TYPE.exec(contentType);
  let position = MEDIA_TYPE.lastIndex;
  let charset: string | undefined;
  while (matched && position < contentType.length) {
    PARAMETER.lastIndex = position;
    matched = PARAMETER.exec(contentType);
    position = PARAMETER.lastIndex;
    const [, name, value] = matched ?? [];
    if (charset === undefined && value !== undefined && name?.toLowerCase() === 'charset') {
      charset = value.startsWith('"') ? value.slice(1, -1).replace(/\\([\s\S])/g, '$1') : value;
    }
  }
  if (!matched) throw new CharsetError(`the Content-Type "${contentType}" is not a media type`);
  return (charset !== undefined && CHARSET_NAMES.get(charset.toLowerCase())) || 'iso-8859-1';
}

// The platform's TextDecoder treats "iso-8859-1" and "us-ascii" as windows-1252, so those two
// are decoded by hand: ISO-8859-1 maps every byte to the code point of the same value, and
// US-ASCII has no byte above 0x7F.
function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      // The byte order mark is kept, so a body that starts with one is not JSON.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new CharsetError('the body is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new CharsetError('the body is not valid US-ASCII');
  }
  return decodeLatin1(bytes);
}
