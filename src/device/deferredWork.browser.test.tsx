// The waits of start-up work in a page: for the first screen painted, and for the next frame.
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextFrame, firstScreenPainted } from './deferredWork';

/**
 * Waits 50 ms beyond a frame, longer than the zero-delay task that follows a frame in the code
 * under test, so a wrong early resolve would be seen.
 */
const nextFrames = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));

afterEach(() => document.body.replaceChildren());

describe('the first screen painted', () => {
  it.each(['question', 'load-error'])(
    'waits out the spinner, then resolves once a .%s is shown',
    async (name) => {
      const root = document.body.appendChild(document.createElement('div'));
      const waiting = root.appendChild(document.createElement('div'));
      waiting.className = 'waiting';
      let painted = false;
      const done = firstScreenPainted(root).then(() => {
        painted = true;
      });
      // A change inside the root wakes the observer, which finds no matching screen and must go on
      // watching.
      waiting.append(document.createElement('span'));
      await nextFrames();
      expect(painted).toBe(false);

      const screen = document.createElement('div');
      screen.className = name;
      waiting.replaceWith(screen);
      await done;
      expect(root.querySelector(`.${name}`)).toBe(screen);
    },
  );
});

describe('work left for after the next frame', () => {
  it('runs once, in a task after the next frame, not before', async () => {
    const order: string[] = [];
    // Registered before the 'frame' callback, yet runs after it, because its own frame callback
    // only queues a task.
    afterNextFrame(() => order.push('work'));
    requestAnimationFrame(() => order.push('frame'));
    order.push('tap');
    // Outlasts the 100 ms limit, so a second run from that timer would appear in the list.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(order).toEqual(['tap', 'frame', 'work']);
  });

  it('runs at once when the page is left before the frame', () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('work'));
    dispatchEvent(new PageTransitionEvent('pagehide'));
    expect(order).toEqual(['work']);
    // The first run removed the listeners and set the done flag, so another pagehide adds nothing.
    dispatchEvent(new PageTransitionEvent('pagehide'));
    expect(order).toEqual(['work']);
  });
});
