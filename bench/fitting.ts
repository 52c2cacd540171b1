// Text fitting: how many font sizes are laid out and measured for each fit of a text. Each size
// tried reads the text's offsetHeight once; the reads of one text within one task are one fit.
// Counted on every element inside the question and the answers, so the probe needs to know no
// more of the page than those two.
import type { Page } from 'playwright';

/** Runs in the page before its own scripts; collects the measurements of each fit. */
export function fittingProbe(): void {
  const w = window as unknown as { __fitsPerText: number[] };
  const perFit: number[] = [];
  w.__fitsPerText = perFit;
  const pending = new Map<Element, number>();
  const flush = new MessageChannel();
  flush.port1.onmessage = () => {
    perFit.push(...pending.values());
    pending.clear();
  };
  const descriptor = Object.getOwnPropertyDescriptor(
    HTMLElement.prototype,
    'offsetHeight',
  ) as PropertyDescriptor;
  const read = descriptor.get as (this: HTMLElement) => number;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    ...descriptor,
    get(this: HTMLElement) {
      if (this.parentElement?.closest('.question, .answer')) {
        if (pending.size === 0) flush.port2.postMessage(null);
        pending.set(this, (pending.get(this) ?? 0) + 1);
      }
      return read.call(this);
    },
  });
}

/** The measurements of every fit so far. */
export function readFits(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { __fitsPerText: number[] }).__fitsPerText]);
}
