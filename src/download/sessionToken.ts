// The session token the session uses: read once from where it is kept between runs, forgotten
// once the service would have forgotten it, and never sent when it is not of the service's shape
// (a token that cannot be sent would block every game).
import { isServiceToken, TOKEN_LIFETIME_MS } from './serviceProtocol';
import type { SessionToken, TokenStore } from './tokenStore';

/** Whether a kept token may be sent at `now`: of the service's shape, and younger than its lifetime. */
export function isUsableToken(token: SessionToken | null, now: number): token is SessionToken {
  return token !== null && isServiceToken(token.token) && now - token.lastUsed < TOKEN_LIFETIME_MS;
}

export class TokenKeeper {
  private kept: Promise<SessionToken | null> | undefined;

  constructor(
    private readonly store: TokenStore,
    private readonly now: () => number,
    private readonly warn: (message: string, error: unknown) => void,
  ) {}

  private isUsable(token: SessionToken | null): token is SessionToken {
    return isUsableToken(token, this.now());
  }

  private keepAs(token: SessionToken | null): void {
    this.kept = Promise.resolve(token);
    const saved = token ? this.store.write(token) : this.store.clear();
    saved.catch((error: unknown) => this.warn('The session token could not be saved:', error));
  }

  /** The token while it is younger than its lifetime; an older one, or a malformed one, is forgotten. */
  current(): Promise<SessionToken | null> {
    this.kept ??= this.store.read().catch((error: unknown) => {
      this.warn('The session token could not be read:', error);
      return null;
    });
    return this.kept.then((found) => {
      if (this.isUsable(found)) return found;
      if (found) this.keepAs(null);
      return null;
    });
  }

  /**
   * The token at once, where the store reads at once (null when none is live); undefined where
   * it must be read. A token it cannot use is forgotten at the next `current`.
   */
  peek(): SessionToken | null | undefined {
    const peeked = this.store.peek?.();
    if (peeked === undefined) return undefined;
    this.kept = Promise.resolve(peeked);
    return this.isUsable(peeked) ? peeked : null;
  }

  /** A token the service has just handed out. */
  keep(token: string): void {
    this.keepAs({ token, lastUsed: this.now() });
  }

  drop(): void {
    this.keepAs(null);
  }

  /** A request with the token has just succeeded: its last use is now. */
  touch(token: SessionToken): void {
    this.keepAs({ token: token.token, lastUsed: this.now() });
  }
}
