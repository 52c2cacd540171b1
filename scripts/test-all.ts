// `npm test`: every check in turn (lint, type check, Vitest in Node and in Chromium, Playwright,
// WebKit when WebKitGTK's driver is here, the native projects' sync on a clean tree), then the last
// line "N passed, N failed" summed from their JSON reports; a check without one counts as one test.
// A tier that breaks outside its tests (no report, or a failed exit with no failed test) counts one
// failed more, as does a tier left out for want of Chromium: a missing tier never turns it green.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';
import { findWebKit } from '../e2e-webkit/installed.ts';
import { locateChromium } from './chromium.ts';

export type Counts = { passed: number; failed: number };
/** A tier run (ok: it exited 0; report: null when it wrote none), or one left out for `why`. */
export type Outcome = {
  title: string;
  ok?: boolean;
  report?: Counts | null;
  why?: string;
  required?: boolean;
};

/** What a JSON report counts: Vitest's numbers, or Playwright's stats (a flaky test passed). */
export function reportCounts(json: unknown): Counts | null {
  const { numPassedTests: passed, numFailedTests: failed, stats } = (json ?? {}) as Record<string, never>;
  if (typeof passed === 'number' && typeof failed === 'number') return { passed, failed };
  const { expected = 0, flaky = 0, unexpected = 0 } = (stats ?? {}) as Record<string, number>;
  return stats ? { passed: expected + flaky, failed: unexpected } : null;
}

/** A note for each tier left out or broken, then the total; and whether nothing failed. */
export function summarise(outcomes: Outcome[]): { lines: string[]; green: boolean } {
  const lines: string[] = [];
  const total = { passed: 0, failed: 0 };
  for (const { title, ok, report = null, why, required = false } of outcomes) {
    const broke = why ? required : report === null || (!ok && report.failed === 0);
    if (why) lines.push(`${title}: not run, ${why}${required ? '; counts as 1 failed' : ''}.`);
    else if (broke)
      lines.push(`${title} broke outside its tests (see its output above): counts as 1 failed.`);
    total.passed += report?.passed ?? 0;
    total.failed += (report?.failed ?? 0) + Number(broke);
  }
  lines.push(`${total.passed} passed, ${total.failed} failed`);
  return { lines, green: total.failed === 0 };
}

function run(title: string, command: string, report?: string): Outcome {
  console.log(`\n=== ${title}: ${command}`);
  const [file, ...args] = command.split(' ') as [string, ...string[]];
  const PATH = `${resolve('node_modules/.bin')}${delimiter}${process.env.PATH}`;
  const ok = spawnSync(file, args, { stdio: 'inherit', env: { ...process.env, PATH } }).status === 0;
  if (!report) return { title, ok, report: { passed: Number(ok), failed: Number(!ok) } };
  let json: unknown = null;
  try {
    json = JSON.parse(readFileSync(report, 'utf8'));
  } catch {}
  return { title, ok, report: reportCounts(json) };
}

if (process.argv[1] === import.meta.filename) {
  // A report left from an earlier run must never stand in for one this run did not write.
  rmSync('reports', { recursive: true, force: true });
  mkdirSync('reports');
  process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = 'reports/playwright.json';
  const vitest = (name: string, select: string) =>
    [
      `vitest run ${select} --reporter=default --reporter=json --outputFile.json=reports/${name}.json`,
      `reports/${name}.json`,
    ] as const;
  const chromium = locateChromium();
  const noChromium = typeof chromium === 'string' ? undefined : chromium.message;
  const webKit = findWebKit();
  const noWebKit = typeof webKit === 'string' ? webKit : undefined;
  // Only a clean tree (CI's clone) tells whether build and sync leave the native projects as committed.
  const edited = spawnSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).stdout.trim() !== '';
  const noSync = edited ? 'the tree has uncommitted changes' : undefined;
  // Title, command, its JSON report, why it cannot run here, and whether it must.
  const tiers: Array<[string, string, string?, (string | undefined)?, boolean?]> = [
    ['lint', 'biome check .'],
    ['type check', 'tsc -p tsconfig.json --noEmit'],
    ['Vitest in Node', ...vitest('unit', '--project unit')],
    ['Vitest in Chromium', ...vitest('browser', '--project browser'), noChromium, true],
    ['Playwright', 'playwright test --reporter=list,json', 'reports/playwright.json', noChromium, true],
    ['WebKit end to end', ...vitest('webkit', '--config e2e-webkit/vitest.config.ts'), noWebKit],
    ['native projects in sync', 'bash scripts/check-cap-sync.sh', undefined, noSync],
  ];
  const outcomes = tiers.map(([title, command, report, why, required]) =>
    why ? { title, why, required } : run(title, command, report),
  );
  const { lines, green } = summarise(outcomes);
  console.log(`\n${lines.join('\n')}`);
  process.exit(green ? 0 : 1);
}
