// Builds what the benchmarks load: the game pointed at a local trivia stand-in, and the floor page
// beside it.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { transformWithOxc } from 'vite';
import { buildApp as viteBuild } from '../scripts/buildAndPreview.ts';

export const BENCH = import.meta.dirname;
export const ROOT = resolve(BENCH, '..');
/**
 * Builds the game into `outDir` with its trivia origin set to `origin`, then adds the floor page
 * under `floor/`.
 */
export async function buildApp(outDir: string, origin: string): Promise<void> {
  await viteBuild({ outDir, env: { VITE_TRIVIA_ORIGIN: origin }, echo: true });
  await addFloor(outDir);
}

/**
 * The floor page: our own static HTML and one script, its types taken out and nothing else
 * changed, with the same fonts as the game, the built woff2 files under stable names.
 */
async function addFloor(outDir: string): Promise<void> {
  const source = join(BENCH, 'floor');
  const floor = join(outDir, 'floor');
  mkdirSync(join(floor, 'fonts'), { recursive: true });
  copyFileSync(join(source, 'index.html'), join(floor, 'index.html'));
  // Oxc, which Vite builds with, takes the types out (TypeScript's own compiler has no JS API
  // since its native version).
  const script = await transformWithOxc(readFileSync(join(source, 'floor.ts'), 'utf8'), 'floor.ts', {
    lang: 'ts',
    target: 'es2022',
  });
  writeFileSync(join(floor, 'floor.js'), script.code);
  const assets = readdirSync(join(outDir, 'assets'));
  for (const family of ['roboto-mono', 'pangolin']) {
    const built = assets.find((name) => name.startsWith(`${family}-latin-400`) && name.endsWith('.woff2'));
    if (!built) throw new Error(`the build has no ${family} woff2`);
    copyFileSync(join(outDir, 'assets', built), join(floor, 'fonts', `${family}.woff2`));
  }
}
