// A session with the trivia service of a test's own: the app's own constructor, with the token
// kept in memory for the session's life instead of in the device's preferences.
import { createServiceSession, type ServiceSessionOptions } from '../src/game/serviceSession';
import type { SessionToken, TokenStore } from '../src/game/sessionToken';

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

export function ownSession(options: Omit<ServiceSessionOptions, 'tokens'> = {}) {
  return createServiceSession({ tokens: memoryTokens(), ...options });
}
