// The trivia service's protocol as the stand-in plays it: the response codes of its envelope,
// session tokens that remember which questions they were served, and its limit of one request
// per address every 5 seconds.
import { randomBytes } from 'node:crypto';

export const ResponseCode = {
  success: 0,
  noResults: 1,
  invalidParameter: 2,
  tokenNotFound: 3,
  tokenEmpty: 4,
  rateLimit: 5,
} as const;

/** The service answers one request per address in this time, on every endpoint. */
export const RATE_LIMIT_MS = 5_000;
/** The service forgets a token unused for this long. */
export const TOKEN_LIFETIME_MS = 6 * 60 * 60 * 1000;

export const DEFAULT_AMOUNT = 25;

/** Reads `amount` like the service: a positive whole number, 25 when absent or unreadable. */
export function parseAmount(raw: string | null): number {
  if (raw === null || !/^\d+$/.test(raw)) return DEFAULT_AMOUNT;
  const amount = Number(raw);
  return amount >= 1 ? amount : DEFAULT_AMOUNT;
}

/** Picks `amount` distinct elements in random order (a partial Fisher-Yates shuffle). */
export function pick<T>(items: readonly T[], amount: number): T[] {
  const pool = [...items];
  const count = Math.min(amount, pool.length);
  for (let i = 0; i < count; i++) {
    const j = i + Math.floor(Math.random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j] as T, pool[i] as T];
  }
  return pool.slice(0, count);
}

interface Token {
  /** Indexes of the questions this token has been served. */
  seen: Set<number>;
  lastUsed: number;
  /** The stand-in session that asked for it, so a test can forget its own tokens. */
  session: string;
}

/** The tokens handed out, each with the questions it has seen. */
export class TokenStore {
  readonly #tokens = new Map<string, Token>();
  readonly #now: () => number;

  constructor(now: () => number) {
    this.#now = now;
  }

  create(session: string): string {
    const token = randomBytes(32).toString('hex');
    this.#tokens.set(token, { seen: new Set(), lastUsed: this.#now(), session });
    return token;
  }

  /** The live token, its last use moved to now; undefined when unknown or expired. */
  #use(token: string): Token | undefined {
    const found = this.#tokens.get(token);
    if (!found) return undefined;
    if (this.#now() - found.lastUsed >= TOKEN_LIFETIME_MS) {
      this.#tokens.delete(token);
      return undefined;
    }
    found.lastUsed = this.#now();
    return found;
  }

  /** Forgets what the token has seen; false when the token is unknown. */
  reset(token: string): boolean {
    const found = this.#use(token);
    found?.seen.clear();
    return found !== undefined;
  }

  /**
   * Up to `amount` question indexes out of `poolSize` that the token has not been served, now
   * marked as served: the token's code and the indexes.
   */
  draw(token: string, poolSize: number, amount: number): { code: number; picked: number[] } {
    const found = this.#use(token);
    if (!found) return { code: ResponseCode.tokenNotFound, picked: [] };
    const unseen = [...Array(poolSize).keys()].filter((index) => !found.seen.has(index));
    if (unseen.length === 0) return { code: ResponseCode.tokenEmpty, picked: [] };
    const picked = pick(unseen, amount);
    for (const index of picked) found.seen.add(index);
    return { code: ResponseCode.success, picked };
  }

  /** Forgets every token that `session` asked for, as the service does after 6 hours unused. */
  forget(session: string): number {
    let forgotten = 0;
    for (const [token, found] of this.#tokens) {
      if (found.session !== session) continue;
      this.#tokens.delete(token);
      forgotten++;
    }
    return forgotten;
  }
}

/** Whether a request that arrives now is within the limit, remembering it when it is. */
export function admit(limited: { lastServed?: number }, on: boolean, now: number): boolean {
  if (on && limited.lastServed !== undefined && now - limited.lastServed < RATE_LIMIT_MS) return false;
  limited.lastServed = now;
  return true;
}
