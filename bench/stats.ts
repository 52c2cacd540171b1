// Small helpers for summarising repeated measurements.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

/** The median of a list of numbers (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Median, minimum and maximum. */
export function summarise(values: readonly number[]): Summary {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

/** "123 ms (110–140, n=7)", or "1.05× (…)" for ratios */
export function formatSummary(summary: Summary, unit: string, digits = 0): string {
  const f = (value: number) => value.toFixed(digits);
  const after = unit === '×' ? unit : ` ${unit}`;
  return `${f(summary.median)}${after} (${f(summary.min)}–${f(summary.max)}, n=${summary.n})`;
}

export function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
