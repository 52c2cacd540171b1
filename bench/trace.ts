// npm run bench:trace: where the main thread's time goes, for whoever works on the budgets.
// Builds the game as the bench does, loads it (or, with --floor, the floor page) a few times
// under a detailed Chromium trace, 4x CPU, Pixel 7, and prints the main thread's work by kind in
// the load (navigation start to the first question) and in the 500 ms after each tap, medians
// over the runs. Each trace is written to bench/.dist-traces/, for DevTools' Performance panel.
//
// The detailed trace slows the page down: compare its figures with each other, not with the
// bench's.
//
//   BENCH_RUNS=N     traced loads (3 by default)
//   BENCH_READ_MS=N  the pause before the first tap (1000 by default)
//   BENCH_PROFILE=1  records JavaScript samples too
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startStandIn } from '../server/standIn.ts';
import { launchBrowser, phonePage } from './browser.ts';
import { BENCH, buildApp } from './build.ts';
import { firstQuestionProbe, timeFirstQuestion } from './firstQuestion.ts';
import { queueFixedGame } from './fixedGame.ts';
import { startTrace, stopTrace } from './mainThread.ts';
import { playTaps, TAP_WINDOW_MS } from './measure.ts';
import { serveStatic } from './serve.ts';
import { median } from './stats.ts';
import { tapProbe } from './tap.ts';
import { KINDS, type Kind, loadWindows, type Work, workIn } from './traceWork.ts';

const DETAILED = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  // V8's sampling profiler: which functions the script time goes to (DevTools shows them).
  ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const READ_MS = Math.max(0, Number(process.env.BENCH_READ_MS ?? 1000));
const floor = process.argv.includes('--floor');
const page = floor ? 'floor' : 'game';

const APP_DIR = join(BENCH, '.dist-trace');
const TRACES = join(BENCH, '.dist-traces');

const standIn = await startStandIn();
console.log('Building the game and the floor page…');
await buildApp(APP_DIR, standIn.url);
const server = await serveStatic(APP_DIR);
const url = floor ? `${server.url}/floor/?origin=${encodeURIComponent(standIn.url)}` : `${server.url}/`;
const browser = await launchBrowser();
mkdirSync(TRACES, { recursive: true });

const work = new Map<string, Work[]>();
try {
  for (let run = 1; run <= RUNS; run++) {
    await queueFixedGame(standIn.url);
    const phone = await phonePage(browser, { initScripts: [firstQuestionProbe, tapProbe] });
    try {
      await startTrace(phone.cdp, DETAILED);
      const firstQuestion = await timeFirstQuestion(phone.page, url);
      const taps = await playTaps(phone.page, READ_MS);
      const events = await stopTrace(phone.cdp);
      const file = join(TRACES, `${page}-${run}.json`);
      writeFileSync(file, JSON.stringify(events));
      const { windows, onMain } = loadWindows(events, url, firstQuestion, TAP_WINDOW_MS);
      for (const window of windows) {
        const list = work.get(window.name) ?? [];
        list.push(workIn(events, onMain, window));
        work.set(window.name, list);
      }
      const tapTimes = taps.map((ms) => ms.toFixed(0)).join(', ');
      console.log(
        `Run ${run}/${RUNS}: first question ${firstQuestion.toFixed(0)} ms, taps ${tapTimes} ms; ${file}`,
      );
    } finally {
      await phone.context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}

// One column per window, one row per kind of work: medians in ms.
const names = [...work.keys()];
const rows: Array<[string, (w: Work) => number]> = [
  ['busy (all tasks)', (w) => w.busy],
  ...(Object.keys(KINDS) as Kind[]).map((kind): [string, (w: Work) => number] => [
    kind,
    (w) => w.byKind[kind],
  ]),
  ['frames', (w) => w.frames],
];
console.log(
  `\nMain thread of the ${page} page, medians in ms (script includes the style and layout it forced):`,
);
console.log(['', ...names].map((cell, i) => (i === 0 ? cell.padEnd(18) : cell.padStart(12))).join(''));
for (const [label, value] of rows) {
  const cells = names.map((name) =>
    median((work.get(name) ?? []).map(value))
      .toFixed(1)
      .padStart(12),
  );
  console.log(`${label.padEnd(18)}${cells.join('')}`);
}
