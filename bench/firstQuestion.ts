// Time to first question: from navigation start to the end of the first frame that shows the
// question and its answers as they stay, in the fonts they are drawn in. Measured from outside
// the page, for the game and the floor page alike: the probe knows only the `.question`,
// `.answers` and `.answer` elements and what the DOM and the font set say about them.
import type { Page } from 'playwright';

type ProbeControl = {
  __stopFirstQuestionProbe: () => void;
  /** What the probe sees now, for the message of a load that never settles. */
  __firstQuestionProbeState: () => unknown;
};

/** How long the question and answers must stay unchanged before their last frame counts as final. */
const SETTLED_MS = 500;

/**
 * Whether the question on screen has settled: the frame after its last change is out, and
 * SETTLED_MS have passed since that change. Gives the end of that frame (ms from navigation start).
 */
export function firstQuestionSettled(settledMs: number): number | false {
  const w = window as unknown as Record<string, number | undefined>;
  const changed = w.__questionChangedMs;
  const shown = w.__firstQuestionMs;
  return shown !== undefined && changed !== undefined && performance.now() - changed > settledMs && shown;
}

/**
 * Runs in the page before its own scripts. Once a question and its answers are in the DOM and
 * the fonts their texts are drawn in are loaded, every later change to them (a new size from
 * fitting, a re-render, a font arriving) moves the mark on: the end of the frame after the last
 * change. A task posted from a rAF callback runs once that frame's rendering is done. Text that
 * goes into an element drawn fully transparent (the answers' unseen marks) shows nothing, and
 * does not count as a change.
 */
export function firstQuestionProbe(): void {
  const w = window as unknown as Record<string, number | undefined>;
  const SHOWN = '.question, .answers, .answer';
  let ready = false;
  /**
   * Where the frame that shows the latest change is: none asked for, asked for (its rAF callback
   * has not run), or drawn (its callback has run, its task has not). A change while one is drawn
   * may come after its rendering, so it takes the frame after.
   */
  let frame: 'none' | 'asked' | 'drawn' = 'none';
  let changedSinceDrawn = false;

  /** The elements that hold the question's and the answers' own text. */
  const textHolders = () =>
    [...document.querySelectorAll('.question, .answer')].flatMap((root) =>
      [root, ...root.querySelectorAll('*')].filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      ),
    );
  /** The font an element's text is drawn in, as `document.fonts.check` takes it. */
  const fontOf = (element: Element) => {
    const style = getComputedStyle(element);
    return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  };
  const textsInFonts = () =>
    textHolders().every((element) => document.fonts.check(fontOf(element), element.textContent ?? ''));
  /** Whether a font that arrived is one the question or an answer is drawn in (not, say, a later screen's). */
  const drawsQuestion = (event: FontFaceSetLoadEvent) => {
    const families = textHolders().map((element) => getComputedStyle(element).fontFamily);
    return event.fontfaces.some((face) => {
      const family = face.family.replace(/^["']|["']$/g, '');
      return families.some((list) => list.includes(family));
    });
  };
  const shown = () =>
    document.querySelector('.question') !== null && document.querySelector('.answer') !== null;
  /** Whether `element`, or one of its ancestors inside the question page, has opacity 0. */
  const unseen = (element: Element) => {
    for (let at: Element | null = element; at && !at.matches(SHOWN); at = at.parentElement)
      if (getComputedStyle(at).opacity === '0') return true;
    return false;
  };
  const touchesQuestion = (record: MutationRecord) => {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    if (target?.closest(SHOWN)) return record.type === 'attributes' || !unseen(target);
    return [...record.addedNodes, ...record.removedNodes].some(
      (node) => node instanceof Element && (node.matches(SHOWN) || node.querySelector(SHOWN) !== null),
    );
  };
  const askFrame = () => {
    frame = 'asked';
    requestAnimationFrame(() => {
      frame = 'drawn';
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (changedSinceDrawn) {
          changedSinceDrawn = false;
          askFrame();
          return;
        }
        frame = 'none';
        w.__firstQuestionMs = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const markNextFrame = () => {
    w.__questionChangedMs = performance.now();
    w.__firstQuestionMs = undefined;
    if (frame === 'none') askFrame();
    else if (frame === 'drawn') changedSinceDrawn = true;
  };
  /** `changed` tells whether what happened touched the question; asked only once it is shown. */
  const check = (changed: () => boolean) => {
    if (w.__answersInDomMs === undefined && document.querySelector('.answer')) {
      w.__answersInDomMs = performance.now();
    }
    if (ready) {
      if (changed()) markNextFrame();
    } else if (shown() && textsInFonts()) {
      ready = true;
      markNextFrame();
    }
  };
  const observer = new MutationObserver((records) => check(() => records.some(touchesQuestion)));
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const onFont = (event: FontFaceSetLoadEvent) => check(() => drawsQuestion(event));
  document.fonts.addEventListener('loadingdone', onFont);
  // Once the first question is measured the probe stops watching: otherwise every later change
  // (a press's style writes, the next question) would cost its work inside the taps being timed,
  // more on the page that changes more attributes.
  (window as unknown as ProbeControl).__stopFirstQuestionProbe = () => {
    observer.disconnect();
    document.fonts.removeEventListener('loadingdone', onFont);
  };
  (window as unknown as ProbeControl).__firstQuestionProbeState = () => ({
    now: performance.now(),
    ready,
    frame,
    changedMs: w.__questionChangedMs,
    firstQuestionMs: w.__firstQuestionMs,
    shown: shown(),
    fontsStatus: document.fonts.status,
    texts: textHolders().map((element) => ({
      text: element.textContent,
      font: fontOf(element),
      loaded: document.fonts.check(fontOf(element), element.textContent ?? ''),
    })),
  });
}

/** How often, and how long, the bench asks whether the first question has settled. */
const POLL_MS = 100;
const SETTLE_LIMIT_MS = 30_000;

/**
 * Loads `url` in `page` (which carries the probe) and returns the time to first question in ms,
 * once the question and answers have stayed unchanged for SETTLED_MS; the probe is stopped then.
 *
 * The bench asks with plain evaluations, not `waitForFunction`: that one first puts Playwright's
 * own script of several hundred kB into the page, whose evaluation (about 75 ms at 4x) would
 * land in the middle of the load being timed.
 */
export async function timeFirstQuestion(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const ms = await page.evaluate(firstQuestionSettled, SETTLED_MS);
    if (ms !== false) {
      await page.evaluate(() => (window as unknown as ProbeControl).__stopFirstQuestionProbe());
      return ms;
    }
    if (Date.now() > deadline) {
      const state = await page
        .evaluate(() => (window as unknown as ProbeControl).__firstQuestionProbeState())
        .catch((reason: Error) => `unreadable: ${reason.message}`);
      throw new Error(
        `the first question did not settle within ${SETTLE_LIMIT_MS / 1000} s; the probe saw: ${JSON.stringify(state, null, 1)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export interface Milestones {
  scriptIn: number;
  downloadStart: number;
  downloadEnd: number;
  fontsIn: number;
  answersInDom: number;
  painted: number;
}

/**
 * Where the time to first question went: when the page's script arrived, when the questions'
 * download started and ended, when the last font file arrived, when the answers entered the DOM
 * and when they were painted, all in ms from navigation start.
 */
export function readMilestones(page: Page): Promise<Milestones> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = resources.find(
      (entry) => entry.initiatorType === 'script' || /\.js($|\?)/.test(entry.name),
    );
    const download = resources.find((entry) => entry.name.includes('/api.php'));
    const fonts = resources.filter((entry) => entry.name.endsWith('.woff2'));
    return {
      scriptIn: script?.responseEnd ?? Number.NaN,
      downloadStart: download?.startTime ?? Number.NaN,
      downloadEnd: download?.responseEnd ?? Number.NaN,
      fontsIn: Math.max(...fonts.map((entry) => entry.responseEnd)),
      answersInDom: w.__answersInDomMs as number,
      painted: w.__firstQuestionMs as number,
    };
  });
}
