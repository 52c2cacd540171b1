// One game's download: the request of its questions, with the session token when there is one,
// until the service gives questions or a failure that goes to the player. A refusal (code 5, or
// a 429 or 503 that says when to come back) is waited out a few times first; a token the service
// no longer knows is forgotten, and one that has served every question is started over.
import type { QuestionsRequest } from './questionsRequest';
import {
  questionsPath,
  REQUEST_GAP_MS,
  ResponseCode,
  responseCode,
  ServiceBusyError,
  StatusError,
} from './serviceProtocol';
import type { Requests } from './serviceRequests';
import type { TokenKeeping } from './sessionToken';
import type { TokenRequests } from './tokenRequests';
import { fairQuestions, readingOf, type Trivia, triviaOf } from './trivia';

/** A refusal that asks for a longer wait than this goes to the player. */
export const LONGEST_AUTOMATIC_WAIT_MS = 30_000;
/** Refusals one download waits out before the player is told. */
export const AUTOMATIC_WAITS = 3;

export interface GameDownloadParts {
  requests: Requests;
  questions: QuestionsRequest;
  token: TokenKeeping;
  tokenRequests: TokenRequests;
  /** Questions delivered in this run since the token last started over. */
  played: Set<string>;
}

export async function downloadGame(
  { requests, questions, token: keeping, tokenRequests, played }: GameDownloadParts,
  onWait: (waiting: boolean) => void,
): Promise<Trivia[]> {
  let token = await keeping.current();
  let waits = 0;
  let reset = false;
  for (;;) {
    const reply = await questions.ask(questionsPath(token?.token ?? null), onWait);
    if (reply.refused) {
      const { status, waitMs } = reply;
      if (waitMs === undefined) throw new StatusError(status);
      if (waitMs > LONGEST_AUTOMATIC_WAIT_MS || waits >= AUTOMATIC_WAITS) {
        throw new ServiceBusyError(Math.ceil(Math.max(waitMs, REQUEST_GAP_MS) / 1000));
      }
      waits++;
      // The turn itself keeps 5 s from the refused request at least.
      requests.holdFor(waitMs);
      continue;
    }
    const code = responseCode(reply.top);
    if (token && code !== ResponseCode.tokenNotFound) keeping.touch(token);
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
    if (token && !reset && (code === ResponseCode.tokenEmpty || code === ResponseCode.noResults)) {
      reset = true;
      token = (await tokenRequests.reset(token, onWait)) ? token : null;
      continue;
    }
    const trivia = fairQuestions(triviaOf(reply.top), token ? played : undefined);
    for (const question of trivia) played.add(readingOf(question.question));
    return trivia;
  }
}
