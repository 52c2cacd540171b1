// What the raised buttons share beyond their look, which is the stylesheet's (raisedButton.css, `.raised`):
// the held-down highlight and the touch ripple come from :active there. The ripple grows from the
// press point, which `startRipple` hands to the stylesheet as custom properties, so a press renders
// no view; its size is that of Material's ripple, a disc that covers the whole button.
//
// A press reads no layout: the press point is the event's offset in the button (its children take
// no pointer events, so the button is the event's target), and the button's size is the one its
// last layout reported to a ResizeObserver. A button whose ripple sits in a `.ripple` child
// (the answers) gets the disc's place and scale as transforms there, so the press changes
// nothing that needs a layout.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { afterFrameOut } from '../device/deferredWork';
import './raisedButton.css';

/** The size of each observed button, as its last layout left it. */
const sizes = new WeakMap<Element, { width: number; height: number }>();
let sizeObserver: ResizeObserver | undefined;

function observeSize(button: Element): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    // Read after the browser's own layout, so these reads cost nothing.
    for (const { target } of entries)
      sizes.set(target, { width: target.clientWidth, height: target.clientHeight });
  });
  sizeObserver.observe(button);
  return () => sizeObserver?.unobserve(button);
}

/** The press point in the button and the button's size, from what is known without a layout. */
function pressOf(event: PointerEvent, button: HTMLElement) {
  const size = sizes.get(button) ?? { width: button.clientWidth, height: button.clientHeight };
  if (event.target === button) return { x: Math.round(event.offsetX), y: Math.round(event.offsetY), ...size };
  const box = button.getBoundingClientRect();
  return { x: Math.round(event.clientX - box.left), y: Math.round(event.clientY - box.top), ...size };
}

export function startRipple(event: PointerEvent): void {
  const button = event.currentTarget as HTMLElement;
  const { x, y, width, height } = pressOf(event, button);
  // Material's ripple: a disc centred on the press point that reaches the farthest corner.
  const size = Math.hypot(Math.max(width - x, x) * 2 + 2, Math.max(height - y, y) * 2 + 2);
  const ripple = button.querySelector<HTMLElement>(':scope > .ripple');
  const holder = ripple ?? button;
  holder.style.setProperty('--ripple-x', `${x}px`);
  holder.style.setProperty('--ripple-y', `${y}px`);
  if (ripple) {
    // The disc is as wide as the button; its scale makes it the ripple's size.
    holder.style.setProperty('--ripple-scale', String(width > 0 ? size / width : 1));
  } else {
    holder.style.setProperty('--ripple-size', `${size}px`);
  }
  // A new name restarts an animation. The growth starts again at each press; the fade, which the
  // stylesheet runs once the button is let go, is renamed too where the ripple has a layer of its
  // own, so that a tap too short for :active to show still fades the new disc.
  const again = holder.style.getPropertyValue('--ripple-grow') === 'ripple-grow';
  holder.style.setProperty('--ripple-grow', again ? 'ripple-grow-again' : 'ripple-grow');
  const fade = ripple ? (again ? 'ripple-out-again' : 'ripple-out') : 'ripple-fade';
  holder.style.setProperty('--ripple-fade', fade);
}

/**
 * A key held down sends its keydown again and again, and Enter activates a focused button at
 * each of them: a held key would answer question after question as each new page focuses its
 * first answer. Only the first press of a key activates a button that has this as its keydown
 * handler.
 */
export function ignoreHeldKey(event: KeyboardEvent): void {
  if (event.repeat) event.preventDefault();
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
 * does on a page that loads). With `afterPaint`, the focus moves in a task after the frame that
 * first shows the button: a focus move lays the page out, which would otherwise happen before
 * that frame, on the way to the first paint of the page.
 */
export function useAutoFocus(
  autoFocus: boolean | undefined,
  { afterPaint = false }: { afterPaint?: boolean } = {},
): RefObject<HTMLButtonElement> {
  const element = useRef<HTMLButtonElement>(null);
  const focusFirst = useRef(autoFocus);
  const later = useRef(afterPaint);
  useLayoutEffect(() => {
    if (!focusFirst.current) return;
    if (!later.current) {
      element.current?.focus();
      return;
    }
    let shown = true;
    // Unless the player has put the focus somewhere meanwhile.
    const focus = () => {
      const current = document.activeElement;
      // The button is on screen already: no scrolling into view, which would read the layout.
      if (shown && (current === null || current === document.body))
        element.current?.focus({ preventScroll: true });
    };
    afterFrameOut(focus);
    return () => {
      shown = false;
    };
  }, []);
  return element;
}

/** Keeps the size of the button behind `ref` known to `startRipple` while it is shown. */
export function useRippleSize(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const button = ref.current;
    return button ? observeSize(button) : undefined;
  }, [ref]);
}
