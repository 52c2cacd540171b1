// The font size search of the fitted text (fitText.tsx), apart from any layout.

/**
 * The search for the largest size in [min, max] that fits: it yields each size to try and is
 * told whether the text fits at it. `max` comes first, then a bisection of the sizes below it,
 * so it asks at most 1 + ceil(log2(max - min)) times; `min` is the answer when nothing fits.
 */
export function* sizeSearch(min: number, max: number): Generator<number, number, boolean> {
  if (max <= min) return Math.max(min, max);
  if (yield max) return max;
  let low = min; // the answer when nothing larger fits
  let high = max - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (yield middle) low = middle;
    else high = middle - 1;
  }
  return low;
}
