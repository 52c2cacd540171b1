// Lighthouse's mobile audit (default simulated throttling) of a page, in a Chromium of its own:
// the four category scores, the audits that fail in each category below 100, and the metrics.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';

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

/**
 * The URLs (or nodes) an audit's table points at, with their savings where given.
 * @param {{ details?: any }} audit
 * @returns {string[]}
 */
function itemsOf(audit) {
  const items = Array.isArray(audit.details?.items) ? audit.details.items : [];
  return items
    .map((/** @type {any} */ item) => {
      const where = item.url ?? item.node?.snippet ?? item.source?.url;
      if (typeof where !== 'string') return null;
      const saving = item.wastedBytes
        ? `, ${(item.wastedBytes / 1024).toFixed(1)} KiB`
        : item.wastedMs
          ? `, ${Math.round(item.wastedMs)} ms`
          : '';
      return `${where}${saving}`;
    })
    .filter((/** @type {string | null} */ line) => line !== null);
}

/**
 * @typedef {{ id: string, title: string, score: number, failing: string[] }} CategoryResult
 * `failing`: one entry per failing audit, with the first items it points at on lines of their own.
 * @typedef {{ heading: string, categories: CategoryResult[], metrics: string }} AuditResult
 */

/**
 * Audits `url` and returns the scores (0..100) with the failing audits of each category.
 * @param {string} url
 * @returns {Promise<AuditResult>}
 */
export async function auditPage(url) {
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
    /** @type {CategoryResult[]} */
    const categories = [];
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      if (!category) continue;
      const score = Math.round((category.score ?? 0) * 100);
      /** @type {string[]} */
      const failing = [];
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

/**
 * Prints an audit's scores, the failing audits of each category below 100, and the metrics.
 * @param {AuditResult} audit
 */
export function printAudit(audit) {
  console.log(`${audit.heading}\n`);
  for (const category of audit.categories) {
    console.log(`${category.title}: ${category.score}`);
    if (category.score < 100) for (const line of category.failing) console.log(`  - ${line}`);
  }
  console.log(`\nMetrics: ${audit.metrics}`);
}
