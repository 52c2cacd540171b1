// One game's download: requests of questions, with the session token when there is one, until the
// game has as many questions as a game has, or the service has no more.
//
// The first questions go to the player as soon as there are any; when the app left some out
// (played before, or not fair), further requests fill the game up, each in its turn, while the
// player plays. A refusal (code 5, a 429, or a 503 that says when to come back) is waited out a
// few times first. The token can never block a game: one the service no longer knows or refuses to
// take is dropped, and one that has served everything is started over after the game; the game
// goes on without it.
import {
  QUESTIONS_ASKED,
  questionsPath,
  REQUEST_GAP_MS,
  ResponseCode,
  responseCode,
  ServiceBusyError,
  ServiceUnavailableError,
  StatusError,
} from './serviceProtocol';
import type { OnWait, Reply, ServiceRequests } from './serviceRequests';
import type { TokenKeeper } from './sessionToken';
import type { TokenRequests } from './tokenRequests';
import { fairQuestions, readingOf, type Trivia, triviaOf } from './trivia';

/** Before its first questions, a download waits this long in all before the player is told. */
export const FIRST_QUESTIONS_WAIT_MS = 15_000;
/** A refusal that asks for a longer wait than this goes to the player. */
export const LONGEST_AUTOMATIC_WAIT_MS = 30_000;
/** Refusals one download waits out before the player is told. */
export const AUTOMATIC_WAITS = 3;
/** Batches of questions one game asks for at most. */
export const MOST_BATCHES = 6;

/** What a download has brought so far: the one value the game state reads of it. */
export type DownloadState =
  /**
   * `waitingForService` while the download waits for the service's turn to ask again, and
   * `retryAt` the time (by the requests' clock) its request then leaves.
   */
  | { readonly status: 'pending'; readonly waitingForService?: boolean; readonly retryAt?: number }
  /**
   * `filling` while further questions are asked for, to fill the game up, and
   * `waitingForService` (with `retryAt`) while such a request waits for the service's turn.
   */
  | {
      readonly status: 'ready';
      readonly trivia: readonly Trivia[];
      readonly filling?: true;
      readonly waitingForService?: boolean;
      readonly retryAt?: number;
    }
  | { readonly status: 'failed'; readonly error: unknown };

/** What a game's download works with: the session's requests, its token and what it played. */
export interface SessionParts {
  requests: ServiceRequests;
  /** Asks for a game's questions, taking over the request sent early when it asked the same. */
  askQuestions: (path: string, onWait: OnWait) => Promise<Reply>;
  token: TokenKeeper;
  tokenRequests: TokenRequests;
  /** Questions delivered in this run since the token last started over. */
  played: Set<string>;
  warn: (message: string, error: unknown) => void;
}

/** The wait a refusal asks for: its Retry-After, or for a 429 the service's own rule. */
function refusalWait(reply: Reply & { refused: true }): number {
  const waitMs = reply.waitMs ?? (reply.status === 429 ? REQUEST_GAP_MS : undefined);
  if (waitMs === undefined) throw new ServiceUnavailableError();
  return waitMs;
}

/**
 * Starts a download. `onChange` hears each new state: the waits for the service's turn, the
 * first questions (marked `filling` while more are asked for), each batch that fills the game
 * up, its end, or the failure. `first` brings the first questions (and rejects on a failure
 * before them); `finished` settles once the download asks no more. `wanted` turns false once a
 * newer download has taken over: this one asks for nothing more then.
 */
export function downloadGame(
  parts: SessionParts,
  onChange: (state: DownloadState) => void,
  wanted: () => boolean,
) {
  const { requests, askQuestions, token: keeping, tokenRequests, played, warn } = parts;
  const game: Trivia[] = [];
  const inGame = new Set<string>();
  let state: DownloadState = { status: 'pending' };
  let resolveFirst!: (trivia: Trivia[]) => void;
  let rejectFirst!: (error: unknown) => void;
  const first = new Promise<Trivia[]>((resolve, reject) => {
    resolveFirst = resolve;
    rejectFirst = reject;
  });
  const change = (next: DownloadState) => {
    if (next.status === 'ready' && state.status !== 'ready') resolveFirst([...next.trivia]);
    if (next.status === 'failed') rejectFirst(next.error);
    state = next;
    onChange(next);
  };
  const onWait: OnWait = (waitingForService, leavesAt) => {
    if (state.status === 'failed' || (state.status === 'ready' && !state.filling)) return;
    const retryAt = waitingForService ? leavesAt : undefined;
    if (Boolean(state.waitingForService) === waitingForService && state.retryAt === retryAt) return;
    const wait = { waitingForService, ...(retryAt !== undefined && { retryAt }) };
    if (state.status === 'pending') change({ status: 'pending', ...wait });
    else {
      const { retryAt: _left, ...ready } = state;
      change({ ...ready, ...wait });
    }
  };
  const began = requests.now();
  /** Whether a wait of `ms` from now keeps the first questions later than the player is kept waiting. */
  const tooLongForFirst = (ms: number) =>
    state.status !== 'ready' && requests.now() - began + ms > FIRST_QUESTIONS_WAIT_MS;
  const deliver = (filling: boolean) =>
    change({ status: 'ready', trivia: [...game], ...(filling && { filling: true as const }) });

  /** Takes a batch into the game; true when the game needs no further batch. */
  function take(batch: readonly Trivia[], withToken: boolean, batches: number): boolean {
    const leftOut = withToken ? new Set([...inGame, ...played]) : inGame;
    const fresh = fairQuestions(batch, leftOut).slice(0, QUESTIONS_ASKED - game.length);
    for (const trivia of fresh) {
      const reading = readingOf(trivia.question);
      inGame.add(reading);
      played.add(reading);
    }
    game.push(...fresh);
    const last =
      game.length >= QUESTIONS_ASKED ||
      batch.length < QUESTIONS_ASKED ||
      (fresh.length === 0 && !withToken) ||
      batches >= MOST_BATCHES;
    // The first questions go out at once; later ones as they come, while the game is filled up.
    if (state.status === 'ready' ? fresh.length > 0 : !last && game.length > 0) deliver(true);
    return last;
  }

  async function run(): Promise<void> {
    let token = await keeping.current();
    let waits = 0;
    let batches = 0;
    while (wanted()) {
      let reply: Reply;
      try {
        reply = await askQuestions(questionsPath(token?.token ?? null), onWait);
      } catch (error) {
        // A lasting refusal of the request with the token (too long, say): without it, then.
        if (!(token && error instanceof StatusError)) throw error;
        keeping.drop();
        token = null;
        continue;
      }
      if (reply.refused) {
        const waitMs = refusalWait(reply);
        if (waitMs > LONGEST_AUTOMATIC_WAIT_MS || waits >= AUTOMATIC_WAITS || tooLongForFirst(waitMs)) {
          throw new ServiceBusyError(Math.ceil(Math.max(waitMs, REQUEST_GAP_MS) / 1000));
        }
        waits++;
        // The turn itself keeps 5 s from the refused request at least.
        requests.holdFor(waitMs);
        continue;
      }
      const code = responseCode(reply.top);
      if (code === ResponseCode.rateLimit) {
        if (waits >= AUTOMATIC_WAITS || tooLongForFirst(REQUEST_GAP_MS)) {
          throw new ServiceBusyError(REQUEST_GAP_MS / 1000);
        }
        waits++;
        continue;
      }
      if (token && code === ResponseCode.tokenNotFound) {
        keeping.drop();
        token = null;
        continue;
      }
      if (token && (code === ResponseCode.tokenEmpty || code === ResponseCode.noResults)) {
        // The token has served everything: the end of the questions for a game under way. A game
        // that has nothing yet goes on without it, and the token starts over in the background.
        if (game.length > 0) return;
        tokenRequests.startOverLater(token);
        keeping.drop();
        token = null;
        continue;
      }
      if (token && code === ResponseCode.success) keeping.touch(token);
      batches++;
      if (take(triviaOf(reply.top), token !== null, batches)) return;
    }
  }

  const finished = run().then(
    // The whole game, or the end of its fill-up.
    () => deliver(false),
    (error: unknown) => {
      if (state.status !== 'ready') change({ status: 'failed', error });
      else {
        warn('The game could not be filled up:', error);
        deliver(false);
      }
    },
  );
  return { first, finished };
}
