// The keyboard flag on the document's root.
import { expect, it } from 'vitest';
import { followKeyboardUse } from './keyboardUse';

it('flags the page from a key (not a lone modifier) until the next pointer press', () => {
  // A document of its own, so the flag of the test's page stays as it is.
  const doc = document.implementation.createHTMLDocument();
  followKeyboardUse(doc);
  const flagged = () => doc.documentElement.hasAttribute('data-keyboard');
  const press = (key: string) => doc.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  expect(flagged()).toBe(false);
  press('Shift');
  press('Control');
  expect(flagged()).toBe(false);
  press('Tab');
  expect(flagged()).toBe(true);
  doc.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  expect(flagged()).toBe(false);
  // Heard even when the page's own handler stops the key on its way.
  doc.body.addEventListener('keydown', (event) => event.stopPropagation());
  press('3');
  expect(flagged()).toBe(true);
});
