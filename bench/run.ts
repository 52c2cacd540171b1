// npm run bench: builds the game against a local trivia stand-in, serves it on loopback and
// measures it in headless Chromium as a Pixel 7 with the CPU slowed down 4x, beside the floor
// page that shows what the platform costs on its own. Prints every figure against its
// budget and writes the same report to bench/RESULTS.md.
//
//   BENCH_RUNS=N             loads of each page, and memory runs (7 by default, fresh context each)
//   BENCH_LIGHTHOUSE_RUNS=N  Lighthouse audits (5 by default)
//   BENCH_READ_MS=N          the pause before the first tap of a game, as a player reads the question
import { join } from 'node:path';
import { startStandIn } from '../server/standIn.ts';
import { type AuditResult, auditPage } from './audit.ts';
import { launchBrowser, phonePage } from './browser.ts';
import { BENCH, buildApp } from './build.ts';
import { measureBuild } from './bytes.ts';
import type { BenchFigures } from './figures.ts';
import { queueFixedGame as queueFixedGameAt } from './fixedGame.ts';
import { type LoadFigures, measureBusy, measureLoad } from './measure.ts';
import { GAMES, type Memory, memoryRun } from './memory.ts';
import { reportLines } from './report.ts';
import { loadNow, writeResults } from './results.ts';
import { serveStatic } from './serve.ts';

const count = (name: string, fallback: number, least: number) =>
  Math.max(least, Number(process.env[name] ?? fallback));
const RUNS = count('BENCH_RUNS', 7, 1);
const LIGHTHOUSE_RUNS = count('BENCH_LIGHTHOUSE_RUNS', 5, 0);
/** A player reads the question before the first tap; later taps follow as soon as a question shows. */
const READ_MS = count('BENCH_READ_MS', 1000, 0);

const APP_DIR = join(BENCH, '.dist');

const started = performance.now();
const loadAtStart = loadNow();
const standIn = await startStandIn();
const queueFixedGame = () => queueFixedGameAt(standIn.url);

console.log('Building the game and the floor page…');
await buildApp(APP_DIR, standIn.url);
const bytes = measureBuild(APP_DIR, { skip: ['floor'] });

const server = await serveStatic(APP_DIR);
const urls = {
  app: `${server.url}/`,
  floor: `${server.url}/floor/?origin=${encodeURIComponent(standIn.url)}`,
};
const browser = await launchBrowser();
const chromium = browser.version();

const loads: Record<'app' | 'floor', LoadFigures[]> = { app: [], floor: [] };
const busy: Record<'app' | 'floor', number[]> = { app: [], floor: [] };
const memory: Array<{ first: Memory; last: Memory }> = [];
const lighthouse: AuditResult[] = [];

try {
  for (let run = 0; run < RUNS; run++) {
    console.log(`First question and taps, run ${run + 1}/${RUNS}`);
    // Alternate which page goes first, so neither always meets a cold browser.
    const order = run % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const which of order) {
      await queueFixedGame();
      loads[which].push(await measureLoad(browser, urls[which], READ_MS));
    }
    for (const which of order) {
      await queueFixedGame();
      busy[which].push(...(await measureBusy(browser, urls[which], READ_MS)));
    }
  }
  for (let run = 0; run < RUNS; run++) {
    console.log(`Memory over ${GAMES} games, run ${run + 1}/${RUNS}`);
    // Heap sizes do not depend on the CPU's speed: these runs go unthrottled to save time.
    const { context, page, cdp } = await phonePage(browser, { slowdown: 1 });
    memory.push(await memoryRun(page, cdp, urls.app));
    await context.close();
  }
} finally {
  await browser.close();
}
try {
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    console.log(`Lighthouse, mobile, run ${run + 1}/${LIGHTHOUSE_RUNS}`);
    await queueFixedGame();
    lighthouse.push(await auditPage(urls.app));
  }
} finally {
  await server.close();
  await standIn.close();
}

const figures: BenchFigures = {
  runs: RUNS,
  readMs: READ_MS,
  app: loads.app,
  floor: loads.floor,
  appBusy: busy.app,
  floorBusy: busy.floor,
  bytes,
  memory,
  lighthouse,
};
const report = reportLines(figures);
const seconds = (performance.now() - started) / 1000;
console.log(`\n${report.join('\n')}`);
const results = join(BENCH, 'RESULTS.md');
writeResults(
  results,
  { chromium, runs: RUNS, lighthouseRuns: LIGHTHOUSE_RUNS, seconds, loadAtStart, loadAtEnd: loadNow() },
  report,
);
console.log(`${RUNS} runs each, in ${seconds.toFixed(0)} s; written to ${results}.`);
