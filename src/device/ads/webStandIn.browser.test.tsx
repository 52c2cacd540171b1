// The browser's stand-ins on a page: the consent form of a player in the EEA, and the test ad.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createWebAdsService } from './webStandInService';
import '../../../test-support/pageStyles';

/**
 * Calls back at once instead of after the 300 ms delay, so an awaited load() settles without real
 * time passing.
 */
const noWait = (callback: () => void) => callback();

/** A page with a button that has the focus, as the game's first answer or Retry would. */
function pageWithButton(): HTMLButtonElement {
  // The overlay makes the body's direct children inert, so the button sits inside a main whose
  // inert state a test can read.
  const main = document.createElement('main');
  const button = document.createElement('button');
  button.textContent = 'On the page';
  main.append(button);
  document.body.append(main);
  button.focus();
  return button;
}

// Queries here search the whole document, so a page or dialog left by one test would be found by
// the next.
afterEach(() => {
  for (const element of document.querySelectorAll('main, [role="dialog"]')) element.remove();
  vi.restoreAllMocks();
});

describe('the stand-in consent of a player in the EEA', () => {
  // A locator looks the dialog up afresh at each use, so the same call serves before, during and
  // after the form is shown.
  const form = () => page.getByRole('dialog', { name: 'This app asks for your consent' });

  it.each([
    ['Accept', true],
    ['Refuse', false],
  ])(
    'asks through its form over the page; %s decides whether ads may be requested',
    async (choice, allowed) => {
      const behind = pageWithButton();
      const service = createWebAdsService({ region: 'eea', setTimer: noWait });
      expect(await service.requestConsentInfo()).toEqual({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      });
      // Left unawaited: the promise resolves only once a button is clicked, so awaiting it here
      // would hang the test.
      const answered = service.showConsentForm();
      await expect.element(form()).toBeVisible();
      // Accept takes the focus because it is the first button in the form's content.
      await expect.element(form().getByRole('button', { name: 'Accept' })).toHaveFocus();
      expect(behind.closest('main')?.inert).toBe(true);

      await form().getByRole('button', { name: choice }).click();
      expect(await answered).toMatchObject({ status: 'OBTAINED', canRequestAds: allowed });
      await expect.element(form()).not.toBeInTheDocument();
      // Focus can return only because close() lifts inert from the page first; the opener is still
      // connected, so the fallback control is not used.
      expect(document.activeElement).toBe(behind);
      // The answer holds for the run: asking again shows no form.
      expect(await service.showConsentForm()).toMatchObject({ canRequestAds: allowed });
      expect(form().query()).toBeNull();
    },
  );

  it('reopens as the privacy choices, where a refusal can become a consent', async () => {
    pageWithButton();
    const service = createWebAdsService({ region: 'eea', setTimer: noWait });
    const first = service.showConsentForm();
    await form().getByRole('button', { name: 'Refuse' }).click();
    expect((await first).canRequestAds).toBe(false);
    // Unlike showConsentForm, which skips the form once any answer is held, a refusal included,
    // this call asks every time in the EEA.
    const choices = service.showPrivacyOptionsForm();
    await page
      .getByRole('dialog', { name: 'Privacy choices' })
      .getByRole('button', { name: 'Accept' })
      .click();
    // The privacy form resolves with no value, and the new answer is stored before it does, so the
    // result is read back through requestConsentInfo.
    await choices;
    expect((await service.requestConsentInfo()).canRequestAds).toBe(true);
  });

  it('outside the EEA needs no consent and offers no privacy options', async () => {
    const service = createWebAdsService({ setTimer: noWait });
    expect(await service.requestConsentInfo()).toMatchObject({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
    await expect(service.showPrivacyOptionsForm()).rejects.toThrow();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the stand-in ad', () => {
  // show() resolves as soon as the ad is up, not when it closes, so the helper returns with Close
  // on the page and focused.
  async function openAd() {
    pageWithButton();
    const listener = vi.fn();
    const ad = createWebAdsService({ setTimer: noWait }).createInterstitialAd(
      'unit',
      { npa: false, isTesting: true },
      listener,
    );
    await ad.load();
    await ad.show();
    const close = page.getByRole('button', { name: 'Close' }).element() as HTMLButtonElement;
    return { listener, close };
  }

  // A dispatched event runs its listeners synchronously but triggers no native button click, so
  // whatever closes the ad here is the keydown listener, and isConnected can be checked straight
  // after.
  const press = (target: Element, repeat: boolean) =>
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', repeat, bubbles: true, cancelable: true }),
    );

  it('stays up for the repeats of a key held since before it showed, and closes at a new press', async () => {
    const { listener, close } = await openAd();
    expect(document.activeElement).toBe(close);
    press(close, true);
    press(close, true);
    expect(close.isConnected).toBe(true);
    press(close, false);
    expect(close.isConnected).toBe(false);
    expect(listener.mock.calls).toEqual([['loaded'], ['opened'], ['closed']]);
  });

  it('stays up for a pointer click whose press did not begin on Close', async () => {
    const { close } = await openAd();
    // detail 1 marks a pointer click, and no pointerdown came before it, so the ad ignores it;
    // detail 0 would have closed it. The real click below sends its pointerdown first.
    close.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    expect(close.isConnected).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(close.isConnected).toBe(false);
  });
});
