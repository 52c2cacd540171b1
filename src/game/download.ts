// The trivia service as the game knows it: where a game's request goes, how long it may take,
// what the main screen knows of a download and the errors a download ends with. The session
// with the service (serviceSession.ts: the token, the turns, the first request) runs the
// requests with these; the body's own errors are CharsetError (charset.ts) and TriviaFormatError
// (trivia.ts).
import type { Trivia } from './trivia';

/** The trivia service the app asks when a build names none (VITE_TRIVIA_ORIGIN). */
export const DEFAULT_TRIVIA_ORIGIN = 'https://opentdb.com';

/**
 * Origin of the trivia service; a build may point it elsewhere with VITE_TRIVIA_ORIGIN. The build
 * plugins read this module in Node too, where `import.meta.env` does not exist.
 */
export const TRIVIA_ORIGIN: string = import.meta.env?.VITE_TRIVIA_ORIGIN || DEFAULT_TRIVIA_ORIGIN;

/** Path and query of a game's request; a session token, when the app has one, follows it. */
export const TRIVIA_PATH = '/api.php?amount=25&difficulty=medium&type=multiple';

/** A download that has not completed by then is given up. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** The service answers one request per address in this time. */
export const REQUEST_GAP_MS = 5_000;

/** The envelope's codes that the app acts on. */
export const ResponseCode = {
  success: 0,
  noResults: 1,
  tokenNotFound: 3,
  tokenEmpty: 4,
  rateLimit: 5,
} as const;

/** What the main screen knows of the current download. */
export type DownloadState =
  /** `waitingForService` while the download waits for the service's turn to ask again. */
  | { readonly status: 'pending'; readonly waitingForService?: boolean }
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

/**
 * The service kept refusing under its limit, or asked for a longer wait than the app waits by
 * itself: the player may try again after `waitSeconds`.
 */
export class ServiceBusyError extends Error {
  override name = 'ServiceBusyError';
  constructor(readonly waitSeconds: number) {
    super(`The trivia service asks to wait ${waitSeconds} s`);
  }
}

/** The request or its body did not get through: no network, or the connection broke. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}
