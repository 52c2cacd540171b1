// Builds what the benchmarks load: the game pointed at a local trivia stand-in, the floor page
// beside it, and an empty React app as the framework's floor.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const BENCH = import.meta.dirname;
export const ROOT = resolve(BENCH, '..');
const VITE = join(ROOT, 'node_modules/.bin/vite');

/**
 * Runs `vite build` with the given arguments from the project root.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function viteBuild(args, env = {}) {
  const result = spawnSync(VITE, ['build', '--logLevel', 'warn', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed (${result.status})`);
}

/**
 * Builds the game into `outDir` with its trivia origin set to `origin`, then adds the floor page
 * under `floor/`.
 * @param {string} outDir
 * @param {string} origin
 */
export function buildApp(outDir, origin) {
  viteBuild(['--outDir', outDir, '--emptyOutDir'], { VITE_TRIVIA_ORIGIN: origin });
  addFloor(outDir);
}

/**
 * The floor page: our own static HTML with the same fonts, the built woff2 files under stable names.
 * @param {string} outDir
 */
function addFloor(outDir) {
  const floor = join(outDir, 'floor');
  cpSync(join(BENCH, 'floor'), floor, { recursive: true });
  mkdirSync(join(floor, 'fonts'), { recursive: true });
  const assets = readdirSync(join(outDir, 'assets'));
  for (const family of ['roboto-mono', 'pangolin']) {
    const built = assets.find((name) => name.startsWith(`${family}-latin-400`) && name.endsWith('.woff2'));
    if (!built) throw new Error(`the build has no ${family} woff2`);
    copyFileSync(join(outDir, 'assets', built), join(floor, 'fonts', `${family}.woff2`));
  }
}

/**
 * Builds bench/empty-react into `outDir`.
 * @param {string} outDir
 */
export function buildEmptyReact(outDir) {
  viteBuild(['--config', join(BENCH, 'empty-react/vite.config.mjs'), '--outDir', outDir]);
}
