// Constants of the build. Nothing here is read or changed at run time.
import { DEFAULT_TRIVIA_ORIGIN } from './triviaOrigin';

/** Origin of the trivia service; a build may point it elsewhere with VITE_TRIVIA_ORIGIN. */
export const TRIVIA_ORIGIN: string = import.meta.env.VITE_TRIVIA_ORIGIN || DEFAULT_TRIVIA_ORIGIN;

/** Path and query of the one request a game makes. */
export const TRIVIA_PATH = '/api.php?amount=25&difficulty=medium&type=multiple';

/** Questions in a game. */
export const GAME_LENGTH = 25;

/** Time from an answer to the next question. */
export const ADVANCE_DELAY_MS = 500;

/** A download that has not completed by then is given up. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

export const CORRECT_SOUND = { file: 'correct_effect.mp3', volume: 0.5 } as const;
export const INCORRECT_SOUND = { file: 'incorrect_effect.mp3', volume: 1.0 } as const;
