// The trivia service as the app knows it: where its endpoints are, the rules it answers by, the
// codes of its envelope and the errors a download ends with. The build reads it in Node too.
import type { Difficulty, GameChoice } from '../device/gameChoice';

/** The trivia service the app asks when a build names none (VITE_TRIVIA_ORIGIN). */
export const DEFAULT_TRIVIA_ORIGIN = 'https://opentdb.com';

/**
 * Origin of the trivia service; a build may point it elsewhere with VITE_TRIVIA_ORIGIN. In Node,
 * where the build plugins read it, `import.meta.env` does not exist.
 */
export const TRIVIA_ORIGIN: string = import.meta.env?.VITE_TRIVIA_ORIGIN || DEFAULT_TRIVIA_ORIGIN;

/** Path and query of the app's own game: any category, medium, 25 questions. */
export const TRIVIA_PATH = '/api.php?amount=25&difficulty=medium&type=multiple';
/** Questions the app's own game asks for, and so its length: a service that sends fewer has no more. */
export const QUESTIONS_ASKED = 25;
/** The most questions the service sends for one request. */
export const MOST_QUESTIONS_ASKED = 50;

/** What one request of questions asks for: how many, of which category and difficulty (null: any). */
export interface QuestionsQuery {
  readonly amount: number;
  readonly category: number | null;
  readonly difficulty: Difficulty | null;
}

export const DEFAULT_QUERY: QuestionsQuery = {
  amount: QUESTIONS_ASKED,
  category: null,
  difficulty: 'medium',
};

/** The first request of a game asks for the whole of the chosen game. */
export const gameQuery = ({ category, difficulty, length }: GameChoice): QuestionsQuery => ({
  amount: length,
  category: category?.id ?? null,
  difficulty,
});

/**
 * The request of a game's questions, with the session token when there is one. The keys go in
 * the service's order; a category or difficulty left to chance is left out.
 */
export function questionsPath(token: string | null, query: QuestionsQuery = DEFAULT_QUERY): string {
  const { amount, category, difficulty } = query;
  const path =
    amount === QUESTIONS_ASKED && category === null && difficulty === 'medium'
      ? TRIVIA_PATH
      : `/api.php?amount=${amount}${category === null ? '' : `&category=${category}`}${
          difficulty === null ? '' : `&difficulty=${difficulty}`
        }&type=multiple`;
  return token === null ? path : `${path}&token=${encodeURIComponent(token)}`;
}

/** The service's categories, and one category's counts of questions. */
export const CATEGORY_LIST_PATH = '/api_category.php';
export const categoryCountPath = (category: number) => `/api_count.php?category=${category}`;

/** The service's tokens: 64 hexadecimal digits. Anything else is never sent. */
export const isServiceToken = (token: string) => /^[0-9a-f]{64}$/i.test(token);

export const TOKEN_REQUEST_PATH = '/api_token.php?command=request';
export const resetPath = (token: string) => `/api_token.php?command=reset&token=${encodeURIComponent(token)}`;

/** A download that has not completed by then is given up. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** The service answers one request per address in this time. */
export const REQUEST_GAP_MS = 5_000;

/** A token request is given up after this; it is never waited for by a game. */
export const TOKEN_TIMEOUT_MS = 5_000;

/** The service forgets a token unused for this long. */
export const TOKEN_LIFETIME_MS = 6 * 60 * 60 * 1000;

/** The envelope's codes that the app acts on. */
export const ResponseCode = {
  success: 0,
  noResults: 1,
  tokenNotFound: 3,
  tokenEmpty: 4,
  rateLimit: 5,
} as const;

/** The `response_code` of a parsed body, when it has a number there. */
export function responseCode(top: unknown): number | undefined {
  const code = (top as { response_code?: unknown } | null)?.response_code;
  return typeof code === 'number' ? code : undefined;
}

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

/** The service answered 503 without saying when to come back. */
export class ServiceUnavailableError extends Error {
  override name = 'ServiceUnavailableError';
  constructor() {
    super('The trivia service is unavailable');
  }
}

/** The request or its body did not get through: no network, or the connection broke. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}
