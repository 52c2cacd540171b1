// npm run bench:compare -- REV: the working tree's game beside the game at git revision REV
// (HEAD by default) and the floor page, plain and with the game's tap (floor.ts, ?tap=game), loaded
// in turn in one run, each load in a fresh context, in a random order each round, so that a change
// can be told from the machine's drift: the figures of two separate bench runs move by a fifth on
// a shared machine. Prints the time to first question, the first tap and the later taps to paint,
// each with its spread and against both floors, and the working tree against REV round by round.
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
import { pairedRatios } from './figures.ts';
import { queueFixedGame } from './fixedGame.ts';
import { type LoadFigures, measureLoad } from './measure.ts';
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
const GAME_TAP_FLOOR = "floor, the game's tap";
const pages = {
  floor: `${work.url}/floor/?origin=${encodeURIComponent(standIn.url)}`,
  [GAME_TAP_FLOOR]: `${work.url}/floor/?tap=game&origin=${encodeURIComponent(standIn.url)}`,
  [revision]: `${before.url}/`,
  'working tree': `${work.url}/`,
};
const loads = new Map<string, LoadFigures[]>(Object.keys(pages).map((name) => [name, []]));

const browser = await launchBrowser();
try {
  for (let run = 0; run < RUNS; run++) {
    console.log(`Round ${run + 1}/${RUNS}`);
    const order = Object.entries(pages).sort(() => Math.random() - 0.5);
    for (const [name, url] of order) {
      await queueFixedGame(standIn.url);
      loads.get(name)?.push(await measureLoad(browser, url, READ_MS));
    }
  }
} finally {
  await browser.close();
  await Promise.all([work.close(), before.close(), standIn.close()]);
}

const FIGURES = [
  ['first question', 'firstQuestion', (load: LoadFigures) => [load.firstQuestion]],
  ['first tap to paint', 'firstTap', (load: LoadFigures) => [load.taps[0] ?? Number.NaN]],
  ['later taps', 'laterTaps', (load: LoadFigures) => load.taps.slice(1)],
] as const;
const LABEL_WIDTH = Math.max(...FIGURES.map(([label]) => label.length));
const floor = loads.get('floor') ?? [];
const gameTapFloor = loads.get(GAME_TAP_FLOOR) ?? [];
for (const [name, kept] of loads) {
  console.log(`\n${name}`);
  for (const [label, , values] of FIGURES) {
    const mine = kept.flatMap(values);
    const ratio = (median(mine) / median(floor.flatMap(values))).toFixed(2);
    const tapRatio = (median(mine) / median(gameTapFloor.flatMap(values))).toFixed(2);
    console.log(
      `  ${label.padEnd(LABEL_WIDTH)}  ${formatSummary(summarise(mine), 'ms')} = ${ratio}× the floor, ${tapRatio}× with the game's tap`,
    );
  }
}
// Each round loads the four pages in turn, so a round's two games met the same machine: their
// ratio tells a change from the machine's drift better than two medians taken over the rounds.
console.log(`\nworking tree ÷ ${revision}, round by round`);
for (const [label, figure] of FIGURES) {
  const ratios = pairedRatios(loads.get('working tree') ?? [], loads.get(revision) ?? [], figure);
  console.log(`  ${label.padEnd(LABEL_WIDTH)}  ${formatSummary(summarise(ratios), '×', 2)}`);
}
