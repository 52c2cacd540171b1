// What the raised buttons share beyond their stylesheet: Material's touch ripple, which a press
// starts without reading the layout, writing a style or rendering a view; the guard against a held
// key; and the focus moves.
import { afterFrameOut } from '../device/deferredWork';
import './raisedButton.css';

/** The size of each observed button, as its last layout left it. */
const sizes = new WeakMap<Element, { width: number; height: number }>();
let sizeObserver: ResizeObserver | undefined;

/** Keeps the size of `button` known to `startRipple` until the function it gives back is called. */
export function keepRippleSize(button: Element): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    // Read after the browser's own layout, so these reads cost nothing.
    for (const { target } of entries)
      sizes.set(target, { width: target.clientWidth, height: target.clientHeight });
  });
  sizeObserver.observe(button);
  return () => sizeObserver?.unobserve(button);
}

/**
 * The press point in the button and its size, without a layout read: the button's children take no
 * pointer events, so the event's offset is in the button itself.
 */
function pressOf(event: PointerEvent, button: HTMLElement) {
  const size = sizes.get(button) ?? { width: button.clientWidth, height: button.clientHeight };
  if (event.target === button) return { x: Math.round(event.offsetX), y: Math.round(event.offsetY), ...size };
  const box = button.getBoundingClientRect();
  return { x: Math.round(event.clientX - box.left), y: Math.round(event.clientY - box.top), ...size };
}

/** The ripple's growth and fade, Material's standard easing. */
const RIPPLE_MS = 550;
const RIPPLE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

let reducedMotion: MediaQueryList | undefined;

/** Whether the player asked for reduced motion (no ripple then). */
function motionReduced(): boolean {
  reducedMotion ??=
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
  return reducedMotion?.matches ?? false;
}

/** The ripple of one press: it can be stopped, drawn or not yet. */
export interface Ripple {
  cancel(): void;
}

/**
 * Starts a press's ripple: a Web Animation of the disc with literal keyframes, which the compositor
 * runs with no restyle. It is made at the next frame, the first that could show it, so a quick tap
 * whose click comes in the same turn makes none; under reduced motion there is none.
 */
export function startRipple(event: PointerEvent): Ripple {
  const button = event.currentTarget as HTMLElement;
  const { x, y, width, height } = pressOf(event, button);
  let cancelled = false;
  let animation: Animation | undefined;
  if (!motionReduced() && width > 0) {
    requestAnimationFrame(() => {
      const disc = button.querySelector<HTMLElement>(':scope > .ripple > .ripple-disc');
      if (cancelled || !disc) return;
      // Material's ripple: a disc centred on the press point that reaches the farthest corner.
      const scale = Math.hypot(Math.max(width - x, x) * 2 + 2, Math.max(height - y, y) * 2 + 2) / width;
      // The disc is as wide as the button, at its top left corner: moved so that its centre is
      // the press point, then scaled to the ripple's size.
      const at = `translate(${x - width / 2}px, ${y - width / 2}px)`;
      animation = disc.animate(
        [
          { transform: `${at} scale(0)`, opacity: 0.1 },
          { transform: `${at} scale(${(scale * 0.6).toFixed(4)})`, opacity: 0.3, offset: 0.35 },
          { transform: `${at} scale(${scale.toFixed(4)})`, opacity: 0 },
        ],
        { duration: RIPPLE_MS, easing: RIPPLE_EASING },
      );
    });
  }
  return {
    cancel() {
      cancelled = true;
      animation?.cancel();
    },
  };
}

/**
 * As a button's keydown handler, lets only a key's first press activate it: Enter held down would
 * answer question after question, as each new page focuses its first answer.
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
 * Focuses a button that has just shown, as `autofocus` does; with `afterPaint`, after the frame that
 * first shows it, so the layout a focus move causes stays out of the first paint. Gives back what
 * drops a late move once the button goes.
 */
export function focusWhenShown(button: HTMLElement | null, afterPaint = false): () => void {
  if (!afterPaint) {
    // Where the screen is taller than the page, it keeps showing its top.
    button?.focus({ preventScroll: true });
    return () => {};
  }
  let shown = true;
  afterFrameOut(() => {
    // Unless the player has put the focus somewhere meanwhile.
    const current = document.activeElement;
    // The button is on screen already: no scrolling into view, which would read the layout.
    if (shown && (current === null || current === document.body)) button?.focus({ preventScroll: true });
  });
  return () => {
    shown = false;
  };
}
