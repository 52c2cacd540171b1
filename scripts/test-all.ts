// `npm test`: every check of the project in turn (lint, type check, Vitest in Node and in
// Chromium, Playwright end to end, WebKit end to end, the native projects' sync), ending with one
// line "N passed, N failed" over all of them. Lint, type check and the sync count as one test
// each. Without Chromium the Node tiers still run and report, and one last line names what could
// not run. Without WebKitGTK's driver the WebKit tier is left out with a line that says so.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findWebKit } from '../e2e-webkit/installed.ts';
import { locateChromium } from './chromium.ts';
import { brokeOutsideItsTests, type NotRun, type Planned, summarise, type TierRun } from './testSummary.ts';

const REPORTS = 'reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const bin = (name: string) => `node_modules/.bin/${name}`;

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Runs a listing command quietly; its JSON output, or null when it failed. */
function listing(args: string[], out: string): unknown {
  const result = spawnSync(args[0] as string, args.slice(1), { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) return null;
  return out === '-' ? safeParse(result.stdout) : readJson(out);
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The tests (or, with filesOnly, the test files) of a Vitest project, from `vitest list`. */
function vitestPlanned(project: string, filesOnly = false): Planned | null {
  const out = `${REPORTS}/list-${project}.json`;
  const args = [bin('vitest'), 'list', '--project', project, `--json=${out}`];
  const listed = listing(filesOnly ? [...args, '--filesOnly'] : args, out);
  return Array.isArray(listed) ? { count: listed.length, what: filesOnly ? 'test files' : 'tests' } : null;
}

interface PlaywrightSuite {
  specs?: { tests?: unknown[] }[];
  suites?: PlaywrightSuite[];
}

/** The end-to-end tests, one for each test of each project, from `playwright test --list`. */
function playwrightPlanned(): Planned | null {
  const listed = listing([bin('playwright'), 'test', '--list', '--reporter=json'], '-') as {
    suites?: PlaywrightSuite[];
  } | null;
  if (!listed?.suites) return null;
  const count = (suite: PlaywrightSuite): number =>
    (suite.specs ?? []).reduce((sum, entry) => sum + (entry.tests?.length ?? 0), 0) +
    (suite.suites ?? []).reduce((sum, inner) => sum + count(inner), 0);
  return { count: listed.suites.reduce((sum, suite) => sum + count(suite), 0), what: 'tests' };
}

function check(title: string, command: string, args: string[]): TierRun {
  const ok = run(title, command, args);
  return { title, ok, report: { passed: ok ? 1 : 0, failed: ok ? 0 : 1 } };
}

/** One Vitest project of vite.config.ts, or the whole of another config file. */
function vitest(title: string, project: string, config?: string): TierRun {
  const out = `${REPORTS}/vitest-${project}.json`;
  const ok = run(title, bin('vitest'), [
    'run',
    ...(config ? ['--config', config] : ['--project', project]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const json = readJson(out) as { numPassedTests: number; numFailedTests: number } | null;
  const report = json && { passed: json.numPassedTests, failed: json.numFailedTests };
  return { title, ok, report };
}

function playwright(title: string): TierRun {
  const out = `${REPORTS}/playwright.json`;
  const ok = run(title, bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const json = readJson(out) as { stats: { expected: number; unexpected: number; flaky: number } } | null;
  const report = json && { passed: json.stats.expected + json.stats.flaky, failed: json.stats.unexpected };
  return { title, ok, report };
}

/** Counts a broken tier's tests apart from its run, so that each of them counts as failed. */
function withPlanned(tier: TierRun, planned: () => Planned | null): TierRun {
  return brokeOutsideItsTests(tier) ? { ...tier, planned: planned() } : tier;
}

const runs: TierRun[] = [
  check('lint', bin('biome'), ['check', '.']),
  check('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']),
  withPlanned(vitest('Vitest in Node', 'unit'), () => vitestPlanned('unit')),
];
const chromium = locateChromium();
let notRun: { tiers: NotRun[]; why: string } | undefined;
if (typeof chromium === 'string') {
  runs.push(
    withPlanned(vitest('Vitest in Chromium', 'browser'), () => vitestPlanned('browser')),
    withPlanned(playwright('Playwright'), playwrightPlanned),
  );
} else {
  notRun = {
    why: chromium.message,
    tiers: [
      { title: 'Vitest in Chromium', planned: vitestPlanned('browser', true) },
      { title: 'Playwright', planned: playwrightPlanned() },
    ],
  };
}

// The iOS engine, where WebKitGTK's WebDriver and MiniBrowser are installed.
const webKit = findWebKit();
if (typeof webKit === 'string') console.log(`\n=== WebKit end to end: not run, ${webKit}`);
else runs.push(vitest('WebKit end to end', 'webkit', 'e2e-webkit/vitest.config.ts'));

// `npm run build && npx cap sync` must leave the native projects as they are committed. It can
// tell only in a clean tree (CI's clone); with edits under way, `bash scripts/check-cap-sync.sh
// --fresh-clone` checks the last commit.
const edited = spawnSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).stdout.trim() !== '';
if (edited) console.log('\n=== native projects in sync: not run, the tree has uncommitted changes');
else runs.push(check('native projects in sync', 'bash', ['scripts/check-cap-sync.sh']));

const summary = summarise(runs, notRun);
console.log(`\n${summary.lines.join('\n')}`);
process.exit(summary.exitCode);
