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
import type { ServiceRequests, SetTimer } from './serviceRequests';
import type { TokenKeeper } from './sessionToken';
import type { SessionToken } from './tokenStore';

/** Refused token requests in a row before the app stops asking until the next download. */
const TOKEN_TRIES = 3;

export class TokenRequests {
  private shown = false;
  private downloading = false;
  private timer: (() => void) | undefined;
  private refusals = 0;

  /**
   * `timeoutMs` is the time-out of a reset, which runs in a game's download; `onReset` hears
   * that the token started over, so the service serves again what it served before.
   */
  constructor(
    private readonly requests: ServiceRequests,
    private readonly token: TokenKeeper,
    private readonly setTimer: SetTimer,
    private readonly timeoutMs: number,
    private readonly warn: (message: string, error: unknown) => void,
    private readonly onReset: () => void,
  ) {}

  private schedule(): void {
    if (!this.shown || this.downloading || this.timer || this.refusals >= TOKEN_TRIES) return;
    this.token.current().then((found) => {
      if (found || this.downloading || this.timer) return;
      this.timer = this.setTimer(
        () => {
          this.timer = undefined;
          this.request().catch((error: unknown) => this.warn('No session token this time:', error));
        },
        Math.max(0, this.requests.nextTurnIn()),
      );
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
    }
  }

  /** A question is on screen: from the run's first one on, a token may be asked for. */
  questionShown(): void {
    if (this.shown) return;
    this.shown = true;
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

  /**
   * Starts the token over. Whatever else the reset meets (the service no longer knows the token,
   * an error, a refusal, no answer) the token is dropped, so that it cannot block a game: false
   * then, and the game goes on without it. Never rejects.
   */
  async reset(kept: SessionToken, onWait: (waiting: boolean) => void): Promise<boolean> {
    const reply = await this.requests
      .ask(resetPath(kept.token), { onWait, timeoutMs: this.timeoutMs })
      .catch((error: unknown) => {
        this.warn('The session token could not be reset:', error);
        return undefined;
      });
    if (reply && !reply.refused && responseCode(reply.top) === ResponseCode.success) {
      this.token.touch(kept);
      this.onReset();
      return true;
    }
    this.token.drop();
    return false;
  }
}
