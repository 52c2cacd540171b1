// A session with the trivia service of a test's own: the app's own constructor, with a token
// kept in memory for the session's life instead of in the device's preferences.
import {
  createServiceSession,
  type ServiceSessionOptions,
  type TokenKeeper,
} from '../src/game/serviceSession';

export function memoryTokens(): TokenKeeper {
  let kept: Awaited<ReturnType<TokenKeeper['read']>> = null;
  return {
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
