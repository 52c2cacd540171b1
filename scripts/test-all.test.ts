// The closing lines of npm test from made-up runner results: a runner that breaks counts the
// tests it did not report on, and a machine without Chromium still gets the Node tiers' count;
// and the counts read from the runners' JSON reports and listings.
import { describe, expect, it } from 'vitest';
import { playwrightListed, reportCounts, summarise, type TierRun } from './test-all.ts';

const lint: TierRun = { title: 'lint', ok: true, report: { passed: 1, failed: 0 } };
const node: TierRun = { title: 'Vitest in Node', ok: true, report: { passed: 467, failed: 0 } };
const WHY = 'Chromium not found: install it';

describe('the summary of npm test', () => {
  it.each<{ what: string; runs: TierRun[]; passed: number; failed: number; says?: RegExp }>([
    {
      what: 'every tier green',
      runs: [lint, node, { title: 'Playwright', ok: true, report: { passed: 38, failed: 0 } }],
      passed: 506,
      failed: 0,
    },
    {
      what: 'failing tests, counted as the runner reports them',
      runs: [node, { title: 'Playwright', ok: false, report: { passed: 35, failed: 3 } }],
      passed: 502,
      failed: 3,
    },
    {
      what: 'a runner that wrote no report: every test it holds',
      runs: [node, { title: 'Playwright', ok: false, report: null, planned: { count: 38, what: 'tests' } }],
      passed: 467,
      failed: 38,
      says: /^Playwright broke outside its tests .*38 of its 38 tests did not report/,
    },
    {
      what: 'a runner that stopped halfway: the tests it did not report on',
      runs: [
        {
          title: 'Vitest in Chromium',
          ok: false,
          report: { passed: 10, failed: 0 },
          planned: { count: 44, what: 'tests' },
        },
      ],
      passed: 10,
      failed: 34,
      says: /34 of its 44 tests/,
    },
    {
      what: 'two broken runners, each with all its tests',
      runs: [
        { title: 'Vitest in Chromium', ok: false, report: null, planned: { count: 44, what: 'tests' } },
        { title: 'Playwright', ok: false, report: null, planned: { count: 38, what: 'tests' } },
      ],
      passed: 0,
      failed: 82,
      says: /^Vitest in Chromium broke outside its tests .*44 of its 44/,
    },
    {
      what: 'a runner that exited 0 without a report',
      runs: [{ title: 'Playwright', ok: true, report: null, planned: { count: 38, what: 'tests' } }],
      passed: 0,
      failed: 38,
      says: /^Playwright broke outside its tests/,
    },
    {
      what: 'a broken runner whose tests could not be counted either: one, said so',
      runs: [{ title: 'Playwright', ok: false, report: null, planned: null }],
      passed: 0,
      failed: 1,
      says: /could not be counted/,
    },
  ])('$what', ({ runs, passed, failed, says }) => {
    const summary = summarise(runs);
    expect(summary).toMatchObject({ passed, failed, exitCode: failed === 0 ? 0 : 1 });
    expect(summary.lines.at(-1)).toBe(`${passed} passed, ${failed} failed`);
    if (says) expect(summary.lines[0]).toMatch(says);
    else expect(summary.lines).toHaveLength(1);
  });

  it('without Chromium reports the Node tiers, then names in one line what it left out', () => {
    const summary = summarise(
      [lint, node],
      [
        { title: 'Vitest in Chromium', why: WHY, blocking: true, planned: { count: 8, what: 'test files' } },
        { title: 'Playwright', why: WHY, blocking: true, planned: { count: 38, what: 'tests' } },
      ],
    );
    expect(summary.lines).toEqual([
      '468 passed, 0 failed',
      `Not run: Vitest in Chromium (8 test files), Playwright (38 tests). ${WHY}`,
    ]);
    // Green Node tiers are not a green run when tiers were left out.
    expect(summary.exitCode).toBe(1);
  });

  it('says before the total which tier it left out without failing the run (no WebKitGTK, edits under way)', () => {
    const summary = summarise(
      [lint, node],
      [
        { title: 'WebKit end to end', why: 'WebKitWebDriver not found', blocking: false },
        { title: 'native projects in sync', why: 'the tree has uncommitted changes', blocking: false },
      ],
    );
    expect(summary.lines).toEqual([
      'WebKit end to end: not run, WebKitWebDriver not found.',
      'native projects in sync: not run, the tree has uncommitted changes.',
      '468 passed, 0 failed',
    ]);
    expect(summary.exitCode).toBe(0);
  });
});

describe('the counts npm test reads', () => {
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

  it("counts every test of every project in Playwright's listing, however deep its suites", () => {
    const test = { projectName: 'phone' };
    const listing = {
      suites: [
        { specs: [{ tests: [test, { projectName: 'phone, player in the EEA' }] }, { tests: [test] }] },
        { suites: [{ specs: [{ tests: [test] }], suites: [{ specs: [{ tests: [test, test] }] }] }] },
        { specs: [] },
      ],
    };
    expect(playwrightListed(listing)).toBe(6);
  });
});
