// One request to the trivia service, in its turn, and what it brought.
//
// The service answers one request per address every 5 seconds, so the requests of a session run
// one at a time, each at least 5 seconds after the one before it (later when a refusal said when
// to come back). The first game's request is sent as soon as the app's script runs, before the
// view library and the views are evaluated, and the first download that asks for the same path
// takes it over. A <link rel=preload> in the page would start it sooner, but the download's
// time-out could not cancel it, and a browser that did not hand the preloaded answer to fetch()
// would ask the service twice. Every request says `cache: 'no-store'`: after Back, Forward or a
// reload, a browser would otherwise answer it with the last game's questions from its cache.
import { decodeBody } from './charset';
import { DownloadTimeoutError, NetworkError, REQUEST_GAP_MS, ResponseCode, StatusError } from './download';
import { parseBody } from './trivia';

/** The body's JSON, or a refusal (429, 503) with the wait it asked for, when it said. */
export type Reply =
  | { readonly refused: false; readonly top: unknown }
  | { readonly refused: true; readonly status: number; readonly waitMs: number | undefined };

/** Milliseconds a Retry-After header asks for (seconds, or an HTTP date), or undefined. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The `response_code` of a parsed body, when it has a number there. */
export function responseCode(top: unknown): number | undefined {
  const code = (top as { response_code?: unknown } | null)?.response_code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Reads one response: a refusal, a status failure, or the body decoded and parsed. `failure`
 * turns a rejection of the body into the download's error (the connection's, or the time-out).
 */
async function readReply(
  response: Response,
  now: number,
  failure: (error: unknown) => unknown,
): Promise<Reply> {
  const readText = async () => {
    const body = await response.arrayBuffer().catch((error: unknown) => Promise.reject(failure(error)));
    return decodeBody(new Uint8Array(body), response.headers.get('content-type'));
  };
  const { status } = response;
  if (status === 429 || status === 503) {
    let waitMs = retryAfterMs(response.headers.get('retry-after'), now);
    // The service's own 429 carries no Retry-After, only code 5 in its body.
    if (waitMs === undefined && status === 429) {
      const code = await readText()
        .then((text) => responseCode(parseBody(text)))
        .catch(() => undefined);
      if (code === ResponseCode.rateLimit) waitMs = REQUEST_GAP_MS;
    } else void response.body?.cancel().catch(() => {});
    return { refused: true, status, waitMs };
  }
  if (status !== 200) {
    void response.body?.cancel().catch(() => {});
    throw new StatusError(status);
  }
  return { refused: false, top: parseBody(await readText()) };
}

export interface RequesterOptions {
  origin: string;
  fetch: typeof globalThis.fetch;
  now: () => number;
  /** Starts a timer; the function it gives back stops it. */
  setTimer: (callback: () => void, ms: number) => () => void;
  timeoutMs: number;
}

export interface Requester {
  /**
   * Sends `path` in its turn (taking over the first request when it asked for the same path) and
   * reads the reply. `onWait` hears true while the request waits for its turn, false as it leaves.
   */
  ask(path: string, onWait: (waiting: boolean) => void): Promise<Reply>;
  /** Sends the first request: at once for a path known now, else once `path` gives it. */
  sendFirst(path: string | Promise<string>): void;
  /** Milliseconds until the next request may leave. */
  nextTurnIn(): number;
  /** No request leaves for `ms` from now (a refusal said when to come back). */
  holdFor(ms: number): void;
}

export function createRequester({ origin, fetch, now, setTimer, timeoutMs }: RequesterOptions): Requester {
  let lastRequestAt: number | undefined;
  let notBefore = 0;
  /** Requests run one at a time, each after the one before it. */
  let lane: Promise<unknown> = Promise.resolve();

  const nextTurnIn = () =>
    Math.max(notBefore, lastRequestAt === undefined ? 0 : lastRequestAt + REQUEST_GAP_MS) - now();
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimer(resolve, ms));

  /** Runs `send` once the turn has come, waiting as long as needed. */
  function inTurn<T>(send: () => Promise<T>, onWait: (waiting: boolean) => void): Promise<T> {
    const run = lane.then(async () => {
      for (let wait = nextTurnIn(); wait > 0; wait = nextTurnIn()) {
        onWait(true);
        await sleep(wait);
      }
      onWait(false);
      lastRequestAt = now();
      return send();
    });
    lane = run.catch(() => undefined);
    return run;
  }

  const send = (path: string, controller: AbortController) =>
    fetch(`${origin}${path}`, { signal: controller.signal, cache: 'no-store' });

  let early:
    | {
        readonly path: Promise<string>;
        readonly controller: AbortController;
        readonly response: Promise<Response>;
      }
    | undefined;

  async function takeEarly(path: string) {
    const taken = early;
    early = undefined;
    if (!taken) return undefined;
    if ((await taken.path) === path) return taken;
    taken.controller.abort();
    return undefined;
  }

  return {
    async ask(path, onWait) {
      const taken = await takeEarly(path);
      const controller = taken?.controller ?? new AbortController();
      let stopTimer = () => {};
      // The time-out runs from the moment the request leaves, not while it waits its turn.
      const startTimer = () => {
        stopTimer = setTimer(() => controller.abort(new DownloadTimeoutError()), timeoutMs);
      };
      // A rejection of the request or of its body is the connection's failure, or the time-out's
      // abort (which surfaces as the platform's AbortError, and is reported as the time-out).
      const failure = (error: unknown) =>
        controller.signal.aborted
          ? controller.signal.reason
          : new NetworkError(String(error), { cause: error });
      try {
        if (taken) startTimer();
        const response = await (
          taken?.response ??
          inTurn(() => {
            startTimer();
            return send(path, controller);
          }, onWait)
        ).catch((error: unknown) => Promise.reject(failure(error)));
        return await readReply(response, now(), failure);
      } finally {
        stopTimer();
      }
    },
    sendFirst(path) {
      const controller = new AbortController();
      let response: Promise<Response>;
      if (typeof path === 'string' && lastRequestAt === undefined) {
        // Nothing came before it, so it needs no turn: it leaves during this call.
        lastRequestAt = now();
        try {
          response = send(path, controller);
        } catch (error) {
          response = Promise.reject(error);
        }
      } else {
        response = inTurn(
          () => Promise.resolve(path).then((ready) => send(ready, controller)),
          () => {},
        );
      }
      // A failure is reported to the download that takes the request over.
      response.catch(() => undefined);
      early = { path: Promise.resolve(path), controller, response };
    },
    nextTurnIn,
    holdFor(ms) {
      notBefore = now() + ms;
    },
  };
}
