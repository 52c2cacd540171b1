// The requests to the trivia service, each in its turn, and what each one brought.
//
// The service answers one request per address every 5 seconds, so the requests of a session run
// one at a time, each at least 5 seconds after the one before it (later when a refusal said when
// to come back). Every request says `cache: 'no-store'`: after Back, Forward or a reload, a
// browser would otherwise answer it with the last game's questions from its cache.
import type { SetTimer } from '../device/clock';
import { decodeBody } from './charset';
import { DownloadTimeoutError, NetworkError, REQUEST_GAP_MS, StatusError } from './serviceProtocol';
import { parseBody } from './trivia';

/** The body's JSON, or a refusal (429, 503) with the wait it asked for, when the page can read it. */
export type Reply =
  | { readonly refused: false; readonly top: unknown }
  | { readonly refused: true; readonly status: number; readonly waitMs: number | undefined };

/** A request that has left: its controller, and the response it will bring. */
export interface Sent {
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

/** Milliseconds a Retry-After header asks for (seconds, or an HTTP date), or undefined. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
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
  const { status } = response;
  if (status === 429 || status === 503) {
    void response.body?.cancel().catch(() => {});
    // A Retry-After that the page may not read (a cross-origin answer shows it only when the
    // service exposes it) is as good as none.
    return { refused: true, status, waitMs: retryAfterMs(response.headers.get('retry-after'), now) };
  }
  if (status !== 200) {
    void response.body?.cancel().catch(() => {});
    throw new StatusError(status);
  }
  const body = await response.arrayBuffer().catch((error: unknown) => Promise.reject(failure(error)));
  return {
    refused: false,
    top: parseBody(decodeBody(new Uint8Array(body), response.headers.get('content-type'))),
  };
}

/** Hears whether a request waits for its turn, and while it does, when (by `now`) it is to leave. */
export type OnWait = (waiting: boolean, leavesAt?: number) => void;

export interface AskOptions {
  /** Hears true while the request waits for its turn, with the time it leaves; false as it leaves. */
  onWait?: OnWait;
  timeoutMs: number;
  /** A request of the same path that has left already: its answer is read instead. */
  sent?: Sent;
}

export class ServiceRequests {
  private lastRequestAt: number | undefined;
  private notBefore = 0;
  /** Requests run one at a time, each after the one before it. */
  private lane: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly origin: string,
    private readonly fetch: typeof globalThis.fetch,
    readonly now: () => number,
    private readonly setTimer: SetTimer,
  ) {}

  /** Milliseconds until the next request may leave. */
  nextTurnIn(): number {
    const { lastRequestAt } = this;
    return (
      Math.max(this.notBefore, lastRequestAt === undefined ? 0 : lastRequestAt + REQUEST_GAP_MS) - this.now()
    );
  }

  /** No request leaves for `ms` from now (a refusal said when to come back). */
  holdFor(ms: number): void {
    this.notBefore = this.now() + ms;
  }

  /** A request of this session has left without this line (the page's head sent it): it takes this turn. */
  leftElsewhere(): void {
    this.lastRequestAt = this.now();
  }

  /**
   * Runs `leave` once the turn has come, waiting as long as needed. The next request's turn
   * follows this one's leaving, not its answer: a request that hangs holds up no other.
   */
  private inTurn<T>(leave: () => Promise<T>, onWait: OnWait): Promise<T> {
    const turn = this.lane.then(async () => {
      for (let wait = this.nextTurnIn(); wait > 0; wait = this.nextTurnIn()) {
        onWait(true, this.now() + wait);
        await new Promise<void>((resolve) => this.setTimer(resolve, wait));
      }
      onWait(false);
      this.lastRequestAt = this.now();
    });
    this.lane = turn;
    return turn.then(leave);
  }

  private fetchPath(path: string, controller: AbortController): Promise<Response> {
    return this.fetch(`${this.origin}${path}`, { signal: controller.signal, cache: 'no-store' });
  }

  /**
   * Sends `path` in its turn. A path known now, with nothing before it, leaves during this call;
   * `onLeave` hears when it leaves.
   */
  send(
    path: string | Promise<string>,
    onWait: OnWait = () => {},
    onLeave: (controller: AbortController) => void = () => {},
  ): Sent {
    const controller = new AbortController();
    let response: Promise<Response>;
    if (typeof path === 'string' && this.lastRequestAt === undefined) {
      this.lastRequestAt = this.now();
      onWait(false);
      onLeave(controller);
      try {
        response = this.fetchPath(path, controller);
      } catch (error) {
        response = Promise.reject(error);
      }
    } else {
      response = this.inTurn(async () => {
        onLeave(controller);
        return this.fetchPath(await path, controller);
      }, onWait);
    }
    return { controller, response };
  }

  /** Sends `path` in its turn (or takes the request already sent) and reads the reply. */
  async ask(path: string, { onWait, timeoutMs, sent }: AskOptions): Promise<Reply> {
    let stopTimer = () => {};
    // The time-out runs from the moment the request leaves (or is taken over), not while it
    // waits its turn.
    const startTimer = (controller: AbortController) => {
      stopTimer = this.setTimer(() => controller.abort(new DownloadTimeoutError()), timeoutMs);
    };
    if (sent) startTimer(sent.controller);
    const request = sent ?? this.send(path, onWait, startTimer);
    const { controller } = request;
    // A rejection of the request or of its body is the connection's failure, or the time-out's
    // abort (which surfaces as the platform's AbortError, and is reported as the time-out).
    const failure = (error: unknown) =>
      controller.signal.aborted
        ? controller.signal.reason
        : new NetworkError(String(error), { cause: error });
    try {
      const response = await request.response.catch((error: unknown) => Promise.reject(failure(error)));
      return await readReply(response, this.now(), failure);
    } finally {
      stopTimer();
    }
  }
}
