// The result screen: its layout, Retry and its ad, the privacy choices, the summary, the ripple and
// the choice of the next game.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { contrast, emulateColourScheme } from '../../test-support/colours';
import { AdManager, type InterstitialAd } from '../device/ads/adManager';
import { DEFAULT_CHOICE, type GameChoiceOffer } from '../device/gameChoice';
import { Result } from './result';
import '../../test-support/pageStyles';

/** A manager whose single ad records its calls in `steps`, under the given name. */
function fakeManager(
  steps: string[],
  name = 'ad',
  ad: Partial<InterstitialAd> = {},
  privacyOptionsRequired = false,
) {
  // Each call notes its step before the override runs, so an ad made to reject still leaves its
  // line in `steps`. Without overrides the load never settles and the show resolves at once; a
  // test that needs another ending passes only that method in `ad`.
  const made: InterstitialAd = {
    load: vi.fn(() => {
      steps.push(`${name} load`);
      return ad.load?.() ?? new Promise<void>(() => {}); // still loading
    }),
    show: vi.fn(() => {
      steps.push(`${name} show`);
      return ad.show?.() ?? Promise.resolve();
    }),
  };
  // Every `getInterstitialAd` call on one manager returns the same `made`, so a test that wants a
  // second ad must build a second manager.
  const manager: AdManager = {
    getInterstitialAd: vi.fn(() => made),
    privacyOptionsRequired,
    showPrivacyOptionsForm: vi.fn(() => {
      steps.push('privacy options');
      return Promise.resolve();
    }),
  };
  return manager;
}

/**
 * Passes only the required props, so neither the length, the streak nor any optional button is
 * drawn. The manager comes from the caller because its identity matters: Result loads an ad again
 * only when it gets a different manager object.
 */
function screen(steps: string[], adManager: AdManager, totalCorrect = 7) {
  const restart = () => steps.push('restart');
  return <Result totalCorrect={totalCorrect} restartHandler={restart} adManager={adManager} />;
}

const retry = () => page.getByRole('button', { name: 'Retry' });

// Puts back the console methods and `HTMLElement.prototype.animate` that tests spy on; a spy left
// in place would go on recording, or silencing, in the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('Result', () => {
  // Zero is the case a truthiness check would drop from the page, and 25 is a full game. The text
  // match is exact, so a longer line that merely contains it does not count.
  it.each([0, 25])('shows the total of %i', async (total) => {
    const view = await render(screen([], fakeManager([]), total));
    await expect.element(view.getByText(`Total correct: ${total}`, { exact: true })).toBeVisible();
  });

  it('draws the total and Retry in their fonts and sizes, centred as one group', async () => {
    const view = await render(
      <div style={{ display: 'flex', flexDirection: 'column', width: 412, height: 800 }}>
        {screen([], fakeManager([]))}
      </div>,
    );
    // Text measured before the web fonts arrive would have the fallback font's size, and the
    // positions below would be wrong.
    await document.fonts.ready;
    const text = view.getByText('Total correct: 7').element();
    const button = retry().element();
    const textStyle = getComputedStyle(text);
    const buttonStyle = getComputedStyle(button);
    expect({
      family: textStyle.fontFamily,
      size: textStyle.fontSize,
      weight: textStyle.fontWeight,
    }).toEqual({ family: expect.stringContaining('Pangolin'), size: '35px', weight: '400' });
    expect({
      family: buttonStyle.fontFamily,
      size: buttonStyle.fontSize,
      weight: buttonStyle.fontWeight,
      transform: buttonStyle.textTransform,
      radius: buttonStyle.borderTopLeftRadius,
    }).toEqual({
      family: expect.stringContaining('Architects Daughter'),
      size: '30px',
      weight: '700',
      transform: 'none',
      radius: '18px',
    });
    // The computed family is only the declared list and reads the same when a font file fails to
    // load. This check is false while a declared face is not loaded, so it covers what the style
    // cannot show.
    expect(document.fonts.check('30px "Architects Daughter"')).toBe(true);

    const t = text.getBoundingClientRect();
    const b = button.getBoundingClientRect();
    expect({ width: b.width, height: b.height }).toEqual({ width: 200, height: 50 });
    expect(t.bottom).toBeLessThanOrEqual(b.top);
    // Both centred across the 412 px column, the group as a whole, from the total down to the
    // questions' credit under Retry, within the 800 px height.
    const last = (document.querySelector('.result-credit') as Element).getBoundingClientRect();
    expect(last.top).toBeGreaterThanOrEqual(b.bottom);
    // 206 is half of the 412 px width, and 400 below is half of the 800 px height. A difference
    // under one pixel is allowed for fractional layout positions.
    expect(Math.abs((t.left + t.right) / 2 - 206)).toBeLessThan(1);
    expect(Math.abs((b.left + b.right) / 2 - 206)).toBeLessThan(1);
    expect(Math.abs((t.top + last.bottom) / 2 - 400)).toBeLessThan(1);
  });

  it('loads its ad at once and, at each Retry, shows it and restarts without waiting', async () => {
    const steps: string[] = [];
    await render(screen(steps, fakeManager(steps)));
    // The load starts in the effect that follows the first render, before any press. This fake
    // load never settles, so the presses below also show that Retry does not wait for it.
    expect(steps).toEqual(['ad load']);

    await retry().click();
    await retry().click();
    // The manager stays the same object across both presses, so nothing is loaded again and the
    // same ad is shown twice. In each pair the show is asked for first and the restart follows in
    // the same click.
    expect(steps).toEqual(['ad load', 'ad show', 'restart', 'ad show', 'restart']);
  });

  it('restarts all the same when the ad fails to load and to show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const steps: string[] = [];
    // The two rejections come at different moments: the load's after the first render, the show's
    // after the press. Each needs its own catch, or it would surface as an unhandled rejection.
    const failing = fakeManager(steps, 'ad', {
      load: () => Promise.reject(new Error('No fill')),
      show: () => Promise.reject(new Error('Not loaded')),
    });
    await render(screen(steps, failing));
    await retry().click();

    expect(steps).toEqual(['ad load', 'ad show', 'restart']);
    // The catch handlers run after the click handler has returned, so the count is polled. Two
    // warnings are due, one for the load and one for the show.
    await expect.poll(() => warn.mock.calls.length).toBe(2);
    // Each warning has two arguments, a sentence and the error. Flattening the calls puts them in
    // one list, where the errors are looked for in whatever order they came.
    expect(warn.mock.calls.flat()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: 'No fill' }),
        expect.objectContaining({ message: 'Not loaded' }),
      ]),
    );
  });

  it('makes and loads a new ad at a rebuild with a new manager, and Retry shows the latest', async () => {
    const steps: string[] = [];
    const view = await render(screen(steps, fakeManager(steps, 'first')));
    // A rerender keeps the mounted component, so it is the changed `adManager` that makes the
    // effect run again and replace the ad held in the ref. The first ad has been loaded by then
    // but is never shown.
    await view.rerender(screen(steps, fakeManager(steps, 'second')));
    await retry().click();
    expect(steps).toEqual(['first load', 'second load', 'second show', 'restart']);
  });
});

describe('the privacy choices', () => {
  const button = () => page.getByRole('button', { name: 'Privacy choices' });

  it('show only where the privacy options are required, and open them', async () => {
    const steps: string[] = [];
    const view = await render(screen(steps, fakeManager(steps)));
    expect(button().query()).toBeNull();
    await view.rerender(screen(steps, fakeManager(steps, 'ad', {}, true)));
    await expect.element(button()).toBeVisible();
    // Small, below Retry, yet a full touch target.
    const box = button().element().getBoundingClientRect();
    const retryBox = retry().element().getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(retryBox.bottom);
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(getComputedStyle(button().element()).fontSize).toBe('16px');
    await button().click();
    // The second load belongs to the rerender above, which brought in a new manager. Opening the
    // privacy options neither shows the ad nor restarts the game.
    expect(steps).toEqual(['ad load', 'ad load', 'privacy options']);
  });
});

describe('Result with the web stand-in ad', () => {
  afterEach(() => {
    // An ad left open by a failed test would cover the next one (and keep the next from opening).
    for (const close of document.querySelectorAll<HTMLButtonElement>('[data-test-ad] button')) close.click();
  });

  // Brings the screen to the point where the ad has been asked for, in a fixed order: consent, a
  // finished load, the render, then Retry. Returns the ad's locator and a function that reads the
  // console lines so far, so a test can compare them before and after closing.
  async function showAd() {
    // In a browser the ad manager serves the web stand-in; its console lines are the events.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const restart = vi.fn();
    // The consent step is over and the game loaded the ad ahead, as its last questions showed.
    await AdManager.requestConsent();
    // Awaited so that a load has ended before Retry is pressed. Result starts a load of its own
    // through another AdManager and does not wait for it.
    await new AdManager().getInterstitialAd().load();
    await render(<Result totalCorrect={3} restartHandler={restart} adManager={new AdManager()} />);
    // Pressed from the keyboard with the focus set first, so Retry surely holds the focus when the
    // ad opens and there is a definite place for it to return to.
    retry().element().focus();
    await userEvent.keyboard('{Enter}');
    // The restart has already happened while the ad is still up: the handler is called in the
    // press itself and not when the ad closes.
    expect(restart).toHaveBeenCalledTimes(1);
    const ad = page.getByRole('dialog', { name: 'Test advertisement' });
    // Lines about loading are left out because their number and timing depend on the two loads,
    // one made here and one by Result. Every logged argument must be a string, as `endsWith` is
    // called on each.
    const lines = () => log.mock.calls.flat().filter((line) => !line.endsWith('loaded'));
    return { ad, lines };
  }

  it.each([
    ['Close', () => page.getByRole('button', { name: 'Close' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('covers the screen until %s, then gives focus back to Retry', async (_, close) => {
    const { ad, lines } = await showAd();
    await expect.element(ad).toBeVisible();
    await expect.element(ad.getByText('Test advertisement')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toHaveFocus();
    expect(lines()).toEqual(['InterstitialAd event is opened']);

    await close();
    // The ad must leave the document, not just be hidden, before the focus and the closing line
    // are checked.
    await expect.element(ad).not.toBeInTheDocument();
    await expect.element(retry()).toHaveFocus();
    expect(lines()).toEqual(['InterstitialAd event is opened', 'InterstitialAd event is closed']);
  });

  it('shows at once at Retry, and a second quick tap on Retry lands on the ad, not on Close', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const restart = vi.fn();
    await AdManager.requestConsent();
    await new AdManager().getInterstitialAd().load();
    // The result screen as the app lays it out, centred in the phone's height.
    await render(
      <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
        <Result totalCorrect={3} restartHandler={restart} adManager={new AdManager()} />
      </div>,
    );
    const ad = page.getByRole('dialog', { name: 'Test advertisement' });
    await retry().click();
    await expect.element(ad).toBeVisible();
    // Close is nowhere under Retry, so the finger that comes down again on Retry meets the ad.
    const close = page.getByRole('button', { name: 'Close' }).element().getBoundingClientRect();
    const spot = retry().element().getBoundingClientRect();
    // Two boxes are apart when one lies wholly above, below, left or right of the other, so a
    // single true comparison is enough. Edges that just touch count as apart.
    const apart =
      close.bottom <= spot.top ||
      close.top >= spot.bottom ||
      close.right <= spot.left ||
      close.left >= spot.right;
    expect(apart).toBe(true);
    // Taps 4 px inside Retry's top and bottom edges, at its middle. `position` counts from the
    // ad's own top left corner, so Retry's viewport coordinates fit only while the ad starts at
    // the corner of the viewport.
    for (const y of [spot.top + 4, spot.bottom - 4]) {
      await userEvent.click(ad, {
        position: { x: Math.round((spot.left + spot.right) / 2), y: Math.round(y) },
      });
    }
    await expect.element(ad).toBeVisible();
    // Still one restart, from the first press: neither of the two later taps got through to Retry.
    expect(restart).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.flat()).toContain('InterstitialAd event is opened');
    expect(log.mock.calls.flat()).not.toContain('InterstitialAd event is closed');
  });

  it('keeps focus in the ad and opens no second one while it is up', async () => {
    const { ad, lines } = await showAd();
    // Close has the focus already, so this Tab would move on to the page behind if the ad did not
    // hold it.
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'Close' })).toHaveFocus();
    (retry().element() as HTMLButtonElement).click(); // behind the ad, as a script could
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(lines()).toEqual(['InterstitialAd event is opened']);
    await expect.element(ad).toBeVisible();
  });
});

describe('the result summary', () => {
  // Each row lands in a different branch of `scoreLine`: 25 of 25 is perfect, 21/25 is 0.84 (0.8
  // or more), 12/19 about 0.63 (0.6 or more), 8/19 about 0.42 (0.4 or more) and 3/25 is 0.12,
  // below them all.
  it.each([
    // total, length, best, new record, the line that fits the score
    [25, 25, 25, true, 'A perfect game!'],
    [21, 25, 9, false, 'Excellent!'],
    [3, 25, 12, false, 'Keep practising!'],
    [12, 19, 4, true, 'Well played!'],
    [8, 19, 4, false, 'Not bad!'],
  ])('%i of %i, best streak %i, new record %s', async (total, length, best, record, line) => {
    const view = await render(
      <Result
        totalCorrect={total}
        restartHandler={() => {}}
        adManager={fakeManager([])}
        gameLength={length}
        bestStreak={best}
        newBestStreak={record}
        onReview={() => {}}
      />,
    );
    await expect.element(view.getByText(`Total correct: ${total}`, { exact: true })).toBeVisible();
    await expect.element(view.getByText(`out of ${length}`, { exact: true })).toBeVisible();
    await expect.element(view.getByText(`Best streak: ${best}`, { exact: true })).toBeVisible();
    await expect.element(view.getByText(line, { exact: true })).toBeVisible();
    // Compared with the flag in both directions, so the line must be there for a record and
    // missing otherwise.
    expect(view.getByText('New best streak').query() !== null).toBe(record);
  });

  it('keeps Retry the first control after the total, then the review and sharing', async () => {
    const steps: string[] = [];
    const view = await render(
      <Result
        totalCorrect={5}
        restartHandler={() => steps.push('restart')}
        adManager={fakeManager(steps)}
        gameLength={25}
        bestStreak={5}
        onReview={() => steps.push('review')}
        onShare={async () => 'shared'}
      />,
    );
    // With neither `focusReview` nor `focusStatistics` given, Retry takes the focus by itself. It
    // is polled because the focus may arrive after the render returns, and the Tabs below count
    // from it.
    await expect.poll(() => document.activeElement).toBe(retry().element());
    await userEvent.tab();
    expect(document.activeElement).toBe(view.getByRole('button', { name: 'Review answers' }).element());
    await userEvent.tab();
    expect(document.activeElement).toBe(view.getByRole('button', { name: 'Share' }).element());
    // From Share, two steps back pass "Review answers" and end on Retry. The next Tab goes forward
    // to the review again, and Enter opens it from the keyboard.
    await userEvent.keyboard('{Shift>}{Tab}{Tab}{/Shift}');
    await userEvent.keyboard('{Tab}{Enter}');
    expect(steps).toContain('review');
  });

  it.each([
    ['shared', ''],
    ['cancelled', ''],
    ['copied', 'Score copied to the clipboard.'],
    ['failed', 'The score could not be shared.'],
  ] as const)('a share that ends %s says "%s"', async (outcome, notice) => {
    const view = await render(
      <Result
        totalCorrect={5}
        restartHandler={() => {}}
        adManager={fakeManager([])}
        onShare={async () => outcome}
      />,
    );
    await view.getByRole('button', { name: 'Share' }).click();
    // A share empties the notice first and fills it once the promise settles, hence the poll. The
    // paragraph itself is in the page from the first render, even when its text is empty.
    await expect.poll(() => document.querySelector('.result-notice')?.textContent).toBe(notice);
    expect(document.querySelector('.result-notice')?.getAttribute('aria-live')).toBe('polite');
  });
});

describe("Retry's ripple", () => {
  it('is one Web Animation of its disc from the press point, writing no style on the button', async () => {
    // The spy still calls the real `animate`. Placed on the prototype, it sees an animation
    // started on any HTML element, and `contexts` keeps the element each call was made on, so a
    // second animation anywhere would fail the test.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    await render(screen([], fakeManager([])));
    const button = retry().element() as HTMLElement;
    const disc = button.querySelector(':scope > .ripple > .ripple-disc');
    await retry().click();
    // Made at the frame after the press, the first that can show it.
    await expect.poll(() => animate.mock.contexts).toEqual([disc]);
    const [keyframes] = animate.mock.calls[0] as [Keyframe[]];
    // Three keyframes, each with opacity and transform and nothing else, so the animation changes
    // no layout. `offset` is left out because it places a frame in time and is not a styled
    // property.
    expect(
      keyframes.map((frame) =>
        Object.keys(frame)
          .filter((key) => key !== 'offset')
          .sort(),
      ),
    ).toEqual([
      ['opacity', 'transform'],
      ['opacity', 'transform'],
      ['opacity', 'transform'],
    ]);
    expect(button.getAttribute('style')).toBeNull();
  });
});

describe("the questions' credit", () => {
  const credit = () => page.getByText('Questions: Open Trivia Database (opentdb.com), CC BY-SA 4.0');
  const database = () => page.getByRole('link', { name: 'Open Trivia Database' });
  const licence = () => page.getByRole('link', { name: 'CC BY-SA 4.0' });

  // Has the review, sharing and the privacy choices but neither statistics nor a choice of game.
  // The tab order expected below depends on exactly this set of buttons.
  function fullResult() {
    return (
      <Result
        totalCorrect={5}
        restartHandler={() => {}}
        adManager={fakeManager([], 'ad', {}, true)}
        gameLength={25}
        bestStreak={5}
        onReview={() => {}}
        onShare={async () => 'copied'}
      />
    );
  }

  // Both settings belong to the page and not to the rendered tree, so unmounting the screen would
  // not undo them and the next test would start with them.
  afterEach(async () => {
    delete document.documentElement.dataset.keyboard;
    await emulateColourScheme('');
  });

  it('names the database and the licence, each a link that opens outside the app', async () => {
    await render(fullResult());
    await expect.element(credit()).toBeVisible();
    for (const [link, href] of [
      [database(), 'https://opentdb.com/'],
      [licence(), 'https://creativecommons.org/licenses/by-sa/4.0/'],
    ] as const) {
      await expect.element(link).toHaveAttribute('href', href);
      await expect.element(link).toHaveAttribute('target', '_blank');
      // `noopener` leaves the opened page without a handle on this window, and `noreferrer` keeps
      // this page's address out of the request.
      await expect.element(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
  });

  it('comes last, under every control, and its links last in the tab order, ringed', async () => {
    await render(fullResult());
    await expect.poll(() => document.activeElement).toBe(retry().element());
    const controls = Array.from(document.querySelectorAll('.result-controls button'));
    const creditBox = credit().element().getBoundingClientRect();
    for (const control of controls)
      expect(creditBox.top).toBeGreaterThanOrEqual(control.getBoundingClientRect().bottom);
    document.documentElement.dataset.keyboard = '';
    const order: (string | null)[] = [];
    // There are four buttons, and Retry already has the focus. Three Tabs reach the other buttons
    // and two more the links, which makes five, or `controls.length + 1`.
    for (let i = 0; i < controls.length + 1; i += 1) {
      await userEvent.tab();
      order.push(document.activeElement?.textContent ?? null);
    }
    expect(order).toEqual([
      'Review answers',
      'Share',
      'Privacy choices',
      'Open Trivia Database',
      'CC BY-SA 4.0',
    ]);
    // The last Tab left the focus on the licence link, so this reads its outline while focused.
    expect(getComputedStyle(licence().element()).outlineStyle).toBe('solid');
  });

  it('stays clear of a share notice of two lines in a narrow column', async () => {
    await render(
      <div style={{ width: 240 }}>
        <Result
          totalCorrect={5}
          restartHandler={() => {}}
          adManager={fakeManager([])}
          onReview={() => {}}
          onShare={async () => 'copied'}
        />
      </div>,
    );
    await page.getByRole('button', { name: 'Share' }).click();
    const notice = () => document.querySelector('.result-notice') as Element;
    await expect.poll(() => notice().textContent).toBe('Score copied to the clipboard.');
    const noticeBox = notice().getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(notice());
    // A range gives a rectangle for each line its text is broken into. Rectangles on one line
    // share a top, so the number of different tops is the number of lines. The 240 px column is
    // there to force two, without which the check below would prove little.
    expect(new Set(Array.from(text.getClientRects(), (line) => line.top)).size).toBe(2);
    expect(credit().element().getBoundingClientRect().top).toBeGreaterThanOrEqual(noticeBox.bottom);
  });

  it.each(['light', 'dark'] as const)(
    'is small and reads at 4.5:1 at least in the %s theme',
    async (scheme) => {
      await emulateColourScheme(scheme);
      // Waits until the page itself matches the theme, so the colours are not read from the theme
      // before it.
      await expect.poll(() => matchMedia(`(prefers-color-scheme: ${scheme})`).matches).toBe(true);
      await render(fullResult());
      const background = getComputedStyle(document.body).backgroundColor;
      const texts = [credit().element(), database().element(), licence().element()].map((el) =>
        getComputedStyle(el),
      );
      expect(texts.map((style) => style.fontSize)).toEqual(['14px', '14px', '14px']);
      // Keeps only the ratios below 4.5, so a failure prints the values that fell short. They are
      // measured against the body's background.
      expect(texts.map((style) => contrast(style.color, background)).filter((ratio) => ratio < 4.5)).toEqual(
        [],
      );
    },
  );
});

describe('the choice of the next game', () => {
  const HISTORY = { id: 23, name: 'History' };
  const chooseGame = () => page.getByRole('button', { name: 'Choose game' });
  const choiceDialog = () => page.getByRole('dialog', { name: 'Choose game' });

  // `choice` stays DEFAULT_CHOICE whatever `onChoose` receives, since the callbacks only record. A
  // dialog opened again therefore starts from the default.
  function offer(steps: string[]): GameChoiceOffer {
    return {
      choice: DEFAULT_CHOICE,
      categories: { status: 'ready', categories: [HISTORY] },
      countOf: () => undefined,
      onOpen: () => steps.push('open'),
      onCategory: (id) => steps.push(`category ${id}`),
      onChoose: (choice) => steps.push(`choose ${JSON.stringify(choice)}`),
    };
  }

  // The offer is there unless `withOffer` is exactly false, so tests that leave it out get "Choose
  // game".
  function choosing(steps: string[], props: { gameName?: string; withOffer?: boolean } = {}) {
    return (
      <Result
        totalCorrect={5}
        restartHandler={() => steps.push('restart')}
        adManager={fakeManager(steps)}
        gameLength={10}
        onReview={() => steps.push('review')}
        onShare={async () => 'shared'}
        gameName={props.gameName}
        gameChoice={props.withOffer === false ? undefined : offer(steps)}
      />
    );
  }

  afterEach(() => {
    delete document.documentElement.dataset.keyboard;
  });

  it('sits beside the review and sharing, in their style, and opens the dialog', async () => {
    const steps: string[] = [];
    await render(choosing(steps));
    const review = page.getByRole('button', { name: 'Review answers' }).element();
    const button = chooseGame().element();
    expect(button.parentElement).toBe(review.parentElement);
    const style = (el: Element) => {
      const { fontSize, fontWeight, color, borderTopColor, borderRadius, minHeight } = getComputedStyle(el);
      return { fontSize, fontWeight, color, borderTopColor, borderRadius, minHeight };
    };
    // Compares the properties picked above and not the whole computed style, where the width alone
    // would differ with the label.
    expect(style(button)).toEqual(style(review));
    expect(choiceDialog().query()).toBeNull();
    await chooseGame().click();
    await expect.element(choiceDialog()).toBeVisible();
    expect(steps).toEqual(['ad load', 'open']);
  });

  it('plays the choice as Retry plays: the choice kept, then the ad shown, then the restart', async () => {
    const steps: string[] = [];
    await render(choosing(steps));
    await chooseGame().click();
    await choiceDialog().getByRole('radio', { name: 'History' }).click();
    await choiceDialog().getByRole('radio', { name: 'Hard' }).click();
    await choiceDialog().getByRole('radio', { name: '10 questions' }).click();
    await choiceDialog().getByRole('button', { name: 'Play' }).click();
    const chosen = { category: HISTORY, difficulty: 'hard', length: 10 };
    // The category steps are filtered out, as how often the dialog reports one is not under test
    // here. The choices are compared as JSON text, so the key order of `chosen` (category,
    // difficulty, length) matters as well as its values.
    expect(steps.filter((step) => !step.startsWith('category'))).toEqual([
      'ad load',
      'open',
      `choose ${JSON.stringify(chosen)}`,
      'ad show',
      'restart',
    ]);
    expect(choiceDialog().query()).toBeNull();
  });

  it("closes before the stand-in ad opens, which then takes the focus as Retry's does", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const steps: string[] = [];
    await AdManager.requestConsent();
    await new AdManager().getInterstitialAd().load();
    await render(
      <Result
        totalCorrect={3}
        restartHandler={() => steps.push('restart')}
        adManager={new AdManager()}
        gameChoice={offer(steps)}
      />,
    );
    await chooseGame().click();
    await choiceDialog().getByRole('button', { name: 'Play' }).click();
    const ad = page.getByRole('dialog', { name: 'Test advertisement' });
    await expect.element(ad).toBeVisible();
    // The selector finds only native dialog elements. The ad is visible at this moment and has the
    // dialog role without being such an element, so null means that the choice has gone.
    expect(document.querySelector('dialog')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Close' })).toHaveFocus();
    expect(steps.at(-1)).toBe('restart');
    // The hook that closes an ad left open belongs to another describe block and does not run
    // here, so this test closes its own.
    await page.getByRole('button', { name: 'Close' }).click();
  });

  it.each([
    ['Cancel', () => choiceDialog().getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s changes nothing and gives the focus back to "Choose game"', async (_name, close) => {
    const steps: string[] = [];
    await render(choosing(steps));
    // Opened from the keyboard with the focus on the button, and the arrow key then moves the
    // selection, so there is a changed pick for the close to discard.
    chooseGame().element().focus();
    document.documentElement.dataset.keyboard = '';
    await userEvent.keyboard('{Enter}');
    await expect.element(choiceDialog()).toBeVisible();
    await userEvent.keyboard('{ArrowDown}');
    await close();
    await expect.element(choiceDialog()).not.toBeInTheDocument();
    await expect.element(chooseGame()).toHaveFocus();
    // No choice, ad show or restart is recorded: closing only hides the dialog and moves the
    // focus.
    expect(steps.filter((step) => !step.startsWith('category'))).toEqual(['ad load', 'open']);
    // Opened again, it shows the choice as it was, not what was picked and dropped.
    await userEvent.keyboard(' ');
    await expect.element(choiceDialog().getByRole('radio', { name: 'Any category' })).toBeChecked();
  });

  it.each([
    ['a chosen game', 'History · Hard · 10 questions', true],
    ["the app's own game", '', false],
    ['no name at all', undefined, false],
  ])('names %s in the summary, or nothing', async (_name, gameName, shown) => {
    await render(choosing([], { gameName }));
    await expect.element(page.getByText('Total correct: 5')).toBeVisible();
    const line = document.querySelector('.result-game');
    // An absent line reads as null and an empty one as '', so the app's own game must leave out
    // the paragraph altogether rather than draw it empty.
    expect(line?.textContent ?? null).toBe(shown ? gameName : null);
    if (line) expect(line.closest('.result-summary')).not.toBeNull();
  });

  it('offers no choice without it', async () => {
    await render(choosing([], { withOffer: false }));
    // Share is awaited first to be sure the actions are drawn; the absences below would also hold
    // on a page still empty.
    await expect.element(page.getByRole('button', { name: 'Share' })).toBeVisible();
    expect(chooseGame().query()).toBeNull();
    expect(document.querySelector('dialog, .result-game')).toBeNull();
  });
});
