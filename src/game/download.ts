// The trivia service's protocol as the game uses it: where the one request of a game goes, how
// long it may take, the errors a download ends with, and the first game's request, sent before
// the rest of the app has started. `fetchTrivia` (main.tsx) runs a download with these; the
// body's own errors are CharsetError (charset.ts) and TriviaFormatError (trivia.ts).
import type { Trivia } from './trivia';

/** The trivia service the app asks when a build names none (VITE_TRIVIA_ORIGIN). */
export const DEFAULT_TRIVIA_ORIGIN = 'https://opentdb.com';

/**
 * Origin of the trivia service; a build may point it elsewhere with VITE_TRIVIA_ORIGIN. The build
 * plugins read this module in Node too, where `import.meta.env` does not exist.
 */
export const TRIVIA_ORIGIN: string = import.meta.env?.VITE_TRIVIA_ORIGIN || DEFAULT_TRIVIA_ORIGIN;

/** Path and query of the one request a game makes. */
export const TRIVIA_PATH = '/api.php?amount=25&difficulty=medium&type=multiple';

/** A download that has not completed by then is given up. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** What the main screen knows of the current download. */
export type DownloadState =
  | { readonly status: 'pending' }
  | { readonly status: 'ready'; readonly trivia: readonly Trivia[] }
  | { readonly status: 'failed'; readonly error: unknown };

// ---------------------------------------------------------------------------------------------
// Errors

/** The download gave up waiting for a complete answer. */
export class DownloadTimeoutError extends Error {
  override name = 'DownloadTimeoutError';
}

/** The service answered with a status other than 200. */
export class StatusError extends Error {
  override name = 'StatusError';
  constructor(readonly status: number) {
    super('Failed to load trivia');
  }
}

/** The request or its body did not get through: no network, or the connection broke. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

// ---------------------------------------------------------------------------------------------
// The first request
//
// Sent as soon as the app's script runs, before the view library and the views are evaluated,
// so the questions are on their way while the rest of the app starts. The first download of the
// game state takes it over; every later download fetches anew. A <link rel=preload> in the page
// would start it sooner, but the download's time-out could not cancel it, and a browser that
// did not hand the preloaded answer to fetch() would ask the service twice (which allows one
// request every few seconds).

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
