// The first game's request, sent from index.html's head while the page is parsed (src/head.ts,
// inlined by the build): before the browser draws the first screen and before any of the app's
// chunks is in. The app's own request for the same address takes it over (`takingOverHeadRequest`),
// so a player sends it once. Only where the session token can be read at once (a browser): in the
// phone apps the preferences answer asynchronously, and the app sends the request itself.
import { peekSessionToken } from '../device/sessionTokenStore';
import { questionsPath, TRIVIA_ORIGIN } from './serviceProtocol';
import { isUsableToken } from './sessionToken';

interface HeadRequest {
  readonly url: string;
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

/** Where the head leaves its request for the app: the one value the two scripts share. */
const HANDOVER = '__triviaHeadRequest';
const handover = globalThis as { [HANDOVER]?: HeadRequest };

/** Sends the first game's request, with the token the page's storage keeps, if it can be read now. */
export function sendHeadRequest(now: () => number = Date.now, fetch = globalThis.fetch): void {
  const peeked = peekSessionToken();
  if (peeked === undefined) return;
  const url = `${TRIVIA_ORIGIN}${questionsPath(isUsableToken(peeked, now()) ? peeked.token : null)}`;
  const controller = new AbortController();
  // As the app's requests go (serviceRequests.ts): never answered from the browser's cache.
  const response = fetch(url, { signal: controller.signal, cache: 'no-store' });
  // A failure is reported to the request that takes it over.
  response.catch(() => undefined);
  handover[HANDOVER] = { url, controller, response };
}

/**
 * `fetch`, but the first request of the session is given the head's request when it asks for the
 * same address, with its signal reaching that request; a head request for another address is
 * given up then.
 */
export function takingOverHeadRequest(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) => {
    const head = handover[HANDOVER];
    if (!head) return fetch(input, init);
    delete handover[HANDOVER];
    if (String(input) !== head.url) {
      head.controller.abort();
      return fetch(input, init);
    }
    const signal = init?.signal;
    if (signal?.aborted) head.controller.abort(signal.reason);
    signal?.addEventListener('abort', () => head.controller.abort(signal.reason), { once: true });
    return head.response;
  };
}
