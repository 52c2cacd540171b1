// The app's fonts, shipped with it (Latin subset, the weights drawn). The first screen's two faces
// come in two files each: printable ASCII, and the rest of Latin, fetched only for a text that
// needs it. Architects Daughter has one weight; its bold is synthesised.
import '@fontsource/architects-daughter/latin-400.css';
import '../assets/fonts/first-screen.css';

export const QUESTION_FONT = "'Roboto Mono', monospace";
export const ANSWER_FONT = "'Pangolin', cursive";
/** The outcome marks' face: a small one of the app's own, with the check and the cross only. */
export const MARKS_FONT = "700 28px 'Quiz Marks'";
export const MARKS_TEXT = '\u2713\u2717';

/** How long the first question waits for its faces; after that it shows in the fallbacks, refitted as they arrive. */
export const FONTS_WAIT_MS = 2_000;

/** Loads the first screens' faces; resolves once they are in or failed (the fallbacks then serve). */
export function fontsLoaded(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  return Promise.all([
    fonts.load(`50px ${QUESTION_FONT}`),
    fonts.load(`30px ${ANSWER_FONT}`),
    // Loaded with the others, so that the first reveal draws its mark at once.
    fonts.load(MARKS_FONT, MARKS_TEXT),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/** `fontsLoaded`, but given up after `waitMs`: a stalled face never holds the first question back for long. */
export function loadFonts(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
  waitMs = FONTS_WAIT_MS,
): Promise<void> {
  return Promise.race([fontsLoaded(fonts), new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/**
 * Has each question page lay out both marks unseen, so the first reveal lays out its mark as fast
 * as a later one. Meant for once the first screen is painted, so that work takes a frame of its own.
 */
export function warmUpMarks(root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-marks-warm', '');
}
