// The result screen and the review, with the ads that Retry shows: code the first question does
// not need, in a chunk of its own that loads once that question is painted or when a game ends
// before that.
import { lazyPart } from '../device/lazyPart';

export type EndScreens = typeof import('./gameEnd');

/** The end screens' chunk, asked for with a time limit and kept once in. */
export const endScreens = lazyPart<EndScreens>(() => import('./gameEnd'));
