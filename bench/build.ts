// Builds what the benchmarks load: the game pointed at a local trivia stand-in, the floor page
// beside it, and an empty React app as the framework's floor.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { buildApp as viteBuild } from '../scripts/buildAndPreview.ts';

export const BENCH = import.meta.dirname;
export const ROOT = resolve(BENCH, '..');
/**
 * Builds the game into `outDir` with its trivia origin set to `origin`, then adds the floor page
 * under `floor/`.
 */
export async function buildApp(outDir: string, origin: string): Promise<void> {
  await viteBuild({ outDir, env: { VITE_TRIVIA_ORIGIN: origin }, echo: true });
  addFloor(outDir);
}

/**
 * The floor page: our own static HTML and one script, its types taken out and nothing else
 * changed, with the same fonts as the game, the built woff2 files under stable names.
 */
function addFloor(outDir: string): void {
  const source = join(BENCH, 'floor');
  const floor = join(outDir, 'floor');
  mkdirSync(join(floor, 'fonts'), { recursive: true });
  copyFileSync(join(source, 'index.html'), join(floor, 'index.html'));
  const script = ts.transpileModule(readFileSync(join(source, 'floor.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  writeFileSync(join(floor, 'floor.js'), script.outputText);
  const assets = readdirSync(join(outDir, 'assets'));
  for (const family of ['roboto-mono', 'pangolin']) {
    const built = assets.find((name) => name.startsWith(`${family}-latin-400`) && name.endsWith('.woff2'));
    if (!built) throw new Error(`the build has no ${family} woff2`);
    copyFileSync(join(outDir, 'assets', built), join(floor, 'fonts', `${family}.woff2`));
  }
}

/** Builds bench/empty-react into `outDir`. */
export function buildEmptyReact(outDir: string): Promise<void> {
  return viteBuild({ outDir, config: join(BENCH, 'empty-react/vite.config.ts'), echo: true });
}
