// npm run bench:compare -- REV: the working tree's game beside the game at git revision REV
// (HEAD by default) and the floor page, loaded in turn in one run, each load in a fresh context, in
// a random order each round, so that a change can be told from the machine's drift: the figures
// of two separate bench runs move by a fifth on a shared machine. Prints the time to first
// question, the first tap and the later taps to paint, each with its spread and against the floor.
//
//   BENCH_RUNS=N     rounds (8 by default)
//   BENCH_READ_MS=N  the pause before the first tap (1000 by default)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../server/standIn.ts';
import { launchBrowser } from './browser.ts';
import { BENCH, buildApp, ROOT } from './build.ts';
import { queueFixedGame } from './fixedGame.ts';
import { measureLoad } from './measure.ts';
import { serveStatic } from './serve.ts';
import { formatSummary, median, summarise } from './stats.ts';

const revision = process.argv[2] ?? 'HEAD';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 8));
const READ_MS = Math.max(0, Number(process.env.BENCH_READ_MS ?? 1000));

const standIn = await startStandIn();
const env = { VITE_TRIVIA_ORIGIN: standIn.url };
const workDir = join(BENCH, '.dist-compare-work');
const revisionDir = join(BENCH, '.dist-compare-revision');
// The revision is checked out beside the repository, with this one's packages.
const checkout = mkdtempSync(join(tmpdir(), 'trivia-compare-'));
try {
  console.log(`Building the working tree and ${revision}…`);
  execFileSync('git', ['worktree', 'add', '--detach', checkout, revision], { cwd: ROOT, stdio: 'ignore' });
  symlinkSync(join(ROOT, 'node_modules'), join(checkout, 'node_modules'));
  await buildApp(workDir, standIn.url);
  // Built in its own folder, with its own config and sources.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      revisionDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: checkout, env: { ...process.env, ...env }, stdio: 'inherit' },
  );
} finally {
  execFileSync('git', ['worktree', 'remove', '--force', checkout], { cwd: ROOT, stdio: 'ignore' });
  rmSync(checkout, { recursive: true, force: true });
}

const [work, before] = await Promise.all([serveStatic(workDir), serveStatic(revisionDir)]);
const pages = {
  floor: `${work.url}/floor/?origin=${encodeURIComponent(standIn.url)}`,
  [revision]: `${before.url}/`,
  'working tree': `${work.url}/`,
};
interface Figures {
  first: number[];
  tap: number[];
  later: number[];
}
const figures = new Map<string, Figures>(
  Object.keys(pages).map((name) => [name, { first: [], tap: [], later: [] }]),
);

const browser = await launchBrowser();
try {
  for (let run = 0; run < RUNS; run++) {
    console.log(`Round ${run + 1}/${RUNS}`);
    const order = Object.entries(pages).sort(() => Math.random() - 0.5);
    for (const [name, url] of order) {
      await queueFixedGame(standIn.url);
      const load = await measureLoad(browser, url, READ_MS);
      const kept = figures.get(name);
      kept?.first.push(load.firstQuestion);
      kept?.tap.push(load.taps[0] ?? Number.NaN);
      kept?.later.push(...load.taps.slice(1));
    }
  }
} finally {
  await browser.close();
  await Promise.all([work.close(), before.close(), standIn.close()]);
}

const floor = figures.get('floor');
const against = (values: number[], floorValues: number[] = []) =>
  `${formatSummary(summarise(values), 'ms')} = ${(median(values) / median(floorValues)).toFixed(2)}× the floor`;
for (const [name, kept] of figures) {
  console.log(`\n${name}`);
  console.log(`  first question      ${against(kept.first, floor?.first)}`);
  console.log(`  first tap to paint  ${against(kept.tap, floor?.tap)}`);
  console.log(`  later taps          ${against(kept.later, floor?.later)}`);
}
