// bench/RESULTS.md: the latest run's figures, the machine they come from and how they are
// measured. The bench rewrites it at the end of every run; the README links to it.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './build.ts';

export const METHOD = `\`npm run bench\` builds the game against a local trivia stand-in that serves the same 25
questions to every load, serves the build on 127.0.0.1 (gzip, as a production host would) and
drives the system Chromium headless as a Pixel 7 with the CPU slowed down 4x. Beside the game it
loads \`bench/floor/\`, a plain page with the same fonts and the same questions that takes taps the
same way (the tapped answer recoloured, the next question 500 ms later). The two are loaded in
turn, run by run (which goes first alternates), each load a fresh context. Time figures are
medians, and each is held to a ratio to the floor page's in the same run, so a busy machine moves
both sides; the spread "run by run" is the lowest and highest ratio of one run's game load to the
same run's floor load.

- First question: navigation start to the end of the frame after the last change to the question
  and its answers, once they are in the DOM in loaded fonts and have stayed unchanged for 500 ms.
  Text that goes into an element drawn fully transparent is no change. The bench asks with plain evaluations, so none of Playwright's own script runs in the
  page before the first question is measured.
- Tap to paint: a tap's \`pointerdown\` to the end of the frame that shows the answer's new
  colour; the first tap after reading the question (\`BENCH_READ_MS\`), then three more, each as
  soon as its question shows.
- Main thread after a tap: from a Chromium trace, the renderer main thread's busy time in the
  500 ms that begin with the task dispatching the tap's \`pointerdown\`.
- JS before the first question: the gzipped JavaScript that index.html loads (its script and its
  module preloads; the chunks imported later count in the bytes table's page JS only); memory:
  the JS heap after forced collections, after 5 and after 25 games on a fast-forwarded clock;
  fitting: the sizes measured for each fit of a text.
- Lighthouse: the mobile audit with its default simulated throttling, run several times.

Knobs: \`BENCH_RUNS\` (loads of each page and memory runs, 7), \`BENCH_LIGHTHOUSE_RUNS\` (5),
\`BENCH_READ_MS\` (1000).`;

export interface RunInfo {
  chromium: string;
  runs: number;
  lighthouseRuns: number;
  seconds: number;
  /** The machine's load average over one minute when the run started, and when it ended. */
  loadAtStart: number;
  loadAtEnd: number;
}

export function writeResults(path: string, info: RunInfo, report: readonly string[]): void {
  const cpu = cpus();
  const lines = [
    '# Benchmark results',
    '',
    'Written by `npm run bench`; do not edit by hand.',
    '',
    `Run on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Chromium ${info.chromium}, ` +
      `Node ${process.versions.node}, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'} ` +
      `(load average ${info.loadAtStart.toFixed(1)} at the start, ${info.loadAtEnd.toFixed(1)} at the end); ${info.runs} loads of each page, ` +
      `${info.lighthouseRuns} Lighthouse runs, ${info.seconds.toFixed(0)} s in all.`,
    '',
    ...report,
    '',
    '## Method',
    '',
    METHOD,
    '',
  ];
  writeFileSync(path, lines.join('\n'));
  // The file is committed, so it takes the project's Markdown format (aligned table columns).
  const format = spawnSync(join(ROOT, 'node_modules/.bin/biome'), ['format', '--write', path], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (format.status !== 0) console.warn(`biome could not format ${path}:\n${format.stderr}`);
}

export const loadNow = () => loadavg()[0] ?? 0;
