// The announcer's messages, each one read out as a change, and its listeners.
import { describe, expect, it, vi } from 'vitest';

/** The app's announcer, as a new run of its module starts it. */
async function createAnnouncer() {
  vi.resetModules();
  return (await import('./announcer')).announcer;
}

describe('the announcer', () => {
  it('changes the text at every message, the same words twice in a row included', async () => {
    const announcer = await createAnnouncer();
    const listener = vi.fn();
    announcer.subscribe(listener);
    const shown: string[] = [];
    for (const message of [
      'Correct. Streak: 1.',
      'Wrong. Streak: 0.',
      'Wrong. Streak: 0.',
      'Wrong. Streak: 0.',
    ]) {
      announcer.announce(message);
      shown.push(announcer.current());
    }
    expect(listener).toHaveBeenCalledTimes(4);
    // A live region reads out a change of its text only: each text differs from the one before.
    for (let i = 1; i < shown.length; i += 1) expect(shown[i]).not.toBe(shown[i - 1]);
    // The words stay the same; only blanks a screen reader does not speak are added.
    expect(shown.map((text) => text.trim())).toEqual([
      'Correct. Streak: 1.',
      'Wrong. Streak: 0.',
      'Wrong. Streak: 0.',
      'Wrong. Streak: 0.',
    ]);
  });

  it('tells a listener nothing after it unsubscribes', async () => {
    const announcer = await createAnnouncer();
    const listener = vi.fn();
    const unsubscribe = announcer.subscribe(listener);
    announcer.announce('Loading questions');
    unsubscribe();
    announcer.announce('Question 1 of 25.');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(announcer.current()).toBe('Question 1 of 25.');
  });
});
