// One game's download: requests of questions, with the session token when there is one, until the
// game has as many questions as a game has, or the service has no more.
//
// The first questions go to the player as soon as there are any; when the app left some out
// (played before, or not fair), further requests fill the game up, each in its turn, while the
// player plays. A refusal (code 5, a 429, or a 503 that says when to come back) is waited out a
// few times first. The token can never block a game: one the service no longer knows, one whose
// reset fails and one the service refuses to take are dropped, and the game goes on without it.
import { GAME_LENGTH } from './config';
import type { QuestionsRequest } from './questionsRequest';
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
import type { Reply, Requests } from './serviceRequests';
import type { TokenKeeping } from './sessionToken';
import type { TokenRequests } from './tokenRequests';
import { fairQuestions, readingOf, type Trivia, triviaOf } from './trivia';

/** A refusal that asks for a longer wait than this goes to the player. */
export const LONGEST_AUTOMATIC_WAIT_MS = 30_000;
/** Refusals one download waits out before the player is told. */
export const AUTOMATIC_WAITS = 3;
/** Batches of questions one game asks for at most. */
export const MOST_BATCHES = 6;

/** How a download hands over the questions that follow its first ones. */
export interface FillUp {
  /** The first questions are fewer than a game has, and more are asked for: called before they are delivered. */
  started(): void;
  /** Further questions of the game, in order. */
  more(trivia: readonly Trivia[]): void;
  /** No more questions will come. */
  ended(): void;
}

export interface GameDownloadParts {
  requests: Requests;
  questions: QuestionsRequest;
  token: TokenKeeping;
  tokenRequests: TokenRequests;
  /** Questions delivered in this run since the token last started over. */
  played: Set<string>;
  warn: (message: string, error: unknown) => void;
}

export interface GameDownloadEvents {
  onWait: (waiting: boolean) => void;
  /** Without it, the download delivers the whole game at once. */
  fillUp?: FillUp;
  /** False once a newer download has taken over: this one asks for nothing more. */
  wanted: () => boolean;
}

/** The wait a refusal asks for: its Retry-After, or for a 429 the service's own rule. */
function refusalWait(reply: Reply & { refused: true }): number {
  const waitMs = reply.waitMs ?? (reply.status === 429 ? REQUEST_GAP_MS : undefined);
  if (waitMs === undefined) throw new ServiceUnavailableError();
  return waitMs;
}

/** Starts a download: `first` brings the first questions, `finished` settles once it asks no more. */
export function downloadGame(parts: GameDownloadParts, { onWait, fillUp, wanted }: GameDownloadEvents) {
  const { requests, questions, token: keeping, tokenRequests, played, warn } = parts;
  const game: Trivia[] = [];
  const inGame = new Set<string>();
  let delivered = false;
  let deliver!: (trivia: Trivia[]) => void;
  let fail!: (error: unknown) => void;
  const first = new Promise<Trivia[]>((resolve, reject) => {
    deliver = resolve;
    fail = reject;
  });

  /** Takes a batch into the game; true when the game needs no further batch. */
  function take(batch: readonly Trivia[], withToken: boolean, batches: number): boolean {
    const leftOut = withToken ? new Set([...inGame, ...played]) : inGame;
    const fresh = fairQuestions(batch, leftOut).slice(0, GAME_LENGTH - game.length);
    for (const trivia of fresh) {
      const reading = readingOf(trivia.question);
      inGame.add(reading);
      played.add(reading);
    }
    game.push(...fresh);
    const last =
      game.length >= GAME_LENGTH ||
      batch.length < QUESTIONS_ASKED ||
      (fresh.length === 0 && !withToken) ||
      batches >= MOST_BATCHES;
    if (delivered) {
      if (fresh.length > 0) fillUp?.more(fresh);
    } else if (!last && fillUp && game.length > 0) {
      fillUp.started();
      delivered = true;
      deliver([...game]);
    }
    return last;
  }

  async function run(): Promise<void> {
    let token = await keeping.current();
    let waits = 0;
    let reset = false;
    let batches = 0;
    while (wanted()) {
      let reply: Reply;
      try {
        reply = await questions.ask(questionsPath(token?.token ?? null), onWait);
      } catch (error) {
        // A lasting refusal of the request with the token (too long, say): without it, then.
        if (!(token && error instanceof StatusError)) throw error;
        keeping.drop();
        token = null;
        continue;
      }
      if (reply.refused) {
        const waitMs = refusalWait(reply);
        if (waitMs > LONGEST_AUTOMATIC_WAIT_MS || waits >= AUTOMATIC_WAITS) {
          throw new ServiceBusyError(Math.ceil(Math.max(waitMs, REQUEST_GAP_MS) / 1000));
        }
        waits++;
        // The turn itself keeps 5 s from the refused request at least.
        requests.holdFor(waitMs);
        continue;
      }
      const code = responseCode(reply.top);
      if (code === ResponseCode.rateLimit) {
        if (waits >= AUTOMATIC_WAITS) throw new ServiceBusyError(REQUEST_GAP_MS / 1000);
        waits++;
        continue;
      }
      if (token && code === ResponseCode.tokenNotFound) {
        keeping.drop();
        token = null;
        continue;
      }
      if (token && (code === ResponseCode.tokenEmpty || code === ResponseCode.noResults)) {
        // The token has served everything: started over for a game that has nothing yet, and
        // the end of the questions for one under way.
        if (reset || game.length > 0) return;
        reset = true;
        token = (await tokenRequests.reset(token, onWait)) ? token : null;
        continue;
      }
      if (token && code === ResponseCode.success) keeping.touch(token);
      batches++;
      if (take(triviaOf(reply.top), token !== null, batches)) return;
    }
  }

  const finished = run().then(
    () => {
      if (delivered) fillUp?.ended();
      else deliver(game);
    },
    (error: unknown) => {
      if (!delivered) fail(error);
      else {
        warn('The game could not be filled up:', error);
        fillUp?.ended();
      }
    },
  );
  return { first, finished };
}
