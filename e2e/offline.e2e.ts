// After one visit the service worker holds the app: with the network cut off the app still
// opens, with its fonts and sounds, and says the Open Trivia Database could not be reached; with the
// network back, Try again starts a game. The questions themselves always come from the service.
import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, STAND_IN, test } from './fixtures';

const CORRECT_SOUND = 'assets/correct_effect.mp3';

/** Waits until a service worker is active and controls the page (a worker never claims open pages). */
async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

test('after a first visit the app opens offline, and Try again plays once the network is back', async ({
  page,
  context,
  standIn,
}) => {
  const triviaFromWorker: boolean[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(`${STAND_IN}/api.php?`))
      triviaFromWorker.push(response.fromServiceWorker());
  });

  await page.goto('/');
  await expect(page.locator('button.answer')).toHaveCount(4);
  await waitForControl(page);
  await expect(page.locator('button.answer')).toHaveCount(4);

  await context.setOffline(true);
  const fontsFromWorker: string[] = [];
  page.on('response', (response) => {
    if (/\.woff2?$/.test(response.url()) && response.fromServiceWorker())
      fontsFromWorker.push(response.url());
  });
  await page.reload();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await expect(page.locator('.load-error-text')).toContainText(
    'The Open Trivia Database could not be reached. Check your connection',
  );

  // The answer font is in, from the worker's cache.
  const pangolin = await page.evaluate(async () => {
    await document.fonts.load("30px 'Pangolin'");
    return [...document.fonts].filter((face) => face.family.includes('Pangolin')).map((face) => face.status);
  });
  expect(pangolin).toContain('loaded');
  expect(fontsFromWorker.some((url) => url.includes('pangolin'))).toBe(true);

  // So is a sound, whole.
  const [soundResponse, soundBytes] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith(CORRECT_SOUND)),
    page.evaluate(async (url) => {
      const response = await fetch(url);
      return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
    }, CORRECT_SOUND),
  ]);
  expect(soundResponse.fromServiceWorker()).toBe(true);
  expect(soundBytes).toBe(statSync(`public/${CORRECT_SOUND}`).size);

  await context.setOffline(false);
  await tryAgain.click();
  await expect(page.locator('button.answer')).toHaveCount(4);

  // Every game asked the service (first visit, the reload under the worker, Try again): none
  // was answered from a cache.
  expect(await standIn.requests()).toBe(3);
  expect(triviaFromWorker).toEqual([false, false, false]);
});

test('nothing of the service worker loads or runs before the first question is on screen', async ({
  page,
  standIn,
}) => {
  // The questions come late, long after the page itself has loaded.
  await standIn.faults([{ delayMs: 1_500 }]);
  await page.addInitScript(() => {
    const times: Record<string, number> = {};
    Object.assign(window, { __times: times });
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.question')) return;
      observer.disconnect();
      times.question = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      times.register ??= performance.now();
      return register.apply(this, args);
    };
  });
  await page.goto('/');
  await expect(page.locator('button.answer')).toHaveCount(4);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const times = await page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /workbox/.test(entry.name))
      .map((entry) => entry.startTime);
    const { question, register } = (window as unknown as { __times: { question: number; register: number } })
      .__times;
    return { question, register, scripts };
  });
  expect(times.question).toBeGreaterThan(1_500);
  expect(times.register).toBeGreaterThan(times.question);
  // The page itself fetches no Workbox code before the first question either.
  expect(times.scripts.filter((start) => start <= times.question)).toEqual([]);
});
