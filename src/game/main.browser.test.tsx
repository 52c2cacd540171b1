/*
 * Plays the game in a real browser, with the services around it replaced by ones the test drives.
 * A test builds a world, mounts the app on it with showApp, settles a recorded download, taps
 * answers and calls advance to run the timers that bring the next question. Nothing set through
 * the faked timers happens by itself, so the state between a tap and the next page can be examined
 * at leisure. The first test instead starts the real entry module over the markup of index.html.
 * The document and the announcer are shared by the tests, while the game state's module is loaded
 * anew for each.
 */
import { render as preactRender } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { rendersDuring } from '../../test-support/renders';
import '../../test-support/pageStyles';
import { tightenShell } from '../../build/tightShell';
import shellPage from '../../index.html?raw';
import { afterNextPaint } from '../../test-support/frames';
import { manualClock } from '../../test-support/manualClock';
import { quietServices } from '../../test-support/quietServices';
import { PlayerSettings } from '../device/settings';
import { StatusError } from '../download/serviceProtocol';
import { Trivia } from '../download/trivia';
import { announcer } from '../quiz/announcer';
import { fontsLoaded } from '../quiz/fonts';
import type * as Main from './main';
import { MyApp } from './myApp';
import type { GameServices } from './services';

/**
 * Questions count from 1 but their answers from 0: "Question number 1" goes with "Right 0" and
 * "Wrong 0a". The entity in the text lets a test see that it is decoded before it is shown.
 */
function list(count = 25): Trivia[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Trivia(
        `Question number ${i + 1} &amp; more?`,
        [`Wrong ${i}a`, `Wrong ${i}b`, `Wrong ${i}c`],
        `Right ${i}`,
      ),
  );
}

/** The outside world of the game, driven by the test: downloads, the saved best streak, timers. */
function world() {
  // One entry for each download the game starts, in order: index 0 is the first request, index 1
  // the one after "Try again". A download stays pending until the test settles its entry.
  const downloads: {
    resolve(list: Trivia[]): void;
    reject(error: Error): void;
    onWait(waiting: boolean, retryAt?: number): void;
  }[] = [];
  const clock = manualClock();
  const timers: (() => void)[] = [];
  const afterFrame: (() => void)[] = [];
  // Does nothing until the game reads the saved record; from then on it answers that read. A value
  // given before the read is lost.
  let resolveSaved: (value: number) => void = () => {};
  const otherWindows: ((value: number) => void)[] = [];
  let questionsShown = 0;
  const services: GameServices = quietServices({
    trivia: {
      download: (onChange) =>
        new Promise((resolve, reject) =>
          downloads.push({
            resolve(list) {
              // The new state goes out before the promise settles, so whoever awaits the download
              // finds the state already final. The rejection below keeps the same order.
              onChange({ status: 'ready', trivia: list });
              resolve(list);
            },
            reject(error) {
              onChange({ status: 'failed', error });
              reject(error);
            },
            // The key retryAt is left out, not set to undefined, when no time is given:
            // onWait(false) reports only the status and waitingForService.
            onWait: (waitingForService, retryAt) =>
              onChange({ status: 'pending', waitingForService, ...(retryAt !== undefined && { retryAt }) }),
          }),
        ),
      questionShown: () => void questionsShown++,
    },
    fontsReady: () => Promise.resolve(),
    readSharedPref: () => new Promise((resolve) => (resolveSaved = resolve)),
    writeIntSharedPref: () => Promise.resolve(),
    followSavedBestStreak: (listener) => void otherWindows.push(listener),
    playFile: () => Promise.resolve(),
    stopFile: () => {},
    unlockAudio: () => {},
    // The delay asked for is ignored; the callback waits for advance(). Waits measured in
    // milliseconds go through the manual clock instead.
    setTimer: (callback) => void timers.push(callback),
    clock,
    afterFrame: (callback) => void afterFrame.push(callback),
    log: () => {},
    prepareAd: () => {},
    warn: () => {},
    // Messages are recorded before they reach the shared announcer. The live region shows only the
    // latest one, so repeats can be counted only from this list.
    announce: (message) => {
      announcements.push(message);
      announcer.announce(message);
    },
  });
  // Declared after the service that fills it, which works because announce runs only once the game
  // is going, when this line has been passed.
  const announcements: string[] = [];
  return {
    services,
    clock,
    downloads,
    announcements,
    questionsShown: () => questionsShown,
    saved: (value: number) => resolveSaved(value),
    savedElsewhere: (value: number) => {
      // Plays the part of another window that saved a record: every listener the game registered
      // gets the value.
      for (const listener of otherWindows) listener(value);
    },
    advance: () => {
      // splice(0) empties the list before the callbacks run, so a timer set by one of them waits
      // for the next advance() and each call moves the game on by one step.
      for (const timer of timers.splice(0)) timer();
    },
    /** Runs what a tap left for after its frame. */
    frameOut: () => {
      // Emptied first for the same reason as the timers: a callback runs once, and one added
      // meanwhile waits for the next call.
      for (const callback of afterFrame.splice(0)) callback();
    },
  };
}

async function showApp(w: ReturnType<typeof world>) {
  // Fonts come first, since text laid out in a fallback font could change size under a test that
  // measures it.
  await fontsLoaded();
  // Uses the copy of the class that beforeEach loaded, so the state must be built inside a test
  // and not while the file loads.
  const state = new MyAppState(w.services);
  await render(<MyApp state={state} />);
  return state;
}

/** An element as its tag, attributes (but `style`, which views set through the CSSOM) and content. */
interface Shape {
  tag: string;
  attributes: [string, string][];
  children: (Shape | string)[];
}

function shape(element: Element): Shape {
  // Attributes are sorted, so the order in which they were written makes no difference to a
  // comparison.
  return {
    tag: element.localName,
    attributes: [...element.attributes]
      .filter((attribute) => attribute.name !== 'style')
      .map((attribute): [string, string] => [attribute.name, attribute.value])
      .sort(),
    children: [...element.childNodes].flatMap((child): (Shape | string)[] => {
      if (child instanceof Element) return [shape(child)];
      // Whitespace between elements and empty text count for nothing, but other text is kept
      // untrimmed, so a changed space inside it still shows.
      return child.textContent?.trim() ? [child.textContent] : [];
    }),
  };
}

/** Where an element lies, by layout (a turning spinner's bounding box turns with it). */
const place = (element: Element) => {
  const { offsetLeft, offsetTop, offsetWidth, offsetHeight } = element as HTMLElement;
  const { left, top } = (element as HTMLElement).offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
  // The offsets count from the offset parent, so its place in the window is added: a parent at 100
  // with an offsetLeft of 20 gives 120. Without an offset parent they count from 0.
  return [left + offsetLeft, top + offsetTop, offsetWidth, offsetHeight];
};

/**
 * In document order: the running streak is at index 0, the best streak at index 1.
 */
const bar = () => Array.from(document.querySelectorAll('header .counter')) as HTMLElement[];
/**
 * Queried afresh at each call, in document order, which is also the order the number keys follow.
 */
const answers = () => Array.from(document.querySelectorAll<HTMLButtonElement>('button.answer'));
const liveRegion = () => page.getByRole('status');

// The best streak lives for the run, as a value of the game state's module: each test loads a copy of its own
// of that module, and so starts a new run.
let runs = 0;
/**
 * Main is imported as a type only, so no copy of the module is loaded up front; the class itself
 * arrives in beforeEach.
 */
let MyAppState: typeof Main.MyAppState;
beforeEach(async () => {
  runs += 1;
  // The browser caches a module by its whole URL, query included, so ?run=1 and ?run=2 are
  // separate instances with separate module values. What the module imports without a query is
  // still shared.
  ({ MyAppState } = (await import(/* @vite-ignore */ `./main.ts?run=${runs}`)) as typeof Main);
});
// Tests look elements up across the whole document, so leftovers of one would be found by the
// next.
afterEach(() => document.body.replaceChildren());

describe('the main screen', () => {
  it('takes over the first screen that index.html paints, element for element, without moving it', async () => {
    await fontsLoaded();
    // As the build serves it.
    const root = new DOMParser().parseFromString(tightenShell(shellPage), 'text/html').getElementById('root');
    if (!root) throw new Error('index.html has no #root');
    document.body.append(document.adoptNode(root));
    const parts = [
      'header',
      'header h1',
      '.counter',
      '.toggle-sound',
      '.toggle-sound svg',
      '.game-progress',
      'main',
      '.waiting',
      '.spinner',
      '.spinner svg',
    ];
    const elements = () => parts.flatMap((selector) => [...root.querySelectorAll(selector)]);
    // Keeps the nodes themselves, not a description of them, so that they can be compared by
    // identity after the start.
    const painted = elements();
    const shapes = () => ['header', 'main'].map((selector) => shape(root.querySelector(selector) as Element));
    const before = { shapes: shapes(), places: painted.map(place) };
    // Ten selectors give eleven elements. The count also catches a selector that matches nothing,
    // which would otherwise drop out of the comparisons unnoticed.
    expect(painted).toHaveLength(parts.length + 1); // two counters

    // The start-up itself, with a download that never answers (it leaves once the device's
    // preferences have said whether a session token is kept).
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // An element moved in the DOM is styled and laid out anew, even where it ends up in its place.
    const moves: MutationRecord[] = [];
    const observer = new MutationObserver((records) => moves.push(...records));
    observer.observe(root, { childList: true, subtree: true });
    try {
      // Importing the entry module starts the game, so the fetch stub and the observer have to be
      // in place by now. The query makes the module run even if it was loaded before.
      await import(/* @vite-ignore */ `../index.tsx?run=${runs}`);
      // Only elements count as moved; text nodes may be added or replaced during the takeover.
      const moved = moves
        .flatMap((record) => [...record.addedNodes, ...record.removedNodes])
        .filter((node) => node instanceof Element);
      expect(moved).toEqual([]);
      // Identity is what matters here: an element replaced by an equal one would still pass the
      // comparison of shapes below.
      for (const [i, element] of painted.entries()) expect(elements()[i], parts[i]).toBe(element);
      expect(elements()).toHaveLength(painted.length);
      expect({ shapes: shapes(), places: elements().map(place) }).toEqual(before);
      await expect.element(liveRegion()).toHaveTextContent('Loading questions');
    } finally {
      // The observer stops before the unmount, which removes the nodes on purpose. Unmounting and
      // restoring fetch keep this game from reaching into later tests, even when an expectation
      // fails.
      observer.disconnect();
      preactRender(null, root);
      vi.unstubAllGlobals();
    }
  });

  it('shows both streaks at the two ends of the app bar and a labelled spinner while waiting', async () => {
    const w = world();
    await showApp(w);
    const [streak, best] = bar() as [HTMLElement, HTMLElement];
    // textContent does not fold whitespace, so the two spaces before the number are part of what
    // is checked.
    expect(streak.textContent).toBe('Streak:  0');
    expect(best.textContent).toBe('Best Streak: 0');
    expect(streak.getBoundingClientRect().right).toBeLessThan(best.getBoundingClientRect().left);
    // The counters in the banner landmark, the spinner in the main one.
    expect(page.getByRole('banner').element().contains(streak)).toBe(true);
    expect(page.getByRole('banner').element().contains(best)).toBe(true);
    await expect
      .element(page.getByRole('main').getByRole('progressbar', { name: 'Loading questions' }))
      .toBeVisible();
    await expect.element(liveRegion()).toHaveTextContent('Loading questions');
  });

  it('moves nothing in the app bar when the question count gains a digit', async () => {
    const w = world();
    const state = await showApp(w);
    w.downloads[0]?.resolve(list());
    await expect.element(page.getByRole('button', { name: 'Right 0' })).toBeVisible();
    const count = () => document.querySelector('.question-count')?.textContent;
    // toJSON turns each rectangle into a plain object. The coordinates of a DOMRect are getters on
    // its prototype, which a deep comparison of the rectangles themselves could miss.
    const places = () =>
      ['.question-count', '.toggle-sound'].map((selector) =>
        document.querySelector(selector)?.getBoundingClientRect().toJSON(),
      );
    const first = places();
    // Nine passes take the count from 1 to 10. Each answer needs its advance(), which runs the
    // timer that leads to the next question.
    for (let question = 1; question < 10; question++) {
      state._answerQuestion(true);
      w.advance();
    }
    await expect.poll(count).toBe('10 / 25');
    expect(places()).toEqual(first);
  });

  it('says under the spinner after 3 s that the questions are still loading, and reads it out once', async () => {
    const w = world();
    await showApp(w);
    const line = page.getByRole('main').getByText('Still loading questions…');
    // One millisecond short of the limit nothing may show; the next one completes 3,000 and brings
    // the line.
    await w.clock.advance(2_999);
    expect(line.elements()).toHaveLength(0);
    await w.clock.advance(1);
    await expect.element(line).toBeVisible();
    await expect.element(liveRegion()).toHaveTextContent('Still loading questions…');
    // A rebuild that changes nothing the live region says: the saved record.
    w.saved(9);
    // Waiting for the new record on screen proves that the rebuild took place; only then does the
    // count of announcements mean anything.
    await expect.poll(() => bar()[1]?.textContent).toBe('Best Streak: 9');
    await afterNextPaint();
    expect(w.announcements.filter((said) => said === 'Still loading questions…')).toHaveLength(1);
    w.downloads[0]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
    expect(line.elements()).toHaveLength(0);
  });

  it('counts down under the spinner to the request that waits its turn, rendering the line alone', async () => {
    const w = world();
    await showApp(w);
    const line = () => document.querySelector('.waiting-text')?.textContent;
    // The time left is rounded up to whole seconds: 4,500 ms reads 5 s, and after 499 ms the
    // remaining 4,001 still does. One more millisecond leaves 4,000 and reads 4 s. The last step
    // leaves 1 ms, which reads 1 s, not 0.
    w.downloads[0]?.onWait(true, w.clock.now() + 4_500);
    await expect.poll(line).toBe('Asking again in 5 s');
    await expect
      .element(liveRegion())
      .toHaveTextContent(
        'The Open Trivia Database takes one request every few seconds: asking again shortly.',
      );
    // The polls sit inside the recorded span, so the renders each step causes are done before
    // recording ends.
    const rendered = await rendersDuring(async () => {
      for (const [ms, shown] of [
        [499, 'Asking again in 5 s'],
        [1, 'Asking again in 4 s'],
        [1_000, 'Asking again in 3 s'],
        [2_999, 'Asking again in 1 s'],
      ] as const) {
        await w.clock.advance(ms);
        await expect.poll(line).toBe(shown);
      }
    });
    expect(new Set(rendered.map((entry) => entry.view))).toEqual(new Set(['WaitingLine']));
    // The service is told of a question only when one is on screen, so the count stays 0 through
    // the wait and rises after the download.
    expect(w.questionsShown()).toBe(0);
    // The request leaves: past 3 s of waiting, the questions are still loading.
    w.downloads[0]?.onWait(false);
    await expect.poll(line).toBe('Still loading questions…');
    w.downloads[0]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
    await expect.poll(() => w.questionsShown()).toBeGreaterThan(0);
  });

  it('shows a question with its progress, focus on the first answer, and reads it out', async () => {
    const w = world();
    await showApp(w);
    w.downloads[0]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
    expect(document.querySelector('.question')?.textContent).toBe('Question number 1 & more?');
    // Polled, because the focus may move a moment after the buttons appear.
    await expect.poll(() => document.activeElement).toBe(answers()[0]);
    const progress = page.getByRole('progressbar', { name: 'Question 1 of 25' });
    // The bar's value counts answered questions, so it is one behind the number in its label until
    // the game ends.
    await expect.element(progress).toHaveAttribute('aria-valuenow', '0');
    await expect.element(liveRegion()).toHaveTextContent('Question 1 of 25. Question number 1 & more?');
  });

  it('shows the counters of an answer only with the next question', async () => {
    const w = world();
    await showApp(w);
    w.downloads[0]?.resolve(list());
    await page.getByRole('button', { name: 'Right 0' }).click();
    // An answered button's accessible name gains its outcome. The pattern allows whatever non-word
    // characters stand between the answer and the word "correct".
    await expect
      .element(page.getByRole('button', { name: /^Right 0\W+correct$/ }))
      .toHaveAttribute('data-state', 'correct');
    expect(bar()[0]?.textContent).toBe('Streak:  0');
    // The outcome is announced from a callback left for after the frame, so it is not recorded
    // until the test runs that callback.
    w.frameOut();
    expect(w.announcements.at(-1)).toBe('Correct. Streak: 1.');
    w.advance();
    await expect.poll(() => bar()[0]?.textContent).toBe('Streak:  1');
    expect(bar()[1]?.textContent).toBe('Best Streak: 1');
    await expect
      .element(page.getByRole('progressbar', { name: 'Question 2 of 25' }))
      .toHaveAttribute('aria-valuenow', '1');
  });

  it('takes a tap for the question it began on: a finger held over the change answers nothing', async () => {
    const w = world();
    const state = await showApp(w);
    w.downloads[0]?.resolve(list());
    await page.getByRole('button', { name: 'Right 0' }).click();
    // A finger goes down on the answered page, and lifts on the next one, on the same spot.
    answers()[0]?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The page changes while the finger is down: the press belongs to question 1, the click that
    // follows lands on question 2.
    w.advance();
    await expect.element(page.getByRole('progressbar', { name: 'Question 2 of 25' })).toBeVisible();
    await afterNextPaint();
    const spot = answers()[0] as HTMLButtonElement;
    // A detail of 1 marks a click made with a pointer; one made from the keyboard carries 0.
    spot.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await afterNextPaint();
    expect(answers().filter((b) => b.dataset.state)).toEqual([]);
    // The one recorded answer is that to question 1, so the late click was dropped and not merely
    // left uncoloured.
    expect(state.record.answers).toHaveLength(1);
    // A tap begun on the page shown answers it.
    spot.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    spot.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Either colour will do, since the test does not know which answer lies at this spot.
    await expect.poll(() => spot.dataset.state).toMatch(/^(correct|wrong)$/);
    expect(state.record.answers).toHaveLength(2);
  });

  it('renders the tapped button alone at a tap, while the live region says the outcome', async () => {
    const w = world();
    w.services.announce = (message) => announcer.announce(message);
    await showApp(w);
    w.downloads[0]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
    const rendered = await rendersDuring(async () => {
      await page.getByRole('button', { name: 'Right 0' }).click();
      await expect.element(page.getByRole('button', { name: /^Right 0\W+correct$/ })).toBeVisible();
      w.frameOut();
      await expect.element(liveRegion()).toHaveTextContent('Correct. Streak: 1.');
    });
    // This check gives the next one its force: had nothing been recorded, the filtered list would
    // be empty too.
    expect(rendered.map((entry) => entry.view)).toContain('Answer');
    expect(rendered.filter((entry) => entry.text !== 'Right 0')).toEqual([]);
  });

  it('keeps the answer order and the tapped colour when the saved best streak arrives', async () => {
    const w = world();
    await showApp(w);
    w.downloads[0]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
    // Reads the inner label alone, so that the outcome added to the tapped button does not count
    // as a change of order.
    const order = answers().map((b) => b.querySelector('.fit-text-inner')?.textContent);
    await page.getByRole('button', { name: 'Wrong 0a' }).click();
    // No timer has run since the tap, so the record arrives while the answer's colour is still
    // showing.
    w.saved(9);
    await expect.poll(() => bar()[1]?.textContent).toBe('Best Streak: 9');
    expect(answers().map((b) => b.querySelector('.fit-text-inner')?.textContent)).toEqual(order);
    expect(answers().find((b) => b.dataset.state)?.dataset.state).toBe('wrong');
  });

  it('reads each screen out once, however often the main screen rebuilds', async () => {
    const w = world();
    await showApp(w);
    w.downloads[0]?.resolve(list());
    // This game's own announcement (the live region may still hold an earlier test's words).
    await expect.poll(() => w.announcements).toEqual(['Question 1 of 25. Question number 1 & more?']);
    await expect.element(liveRegion()).toHaveTextContent('Question 1 of 25. Question number 1 & more?');
    // Spied on only after the first question was read out, so the calls hold just what follows.
    // The spy still passes messages on to the real announcer.
    const announced = vi.spyOn(announcer, 'announce');
    // Rebuilds that change nothing the live region says: the saved record, another window's.
    w.saved(9);
    await expect.poll(() => bar()[1]?.textContent).toBe('Best Streak: 9');
    w.savedElsewhere(12);
    await expect.poll(() => bar()[1]?.textContent).toBe('Best Streak: 12');
    // A real pause gives a late announcement time to turn up before the test concludes that there
    // was none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(announced).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'Right 0' }).click();
    w.advance();
    // frameOut() is not called here, yet the outcome must still be read out, and before the next
    // question: moving on may not swallow it.
    await expect
      .poll(() => announced.mock.calls)
      .toEqual([['Correct. Streak: 1.'], ['Question 2 of 25. Question number 2 & more?']]);
  });

  it('tells that the store refused a setting, and a later refused record in words of its own', async () => {
    const w = world();
    // Real settings over a store that holds nothing and refuses each write as a full one would.
    w.services.settings = new PlayerSettings(
      {
        get: async () => ({ value: null }),
        set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      },
      undefined,
      () => {},
    );
    // The record has a write path of its own, so it must be refused separately from the settings.
    w.services.writeIntSharedPref = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await showApp(w);
    w.downloads[0]?.resolve(list());
    await page.getByRole('button', { name: 'Sound' }).click();
    const notices = page.getByRole('alert');
    await expect
      .element(notices)
      .toHaveTextContent(
        'This device cannot keep your sound and vibration settings: they last until the app is closed.',
      );
    await page.getByRole('button', { name: 'OK' }).click();
    expect(notices.elements()).toHaveLength(0);
    // A right answer raises the best streak from 0 to 1, and the refused write brings a second
    // notice although the first was closed. Its words cover both the record and the settings.
    await page.getByRole('button', { name: 'Right 0' }).click();
    w.advance();
    await expect
      .element(notices)
      .toHaveTextContent(
        'This device cannot keep your best streak or your settings: they last until the app is closed.',
      );
  });

  it('tells once, on screen and to screen readers, that the store refused the record, and plays on', async () => {
    const w = world();
    w.services.writeIntSharedPref = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await showApp(w);
    w.downloads[0]?.resolve(list());
    // Two right answers raise the record twice, so two writes are refused, yet only one notice may
    // be up.
    for (const n of [0, 1]) {
      await page.getByRole('button', { name: `Right ${n}` }).click();
      w.advance();
    }
    await expect.poll(() => bar()[1]?.textContent).toBe('Best Streak: 2');
    const notices = page.getByRole('alert');
    await expect.element(notices).toMatchTextContent('This device cannot keep your best streak');
    expect(notices.elements()).toHaveLength(1);
    await expect.element(page.getByRole('progressbar', { name: 'Question 3 of 25' })).toBeVisible();
    // Closed, it stays away: the next refused record says nothing more.
    await page.getByRole('button', { name: 'OK' }).click();
    expect(notices.elements()).toHaveLength(0);
    // With the OK button gone, the focus has to return to the question, or a keyboard player would
    // lose their place.
    expect(document.activeElement).toBe(answers()[0]);
    await page.getByRole('button', { name: 'Right 2' }).click();
    w.advance();
    await expect.poll(() => bar()[1]?.textContent).toBe('Best Streak: 3');
    // The third record is refused as well; the pause leaves time for an unwanted notice to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notices.elements()).toHaveLength(0);
  });

  it('answers by number key, in grid order', async () => {
    const w = world();
    await showApp(w);
    w.downloads[0]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
    // Keys count from 1 and the list from 0, so 3 chooses index 2.
    await userEvent.keyboard('3');
    expect(answers()[2]?.dataset.state).toMatch(/^(correct|wrong)$/);
    expect(answers().filter((b) => b.dataset.state)).toHaveLength(1);
    // The focus goes with the answer chosen.
    expect(document.activeElement).toBe(answers()[2]);
  });

  // Each row holds a way to fail as a function of the world, because the world and its first
  // download exist only once the test runs.
  it.each([
    [
      'a failed download',
      (w: ReturnType<typeof world>) => w.downloads[0]?.reject(new StatusError(500)),
      'answered with an error',
    ],
    ['an empty list', (w: ReturnType<typeof world>) => w.downloads[0]?.resolve([]), 'sent no questions'],
  ])('tells the player about %s and tries again on request', async (_name, fail, words) => {
    const w = world();
    await showApp(w);
    fail(w);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect.element(tryAgain).toBeVisible();
    await expect.element(page.getByRole('main').getByText(words, { exact: false })).toBeVisible();
    await expect.element(liveRegion()).toMatchTextContent(words);
    expect(document.activeElement).toBe(tryAgain.element());
    await tryAgain.click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading questions' })).toBeVisible();
    // The second entry exists only because "Try again" started a new download; the first one is
    // spent.
    w.downloads[1]?.resolve(list());
    await expect.poll(() => answers().length).toBe(4);
  });

  it('fills the count and the progress bar at the end of a short game', async () => {
    const w = world();
    await showApp(w);
    w.downloads[0]?.resolve(list(3));
    for (const n of [0, 1, 2]) {
      await page.getByRole('button', { name: `Right ${n}` }).click();
      w.advance();
    }
    await expect.element(page.getByRole('main').getByText('Total correct: 3')).toBeVisible();
    expect(document.querySelector('.question-count')?.textContent).toBe('3 / 3');
    const width = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().width;
    // Without this check, two elements of zero width, or two that are missing, would count as
    // equal.
    expect(width('.game-progress-bar')).toBeGreaterThan(0);
    expect(width('.game-progress-bar')).toBe(width('.game-progress'));
  });

  // In the first row three right answers pass the saved 1 and make 3. In the second the game ends
  // on a streak of 2, so the saved 5 must stand.
  it.each([
    ['one this game raised', 1, [true, true, true], 'Best streak: 3'],
    ['the saved one, past the streak the game ended on', 5, [false, true, true], 'Best streak: 5'],
  ])('shows on the result the best streak of the run: %s', async (_name, saved, right, best) => {
    const w = world();
    await showApp(w);
    // The saved record is in place before play begins, so the result has to weigh it against the
    // streaks of this game.
    w.saved(saved);
    await expect.poll(() => bar()[1]?.textContent).toBe(`Best Streak: ${saved}`);
    w.downloads[0]?.resolve(list(3));
    for (const [n, isRight] of right.entries()) {
      await page.getByRole('button', { name: isRight ? `Right ${n}` : `Wrong ${n}a` }).click();
      w.advance();
    }
    await expect.element(page.getByRole('main').getByText(best, { exact: true })).toBeVisible();
  });

  it('shows the result after the last question and a new game after Retry', async () => {
    const w = world();
    const state = await showApp(w);
    w.downloads[0]?.resolve(list(2));
    await page.getByRole('button', { name: 'Right 0' }).click();
    w.advance();
    await page.getByRole('button', { name: 'Wrong 1a' }).click();
    w.advance();
    await expect.element(page.getByRole('main').getByText('Total correct: 1')).toBeVisible();
    await expect.element(liveRegion()).toHaveTextContent('Game over. Total correct: 1 of 2.');
    // The progress names no question past the last.
    await expect
      .element(page.getByRole('progressbar', { name: 'Question 2 of 2' }))
      .toHaveAttribute('aria-valuenow', '2');
    const retry = page.getByRole('button', { name: 'Retry' });
    expect(document.activeElement).toBe(retry.element());
    await retry.click();
    // An ad may come between Retry and the new game and has to be closed by its button; where none
    // is shown, the optional call passes over it.
    document.querySelector<HTMLButtonElement>('[data-test-ad] button')?.click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading questions' })).toBeVisible();
    // A new game clears the streak and the total, while the best streak of 1 outlives it because
    // it belongs to the run.
    expect(bar().map((b) => b.textContent)).toEqual(['Streak:  0', 'Best Streak: 1']);
    expect(state._totalCorrect).toBe(0);
  });
});
