// The app drawn edge to edge on a notched phone, upright and on its side, with the insets the
// browser is told to report (DevTools' safe-area override): every text and button of the
// question page, the result screen, the test advertisement and the error view stays inside the
// safe area, and the app bar's blue fills the space under the status bar.
import type { Page } from '@playwright/test';
import { answer, expect, test } from './fixtures';
import { errorView, taggedResults, tryAgain } from './gamePage';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const PHONES: readonly { name: string; width: number; height: number; insets: Insets }[] = [
  { name: 'upright', width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  // The home indicator stays along the bottom edge when the phone lies on its side.
  { name: 'on its side', width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
];

/** One question whose text runs across the whole width of the page, wrapped into lines. */
const WIDE = taggedResults('Safe', 1).map((result) => ({
  ...result,
  question: `${'Which of these answers, read from one edge of the screen to the other, '.repeat(2)}is right?`,
}));

async function emulateNotch(page: Page, width: number, height: number, insets: Insets): Promise<void> {
  await page.setViewportSize({ width, height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The insets as the page's stylesheet sees them, read through env(). */
function reportedInsets(page: Page): Promise<Insets> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const px = (value: string) => Number.parseFloat(value);
    const insets = {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
    probe.remove();
    return insets;
  });
}

/** Every shown text (each line box of it) and every button that reaches outside the safe area. */
function outsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const safe = {
      left: inset.left,
      top: inset.top,
      right: innerWidth - inset.right,
      bottom: innerHeight - inset.bottom,
    };
    const outside = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      (r.left < safe.left - 0.5 ||
        r.top < safe.top - 0.5 ||
        r.right > safe.right + 0.5 ||
        r.bottom > safe.bottom + 0.5);
    // Shown to the eye: not the screen-reader-only texts, nothing hidden or see-through.
    const shown = (el: Element) =>
      !el.closest('.visually-hidden') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const describe = (what: string, r: DOMRect) =>
      `${what} at ${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement || !shown(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (outside(r)) found.push(describe(`text "${text}"`, r));
    }
    for (const button of document.querySelectorAll('button, [role="button"]')) {
      const r = button.getBoundingClientRect();
      if (shown(button) && outside(r)) found.push(describe(`button "${button.textContent?.trim()}"`, r));
    }
    return found;
  }, insets);
}

/** Whether the app bar, painted in its blue, is what shows across the whole top inset. */
function appBarUnderStatusBar(page: Page, top: number) {
  return page.evaluate((inset) => {
    const bar = document.querySelector('header.app-bar') as HTMLElement;
    const r = bar.getBoundingClientRect();
    const xs = [1, innerWidth / 2, innerWidth - 1];
    const ys = inset > 0 ? [0.5, inset / 2, inset - 0.5] : [];
    return {
      background: getComputedStyle(bar).backgroundColor,
      covers: r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom > inset,
      onTop: xs.every((x) => ys.every((y) => bar.contains(document.elementFromPoint(x, y)))),
    };
  }, top);
}

for (const phone of PHONES) {
  test(`edge to edge on a notched phone ${phone.name}: texts and buttons inside the safe area`, async ({
    page,
    standIn,
  }) => {
    // A game of one question, then a download that fails, so that Retry leads to the error view.
    await standIn.faults([{ results: WIDE }, { status: 500 }]);
    await emulateNotch(page, phone.width, phone.height, phone.insets);
    await page.goto('/');
    // The override reaches the stylesheet; without it this test would prove nothing.
    expect(await reportedInsets(page)).toEqual(phone.insets);

    await expect(page.locator('button.answer')).toHaveCount(4);
    expect(await outsideSafeArea(page, phone.insets), 'question page').toEqual([]);
    expect(await appBarUnderStatusBar(page, phone.insets.top)).toEqual({
      background: 'rgb(21, 101, 192)',
      covers: true,
      onTop: true,
    });

    await answer(page, standIn, true);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    expect(await outsideSafeArea(page, phone.insets), 'result screen').toEqual([]);

    await retry.click();
    const ad = page.getByRole('dialog', { name: 'Test advertisement' });
    await expect(ad).toBeVisible();
    expect(await outsideSafeArea(page, phone.insets), 'test advertisement').toEqual([]);
    await ad.getByRole('button', { name: 'Close' }).click();

    await expect(tryAgain(page)).toBeVisible();
    await expect(errorView(page)).toHaveCount(1);
    expect(await outsideSafeArea(page, phone.insets), 'error view').toEqual([]);
    expect((await appBarUnderStatusBar(page, phone.insets.top)).onTop).toBe(true);
  });
}
