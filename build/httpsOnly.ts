// A production build talks to the trivia service over HTTPS only. Plain HTTP is let through for
// loopback hosts, where the tests and the benchmarks run the local stand-in.
import type { Plugin } from 'vite';
import { DEFAULT_TRIVIA_ORIGIN } from '../src/download/serviceProtocol.ts';

export { DEFAULT_TRIVIA_ORIGIN };

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The trivia origin a build uses, from its env (VITE_TRIVIA_ORIGIN, empty meaning unset). */
export function triviaOriginOf(env: Readonly<Record<string, unknown>>): string {
  const value = env.VITE_TRIVIA_ORIGIN;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_TRIVIA_ORIGIN;
}

/**
 * Throws unless `origin` is a bare origin (scheme, host, optional port; the app appends the
 * path) that is HTTPS, or HTTP on a loopback host.
 */
export function checkTriviaOrigin(origin: string): void {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`VITE_TRIVIA_ORIGIN is not a URL: ${JSON.stringify(origin)}`);
  }
  // Scheme and host may come in any case; a path, a query or credentials may not come at all.
  if (url.origin !== origin.toLowerCase()) {
    throw new Error(
      `VITE_TRIVIA_ORIGIN must be an origin alone, like ${JSON.stringify(url.origin)}; got ${JSON.stringify(origin)}`,
    );
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return;
  throw new Error(
    `VITE_TRIVIA_ORIGIN must use https (plain http only on 127.0.0.1, localhost or [::1]); got ${JSON.stringify(origin)}`,
  );
}

/** Fails `vite build` when the trivia origin is not HTTPS. The dev server is not checked. */
export function httpsOnly(): Plugin {
  return {
    name: 'trivia-https-only',
    apply: 'build',
    configResolved(config) {
      checkTriviaOrigin(triviaOriginOf(config.env));
    },
  };
}
