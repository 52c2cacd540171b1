// The first game's request, sent from the page's head while the page is parsed: before the
// browser draws the first screen and before any of the app's code is in. The session takes it
// over, so a player sends it once. Only where the session token and the choice of game can be
// read at once (a browser): in the phone apps the preferences answer asynchronously, and the
// session sends it itself.
import { peekKeptCategories } from './categoryStore';
import { peekGameChoice } from './choiceStore';
import { peekResumable } from './resumeCheck';
import { gameQuery, questionsPath, TRIVIA_ORIGIN } from './serviceProtocol';
import { isUsableToken } from './sessionToken';
import { peekSessionToken } from './tokenStore';

export interface HeadRequest {
  readonly url: string;
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

/** Where the head leaves its request for the app: the one value the two scripts share. */
const HANDOVER = '__triviaHeadRequest';
const handover = globalThis as { [HANDOVER]?: HeadRequest };

/**
 * Sends the first game's request, with the token and the choice of game the page's storage keeps,
 * if they can be read now.
 */
export function sendHeadRequest(now: () => number = Date.now, fetch = globalThis.fetch): void {
  // A game left unfinished is resumed without questions to download.
  if (peekResumable(now())) return;
  const peeked = peekSessionToken();
  const known = peekKeptCategories();
  const choice = known === undefined ? undefined : peekGameChoice(known?.categories);
  if (peeked === undefined || choice === undefined) return;
  const token = isUsableToken(peeked, now()) ? peeked.token : null;
  const url = `${TRIVIA_ORIGIN}${questionsPath(token, gameQuery(choice))}`;
  const controller = new AbortController();
  // As every request of the session: never answered from the browser's cache.
  const response = fetch(url, { signal: controller.signal, cache: 'no-store' });
  // A failure is reported to the request that takes it over.
  response.catch(() => undefined);
  handover[HANDOVER] = { url, controller, response };
}

/** The request the head sent, once: later calls find none. */
export function takeHeadRequest(): HeadRequest | undefined {
  const head = handover[HANDOVER];
  delete handover[HANDOVER];
  return head;
}
