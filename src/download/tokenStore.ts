// The trivia service's session token as the device keeps it between runs, in the device's
// preferences, with the time of its last use.
import { devicePreferences, peekPreference } from '../device/preferences';
import { requestQueue } from '../device/requestQueue';

const SESSION_TOKEN_KEY = 'sessionToken';

export interface SessionToken {
  readonly token: string;
  /** Milliseconds since the epoch. */
  readonly lastUsed: number;
}

/** Where the token is kept between runs: the device's preferences, or a test's memory. */
export interface TokenStore {
  read(): Promise<SessionToken | null>;
  /** The kept token at once, where the store allows it; undefined where it must be read. */
  peek?(): SessionToken | null | undefined;
  write(kept: SessionToken): Promise<void>;
  clear(): Promise<void>;
}

function parseSessionToken(text: string): SessionToken | null {
  try {
    const { token, lastUsed } = JSON.parse(text) as Partial<SessionToken>;
    if (typeof token === 'string' && token !== '' && Number.isFinite(lastUsed)) {
      return { token, lastUsed: lastUsed as number };
    }
  } catch {
    // not JSON: as if none were kept
  }
  return null;
}

// Pure for the bundler: the page's head script uses only the synchronous peek.
const enqueue = /* @__PURE__ */ requestQueue();

/** The kept session token, or null when there is none (or the entry cannot be read as one). */
export function readSessionToken(): Promise<SessionToken | null> {
  return enqueue(async () => {
    const { value } = await devicePreferences.get({ key: SESSION_TOKEN_KEY });
    return value === null ? null : parseSessionToken(value);
  });
}

/**
 * The kept session token read at once, where the preferences live in the page's own storage (a
 * browser's localStorage). On the phones they can only be read asynchronously: undefined there,
 * and where the storage refuses to be read.
 */
export function peekSessionToken(): SessionToken | null | undefined {
  const text = peekPreference(SESSION_TOKEN_KEY);
  return typeof text === 'string' ? parseSessionToken(text) : text;
}

export function writeSessionToken(kept: SessionToken): Promise<void> {
  const value = JSON.stringify({ token: kept.token, lastUsed: kept.lastUsed });
  return enqueue(() => devicePreferences.set({ key: SESSION_TOKEN_KEY, value }));
}

export function clearSessionToken(): Promise<void> {
  return enqueue(() => devicePreferences.remove({ key: SESSION_TOKEN_KEY }));
}

/** The token in the device's preferences. */
export const deviceTokenStore: TokenStore = {
  read: readSessionToken,
  peek: peekSessionToken,
  write: writeSessionToken,
  clear: clearSessionToken,
};
