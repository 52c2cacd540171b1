// Chromium finds the built app installable, and the manifest says what the home screen shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { expect, STAND_IN, test } from './fixtures';

/**
 * The src may be relative to the manifest's own URL, and a missing purpose means any.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with one non-ASCII byte followed by these three letters. Any other body, such as
  // an HTML page, fails here before its bytes are read as a size.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so width is at
  // 16 and height at 20, both big-endian. The result has the form of the manifest's sizes, such as
  // 192x192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the app is installable and its manifest and icons are as declared', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // Chromium never offers to install from an incognito profile, which is what a test's context
  // is; this test runs in a profile of its own on disk.
  const profile = mkdtempSync(join(tmpdir(), 'trivia-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: findChromium(),
    baseURL,
  });
  try {
    // The shared fixture routes only the test's own page, so this context needs its own routing to
    // a separate session.
    await context.route(`${STAND_IN}/api.php?**`, (route) =>
      route.continue({ url: `${route.request().url()}&session=install-${testInfo.testId}` }),
    );
    // A persistent context normally opens with a page already there.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.locator('button.answer')).toHaveCount(4);
    await page.evaluate(() => navigator.serviceWorker.ready);

    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => {
        // An empty list means installable. It is polled because the browser may need a moment to
        // settle, and mapped to ids so a failure names its reasons.
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url());
    const manifest = await (await context.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'Trivia Quiz',
      short_name: 'Trivia',
      theme_color: '#1565c0',
      background_color: '#ffffff',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
    });
    expect(manifest.description).toBeTruthy();

    const icons = manifest.icons as ManifestIcon[];
    const declared = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    // Order is free and further icons are allowed, but these three must be declared.
    expect(declared).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of icons) {
      const response = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(response.ok(), icon.src).toBe(true);
      // Compares the real pixels with the declaration, so each icon must declare exactly one size.
      expect(pngSize(await response.body()), icon.src).toBe(icon.sizes);
    }

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touchResponse = await context.request.get(new URL(touchIcon ?? '', page.url()).href);
    expect(pngSize(await touchResponse.body())).toBe('180x180');
  } finally {
    // The browser must be closed before its profile directory is deleted, as it still uses the
    // files there. Both steps run even when an expectation fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
