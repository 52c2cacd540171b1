// Run in a browser that keeps audio blocked until the player's first gesture (Chromium's own
// autoplay policy, as on a phone; see playwright.config.ts), where every other test allows it.
// The sounds are made ready at start, on a context the browser holds suspended. The first tap
// must resume it from inside the tap's own event handler, the one place where iOS honours a
// resume (Chromium would also start it with the first sound), so that its sound is heard; and
// nothing may sound before it.
import { answer, expect, test } from './fixtures';

interface AudioRecord {
  contexts: AudioContext[];
  /** The type of the event being handled at each resume() call, or null outside any event. */
  resumedDuring: (string | null)[];
  /** Sounds started, and how many of them before the first tap. */
  started: number;
  startedBeforeTap: number;
  /** The state of each context as the first tap begins. */
  statesAtTap: string[] | null;
}

/** Runs in the page before its scripts: records the audio contexts, resumes and sounds. */
function audioProbe() {
  const audio: AudioRecord = {
    contexts: [],
    resumedDuring: [],
    started: 0,
    startedBeforeTap: 0,
    statesAtTap: null,
  };
  Object.assign(window, { __audio: audio });
  // iOS's audio session, which Chromium does not have.
  Object.defineProperty(navigator, 'audioSession', { value: { type: 'auto' }, configurable: true });
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      audio.contexts.push(this);
    }
  };
  const resume = AudioContext.prototype.resume;
  AudioContext.prototype.resume = function () {
    audio.resumedDuring.push(window.event?.type ?? null);
    return resume.call(this);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    audio.started += 1;
    if (audio.statesAtTap === null) audio.startedBeforeTap += 1;
    return start.apply(this, args);
  };
  addEventListener(
    'pointerdown',
    () => {
      audio.statesAtTap ??= audio.contexts.map((context) => context.state);
    },
    true,
  );
  // Told through the console: asking the page through Playwright would count as a gesture.
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('.answer')) return;
    observer.disconnect();
    console.log('probe: answers shown');
  }).observe(document, { childList: true, subtree: true });
}

/** The events in which a browser lets a page start its audio. */
const GESTURES = ['click', 'pointerup', 'touchend', 'mouseup', 'keydown', 'keyup'];

test('with audio blocked until a gesture, the first tap is heard and nothing sounds before it', async ({
  page,
  standIn,
}) => {
  const sounds: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.mp3')) sounds.push(response.url());
  });
  await page.addInitScript(audioProbe);
  const shown = page.waitForEvent('console', (message) => message.text() === 'probe: answers shown');
  await page.goto('/');
  await shown;
  // Both sounds are fetched at start, so the context that will play them exists before the tap.
  await expect.poll(() => sounds.length).toBe(2);

  await answer(page, standIn, true);
  const read = () =>
    page.evaluate(() => {
      const audio = (window as unknown as { __audio: AudioRecord }).__audio;
      return {
        ...audio,
        contexts: audio.contexts.map((context) => context.state),
        session: (navigator as unknown as { audioSession: { type: string } }).audioSession.type,
      };
    });
  await expect.poll(async () => (await read()).contexts).toEqual(['running']);
  const audio = await read();
  expect(audio).toMatchObject({
    started: 1,
    startedBeforeTap: 0,
    // Made before the tap, and held back by the browser until it.
    statesAtTap: ['suspended'],
    session: 'ambient',
  });
  expect(audio.resumedDuring).toHaveLength(1);
  expect(GESTURES).toContain(audio.resumedDuring[0]);
});
