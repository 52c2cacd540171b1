// Whether the player is using the keyboard, for the stylesheets: the focus ring shows only then
// (their `:root[data-keyboard]` rules). A key sets the flag and a pointer press (finger, pen or
// mouse) clears it, so a touch player never sees the ring that the app's own focus moves would
// otherwise draw, and a keyboard player sees it on every one of them.

/** Keys that are only ever pressed together with another; alone they say nothing. */
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/** Follows the input in use on `doc` for the rest of the run. */
export function followKeyboardUse(doc: Document = document): void {
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!MODIFIERS.has(event.key)) root.dataset.keyboard = '';
  };
  const onPointer = () => {
    delete root.dataset.keyboard;
  };
  // Captured, so a handler that stops the event still tells.
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
}
