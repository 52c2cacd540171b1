// The texts on screen, and when they are fitted: before the next paint once one shows or its text
// changes, and again when its box is resized, when the player's text size changes, or when a face
// arrives that it was fitted without. The texts that ask in the same turn are fitted together,
// so a page of five texts costs one layout a step of the search, not one a text and step.
import { fitTexts } from './fitSizes';
import type { FitRequest } from './textMeasure';

/** What a text's last fit was made for: its box's size, and whether every face it is drawn in was in. */
interface LastFit {
  width: number;
  height: number;
  facesIn: boolean;
}

/** Whether every face `text` is drawn in, at its size now, is in. */
function facesIn(text: HTMLElement): boolean {
  const style = getComputedStyle(text);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return document.fonts?.check(font, text.textContent ?? '') ?? true;
}

class ShownTexts {
  /** Every text on screen that can be fitted, by its text element. */
  private readonly shown = new Map<HTMLElement, FitRequest>();
  /** Texts that asked to be fitted and wait for the next microtask, which runs before the browser paints. */
  private readonly waiting = new Map<HTMLElement, FitRequest>();
  private readonly lastFit = new WeakMap<HTMLElement, LastFit>();
  private textSizeProbe: HTMLElement | undefined;
  private followingFonts = false;

  /** Fits the text before the next paint, and again whenever it may need another size, until stopped. */
  show(request: FitRequest): () => void {
    const { box, text } = request;
    this.shown.set(text, request);
    this.requestFit(request);
    const observer = new ResizeObserver(() => {
      // A resize to the size the text was last fitted to needs no fit.
      const fitted = this.lastFit.get(text);
      if (fitted && box.clientWidth === fitted.width && box.clientHeight === fitted.height) return;
      this.requestFit(request);
    });
    observer.observe(box);
    this.followTextSize();
    this.followFontArrivals();
    return () => {
      observer.disconnect();
      if (this.shown.get(text) === request) this.shown.delete(text);
    };
  }

  private requestFit(request: FitRequest): void {
    if (this.waiting.size === 0) queueMicrotask(this.fitWaiting);
    this.waiting.set(request.text, request);
  }

  private refitAll(): void {
    for (const request of this.shown.values()) this.requestFit(request);
  }

  private readonly fitWaiting = (): void => {
    const batch = Array.from(this.waiting.values()).filter((request) => request.box.isConnected);
    this.waiting.clear();
    for (const { box, text } of fitTexts(batch, this.shown)) {
      this.lastFit.set(text, { width: box.clientWidth, height: box.clientHeight, facesIn: facesIn(text) });
    }
  };

  // The player's text size (the root font size) can change while a text is shown, which changes
  // the size its rem font size stands for without resizing its box. A hidden probe 1rem wide
  // reports each such change.
  private followTextSize(): void {
    if (!this.textSizeProbe) {
      const probe = document.createElement('span');
      probe.className = 'text-size-probe';
      probe.setAttribute('aria-hidden', 'true');
      document.body.append(probe);
      let width: number | undefined;
      new ResizeObserver(([entry]) => {
        const now = entry?.contentRect.width;
        if (width !== undefined && now !== width) this.refitAll();
        width = now;
      }).observe(probe);
      this.textSizeProbe = probe;
    }
    if (!this.textSizeProbe.isConnected) document.body.append(this.textSizeProbe);
  }

  // The browser tells of faces that finished loading in batches, for the whole document, and
  // only once a frame after they came in: the faces the first screen waited for are reported
  // after its first fit. Only a text that was fitted while a face it is drawn in was still out
  // can be laid out differently now.
  private followFontArrivals(): void {
    if (this.followingFonts || !document.fonts) return;
    document.fonts.addEventListener('loadingdone', () => {
      for (const request of this.shown.values()) {
        if (this.lastFit.get(request.text)?.facesIn === false) this.requestFit(request);
      }
    });
    this.followingFonts = true;
  }
}

/** The one set of texts on screen: a change of text size or a face's arrival concerns them all. */
export const shownTexts = new ShownTexts();
