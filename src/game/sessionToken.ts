// The session token's keeping: the token the session uses, read once from where it is kept
// between runs, forgotten once the service would have forgotten it, and never sent when it is
// not of the service's shape (a token that cannot be sent would block every game).
import type { SessionToken } from '../device/sessionTokenStore';
import { isServiceToken, TOKEN_LIFETIME_MS } from './serviceProtocol';

export type { SessionToken };

/** Where the token is kept between runs: the device's preferences, or a test's memory. */
export interface TokenStore {
  read(): Promise<SessionToken | null>;
  /** The kept token at once, where the store allows it; undefined where it must be read. */
  peek?(): SessionToken | null | undefined;
  write(kept: SessionToken): Promise<void>;
  clear(): Promise<void>;
}

export interface TokenKeepingOptions {
  store: TokenStore;
  now: () => number;
  warn: (message: string, error: unknown) => void;
}

/** Whether a kept token may be sent at `now`: of the service's shape, and younger than its lifetime. */
export function isUsableToken(token: SessionToken | null, now: number): token is SessionToken {
  return token !== null && isServiceToken(token.token) && now - token.lastUsed < TOKEN_LIFETIME_MS;
}

export function keepSessionToken({ store, now, warn }: TokenKeepingOptions) {
  let kept: Promise<SessionToken | null> | undefined;

  const isUsable = (token: SessionToken | null): token is SessionToken => isUsableToken(token, now());

  function keep(token: SessionToken | null): void {
    kept = Promise.resolve(token);
    const saved = token ? store.write(token) : store.clear();
    saved.catch((error: unknown) => warn('The session token could not be saved:', error));
  }

  return {
    /** The token while it is younger than its lifetime; an older one, or a malformed one, is forgotten. */
    current(): Promise<SessionToken | null> {
      kept ??= store.read().catch((error: unknown) => {
        warn('The session token could not be read:', error);
        return null;
      });
      return kept.then((found) => {
        if (isUsable(found)) return found;
        if (found) keep(null);
        return null;
      });
    },
    /**
     * The token at once, where the store reads at once (null when none is live); undefined
     * where it must be read. A token it cannot use is forgotten at the next `current`.
     */
    peek(): SessionToken | null | undefined {
      const peeked = store.peek?.();
      if (peeked === undefined) return undefined;
      kept = Promise.resolve(peeked);
      return isUsable(peeked) ? peeked : null;
    },
    /** A token the service has just handed out. */
    keep: (token: string) => keep({ token, lastUsed: now() }),
    drop: () => keep(null),
    /** A request with the token has just succeeded: its last use is now. */
    touch: (token: SessionToken) => keep({ token: token.token, lastUsed: now() }),
  };
}

export type TokenKeeping = ReturnType<typeof keepSessionToken>;
