// The session token's requests: asking the service for a token, in the background once the
// run's first question is on screen and no download runs (with a short time-out of its own, and
// never waited for by a game), and starting a token over when it has served every question.
import {
  isServiceToken,
  ResponseCode,
  resetPath,
  responseCode,
  TOKEN_REQUEST_PATH,
  TOKEN_TIMEOUT_MS,
} from './serviceProtocol';
import type { Requests } from './serviceRequests';
import type { SessionToken, TokenKeeping } from './sessionToken';

/** Refused token requests in a row before the app stops asking until the next download. */
const TOKEN_TRIES = 3;

export interface TokenRequestsOptions {
  requests: Requests;
  token: TokenKeeping;
  setTimer: (callback: () => void, ms: number) => () => void;
  /** The time-out of a reset, which runs in a game's download. */
  timeoutMs: number;
  warn: (message: string, error: unknown) => void;
  /** Whether a download runs now: the token is never asked for meanwhile. */
  downloading: () => boolean;
  /** The token has started over: the service serves again what it served before. */
  onReset: () => void;
}

export function createTokenRequests(options: TokenRequestsOptions) {
  const { requests, token, setTimer, timeoutMs, warn, downloading, onReset } = options;
  let shown = false;
  let timer: (() => void) | undefined;
  let refusals = 0;

  function schedule(): void {
    if (!shown || downloading() || timer || refusals >= TOKEN_TRIES) return;
    token.current().then((found) => {
      if (found || downloading() || timer) return;
      timer = setTimer(
        () => {
          timer = undefined;
          request().catch((error: unknown) => warn('No session token this time:', error));
        },
        Math.max(0, requests.nextTurnIn()),
      );
    });
  }

  async function request(): Promise<void> {
    const reply = await requests.ask(TOKEN_REQUEST_PATH, { timeoutMs: TOKEN_TIMEOUT_MS });
    const given = reply.refused ? undefined : (reply.top as { token?: unknown } | null)?.token;
    if (
      !reply.refused &&
      responseCode(reply.top) === 0 &&
      typeof given === 'string' &&
      isServiceToken(given)
    ) {
      token.keep(given);
      return;
    }
    if (reply.refused || responseCode(reply.top) === ResponseCode.rateLimit) {
      refusals++;
      if (reply.refused && reply.waitMs !== undefined) requests.holdFor(reply.waitMs);
      schedule();
    }
  }

  return {
    /** A question is on screen: from the run's first one on, a token may be asked for. */
    questionShown(): void {
      if (shown) return;
      shown = true;
      schedule();
    },
    /** A download starts: a token request that has not left yet waits until it ends. */
    downloadStarts(): void {
      timer?.();
      timer = undefined;
    },
    downloadEnded(): void {
      refusals = 0;
      schedule();
    },
    /**
     * Starts the token over. Whatever else the reset meets (the service no longer knows the
     * token, an error, a refusal, no answer) the token is dropped, so that it cannot block a
     * game: false then, and the game goes on without it. Never rejects.
     */
    async reset(kept: SessionToken, onWait: (waiting: boolean) => void): Promise<boolean> {
      const reply = await requests
        .ask(resetPath(kept.token), { onWait, timeoutMs })
        .catch((error: unknown) => {
          warn('The session token could not be reset:', error);
          return undefined;
        });
      if (reply && !reply.refused && responseCode(reply.top) === ResponseCode.success) {
        token.touch(kept);
        onReset();
        return true;
      }
      token.drop();
      return false;
    },
  };
}

export type TokenRequests = ReturnType<typeof createTokenRequests>;
