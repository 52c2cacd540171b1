// npm run bench: builds the game against a local trivia stand-in, serves it on loopback and
// measures it in headless Chromium as a Pixel 7 with the CPU slowed down 4x, beside floors that
// show what the platform and the framework cost on their own. Ends with every figure against
// its budget.
//
//   BENCH_RUNS=N     runs of each browser measurement (7 by default, fresh context each)
//   BENCH_READ_MS=N  the pause before the first tap of a game, as a player reads the question
import { join } from 'node:path';
import { loadQuestions, startStandIn } from '../server/standIn.ts';
import { auditPage, CATEGORIES, printAudit } from './audit.mjs';
import { bundleBreakdown, byFamily } from './breakdown.mjs';
import { launchBrowser, phonePage } from './browser.mjs';
import { BENCH, buildApp, buildEmptyReact } from './build.mjs';
import { measureBuild } from './bytes.mjs';
import { firstQuestionProbe, readMilestones, timeFirstQuestion } from './firstQuestion.mjs';
import { fittingProbe, readFits } from './fitting.mjs';
import { GAMES, memoryRun, WARM_UP_GAMES } from './memory.mjs';
import { serveStatic } from './serve.mjs';
import { formatSummary, kB, median, summarise } from './stats.mjs';
import { readInteractionLatencies, tapProbe, timeTap } from './tap.mjs';

/**
 * At least one run, because the medians and maxima below need a sample: BENCH_RUNS=0 still gives
 * 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** The first tap of the game, then later ones. */
const TAPS_PER_RUN = 4;
/** A player reads the question before the first tap; later taps follow as soon as a question shows. */
const READ_MS = Math.max(0, Number(process.env.BENCH_READ_MS ?? 1000));
/**
 * The limits are inclusive upper bounds, except `lighthouse`, which a category's score must equal.
 * The ratios have different bases: the floor page, the empty React app, and the same run's heap
 * after the warm-up.
 */
const BUDGET = {
  firstQuestionRatio: 1.2,
  tapMs: 50,
  jsRatio: 0.5,
  heapRatio: 1.05,
  sizesPerFit: 7,
  lighthouse: 100,
};

const APP_DIR = join(BENCH, '.dist');
const EMPTY_DIR = join(BENCH, '.dist-empty-react');
const BREAKDOWN_DIR = join(BENCH, '.dist-breakdown');

/**
 * Taken before the builds, so the duration on the last line includes them.
 */
const started = performance.now();
/**
 * Has to be up before the build, because buildApp is given its URL.
 */
const standIn = await startStandIn();
// Every page load gets the same 25 questions in the same order, so the game and the floor show
// the same first question and every run fits the same texts.
const fixedGame = JSON.stringify([{ results: loadQuestions().slice(0, 25) }]);
/**
 * Clears the endpoint's list before posting, so an entry left from an earlier load cannot come
 * ahead of this one. The body is an array with a single entry, which is why it is posted again
 * before each timed load and the audit.
 */
async function queueFixedGame() {
  await fetch(`${standIn.url}/__control/faults`, { method: 'DELETE' });
  await fetch(`${standIn.url}/__control/faults`, { method: 'POST', body: fixedGame });
}

console.log('Building the game, the floor page and the empty React app…');
buildApp(APP_DIR, standIn.url);
buildEmptyReact(EMPTY_DIR);
/**
 * The floor page sits in the same output directory and is served from it under /floor/, so it is
 * skipped here to keep its files out of the game's bytes.
 */
const app = measureBuild(APP_DIR, { skip: ['floor'] });
const emptyReact = measureBuild(EMPTY_DIR);
const chunks = bundleBreakdown(BREAKDOWN_DIR);

const server = await serveStatic(APP_DIR);
const appUrl = `${server.url}/`;
const floorUrl = `${server.url}/floor/?origin=${encodeURIComponent(standIn.url)}`;
const browser = await launchBrowser();

/** @type {number[]} */ const appTimes = [];
/** @type {number[]} */ const floorTimes = [];
/** @type {import('./firstQuestion.mjs').Milestones[]} */ const appMilestones = [];
/** @type {import('./firstQuestion.mjs').Milestones[]} */ const floorMilestones = [];
/** @type {number[]} */ const firstTaps = [];
/** @type {number[]} */ const laterTaps = [];
/** @type {number[]} */ const interactions = [];
/** @type {number[]} */ const fits = [];
/** @type {Array<{ first: import('./memory.mjs').Memory, last: import('./memory.mjs').Memory }>} */
const memory = [];
/** @type {import('./audit.mjs').AuditResult | undefined} */
let lighthouse;

// A failure in any measurement still closes the browser and both servers, then the error carries
// on and ends the script before the report.
try {
  for (let run = 0; run < RUNS; run++) {
    console.log(`First question and taps, run ${run + 1}/${RUNS}`);
    // Alternate which page goes first, so neither always meets a cold browser.
    const order = run % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
    for (const which of order) {
      await queueFixedGame();
      // The floor gives only first-question figures here: no taps, no fitting probe, and
      // `continue` skips the game's half of the body.
      if (which === 'floor') {
        const { context, page } = await phonePage(browser, { initScripts: [firstQuestionProbe] });
        floorTimes.push(await timeFirstQuestion(page, floorUrl));
        floorMilestones.push(await readMilestones(page));
        await context.close();
        continue;
      }
      // The probes go in when the page is made, ahead of the navigation, since what happens during
      // loading could not be recorded afterwards.
      const { context, page } = await phonePage(browser, {
        initScripts: [firstQuestionProbe, fittingProbe, tapProbe],
      });
      appTimes.push(await timeFirstQuestion(page, appUrl));
      appMilestones.push(await readMilestones(page));
      // A real pause, unlike the fake clock of the memory runs, so the first tap meets a page that
      // has been idle for READ_MS.
      await page.waitForTimeout(READ_MS);
      for (let tap = 0; tap < TAPS_PER_RUN; tap++) {
        // Tap 0 goes to `firstTaps` and taps 1 to 3 to `laterTaps`, so 7 runs give 7 and 21
        // samples. The modulo keeps the second argument within 0 to 3 even if TAPS_PER_RUN grows.
        (tap === 0 ? firstTaps : laterTaps).push(await timeTap(page, tap % 4));
      }
      // Both readings are taken from the live page, so they come after the last tap and before the
      // context closes.
      interactions.push(...(await readInteractionLatencies(page)));
      fits.push(...(await readFits(page)));
      await context.close();
    }
  }
  // Memory gets its own loop and fresh contexts because memoryRun installs a fake clock, which
  // would spoil the real timings above.
  for (let run = 0; run < RUNS; run++) {
    console.log(`Memory over ${GAMES} games, run ${run + 1}/${RUNS}`);
    // Heap sizes do not depend on the CPU's speed: these runs go unthrottled to save time.
    const { context, page, cdp } = await phonePage(browser, { slowdown: 1 });
    memory.push(await memoryRun(page, cdp, appUrl));
    await context.close();
  }
  console.log('Lighthouse, mobile');
  await queueFixedGame();
  lighthouse = await auditPage(appUrl);
} finally {
  // Closed in the reverse order of starting, so the page's servers outlive the browser that uses
  // them.
  await browser.close();
  await server.close();
  await standIn.close();
}

// --- Report -------------------------------------------------------------------------------

const appFirst = summarise(appTimes);
const floorFirst = summarise(floorTimes);
/**
 * A ratio of two medians, not a median of per-run ratios: 600 ms over 500 ms gives 1.20, which is
 * just within the budget.
 */
const firstRatio = appFirst.median / floorFirst.median;
const firstTap = summarise(firstTaps);
const laterTap = summarise(laterTaps);
const jsRatio = app.js.gzip / emptyReact.js.gzip;
/**
 * Here each run is divided by itself first and the median taken afterwards, so a single odd run
 * has little pull: 1.01, 1.02 and 1.20 give 1.02.
 */
const heapRatios = memory.map((run) => run.last.heap / run.first.heap);
const objectRatios = memory.map((run) => run.last.objects / run.first.objects);
const heapRatio = median(heapRatios);
/**
 * The worst fit over all the runs is what the budget judges; the median is only shown beside it.
 */
const maxPerFit = Math.max(...fits);

console.log('\n## Time to first question (ms from navigation start, median of each milestone)\n');
console.log('| page | script in | download start | download end | fonts in | answers in DOM | painted |');
console.log('|---|---|---|---|---|---|---|');
for (const [name, list] of /** @type {const} */ ([
  ['game', appMilestones],
  ['floor', floorMilestones],
])) {
  // Closes over the current page's `list`, so each call gives that page's median for one
  // milestone, independently of the others in the row.
  const m = (/** @type {keyof import('./firstQuestion.mjs').Milestones} */ key) =>
    median(list.map((entry) => entry[key])).toFixed(0);
  console.log(
    `| ${name} | ${m('scriptIn')} | ${m('downloadStart')} | ${m('downloadEnd')} | ${m('fontsIn')} | ${m('answersInDom')} | ${m('painted')} |`,
  );
}

console.log('\n## Tap to paint\n');
console.log(
  `pointerdown to the frame with the new colour, first tap of a game (after ${READ_MS} ms of reading): ` +
    formatSummary(firstTap, 'ms', 1),
);
console.log(`… later taps: ${formatSummary(laterTap, 'ms', 1)}`);
// Only interactions of 16 ms or more are reported, so fast taps can leave the list empty; the
// guard then drops the line rather than summarise nothing.
if (interactions.length > 0) {
  console.log(
    `Event Timing interaction latency (≥ 16 ms only): ${formatSummary(summarise(interactions), 'ms')}`,
  );
}

console.log('\n## Shipped bytes (raw / gzipped)\n');
console.log('| | files | raw | gzip |');
console.log('|---|---|---|---|');
// The const cast is for the type checker: it keeps each entry a label and size pair instead of an
// array mixing both types.
for (const [label, size] of /** @type {const} */ ([
  ['page JS (all of assets/)', app.js],
  ['… of which loaded by index.html', app.initialJs],
  ['service worker JS', app.workerJs],
  ['CSS', app.css],
  ['fonts (woff2 + woff)', app.fonts],
  ['… woff2, what browsers fetch', app.woff2],
  ['sounds', app.sounds],
  ['empty React 19 app, JS', emptyReact.js],
])) {
  console.log(`| ${label} | ${size.files} | ${kB(size.raw)} | ${kB(size.gzip)} |`);
}
console.log('\nLargest parts of the JS (each package or source file gzipped on its own):\n');
// Padding to nine characters right-aligns the sizes, and the family totals below use the same
// width to stay in the column.
for (const chunk of chunks.slice(0, 12)) console.log(`  ${kB(chunk.gzip).padStart(9)}  ${chunk.name}`);
for (const family of byFamily(chunks, {
  'preact + @preact/*': /^(preact|@preact\/)/,
  '@capacitor/* + admob': /^@capacitor/,
  'workbox-window': /^workbox-window/,
  'src/': /^src\//,
})) {
  console.log(`  ${kB(family.gzip).padStart(9)}  all of ${family.name}`);
}

console.log(`\n## Memory (unthrottled, ${GAMES} games a run)\n`);
console.log(
  `| run | heap after ${WARM_UP_GAMES} games | after ${GAMES} | ratio | JS objects without compiled code, ratio | DOM nodes | listeners |`,
);
console.log('|---|---|---|---|---|---|---|');
memory.forEach((run, index) => {
  console.log(
    `| ${index + 1} | ${kB(run.first.heap)} | ${kB(run.last.heap)} | ${(run.last.heap / run.first.heap).toFixed(3)} | ` +
      `${kB(run.first.objects)} → ${kB(run.last.objects)} = ${(run.last.objects / run.first.objects).toFixed(3)} | ` +
      `${run.first.nodes} → ${run.last.nodes} | ${run.first.listeners} → ${run.last.listeners} |`,
  );
});

// The node and listener medians before and after the arrow are taken separately, so the two
// numbers need not come from the same run.
console.log(
  `\nJS objects without compiled code, after ${GAMES} ÷ after ${WARM_UP_GAMES} games: ` +
    `${formatSummary(summarise(objectRatios), '×', 3)}; DOM nodes ` +
    `${median(memory.map((run) => run.first.nodes))} → ${median(memory.map((run) => run.last.nodes))}, listeners ` +
    `${median(memory.map((run) => run.first.listeners))} → ${median(memory.map((run) => run.last.listeners))} (medians)`,
);

console.log('\n## Text fitting\n');
console.log(
  `${fits.length} fits, sizes measured per fit: median ${median(fits)}, max ${maxPerFit} ` +
    `(${fits.reduce((sum, count) => sum + count, 0)} measurements in all)`,
);

console.log('\n## Lighthouse\n');
if (lighthouse) printAudit(lighthouse);

// --- Budgets -------------------------------------------------------------------------------

/** @param {boolean} ok */
const verdict = (ok) => (ok ? 'within' : 'OVER');
/** @param {number} bytes */
const bytesAndKb = (bytes) => `${kB(bytes)} (${bytes} B)`;
/**
 * Each row holds figure, measured value, budget and verdict, in the order of the header printed
 * below. Verdicts compare the unrounded numbers while the cells show rounded ones, so a ratio of
 * 1.204 prints as 1.20× and is still OVER a budget of 1.2.
 */
const rows = [
  [
    'Time to first question, game ÷ floor page (medians)',
    `${appFirst.median.toFixed(0)} ms ÷ ${floorFirst.median.toFixed(0)} ms = ${firstRatio.toFixed(2)}× ` +
      `(game ${formatSummary(appFirst, 'ms')}, floor ${formatSummary(floorFirst, 'ms')})`,
    `≤ ${BUDGET.firstQuestionRatio}×`,
    verdict(firstRatio <= BUDGET.firstQuestionRatio),
  ],
  [
    'Tap to paint, first tap of a game (4x throttle)',
    formatSummary(firstTap, 'ms'),
    `≤ ${BUDGET.tapMs} ms`,
    verdict(firstTap.median <= BUDGET.tapMs),
  ],
  [
    'Tap to paint, later taps (4x throttle)',
    formatSummary(laterTap, 'ms'),
    `≤ ${BUDGET.tapMs} ms`,
    verdict(laterTap.median <= BUDGET.tapMs),
  ],
  [
    'Page JS gzipped ÷ empty React app',
    `${bytesAndKb(app.js.gzip)} ÷ ${bytesAndKb(emptyReact.js.gzip)} = ${jsRatio.toFixed(2)}×`,
    `≤ ${BUDGET.jsRatio}×`,
    verdict(jsRatio <= BUDGET.jsRatio),
  ],
  [
    `Heap after ${GAMES} games ÷ after ${WARM_UP_GAMES}`,
    formatSummary(summarise(heapRatios), '×', 3),
    `≤ ${BUDGET.heapRatio}`,
    verdict(heapRatio <= BUDGET.heapRatio),
  ],
  [
    'Sizes measured per fitted text (12..50)',
    `max ${maxPerFit}, median ${median(fits)}`,
    `≤ ${BUDGET.sizesPerFit}`,
    verdict(maxPerFit <= BUDGET.sizesPerFit),
  ],
  ...CATEGORIES.map((id) => {
    // Goes through the fixed CATEGORIES rather than the audit's own list, so a category without a
    // result still gets a row. It then shows its id and 'not measured', and counts as OVER because
    // undefined does not equal 100.
    const category = lighthouse?.categories.find((entry) => entry.id === id);
    return [
      `Lighthouse mobile, ${category?.title ?? id}`,
      category ? String(category.score) : 'not measured',
      `= ${BUDGET.lighthouse}`,
      verdict(category?.score === BUDGET.lighthouse),
    ];
  }),
];
console.log('\n## Budgets\n');
console.log('| figure | measured | budget | |');
console.log('|---|---|---|---|');
// The verdicts are text for the reader: an OVER row does not change the exit code.
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
console.log(`\n${RUNS} runs each, in ${((performance.now() - started) / 1000).toFixed(0)} s.`);
