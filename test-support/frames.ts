// Waiting in browser tests for what a view does around the browser's frames.

/** Resolves in a task after the next frame: what the page does before it paints (the fit of its
 * texts) is done, and so is work left for after the frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
