// The trivia service's protocol as the stand-in plays it: the response codes of its envelope,
// the parameters of a download (amount, category, difficulty, type), session tokens that
// remember which questions they were served, and its limit of one request per address every
// 5 seconds.
import { randomBytes } from 'node:crypto';
import { categoryOf, resultName } from './categories.ts';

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
/** The most questions one download may ask for; more is an invalid parameter (code 2). */
export const MAX_AMOUNT = 50;

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export const TYPES = ['multiple', 'boolean'] as const;

/** Reads `amount` like the service: a positive whole number, 25 when absent or unreadable. */
export function parseAmount(raw: string | null): number {
  if (raw === null || !/^\d+$/.test(raw)) return DEFAULT_AMOUNT;
  const amount = Number(raw);
  return amount >= 1 ? amount : DEFAULT_AMOUNT;
}

/** What a download asks for. A filter left out (or empty) takes any. */
export interface Query {
  amount: number;
  /** The category's name as the results give it, HTML-escaped ("Science &amp; Nature"). */
  category?: string;
  difficulty?: string;
  type?: string;
}

/** The fields of a question that a query filters on. */
export interface Filtered {
  category: string;
  difficulty: string;
  type: string;
}

/**
 * The download's query, read from its parameters; null when one is invalid (code 2): an amount
 * over 50, a category id that is none of the service's, a difficulty or type it does not know.
 */
export function readQuery(params: URLSearchParams): Query | null {
  const amount = parseAmount(params.get('amount'));
  if (amount > MAX_AMOUNT) return null;
  const query: Query = { amount };
  const given = (name: string) => {
    const raw = params.get(name);
    return raw === null || raw === '' ? undefined : raw;
  };
  const category = given('category');
  if (category !== undefined) {
    const found = categoryOf(category);
    if (!found) return null;
    query.category = resultName(found);
  }
  const difficulty = given('difficulty');
  if (difficulty !== undefined) {
    if (!(DIFFICULTIES as readonly string[]).includes(difficulty)) return null;
    query.difficulty = difficulty;
  }
  const type = given('type');
  if (type !== undefined) {
    if (!(TYPES as readonly string[]).includes(type)) return null;
    query.type = type;
  }
  return query;
}

/** Whether a question is one the query asks for (its amount aside). */
export const matches = (query: Query, question: Filtered): boolean =>
  (query.category === undefined || question.category === query.category) &&
  (query.difficulty === undefined || question.difficulty === query.difficulty) &&
  (query.type === undefined || question.type === query.type);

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
   * `amount` question indexes out of `matching` (the indexes of the questions the query asks for)
   * that the token has not been served, now marked as served: the token's code and the indexes.
   * None unseen: code 4. Fewer unseen than `amount`: code 1 and none, as the service cannot fill
   * the query for this token; or, when `partial`, what is left, with code 0.
   */
  draw(
    token: string,
    matching: readonly number[],
    amount: number,
    partial = false,
  ): { code: number; picked: number[] } {
    const found = this.#use(token);
    if (!found) return { code: ResponseCode.tokenNotFound, picked: [] };
    const unseen = matching.filter((index) => !found.seen.has(index));
    if (unseen.length === 0) return { code: ResponseCode.tokenEmpty, picked: [] };
    if (unseen.length < amount && !partial) return { code: ResponseCode.noResults, picked: [] };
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
