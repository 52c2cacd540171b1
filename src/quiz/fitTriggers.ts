// What makes a text shown fitted again without a change to its box: the player's text size, and
// a font face that arrives after the text was fitted in a fallback. Each has one listener for all
// texts, which asks every text concerned to be fitted again in the same turn: the texts asking
// then make one fit (fitText.tsx batches a turn's requests), not one each.

// The player's text size (the root font size) can change while a text is shown, which changes
// the size its rem font size stands for without resizing its box. A hidden probe 1rem wide
// reports each such change.
const textSizeListeners = new Set<() => void>();
let textSizeProbe: HTMLElement | undefined;

export function followTextSize(listener: () => void): () => void {
  if (!textSizeProbe) {
    const probe = document.createElement('span');
    probe.className = 'text-size-probe';
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
    let width: number | undefined;
    new ResizeObserver(([entry]) => {
      const now = entry?.contentRect.width;
      if (width !== undefined && now !== width) for (const refit of textSizeListeners) refit();
      width = now;
    }).observe(probe);
    textSizeProbe = probe;
  }
  if (!textSizeProbe.isConnected) document.body.append(textSizeProbe);
  textSizeListeners.add(listener);
  return () => textSizeListeners.delete(listener);
}

// The browser tells of faces that finished loading in batches, for the whole document, and
// only once a frame after they came in: the faces the first screen waited for are reported
// after its first fit. Only a text that was fitted while a face it is drawn in was still out
// can be laid out differently now.
const fontListeners = new Set<() => void>();
let followingFonts = false;
/** The texts fitted in a fallback for a face they wait for. */
const fittedInFallback = new WeakSet<HTMLElement>();

/** Notes, right after a fit of `text`, whether every face it is drawn in was in. */
export function noteFittedFonts(text: HTMLElement): void {
  const style = getComputedStyle(text);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const facesIn = document.fonts?.check(font, text.textContent ?? '') ?? true;
  if (facesIn) fittedInFallback.delete(text);
  else fittedInFallback.add(text);
}

/** Calls `refit` whenever faces arrive that `text`, as last fitted, waited for. */
export function followFontArrivals(text: HTMLElement, refit: () => void): () => void {
  if (!followingFonts && document.fonts) {
    document.fonts.addEventListener('loadingdone', () => {
      for (const listener of fontListeners) listener();
    });
    followingFonts = true;
  }
  const listener = () => {
    if (fittedInFallback.has(text)) refit();
  };
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
