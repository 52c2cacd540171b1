// Small helpers for summarising repeated measurements.

/**
 * The median of a list of numbers (the mean of the middle two for an even count).
 * @param {readonly number[]} values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? /** @type {number} */ (sorted[middle])
    : /** @type {number} */ (sorted[middle - 1] + /** @type {number} */ (sorted[middle])) / 2;
}

/**
 * Median, minimum and maximum.
 * @param {readonly number[]} values
 * @returns {{ median: number, min: number, max: number, n: number }}
 */
export function summarise(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

/**
 * "123 ms (110–140, n=7)", or "1.05× (…)" for ratios
 * @param {{ median: number, min: number, max: number, n: number }} summary
 * @param {string} unit
 * @param {number} [digits]
 */
export function formatSummary(summary, unit, digits = 0) {
  const f = (/** @type {number} */ value) => value.toFixed(digits);
  const after = unit === '×' ? unit : ` ${unit}`;
  return `${f(summary.median)}${after} (${f(summary.min)}–${f(summary.max)}, n=${summary.n})`;
}

/** @param {number} bytes */
export function kB(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
