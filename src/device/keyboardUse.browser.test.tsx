import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { followKeyboardUse } from './keyboardUse';

let stop = () => {};
afterEach(() => stop());

const flagged = () => document.documentElement.hasAttribute('data-keyboard');

it('flags the page from a key (not a lone modifier) until the next pointer press', async () => {
  stop = followKeyboardUse();
  expect(flagged()).toBe(false);
  await userEvent.keyboard('{Shift}{Control}');
  expect(flagged()).toBe(false);
  await userEvent.keyboard('{Tab}');
  expect(flagged()).toBe(true);
  document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  expect(flagged()).toBe(false);
  await userEvent.keyboard('3');
  expect(flagged()).toBe(true);
  stop();
  expect(flagged()).toBe(false);
});
