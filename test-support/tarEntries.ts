// The files of a .tar.gz archive, read into memory with node-tar (which reads the gzip layer and
// every header form: ustar, pax, GNU long names).
import { readFileSync } from 'node:fs';
import { entriesSync } from 'tar';

/** Every regular file of the archive, by its path inside it. */
export function tarEntries(archive: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of entriesSync(readFileSync(archive))) {
    if (entry.type === 'File' || entry.type === 'OldFile')
      files.set(entry.path.replace(/^\.\//, ''), Buffer.from(entry.bytes()));
  }
  return files;
}
