// npm run lighthouse: Lighthouse's mobile audit (default simulated throttling) of the built game,
// served on loopback with the trivia stand-in. Prints the four category scores and, for each
// category below 100, the audits that fail.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { startStandIn } from '../server/standIn.mjs';
import { BENCH, buildApp } from './build.mjs';
import { serveStatic } from './serve.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** Audits whose score says nothing of a pass or a fail. */
const UNSCORED = new Set(['notApplicable', 'informative', 'manual', 'error']);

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

const standIn = await startStandIn();
const outDir = join(BENCH, '.dist-lighthouse');
buildApp(outDir, standIn.url);
const server = await serveStatic(outDir);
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
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: CATEGORIES,
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  console.log(
    `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling\n`,
  );
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    const score = Math.round((category.score ?? 0) * 100);
    console.log(`${category.title}: ${score}`);
    if (score === 100) continue;
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1 || UNSCORED.has(audit.scoreDisplayMode))
        continue;
      const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
      console.log(
        `  - ${audit.id}: ${audit.title}${shown}, score ${Math.round(audit.score * 100)}, weight ${ref.weight}`,
      );
      for (const item of itemsOf(audit).slice(0, 3)) console.log(`      ${item}`);
    }
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ];
  console.log(`\nMetrics: ${metrics.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ')}`);
} finally {
  chrome.kill();
  await server.close();
  await standIn.close();
}
