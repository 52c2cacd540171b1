// One MiniBrowser per test, phone-sized, under a WebKitWebDriver of its own, on a page that keeps
// its console in sessionStorage (pageProbe.js); and the stand-in's controls. The tests take turns,
// so they share the stand-in's default session: each starts with its fault queue empty.
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { beforeEach, expect, inject } from 'vitest';
import type { Fault } from '../server/standIn.ts';
import { startDriver, timeout } from './processes.ts';

export type { Fault };

const tier = inject('webkit');

/** An iPhone's viewport in CSS pixels, upright. */
export const PHONE = { width: 390, height: 844 } as const;

export interface LogLine {
  level: 'log' | 'info' | 'warn' | 'error' | 'uncaught';
  text: string;
}

export const standIn = {
  async faults(list: Fault[]): Promise<void> {
    const response = await fetch(`${tier.standInUrl}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify(list),
    });
    expect(response.ok, await response.text()).toBe(true);
  },
  async clear(): Promise<void> {
    expect((await fetch(`${tier.standInUrl}/__control/faults`, { method: 'DELETE' })).ok).toBe(true);
  },
  /** Downloads asked for since the stand-in started. */
  async requests(): Promise<number> {
    const response = await fetch(`${tier.standInUrl}/__control/requests`);
    return ((await response.json()) as { count: number }).count;
  },
};

/** How long a browser may take to start before it is given up and started afresh. */
const SESSION_START_MS = 20_000;
const SESSION_STARTS = 2;
/** How long a browser may take to close before its driver's process group is ended anyway. */
const SESSION_QUIT_MS = 10_000;

interface Session {
  driver: WebDriver;
  close(): Promise<void>;
}

async function newSession(driverUrl: string): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: tier.miniBrowser,
        // Full screen drops MiniBrowser's toolbar, whose width would keep the window wider than
        // a phone. Media may play without a gesture, as in the iOS app's web view.
        args: ['--automation', '--full-screen', '--autoplay-policy=allow'],
      },
    })
    .build();
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...PHONE });
  return driver;
}

/**
 * A MiniBrowser under a WebKitWebDriver of its own. When the browser does not come up in time
 * (seen now and then on a loaded machine), the driver's process group goes, MiniBrowser with it.
 */
async function startSession(): Promise<Session> {
  const server = await startDriver(tier.driver, tier.display);
  const starting = newSession(server.url);
  // Given up on, it may still fail later, after the driver is gone.
  starting.catch(() => undefined);
  try {
    const driver = await Promise.race([starting, timeout(SESSION_START_MS, 'MiniBrowser')]);
    return {
      driver,
      async close() {
        // A browser that will not close fails no test: its process group is ended either way.
        await Promise.race([driver.quit(), timeout(SESSION_QUIT_MS, "MiniBrowser's quit")]).catch(
          (error: unknown) => console.warn(`WebKit session did not close (${error}); ending it`),
        );
        server.stop();
      },
    };
  } catch (error) {
    server.stop();
    throw error;
  }
}

async function openSession(): Promise<Session> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startSession();
    } catch (error) {
      if (attempt >= SESSION_STARTS) throw error;
      console.warn(
        `WebKit session ${attempt} of ${SESSION_STARTS} did not start (${error}); starting another`,
      );
    }
  }
}

/** Everything the page wrote to its console, threw or had refused, in order. */
export function pageLog(driver: WebDriver): Promise<LogLine[]> {
  return driver.executeScript("return JSON.parse(sessionStorage.getItem('webkit-tier-log') ?? '[]')");
}

/**
 * Gives each test of the file a fresh browser (empty storage, no service worker) on the stand-in
 * with no faults queued, and fails the test when its page logged an error or threw.
 */
export function browserPerTest(): { readonly driver: WebDriver } {
  let current: Session | undefined;
  beforeEach(async () => {
    await standIn.clear();
    current = await openSession();
    return async () => {
      const session = current;
      current = undefined;
      if (!session) return;
      try {
        const problems = (await pageLog(session.driver).catch(() => [])).filter(
          (line) => line.level === 'error' || line.level === 'uncaught',
        );
        expect(problems, 'errors in the page console').toEqual([]);
      } finally {
        await session.close();
      }
    };
  });
  return {
    get driver() {
      if (!current) throw new Error('no browser outside a test');
      return current.driver;
    },
  };
}

/** Opens the app, served from loopback. */
export function openApp(driver: WebDriver): Promise<void> {
  return driver.get(`${tier.appUrl}/`);
}

/** Waits until `check` gives a value other than false, null or undefined, and returns it. */
export async function until<T>(
  driver: WebDriver,
  what: string,
  check: () => Promise<T | false | null | undefined>,
  ms = 10_000,
): Promise<T> {
  return driver.wait(
    async () => {
      const value = await check();
      return value === false || value === null || value === undefined ? null : value;
    },
    ms,
    `waited ${ms / 1000} s for ${what}`,
  ) as Promise<T>;
}

export const css = (driver: WebDriver, selector: string): Promise<WebElement[]> =>
  driver.findElements(By.css(selector));

/** Waits for the app bar to read `streak` and `best`. */
export function expectCounters(driver: WebDriver, streak: number, best: number): Promise<unknown> {
  const want = [`Streak:  ${streak}`, `Best Streak: ${best}`];
  return until(driver, `the app bar to read ${want.join(', ')}`, async () => {
    // textContent: getText() folds the two spaces after "Streak:" into one.
    const shown = await driver.executeScript<string[]>(
      "return Array.from(document.querySelectorAll('.app-bar .counter'), (c) => c.textContent)",
    );
    return JSON.stringify(shown) === JSON.stringify(want);
  });
}
