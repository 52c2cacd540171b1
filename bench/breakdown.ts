// Which packages and source files make up the game's JS: the game built with each one in a chunk
// of its own (bench/breakdown.vite.config.ts), each chunk gzipped on its own. The sum is a
// little above the real bundle's, whose modules share one gzip window.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH, ROOT } from './build.ts';

export interface Chunk {
  name: string;
  raw: number;
  gzip: number;
}

/** The chunks of the breakdown build, largest first. */
export function bundleBreakdown(outDir: string): Chunk[] {
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--config', join(BENCH, 'breakdown.vite.config.ts'), '--outDir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_TRIVIA_ORIGIN: 'http://127.0.0.1' },
    },
  );
  if (result.status !== 0) throw new Error('the breakdown build failed');
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      return {
        name: name
          .replace(/\.js$/, '')
          .replace(/^pkg_/, '')
          .replace('__', '/')
          .replace(/^src_(.*)_(tsx?)$/, 'src/$1.$2'),
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** Sums the chunks whose names match each family. */
export function byFamily(chunks: readonly Chunk[], families: Record<string, RegExp>): Chunk[] {
  return Object.entries(families).map(([family, pattern]) => {
    const members = chunks.filter((chunk) => pattern.test(chunk.name));
    return {
      name: family,
      raw: members.reduce((sum, chunk) => sum + chunk.raw, 0),
      gzip: members.reduce((sum, chunk) => sum + chunk.gzip, 0),
    };
  });
}
