// A session with the trivia service of a test's own: the app's own session, with the token kept
// in memory for the session's life instead of in the device's preferences, and a clock on which
// the waits between requests pass at once.
import { DOWNLOAD_TIMEOUT_MS } from '../src/download/serviceProtocol';
import { ServiceSession, type ServiceSessionOptions } from '../src/download/serviceSession';
import type { SessionToken, TokenStore } from '../src/download/tokenStore';
import { memoryStores } from './memoryStores';

export function memoryTokens(
  initial: SessionToken | null = null,
): TokenStore & { readonly kept: SessionToken | null } {
  let kept = initial;
  return {
    get kept() {
      return kept;
    },
    read: async () => kept,
    write: async (token) => {
      kept = token;
    },
    clear: async () => {
      kept = null;
    },
  };
}

/**
 * A clock for a session against a real server: a wait for the service's turn passes at once (the
 * clock jumps over it), while the download's time-out, `timeoutMs`, runs in real time.
 */
export function skippingClock(timeoutMs: number) {
  let skipped = 0;
  return {
    now: () => Date.now() + skipped,
    setTimer(callback: () => void, ms: number) {
      if (ms !== timeoutMs) skipped += ms;
      const timer = setTimeout(callback, ms === timeoutMs ? ms : 0);
      return () => clearTimeout(timer);
    },
  };
}

export function ownSession(options: Omit<ServiceSessionOptions, 'tokens'> = {}) {
  const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  return new ServiceSession({
    tokens: memoryTokens(),
    ...memoryStores(),
    ...skippingClock(timeoutMs),
    timeoutMs,
    ...options,
  });
}
