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

/** Loads the first screens' faces; resolves once they are in or failed (the fallbacks then serve). */
export function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all([
    document.fonts.load(`50px ${QUESTION_FONT}`),
    document.fonts.load(`30px ${ANSWER_FONT}`),
    // Loaded with the others, so that the first reveal draws its mark at once.
    document.fonts.load(MARKS_FONT, MARKS_TEXT),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Has each question page lay out both marks unseen, so the first reveal lays out its mark as fast
 * as a later one. Meant for once the first screen is painted, so that work takes a frame of its own.
 */
export function warmUpMarks(root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-marks-warm', '');
}
