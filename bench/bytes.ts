// Shipped bytes: what a build puts on the wire, by kind, raw and gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inlineScripts } from '../build/inlineScripts.ts';

type Kind = 'js' | 'css' | 'fonts' | 'sounds';

const KINDS: Record<string, Kind> = {
  '.js': 'js',
  '.mjs': 'js',
  '.css': 'css',
  '.woff2': 'fonts',
  '.woff': 'fonts',
  '.ttf': 'fonts',
  '.mp3': 'sounds',
  '.ogg': 'sounds',
  '.wav': 'sounds',
};

export interface Size {
  raw: number;
  gzip: number;
  files: number;
}

export interface BuildBytes {
  js: Size;
  initialJs: Size;
  workerJs: Size;
  css: Size;
  fonts: Size;
  woff2: Size;
  sounds: Size;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const empty = (): Size => ({ raw: 0, gzip: 0, files: 0 });

function add(size: Size, bytes: Buffer): void {
  size.raw += bytes.length;
  size.gzip += gzipSync(bytes).length;
  size.files += 1;
}

/**
 * Sizes of a build directory, by kind; `skip` lists top-level folders that are not the app's.
 * `js` is the page's JS (under assets/), `initialJs` what index.html loads before anything runs (its
 * scripts, inline or not, and preloads), `workerJs` the service worker's scripts beside index.html.
 */
export function measureBuild(dir: string, { skip = [] }: { skip?: string[] } = {}): BuildBytes {
  const sizes: BuildBytes = {
    js: empty(),
    initialJs: empty(),
    workerJs: empty(),
    css: empty(),
    fonts: empty(),
    woff2: empty(),
    sounds: empty(),
  };
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((match) => match[1]),
  );
  // The script inlined into the page's head counts too, gzipped on its own.
  for (const text of inlineScripts(html)) if (text) add(sizes.initialJs, Buffer.from(text));
  for (const path of walk(dir)) {
    const name = relative(dir, path);
    if (skip.some((folder) => name.startsWith(`${folder}/`))) continue;
    const kind = KINDS[extname(path)];
    if (!kind) continue;
    const bytes = readFileSync(path);
    if (kind === 'js' && !name.includes('/')) add(sizes.workerJs, bytes);
    else add(sizes[kind], bytes);
    if (initial.has(name)) add(sizes.initialJs, bytes);
    if (path.endsWith('.woff2')) add(sizes.woff2, bytes);
  }
  return sizes;
}
