// The game's fixed rules. Nothing here is read or changed at run time.
import { QUESTIONS_ASKED } from '../download/serviceProtocol';

/** Questions in a game: as many as one download asks for. */
export const GAME_LENGTH = QUESTIONS_ASKED;

/** A wait for questions this long is told to the player: they are still loading. */
export const STILL_LOADING_MS = 3_000;

/** Time from an answer to the next question. */
export const ADVANCE_DELAY_MS = 500;

export const CORRECT_SOUND = { file: 'correct_effect.mp3', volume: 0.5 } as const;
export const INCORRECT_SOUND = { file: 'incorrect_effect.mp3', volume: 1.0 } as const;

/** Retry's ad starts loading when this many questions of the game are left, so it is ready at the result. */
export const AD_LEAD_QUESTIONS = 3;
