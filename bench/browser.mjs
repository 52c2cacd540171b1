// Headless Chromium from the system, a Pixel 7 context per run and CPU throttling through CDP.
import { chromium, devices } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;

/** @returns {Promise<import('playwright').Browser>} */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
}

/**
 * A fresh phone context (empty cache and storage) and its page, the CPU slowed down by `slowdown`.
 * @param {import('playwright').Browser} browser
 * @param {{ slowdown?: number, initScripts?: Array<() => void> }} [options]
 */
export async function phonePage(browser, { slowdown = CPU_SLOWDOWN, initScripts = [] } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  for (const script of initScripts) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/**
 * Reads a value the page's probes put on `window`, once it is there.
 * @param {import('playwright').Page} page
 * @param {string} name
 * @param {number} [timeout]
 */
export async function probeValue(page, name, timeout = 30_000) {
  const handle = await page.waitForFunction((key) => /** @type {any} */ (window)[key], name, { timeout });
  return handle.jsonValue();
}
