// Headless Chromium from the system, a Pixel 7 context per run and CPU throttling through CDP.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { chromium, devices } from 'playwright';
import { findChromium } from '../scripts/chromium.ts';

export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone context (empty cache and storage) and its page, the CPU slowed down by `slowdown`. */
export async function phonePage(
  browser: Browser,
  { slowdown = CPU_SLOWDOWN, initScripts = [] }: { slowdown?: number; initScripts?: Array<() => void> } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  for (const script of initScripts) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}
