// Waiting in browser tests for what a view does around the browser's frames.

/** Resolves in a task after the next frame: the fitted texts have been fitted (they are fitted as
 * the browser reports their boxes laid out, before it paints) and work left for after the frame
 * has run. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
