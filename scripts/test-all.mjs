// Runs every check of the project in turn (lint, type check, Vitest in Node and in Chromium,
// Playwright end to end, and WebKit end to end where it is installed) and ends with one line "N passed, N failed" over all of them.
// Lint and type check count as one test each.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;
let broken = false;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

for (const [title, command, args] of [
  ['lint', bin('biome'), ['check', '.']],
  ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
]) {
  if (run(title, command, args)) passed += 1;
  else failed += 1;
}

const vitestOk = run('vitest', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
if (!vitestOk && (!vitest || vitest.numFailedTests === 0)) broken = true;

const e2eOk = run('playwright', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
});
const e2e = readJson(`${reports}/playwright.json`);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
if (!e2eOk && (!e2e || e2e.stats.unexpected === 0)) broken = true;

// ---- WebKit end-to-end tier (e2e-webkit/): only where WebKitGTK's driver is installed ----
const { findWebKit } = await import('../e2e-webkit/installed.ts');
const webKit = findWebKit();
if (typeof webKit === 'string') {
  console.log(`\n=== webkit: not run, ${webKit}`);
} else {
  const webKitOk = run('webkit', bin('vitest'), [
    'run',
    '--config',
    'e2e-webkit/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/webkit.json`,
  ]);
  const webKitReport = readJson(`${reports}/webkit.json`);
  if (webKitReport) {
    passed += webKitReport.numPassedTests;
    failed += webKitReport.numFailedTests;
  }
  if (!webKitOk && (!webKitReport || webKitReport.numFailedTests === 0)) broken = true;
}
// ---- end of the WebKit tier ----

if (broken) {
  // A runner that failed without a failing test (a crash, a server that did not start).
  failed += 1;
  console.log('\nA test runner failed outside its tests; see its output above.');
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
