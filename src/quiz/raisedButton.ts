// What the raised buttons share beyond their look, which is the stylesheet's (raisedButton.css, `.raised`):
// the held-down highlight comes from :active there, the touch ripple from `startRipple`. The ripple
// grows from the press point, so a press renders no view; its size is that of Material's ripple, a
// disc that covers the whole button.
//
// A press reads no layout: the press point is the event's offset in the button (its children take
// no pointer events, so the button is the event's target), and the button's size is the one its
// last layout reported to a ResizeObserver. The disc's place and scale are the keyframes of a
// Web Animation, so the press writes no style and changes nothing that needs a layout.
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

/** The press point in the button and the button's size, from what is known without a layout. */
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
 * Starts the ripple of a press on a raised button, from the press point: one Web Animation of
 * the transform and opacity of the button's `.ripple > .ripple-disc`, with literal values, so the
 * compositor runs it on the disc's own layer and nothing is restyled in the frames that follow.
 * The press point is read from the event at once; the animation is made at the next frame, the
 * first that could show it, so a press that answers before then (a quick tap, whose click comes
 * in the same turn) makes none. Gives back what stops it, so that a button can show its outcome
 * clean, without the disc over it; nothing runs under reduced motion.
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
 * Gives the focus to a button that has just shown (as `autofocus` does on a page that loads).
 * With `afterPaint`, the focus moves in a task after the frame that first shows the button: a
 * focus move lays the page out, which would otherwise happen before that frame, on the way to the
 * first paint of the page. Gives back what to call when the button goes, so a late focus move is
 * dropped then.
 */
export function focusWhenShown(button: HTMLElement | null, afterPaint = false): () => void {
  if (!afterPaint) {
    button?.focus();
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
