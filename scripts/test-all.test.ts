// The closing lines of npm test from made-up tier outcomes: the total is always the last line, and
// a tier that broke or had to be left out for want of Chromium keeps it from being green; and the
// counts read from the runners' JSON reports.
import { describe, expect, it } from 'vitest';
import { type Outcome, reportCounts, summarise } from './test-all.ts';

/**
 * A tier without a JSON report counts as a single test, hence 1 passed. These two outcomes are
 * reused in the rows below, so changing their counts moves several totals: 1 + 467 + 38 gives the
 * 506 of the first row.
 */
const lint: Outcome = { title: 'lint', ok: true, report: { passed: 1, failed: 0 } };
const node: Outcome = { title: 'Vitest in Node', ok: true, report: { passed: 467, failed: 0 } };
/**
 * A non-empty `why` is what makes `summarise` treat a tier as left out; `ok` and `report` are then
 * absent, and only `required` decides whether it adds a failure.
 */
const WHY = 'Chromium not found: install it';

describe('the summary of npm test', () => {
  // Each row lists its notes in the order of its outcomes. A failed exit adds an extra failure
  // only when the report shows no failed test: 35 passed and 3 failed stay 3 failed, while 10
  // passed and 0 failed become 1 failed. The last row's patterns end in `\.$`, so a "counts as 1
  // failed" suffix on an optional tier would not match.
  it.each<{ what: string; outcomes: Outcome[]; notes: RegExp[]; total: string; green: boolean }>([
    {
      what: 'every tier green',
      outcomes: [lint, node, { title: 'Playwright', ok: true, report: { passed: 38, failed: 0 } }],
      notes: [],
      total: '506 passed, 0 failed',
      green: true,
    },
    {
      what: 'failing tests, counted as the runner reports them',
      outcomes: [node, { title: 'Playwright', ok: false, report: { passed: 35, failed: 3 } }],
      notes: [],
      total: '502 passed, 3 failed',
      green: false,
    },
    {
      what: 'a runner that wrote no report',
      outcomes: [node, { title: 'Playwright', ok: false, report: null }],
      notes: [/^Playwright broke outside its tests .*counts as 1 failed/],
      total: '467 passed, 1 failed',
      green: false,
    },
    {
      what: 'a runner that exited 0 without a report',
      outcomes: [lint, { title: 'Playwright', ok: true, report: null }],
      notes: [/^Playwright broke outside its tests/],
      total: '1 passed, 1 failed',
      green: false,
    },
    {
      what: 'a runner that failed with no failed test (stopped halfway)',
      outcomes: [{ title: 'Vitest in Chromium', ok: false, report: { passed: 10, failed: 0 } }],
      notes: [/^Vitest in Chromium broke outside its tests/],
      total: '10 passed, 1 failed',
      green: false,
    },
    {
      what: 'no Chromium: each tier that needs it counts as 1 failed, said before the total',
      outcomes: [
        lint,
        node,
        { title: 'Vitest in Chromium', why: WHY, required: true },
        { title: 'Playwright', why: WHY, required: true },
      ],
      notes: [/^Vitest in Chromium: not run, Chromium not found.*1 failed/, /^Playwright: not run/],
      total: '468 passed, 2 failed',
      green: false,
    },
    {
      what: 'no WebKitGTK, edits under way: said, without failing the run',
      outcomes: [
        lint,
        node,
        { title: 'WebKit end to end', why: 'WebKitWebDriver not found' },
        { title: 'native projects in sync', why: 'the tree has uncommitted changes' },
      ],
      notes: [
        /^WebKit end to end: not run, WebKitWebDriver not found\.$/,
        /^native projects in sync: not run, the tree has uncommitted changes\.$/,
      ],
      total: '468 passed, 0 failed',
      green: true,
    },
  ])('$what', ({ outcomes, notes, total, green }) => {
    // No runner starts here: `test-all.ts` runs the tiers only when it is the script being
    // executed, so importing it is free of side effects.
    const summary = summarise(outcomes);
    expect(summary.lines.at(-1)).toBe(total);
    // Comparing whole arrays fixes the number and order of the notes too, so a row with empty
    // `notes` fails if any line precedes the total.
    expect(summary.lines.slice(0, -1)).toEqual(notes.map((note) => expect.stringMatching(note)));
    expect(summary.green).toBe(green);
  });
});

describe('the counts npm test reads', () => {
  // Skipped tests belong to neither count: 640 and 3 are taken although the total says 650, and
  // Playwright's 4 skipped are dropped while 50 expected + 1 flaky give 51. JSON of another shape
  // must yield null rather than zeros, since null is what `summarise` takes for a missing report.
  it.each<{ what: string; json: unknown; counts: { passed: number; failed: number } | null }>([
    {
      what: "Vitest's report",
      json: { numPassedTests: 640, numFailedTests: 3, numTotalTests: 650 },
      counts: { passed: 640, failed: 3 },
    },
    {
      what: "Playwright's report, a flaky test (passed on a retry) among the passed",
      json: { stats: { expected: 50, unexpected: 2, flaky: 1, skipped: 4 } },
      counts: { passed: 51, failed: 2 },
    },
    { what: 'no report', json: null, counts: null },
    { what: 'a report of something else', json: { results: [] }, counts: null },
  ])('$what', ({ json, counts }) => {
    expect(reportCounts(json)).toEqual(counts);
  });
});
