// Text fitting: how many font sizes are laid out and measured for each fit of a text. Each size
// tried reads the text's offsetHeight once; each fit ends by writing data-font-size.

/** Runs in the page before its own scripts; collects the measurements of each fit. */
export function fittingProbe() {
  const w = /** @type {any} */ (window);
  /** @type {number[]} */
  const perFit = [];
  w.__fitsPerText = perFit;
  /** @type {WeakMap<Element, number>} */
  const pending = new WeakMap();
  const descriptor = /** @type {PropertyDescriptor} */ (
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  );
  const read = /** @type {() => number} */ (descriptor.get);
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    ...descriptor,
    get() {
      if (this.classList.contains('fit-text-inner')) pending.set(this, (pending.get(this) ?? 0) + 1);
      return read.call(this);
    },
  });
  new MutationObserver((records) => {
    for (const record of records) {
      perFit.push(pending.get(record.target) ?? 0);
      pending.delete(record.target);
    }
  }).observe(document, { attributes: true, attributeFilter: ['data-font-size'], subtree: true });
}

/**
 * The measurements of every fit so far.
 * @param {import('playwright').Page} page
 * @returns {Promise<number[]>}
 */
export function readFits(page) {
  return page.evaluate(() => [.../** @type {any} */ (window).__fitsPerText]);
}
