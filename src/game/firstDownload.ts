// The first game's request, sent as soon as the app's script runs and before the view library
// and the views are evaluated, so the questions are on their way while the rest of the app
// starts. The first download of the game state takes it over; every later download fetches anew.
// A <link rel=preload> in the page would start it sooner, but the download's time-out could not
// cancel it, and a browser that did not hand the preloaded answer to fetch() would ask the
// service twice (which allows one request every few seconds).
import { TRIVIA_ORIGIN, TRIVIA_PATH } from './config';

interface EarlyRequest {
  readonly url: string;
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

let early: EarlyRequest | undefined;

export function sendFirstRequest(fetch: typeof globalThis.fetch = globalThis.fetch): void {
  if (typeof fetch !== 'function') return;
  const url = `${TRIVIA_ORIGIN}${TRIVIA_PATH}`;
  const controller = new AbortController();
  const response = fetch(url, { signal: controller.signal });
  // A failure is reported to the download that takes the request over.
  response.catch(() => undefined);
  early = { url, controller, response };
}

/**
 * A fetch that hands out the early request once, for its URL, and fetches anew otherwise. The
 * caller's abort signal also ends the early request, its body included.
 */
export const fetchTakingFirstRequest: typeof globalThis.fetch = (input, init) => {
  const taken = early;
  if (!taken || String(input) !== taken.url) return globalThis.fetch(input, init);
  early = undefined;
  const signal = init?.signal;
  if (signal?.aborted) taken.controller.abort(signal.reason);
  signal?.addEventListener('abort', () => taken.controller.abort(signal.reason), { once: true });
  return taken.response;
};
