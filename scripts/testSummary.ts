// The closing lines of `npm test`, worked out from what each runner reported. A runner that
// breaks (a crash, a server that never starts) counts every test it did not report on as
// failed, so the total never shrinks because a whole tier went missing.

/** What a tier holds, counted apart from running it. */
export interface Planned {
  count: number;
  what: 'tests' | 'test files';
}

export interface TierRun {
  title: string;
  /** Whether the runner exited with status 0. */
  ok: boolean;
  /** The counts of the runner's own report; null when it wrote none. */
  report: { passed: number; failed: number } | null;
  /** Asked for only when the runner broke; null when the tier could not be counted either. */
  planned?: Planned | null;
}

export interface NotRun {
  title: string;
  planned: Planned | null;
}

export interface Summary {
  passed: number;
  failed: number;
  /** Printed in order at the end; the "N passed, N failed" line among them. */
  lines: string[];
  exitCode: number;
}

/** A runner that failed though no test of it failed, or that wrote no report at all. */
export function brokeOutsideItsTests(run: Pick<TierRun, 'ok' | 'report'>): boolean {
  return run.report === null || (!run.ok && run.report.failed === 0);
}

const amount = (planned: Planned | null) => (planned ? `${planned.count} ${planned.what}` : 'uncounted');

/** @param notRun the tiers left out, and the one line that says why */
export function summarise(runs: TierRun[], notRun?: { tiers: NotRun[]; why: string }): Summary {
  let passed = 0;
  let failed = 0;
  const lines: string[] = [];
  for (const run of runs) {
    const reported = run.report ?? { passed: 0, failed: 0 };
    passed += reported.passed;
    failed += reported.failed;
    if (!brokeOutsideItsTests(run)) continue;
    const planned = run.planned ?? null;
    const unreported =
      planned === null
        ? 1
        : planned.what === 'tests'
          ? Math.max(1, planned.count - reported.passed - reported.failed)
          : Math.max(1, planned.count);
    failed += unreported;
    const counted =
      planned === null
        ? 'its tests could not be counted, so it counts as 1 failed'
        : planned.what === 'tests'
          ? `${unreported} of its ${planned.count} tests did not report and count as failed`
          : `each of its ${planned.count} test files counts as 1 failed`;
    lines.push(`${run.title} broke outside its tests (see its output above): ${counted}.`);
  }
  lines.push(`${passed} passed, ${failed} failed`);
  const skipped = notRun?.tiers ?? [];
  if (notRun && skipped.length > 0) {
    const tiers = skipped.map((tier) => `${tier.title} (${amount(tier.planned)})`).join(', ');
    lines.push(`Not run: ${tiers}. ${notRun.why}`);
  }
  return { passed, failed, lines, exitCode: failed === 0 && skipped.length === 0 ? 0 : 1 };
}
