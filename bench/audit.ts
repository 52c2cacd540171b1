// Lighthouse's mobile audit (default simulated throttling) of a page, in a Chromium of its own:
// the four category scores, the audits that fail in each category below 100, and the metrics.
import * as chromeLauncher from 'chrome-launcher';
import type { Result as LighthouseResult } from 'lighthouse';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.ts';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** Audits whose score says nothing of a pass or a fail. */
const UNSCORED = new Set(['notApplicable', 'informative', 'manual', 'error']);
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/** A row of an audit's table, in the fields read here. */
interface AuditItem {
  url?: unknown;
  node?: { snippet?: unknown };
  source?: { url?: unknown };
  wastedBytes?: number;
  wastedMs?: number;
}

/** The URLs (or nodes) an audit's table points at, with their savings where given. */
function itemsOf(audit: LighthouseResult['audits'][string]): string[] {
  const details = audit.details as { items?: unknown } | undefined;
  const items = (Array.isArray(details?.items) ? details.items : []) as AuditItem[];
  return items
    .map((item) => {
      const where = item.url ?? item.node?.snippet ?? item.source?.url;
      if (typeof where !== 'string') return null;
      const saving = item.wastedBytes
        ? `, ${(item.wastedBytes / 1024).toFixed(1)} KiB`
        : item.wastedMs
          ? `, ${Math.round(item.wastedMs)} ms`
          : '';
      return `${where}${saving}`;
    })
    .filter((line) => line !== null);
}

export interface CategoryResult {
  id: string;
  title: string;
  score: number;
  /** One entry per failing audit, with the first items it points at on lines of their own. */
  failing: string[];
}

export interface AuditResult {
  heading: string;
  categories: CategoryResult[];
  metrics: string;
}

/** Audits `url` and returns the scores (0..100) with the failing audits of each category. */
export async function auditPage(url: string): Promise<AuditResult> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const categories: CategoryResult[] = [];
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      if (!category) continue;
      const score = Math.round((category.score ?? 0) * 100);
      const failing: string[] = [];
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (!audit || audit.score === null || audit.score >= 1 || UNSCORED.has(audit.scoreDisplayMode))
          continue;
        const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
        const line = `${audit.id}: ${audit.title}${shown}, score ${Math.round(audit.score * 100)}, weight ${ref.weight}`;
        const items = itemsOf(audit)
          .slice(0, 3)
          .map((item) => `\n      ${item}`);
        failing.push(line + items.join(''));
      }
      categories.push({ id, title: category.title, score, failing });
    }
    return {
      heading: `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling`,
      categories,
      metrics: METRICS.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', '),
    };
  } finally {
    chrome.kill();
  }
}

/** An audit's scores, the failing audits of each category below 100, and the metrics, as lines. */
export function auditLines(audit: AuditResult): string[] {
  return [
    audit.heading,
    '',
    ...audit.categories.flatMap((category) => [
      `${category.title}: ${category.score}`,
      ...(category.score < 100 ? category.failing.map((line) => `  - ${line}`) : []),
    ]),
    '',
    `Metrics: ${audit.metrics}`,
  ];
}
