// The three font families ship with the app (Latin subset, the weights we draw), so nothing is
// fetched from elsewhere at run time. Architects Daughter has a single weight; its bold is
// synthesised. The first screen's two faces come in two files each (scripts/make-fonts.ts): the
// printable ASCII characters, and the rest of the Latin subset, fetched only for a text that
// needs one of its characters. The answers' check and cross marks have a small face of their own.
import '@fontsource/architects-daughter/latin-400.css';
import '../assets/fonts/first-screen.css';

export const QUESTION_FONT = "'Roboto Mono', monospace";
export const ANSWER_FONT = "'Pangolin', cursive";
/** The outcome marks' face (its check and cross only), made by scripts/make-fonts.ts too. */
export const MARKS_FONT = "700 28px 'Quiz Marks'";
export const MARKS_TEXT = '\u2713\u2717';

/**
 * Starts loading the faces the first screens draw with and completes when they are in (or could
 * not be had: the fallback fonts then serve, and the game goes on).
 */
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
 * Has each question page lay out both marks, unseen, in their face and size (answer.css), so that
 * the first reveal lays out its mark about as fast as any later one. Meant for once the first
 * screen is painted: the page it applies to then lays them out in a frame of its own.
 */
export function warmUpMarks(root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-marks-warm', '');
}
