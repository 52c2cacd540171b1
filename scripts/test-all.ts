// `npm test`: every check of the project in turn (lint, type check, Vitest in Node and in
// Chromium, Playwright end to end, WebKit end to end, the native projects' sync), then one line
// "N passed, N failed" summed from their JSON reports (lint, type check and sync count one each).
// A runner that breaks outside its tests (a crash, a server that never starts) counts every test
// it did not report on as failed, counted from `vitest list` or `playwright test --list`, so the
// total never shrinks because a tier went missing. Without Chromium the tiers that need it are
// left out and a last line names them (exit 1); without WebKitGTK, or with uncommitted edits for
// the sync check, that tier is left out with a line saying so.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findWebKit } from '../e2e-webkit/installed.ts';
import { locateChromium } from './chromium.ts';

export type Counts = { passed: number; failed: number };
/** A tier's tests (or test files) counted apart from running it; null when that failed too. */
export type Planned = { count: number; what: 'tests' | 'test files' } | null;
/** ok: the runner exited 0; report: what its JSON report counts, null when it wrote none. */
export type TierRun = { title: string; ok: boolean; report: Counts | null; planned?: Planned };
/** A tier not run: `blocking` ones (no browser) fail the run, the others are only said. */
export type LeftOut = { title: string; why: string; blocking: boolean; planned?: Planned };

const amount = (planned: Planned) => (planned ? `${planned.count} ${planned.what}` : 'uncounted');

/** A runner that failed though none of its tests did, or that wrote no report. */
export const brokeOutsideItsTests = ({ ok, report }: Pick<TierRun, 'ok' | 'report'>) =>
  report === null || (!ok && report.failed === 0);

/** The closing lines, the last but one (or last) "N passed, N failed", and the exit code. */
export function summarise(runs: TierRun[], leftOut: LeftOut[] = []) {
  const total = { passed: 0, failed: 0 };
  const lines = leftOut
    .filter((tier) => !tier.blocking)
    .map((tier) => `${tier.title}: not run, ${tier.why}.`);
  for (const run of runs) {
    const { passed, failed } = run.report ?? { passed: 0, failed: 0 };
    total.passed += passed;
    total.failed += failed;
    if (!brokeOutsideItsTests(run)) continue;
    const planned = run.planned ?? null;
    const unreported = Math.max(1, (planned?.count ?? 1) - (planned?.what === 'tests' ? passed + failed : 0));
    total.failed += unreported;
    const counted = !planned
      ? 'its tests could not be counted, so it counts as 1 failed'
      : planned.what === 'tests'
        ? `${unreported} of its ${planned.count} tests did not report and count as failed`
        : `each of its ${planned.count} test files counts as 1 failed`;
    lines.push(`${run.title} broke outside its tests (see its output above): ${counted}.`);
  }
  lines.push(`${total.passed} passed, ${total.failed} failed`);
  const blocking = leftOut.filter((tier) => tier.blocking);
  for (const why of new Set(blocking.map((tier) => tier.why))) {
    const tiers = blocking.filter((tier) => tier.why === why);
    lines.push(
      `Not run: ${tiers.map((tier) => `${tier.title} (${amount(tier.planned ?? null)})`).join(', ')}. ${why}`,
    );
  }
  return { ...total, lines, exitCode: total.failed === 0 && blocking.length === 0 ? 0 : 1 };
}

type PlaywrightSuite = { specs?: { tests?: unknown[] }[]; suites?: PlaywrightSuite[] };
/** The tests of `playwright test --list --reporter=json`: one for each test of each project. */
export const playwrightListed = (suite: PlaywrightSuite): number =>
  (suite.specs ?? []).reduce((sum, entry) => sum + (entry.tests?.length ?? 0), 0) +
  (suite.suites ?? []).reduce((sum, inner) => sum + playwrightListed(inner), 0);

/** What a JSON report counts: Vitest's numbers, or Playwright's stats (a flaky test passed). */
export function reportCounts(json: unknown): Counts | null {
  const { numPassedTests: passed, numFailedTests: failed, stats } = (json ?? {}) as Record<string, never>;
  if (typeof passed === 'number' && typeof failed === 'number') return { passed, failed };
  if (!stats) return null;
  const { expected = 0, flaky = 0, unexpected = 0 } = stats as Record<string, number>;
  return { passed: expected + flaky, failed: unexpected };
}

const REPORTS = 'reports';
const bin = (name: string) => `node_modules/.bin/${name}`;
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** A runner, the JSON report it writes, and the command that lists its tests as JSON. */
type Tier = {
  title: string;
  command: string[];
  report?: string;
  env?: Record<string, string>;
  list?: string[];
};
const vitest = (title: string, name: string, select: string[]): Tier => ({
  title,
  command: [
    bin('vitest'),
    'run',
    ...select,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${REPORTS}/${name}.json`,
  ],
  report: `${REPORTS}/${name}.json`,
  // Collected by loading the files, as a run does: a parse of their text alone counts each
  // table of cases (it.each) as one test.
  list: [bin('vitest'), 'list', ...select, '--json', '--staticParse=false'],
});

/** How many tests (or files) a tier holds, from its listing; null when that fails too. */
function planned({ list }: Tier, filesOnly = false): Planned {
  if (!list) return null;
  const [command, ...args] = filesOnly ? [...list, '--filesOnly'] : list;
  const listed = spawnSync(command as string, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  let json: unknown = null;
  try {
    json = listed.status === 0 ? JSON.parse(listed.stdout) : null;
  } catch {}
  const count = Array.isArray(json)
    ? json.length
    : (json as PlaywrightSuite)?.suites
      ? playwrightListed(json as PlaywrightSuite)
      : null;
  return count === null ? null : { count, what: filesOnly ? 'test files' : 'tests' };
}

/** Runs a tier; a check without a report counts as one test. */
function run(tier: Tier): TierRun {
  console.log(`\n=== ${tier.title}: ${tier.command.join(' ')}`);
  const [command, ...args] = tier.command as [string, ...string[]];
  const ok =
    spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...tier.env } }).status === 0;
  const report = tier.report
    ? reportCounts(readJson(tier.report))
    : { passed: Number(ok), failed: Number(!ok) };
  const result = { title: tier.title, ok, report };
  return brokeOutsideItsTests(result) ? { ...result, planned: planned(tier) } : result;
}

function main(): never {
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });
  const chromium = locateChromium();
  const noChromium = typeof chromium === 'string' ? undefined : chromium.message;
  const webKit = findWebKit();
  // `npm run build && npx cap sync` must leave the native projects as committed, which only a
  // clean tree (CI's clone) can tell; `bash scripts/check-cap-sync.sh --fresh-clone` checks HEAD.
  const edited = spawnSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).stdout.trim() !== '';
  const playwright: Tier = {
    title: 'Playwright',
    command: [bin('playwright'), 'test', '--reporter=list,json'],
    report: `${REPORTS}/playwright.json`,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${REPORTS}/playwright.json` },
    list: [bin('playwright'), 'test', '--list', '--reporter=json'],
  };
  const browser = vitest('Vitest in Chromium', 'vitest-browser', ['--project', 'browser']);
  const webKitTier = vitest('WebKit end to end', 'vitest-webkit', [
    '--config',
    'e2e-webkit/vitest.config.ts',
  ]);
  // Each tier, and why it cannot run here if it cannot; a tier left out for want of Chromium
  // fails the run.
  const tiers: Array<{ tier: Tier; why?: string | undefined; blocking?: boolean }> = [
    { tier: { title: 'lint', command: [bin('biome'), 'check', '.'] } },
    { tier: { title: 'type check', command: [bin('tsc'), '-p', 'tsconfig.json', '--noEmit'] } },
    { tier: vitest('Vitest in Node', 'vitest-unit', ['--project', 'unit']) },
    { tier: browser, why: noChromium, blocking: true },
    { tier: playwright, why: noChromium, blocking: true },
    { tier: webKitTier, why: typeof webKit === 'string' ? webKit : undefined },
    {
      tier: { title: 'native projects in sync', command: ['bash', 'scripts/check-cap-sync.sh'] },
      why: edited ? 'the tree has uncommitted changes' : undefined,
    },
  ];
  const runs = tiers.filter(({ why }) => !why).map(({ tier }) => run(tier));
  // Those left out for want of a browser are counted still: Vitest's browser tier, without one,
  // can list its files only.
  const leftOut = tiers.flatMap(({ tier, why, blocking = false }) =>
    why
      ? [{ title: tier.title, why, blocking, planned: blocking ? planned(tier, tier === browser) : null }]
      : [],
  );
  const summary = summarise(runs, leftOut);
  console.log(`\n${summary.lines.join('\n')}`);
  process.exit(summary.exitCode);
}

if (process.argv[1] === import.meta.filename) main();
