// What the raised buttons share beyond their look, which is the stylesheet's (app.css, `.raised`):
// the held-down highlight and the touch ripple come from :active there. The ripple grows from the
// press point, which `startRipple` hands to the stylesheet as custom properties, so a press renders
// no view; its size is that of Material's ripple, a disc that covers the whole button.
import type { Ref } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export function startRipple(event: PointerEvent): void {
  const button = event.currentTarget as HTMLElement;
  const box = button.getBoundingClientRect();
  const x = Math.round(event.clientX - box.left);
  const y = Math.round(event.clientY - box.top);
  const width = Math.max(Math.abs(button.clientWidth - x), x) * 2 + 2;
  const height = Math.max(Math.abs(button.clientHeight - y), y) * 2 + 2;
  button.style.setProperty('--ripple-x', `${x}px`);
  button.style.setProperty('--ripple-y', `${y}px`);
  button.style.setProperty('--ripple-size', `${Math.hypot(width, height)}px`);
  // A new name restarts the growth; the stylesheet adds the fade when the button is let go.
  const grow =
    button.style.getPropertyValue('--ripple-grow') === 'ripple-grow' ? 'ripple-grow-again' : 'ripple-grow';
  button.style.setProperty('--ripple-grow', grow);
  button.style.setProperty('--ripple-fade', 'ripple-fade');
}

/**
 * Some touch browsers (Safari on iOS) apply :active to what a finger holds only when the page
 * listens to touches; a passive listener that does nothing is enough and delays no scrolling.
 */
export function enableActiveOnTouch(): void {
  document.addEventListener('touchstart', () => {}, { passive: true });
}

/**
 * The ref for a button that takes the focus when it first shows, if `autoFocus` (as `autofocus`
 * does on a page that loads).
 */
export function useAutoFocus(autoFocus: boolean | undefined): Ref<HTMLButtonElement> {
  const element = useRef<HTMLButtonElement>(null);
  const focusFirst = useRef(autoFocus);
  useLayoutEffect(() => {
    if (focusFirst.current) element.current?.focus();
  }, []);
  return element;
}
