// The first-question probe in a real page: a change that comes once a frame is drawn, but before
// the probe's own task after that frame, still gets a frame of its own; text going into an unseen
// element moves nothing.
import { afterEach, expect, test } from 'vitest';
import { firstQuestionProbe, firstQuestionSettled } from './firstQuestion';

const SETTLED_MS = 100;

type ProbeWindow = Window & Record<string, unknown> & { __stopFirstQuestionProbe?: () => void };
const w = window as unknown as ProbeWindow;

afterEach(() => {
  w.__stopFirstQuestionProbe?.();
  for (const key of ['__questionChangedMs', '__firstQuestionMs', '__answersInDomMs']) delete w[key];
  document.querySelector('#question-page')?.remove();
});

/** A question page with one answer, whose mark is drawn fully transparent. */
function showQuestion(): { answer: HTMLElement; mark: HTMLElement } {
  const element = (tag: string, className: string, ...children: Array<Node | string>) => {
    const made = document.createElement(tag);
    made.className = className;
    made.append(...children);
    return made;
  };
  const mark = element('span', 'mark');
  mark.style.opacity = '0';
  const answer = element('button', 'answer', 'Mars', mark);
  const page = element(
    'div',
    'page',
    element('p', 'question', 'Which planet is largest?'),
    element('div', 'answers', answer),
  );
  page.id = 'question-page';
  document.body.append(page);
  return { answer, mark };
}

/**
 * Runs `change` in the task right after the next frame, ahead of the probe's own: the callback
 * asked for here comes before the probe's, which it asks for once it sees the page.
 */
function afterNextFrameAheadOfProbe(change: () => void): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        change();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
}

async function settledAt(): Promise<number> {
  const deadline = performance.now() + 3000;
  while (performance.now() < deadline) {
    const at = firstQuestionSettled(SETTLED_MS);
    if (at !== false) return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the probe never saw the question settle');
}

// Frames are the browser's own: on a page that other test files load at the same time, a frame can
// come late enough that the change falls into it, so a case that meets such a frame runs again.
test.each([
  { what: "an answer's text", visible: true },
  { what: 'an unseen mark', visible: false },
])('a change to $what in the task after the first frame', { retry: 2 }, async ({ visible }) => {
  firstQuestionProbe();
  const { answer, mark } = showQuestion();
  let frameAfterChange: Promise<number> | undefined;
  await afterNextFrameAheadOfProbe(() => {
    if (visible) answer.firstChild?.replaceWith('Jupiter');
    else mark.textContent = '✓';
    frameAfterChange = nextFrame();
  });
  const settled = await settledAt();
  const nextFrameStart = await (frameAfterChange as Promise<number>);
  // Seen, the change is on screen only from the next frame on; unseen, the first frame stands.
  if (visible) expect(settled).toBeGreaterThan(nextFrameStart);
  else expect(settled).toBeLessThan(nextFrameStart);
});
