// The trivia service's protocol as one run of the app plays it.
//
// A session token, kept on the device with the time of its last use, makes the service serve
// only questions the player has not had yet. Every request waits its turn (serviceRequests.ts),
// and a refusal (code 5, or a 429 or 503 that says when to come back) is waited out before the
// player is told anything. The token is asked for in the background once the run's first
// question is on screen, so the first question never waits for it; a player without one sends
// exactly the plain request.
import {
  clearSessionToken,
  peekSessionToken,
  readSessionToken,
  type SessionToken,
  writeSessionToken,
} from '../device/utilities';
import {
  DOWNLOAD_TIMEOUT_MS,
  REQUEST_GAP_MS,
  ResponseCode,
  ServiceBusyError,
  StatusError,
  TRIVIA_ORIGIN,
  TRIVIA_PATH,
} from './download';
import { createRequester, responseCode } from './serviceRequests';
import { fairQuestions, readingOf, type Trivia, triviaOf } from './trivia';

/** The service forgets a token unused for this long. */
export const TOKEN_LIFETIME_MS = 6 * 60 * 60 * 1000;
/** A refusal that asks for a longer wait than this goes to the player. */
export const LONGEST_AUTOMATIC_WAIT_MS = 30_000;
/** Refusals one download waits out before the player is told. */
export const AUTOMATIC_WAITS = 3;
/** Refused token requests in a row before the app stops asking until the next download. */
const TOKEN_TRIES = 3;

const TOKEN_REQUEST_PATH = '/api_token.php?command=request';
const resetPath = (token: string) => `/api_token.php?command=reset&token=${encodeURIComponent(token)}`;

export type KeptToken = SessionToken;

/** Where the token is kept between runs: the device's preferences, or a test's own. */
export interface TokenKeeper {
  read(): Promise<KeptToken | null>;
  /** The kept token at once, where the store allows it; undefined where it must be read. */
  peek?(): KeptToken | null | undefined;
  write(kept: KeptToken): Promise<void>;
  clear(): Promise<void>;
}

const deviceTokens: TokenKeeper = {
  read: readSessionToken,
  peek: peekSessionToken,
  write: writeSessionToken,
  clear: clearSessionToken,
};

export interface ServiceSessionOptions {
  tokens?: TokenKeeper;
  origin?: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => () => void;
  timeoutMs?: number;
  warn?: (message: string, error: unknown) => void;
}

export interface ServiceSession {
  /** Sends the first download's request now, so it is on its way while the app starts. */
  sendFirstRequest(): void;
  /**
   * Downloads one game's fair questions. `onWait` hears true while the download waits for the
   * service's turn, and false when it asks again.
   */
  download(onWait?: (waiting: boolean) => void): Promise<Trivia[]>;
  /** A question is on screen: from the run's first one on, a token may be asked for. */
  questionShown(): void;
}

export function createServiceSession(options: ServiceSessionOptions = {}): ServiceSession {
  const {
    tokens = deviceTokens,
    origin = TRIVIA_ORIGIN,
    fetch = (input, init) => globalThis.fetch(input, init),
    now = Date.now,
    setTimer = (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    timeoutMs = DOWNLOAD_TIMEOUT_MS,
    warn = () => {},
  } = options;

  const requests = createRequester({ origin, fetch, now, setTimer, timeoutMs });
  const { ask } = requests;

  // --- the token --------------------------------------------------------------------------
  let kept: Promise<KeptToken | null> | undefined;

  /** The kept token while it is younger than its lifetime; an older one is forgotten. */
  function keptToken(): Promise<KeptToken | null> {
    kept ??= tokens.read().catch((error: unknown) => {
      warn('The session token could not be read:', error);
      return null;
    });
    return kept.then((found) => {
      if (isLive(found)) return found;
      if (found) forget();
      return null;
    });
  }
  const isLive = (token: KeptToken | null): token is KeptToken =>
    token !== null && now() - token.lastUsed < TOKEN_LIFETIME_MS;

  function keep(token: KeptToken | null): void {
    kept = Promise.resolve(token);
    const saved = token ? tokens.write(token) : tokens.clear();
    saved.catch((error: unknown) => warn('The session token could not be saved:', error));
  }
  const forget = () => keep(null);
  const touch = (token: KeptToken) => keep({ token: token.token, lastUsed: now() });

  let shown = false;
  let tokenTimer: (() => void) | undefined;
  let tokenRefusals = 0;
  let downloading = false;

  function scheduleTokenRequest(): void {
    if (!shown || downloading || tokenTimer || tokenRefusals >= TOKEN_TRIES) return;
    keptToken().then((token) => {
      if (token || downloading || tokenTimer) return;
      tokenTimer = setTimer(
        () => {
          tokenTimer = undefined;
          requestToken().catch((error: unknown) => warn('No session token this time:', error));
        },
        Math.max(0, requests.nextTurnIn()),
      );
    });
  }

  async function requestToken(): Promise<void> {
    const reply = await ask(TOKEN_REQUEST_PATH, () => {});
    const token = reply.refused ? undefined : (reply.top as { token?: unknown } | null)?.token;
    if (!reply.refused && responseCode(reply.top) === 0 && typeof token === 'string' && token !== '') {
      keep({ token, lastUsed: now() });
      return;
    }
    if (reply.refused || responseCode(reply.top) === ResponseCode.rateLimit) {
      tokenRefusals++;
      if (reply.refused && reply.waitMs !== undefined) requests.holdFor(reply.waitMs);
      scheduleTokenRequest();
    }
  }

  /** Questions delivered in this run since the token last started over. */
  const played = new Set<string>();

  // --- downloads --------------------------------------------------------------------------
  async function download(onWait: (waiting: boolean) => void = () => {}): Promise<Trivia[]> {
    downloading = true;
    tokenTimer?.();
    tokenTimer = undefined;
    try {
      let token = await keptToken();
      let waits = 0;
      let reset = false;
      for (;;) {
        const reply = await ask(questionsPath(token), onWait);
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
        if (token && code !== ResponseCode.tokenNotFound) touch(token);
        if (code === ResponseCode.rateLimit) {
          if (waits >= AUTOMATIC_WAITS) throw new ServiceBusyError(REQUEST_GAP_MS / 1000);
          waits++;
          continue;
        }
        if (token && code === ResponseCode.tokenNotFound) {
          forget();
          token = null;
          continue;
        }
        if (token && !reset && (code === ResponseCode.tokenEmpty || code === ResponseCode.noResults)) {
          reset = true;
          token = (await resetToken(token, onWait)) ? token : null;
          continue;
        }
        const trivia = fairQuestions(triviaOf(reply.top), token ? played : undefined);
        for (const question of trivia) played.add(readingOf(question.question));
        return trivia;
      }
    } finally {
      downloading = false;
      tokenRefusals = 0;
      scheduleTokenRequest();
    }
  }

  /** Starts the token over; false when the service no longer knows it (it is then forgotten). */
  async function resetToken(token: KeptToken, onWait: (waiting: boolean) => void): Promise<boolean> {
    const reply = await ask(resetPath(token.token), onWait);
    if (!reply.refused && responseCode(reply.top) === 0) {
      touch(token);
      played.clear();
      return true;
    }
    forget();
    return false;
  }

  return {
    sendFirstRequest() {
      // Where the token can be read at once, the request leaves at once; otherwise it waits for
      // the store (a download later forgets a token too old to use).
      const peeked = tokens.peek?.();
      if (peeked === undefined) {
        requests.sendFirst(keptToken().then(questionsPath));
        return;
      }
      kept = Promise.resolve(peeked);
      requests.sendFirst(questionsPath(isLive(peeked) ? peeked : null));
    },
    download,
    questionShown() {
      if (shown) return;
      shown = true;
      scheduleTokenRequest();
    },
  };
}

/** The request of a game's questions, with the token when there is one. */
const questionsPath = (token: KeptToken | null) =>
  token ? `${TRIVIA_PATH}&token=${encodeURIComponent(token.token)}` : TRIVIA_PATH;

/** The run's session with the trivia service; its token is kept in the device's preferences. */
export const triviaSession: ServiceSession = createServiceSession({
  warn: (message, error) => console.warn(message, error),
});
