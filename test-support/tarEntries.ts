// The files of a .tar.gz archive, read into memory: enough of the tar format for the template
// archives that Capacitor's command line ships (ustar and pax headers, GNU long names).
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

const BLOCK = 512;

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? length : end).toString('utf8');
}

/** The `path` record of a pax extended header, if it has one. */
function paxPath(body: Buffer): string | undefined {
  for (const record of body.toString('utf8').split('\n')) {
    const match = /^\d+ path=(.*)$/.exec(record);
    if (match) return match[1];
  }
  return undefined;
}

/** Every regular file of the archive, by its path inside it. */
export function tarEntries(archive: string): Map<string, Buffer> {
  const data = gunzipSync(readFileSync(archive));
  const files = new Map<string, Buffer>();
  let nextName: string | undefined;
  for (let offset = 0; offset + BLOCK <= data.length; ) {
    const header = data.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const size = Number.parseInt(text(header, 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(header[156] ?? 0);
    const prefix = text(header, 345, 155);
    const body = data.subarray(offset + BLOCK, offset + BLOCK + size);
    offset += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
    if (type === 'x') nextName = paxPath(body) ?? nextName;
    else if (type === 'L') nextName = text(body, 0, body.length);
    else if (type === '0' || type === '\0') {
      const name = nextName ?? (prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100));
      files.set(name.replace(/^\.\//, ''), Buffer.from(body));
      nextName = undefined;
    } else nextName = undefined;
  }
  return files;
}
