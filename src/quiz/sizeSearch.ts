// The font size search of the fitted text (fitText.tsx), apart from any layout.

/**
 * The search for the largest size in [min, max] that fits: it yields each size to try and is
 * told whether the text fits at it; `min` is the answer when nothing fits.
 *
 * Without a guess, `max` comes first, then a bisection of the sizes below it, so it asks at most
 * 1 + ceil(log2(max - min)) times. With a guess (an estimate of the answer), the guess comes
 * first and then its neighbour on the side it points to, so a right guess is confirmed in two
 * asks; a wrong one costs a bisection of what is left.
 */
export function* sizeSearch(min: number, max: number, guess = max): Generator<number, number, boolean> {
  if (max <= min) return Math.max(min, max);
  const first = Math.min(max, Math.max(min, Math.round(guess)));
  let low = min; // the answer when nothing larger fits
  let high = max; // no larger size fits
  if (yield first) low = first;
  else high = first - 1;
  if (first < max && low < high) {
    const neighbour = low === first ? first + 1 : first - 1;
    if (yield neighbour) low = neighbour;
    else high = neighbour - 1;
  }
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (yield middle) low = middle;
    else high = middle - 1;
  }
  return low;
}
