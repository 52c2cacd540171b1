// One game's download: requests of questions of the chosen kind, with the session token when there
// is one, until the game has as many questions as it was chosen to have, or the service has no more.
//
// The first questions go to the player as soon as there are any; when the app left some out
// (played before, or not fair), further requests fill the game up, each in its turn, while the
// player plays. A refusal (code 5, a 429, or a 503 that says when to come back) is waited out a
// few times first. The token can never block a game: one the service no longer knows or refuses to
// take is dropped. One that has served every question of the kind before the game has any goes
// unused, and starts over after the game; one that runs out while the game is filled up starts
// over at once, so the game still gets its length. The game runs short only where the service
// holds fewer questions of the kind than its length: the amount is lowered to the count the app
// knows, or step by step where the service says it has not enough.
import type { CategoryCount, GameChoice } from '../device/gameChoice';
import {
  type QuestionsQuery,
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
/** Times one download lowers its amount where the service has not enough questions of the kind. */
const MOST_LOWERINGS = 6;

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
  /**
   * `length`: the questions the game is to have (its chosen length, lowered where the service
   * holds fewer of the kind), the app's own game's where absent; `cameRound` once the token had served every question of the kind,
   * so that played ones come round again.
   */
  | {
      readonly status: 'ready';
      readonly trivia: readonly Trivia[];
      readonly length?: number;
      readonly cameRound?: true;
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
  /** A category's counts, where the session knows them. */
  countOf: (category: number) => CategoryCount | undefined;
  /** A category's counts whose request is under way (ahead of any question's), where one is. */
  countOnItsWay: (category: number) => Promise<CategoryCount | undefined> | undefined;
  /** Asks the service for a category's counts, in its turn; undefined where it gives none. */
  askCount: (category: number) => Promise<CategoryCount | undefined>;
  warn: (message: string, error: unknown) => void;
}

/** The questions of the chosen kind that `counts` hold: at the difficulty, or in all. */
export const countAt = (counts: CategoryCount, difficulty: GameChoice['difficulty']): number =>
  difficulty === null ? counts.total : counts[difficulty];

/** The wait a refusal asks for: its Retry-After, or for a 429 the service's own rule. */
function refusalWait(reply: Reply & { refused: true }): number {
  const waitMs = reply.waitMs ?? (reply.status === 429 ? REQUEST_GAP_MS : undefined);
  if (waitMs === undefined) throw new ServiceUnavailableError();
  return waitMs;
}

/**
 * Starts a download of `choice`'s game. `onChange` hears each new state: the waits for the service's turn, the
 * first questions (marked `filling` while more are asked for), each batch that fills the game
 * up, its end, or the failure. `first` brings the first questions (and rejects on a failure
 * before them); `finished` settles once the download asks no more. `wanted` turns false once a
 * newer download has taken over: this one asks for nothing more then.
 */
export function downloadGame(
  parts: SessionParts,
  choice: GameChoice | Promise<GameChoice>,
  onChange: (state: DownloadState) => void,
  wanted: () => boolean,
) {
  const {
    requests,
    askQuestions,
    token: keeping,
    tokenRequests,
    played,
    countOf,
    countOnItsWay,
    askCount,
    warn,
  } = parts;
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
  /** The questions the game is to have; known once the choice is. */
  let length = 0;
  let cameRound = false;
  const deliver = (filling: boolean) =>
    change({
      status: 'ready',
      trivia: [...game],
      length,
      ...(cameRound && { cameRound: true as const }),
      ...(filling && { filling: true as const }),
    });

  /** Takes a batch of the `asked` questions into the game; true when it needs no further batch. */
  function take(batch: readonly Trivia[], asked: number, withToken: boolean, batches: number): boolean {
    const leftOut = withToken ? new Set([...inGame, ...played]) : inGame;
    const fresh = fairQuestions(batch, leftOut).slice(0, length - game.length);
    for (const trivia of fresh) {
      const reading = readingOf(trivia.question);
      inGame.add(reading);
      played.add(reading);
    }
    game.push(...fresh);
    const last =
      game.length >= length ||
      batch.length < asked ||
      (fresh.length === 0 && !withToken) ||
      batches >= MOST_BATCHES;
    // The first questions go out at once; later ones as they come, while the game is filled up.
    if (state.status === 'ready' ? fresh.length > 0 : !last && game.length > 0) deliver(true);
    return last;
  }

  /**
   * The service has fewer questions of the chosen category than the game asked for: the length
   * comes down to the category's count where that is lower, else by half of what is missing.
   * False when the game can have no more.
   */
  async function lower(chosen: GameChoice, lowerings: number): Promise<boolean> {
    const category = chosen.category?.id;
    if (category === undefined || lowerings >= MOST_LOWERINGS || tooLongForFirst(REQUEST_GAP_MS))
      return false;
    let counts = countOf(category);
    if (counts === undefined && lowerings === 0) {
      counts = await askCount(category).catch(() => undefined);
    }
    const held = counts && countAt(counts, chosen.difficulty);
    const missing = length - game.length;
    length = held !== undefined && held < length ? held : game.length + Math.floor(missing / 2);
    return length > game.length;
  }

  async function run(): Promise<void> {
    const chosen = await choice;
    const category = chosen.category?.id ?? null;
    // A count asked for as the category was picked leaves before this game's first request.
    const counts = category === null ? undefined : (countOf(category) ?? (await countOnItsWay(category)));
    const held = counts && countAt(counts, chosen.difficulty);
    length = held ? Math.min(chosen.length, held) : chosen.length;
    let token = await keeping.current();
    let waits = 0;
    let batches = 0;
    let lowerings = 0;
    /** The token started over for this game once already. */
    let startedOver = false;
    /** The amount that the token could not have served. */
    let shortAt: number | undefined;
    while (wanted()) {
      // Each request asks for the whole game: the questions the app leaves out (played before, or
      // not fair) are then made up from one batch where they can be.
      const query: QuestionsQuery = { amount: length, category, difficulty: chosen.difficulty };
      let reply: Reply;
      try {
        reply = await askQuestions(questionsPath(token?.token ?? null, query), onWait);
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
        // The token has served what the service has of the kind (or the kind has fewer than
        // asked: the next answer tells). A game that has nothing yet goes on without it, and the
        // token starts over in the background; a game under way has it start over now, once.
        shortAt = query.amount;
        if (game.length === 0) {
          tokenRequests.startOverLater(token);
          keeping.drop();
          token = null;
        } else if (startedOver || !(await tokenRequests.startOverNow(token))) token = null;
        startedOver = true;
        continue;
      }
      if (code === ResponseCode.noResults && category !== null) {
        if (!(await lower(chosen, lowerings++))) return;
        continue;
      }
      if (token && code === ResponseCode.success) keeping.touch(token);
      // The same amount came without what the token had served: played questions come round again.
      if (shortAt === query.amount) cameRound = true;
      batches++;
      if (take(triviaOf(reply.top), query.amount, token !== null, batches)) return;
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
