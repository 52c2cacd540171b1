// The session token's requests, in the background: asking the service for a token once the
// run's first question is on screen, and starting over one that has served every question. Each
// has a short time-out of its own, no game ever waits for one, and one takes a turn only when no
// download can want that turn: while no download runs and the game on screen cannot end sooner.
import type { SetTimer } from '../device/clock';
import {
  isServiceToken,
  REQUEST_GAP_MS,
  ResponseCode,
  resetPath,
  responseCode,
  TOKEN_REQUEST_PATH,
  TOKEN_TIMEOUT_MS,
} from './serviceProtocol';
import type { ServiceRequests } from './serviceRequests';
import type { TokenKeeper } from './sessionToken';
import type { SessionToken } from './tokenStore';

/** Refused token requests in a row before the app stops asking until the next download. */
const TOKEN_TRIES = 3;

export class TokenRequests {
  private shown = false;
  private downloading = false;
  private timer: (() => void) | undefined;
  private refusals = 0;
  /** The service answered without a token: it is not asked again in this run. */
  private givenUp = false;
  /** The soonest the game on screen can end, and its player ask for the next game. */
  private gameEndsAt = Number.POSITIVE_INFINITY;
  /** A token that has served every question, to be started over. */
  private toStartOver: SessionToken | undefined;

  /** `onReset` hears that the token started over, so the service serves again what it served before. */
  constructor(
    private readonly requests: ServiceRequests,
    private readonly token: TokenKeeper,
    private readonly setTimer: SetTimer,
    private readonly warn: (message: string, error: unknown) => void,
    private readonly onReset: () => void,
  ) {}

  private schedule(): void {
    if (!this.shown || this.downloading || this.timer || this.givenUp || this.refusals >= TOKEN_TRIES) return;
    const leavesIn = Math.max(0, this.requests.nextTurnIn());
    // A request holds the turn after it for 5 s: it leaves only where no game can want that turn.
    if (this.requests.now() + leavesIn + REQUEST_GAP_MS > this.gameEndsAt) return;
    this.token.current().then((found) => {
      if (found || this.downloading || this.timer) return;
      this.timer = this.setTimer(() => {
        this.timer = undefined;
        const kept = this.toStartOver;
        this.toStartOver = undefined;
        const asked = kept ? this.startOver(kept) : this.request();
        asked.catch((error: unknown) => this.warn('No session token this time:', error));
      }, leavesIn);
    });
  }

  private async request(): Promise<void> {
    const reply = await this.requests.ask(TOKEN_REQUEST_PATH, { timeoutMs: TOKEN_TIMEOUT_MS });
    const given = reply.refused ? undefined : (reply.top as { token?: unknown } | null)?.token;
    if (
      !reply.refused &&
      responseCode(reply.top) === 0 &&
      typeof given === 'string' &&
      isServiceToken(given)
    ) {
      this.token.keep(given);
      return;
    }
    if (reply.refused || responseCode(reply.top) === ResponseCode.rateLimit) {
      this.refusals++;
      if (reply.refused && reply.waitMs !== undefined) this.requests.holdFor(reply.waitMs);
      this.schedule();
      return;
    }
    this.givenUp = true;
  }

  /**
   * A question is on screen, and its game cannot end sooner than `soonestEndMs` from now: from the
   * run's first question on, a token may be asked for.
   */
  questionShown(soonestEndMs = Number.POSITIVE_INFINITY): void {
    this.shown = true;
    this.gameEndsAt = this.requests.now() + soonestEndMs;
    this.schedule();
  }

  /** A download starts: a token request that has not left yet waits until it ends. */
  downloadStarts(): void {
    this.downloading = true;
    this.timer?.();
    this.timer = undefined;
  }

  downloadEnded(): void {
    this.downloading = false;
    this.refusals = 0;
    this.schedule();
  }

  /** `kept` has served every question: it is started over in the background, and kept again if that works. */
  startOverLater(kept: SessionToken): void {
    this.toStartOver = kept;
  }

  /**
   * Starts `kept` over now, in the next turn, for a game under way that has seen every question
   * of its kind: true once it has.
   */
  startOverNow(kept: SessionToken): Promise<boolean> {
    if (this.toStartOver?.token === kept.token) this.toStartOver = undefined;
    return this.startOver(kept);
  }

  /** Starts the token over; where that fails, the next chance asks for a new one. */
  private async startOver(kept: SessionToken): Promise<boolean> {
    const reply = await this.requests
      .ask(resetPath(kept.token), { timeoutMs: TOKEN_TIMEOUT_MS })
      .catch((error: unknown) => {
        this.warn('The session token could not be reset:', error);
        return undefined;
      });
    if (!reply || reply.refused || responseCode(reply.top) !== ResponseCode.success) return false;
    this.token.touch(kept);
    this.onReset();
    return true;
  }
}
