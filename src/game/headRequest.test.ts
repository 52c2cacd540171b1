/*
 * Checks both ends of the handover: the sender leaves a request on the global object, and the
 * wrapped fetch takes it from there on its first call. Every test gives the head and the app
 * recording fetches of their own, so nothing reaches the network and the lists of calls tell which
 * side sent what. The clock is fixed, and the storage must be stubbed before the head's request is
 * sent, as the token is read at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendHeadRequest, takingOverHeadRequest } from './headRequest';
import { questionsPath, TOKEN_LIFETIME_MS, TRIVIA_ORIGIN } from './serviceProtocol';

const NOW = 1_700_000_000_000;
const TOKEN = 'a'.repeat(64);
const PLAIN = `${TRIVIA_ORIGIN}${questionsPath(null)}`;
const WITH_TOKEN = `${TRIVIA_ORIGIN}${questionsPath(TOKEN)}`;

/** A fetch that records each call and answers each with a response of its own. */
function recordingFetch() {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    // The body is the call's number within this recorder, so '1' means the first call of the
    // head's or of the app's fetch, not of both together.
    return new Response(String(calls.length));
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

/** The page's storage as the Preferences plugin leaves it in a browser. */
function storing(token?: { token: string; lastUsed: number }) {
  const entries = new Map<string, string>();
  if (token) entries.set('CapacitorStorage.sessionToken', JSON.stringify(token));
  // A missing key gives null, as a real localStorage does.
  vi.stubGlobal('localStorage', { getItem: (key: string) => entries.get(key) ?? null });
}

// The wrapper removes the stored request whatever address it is called with; this one matches
// none, so a leftover is aborted too.
afterEach(() => {
  // Nothing is left for the next test to take over.
  takingOverHeadRequest(recordingFetch().fetch)('about:blank');
  vi.unstubAllGlobals();
});

describe('the request sent from the head', () => {
  it.each([
    ['a live token', { token: TOKEN, lastUsed: NOW - 1_000 }, WITH_TOKEN],
    ['a token too old to use', { token: TOKEN, lastUsed: NOW - TOKEN_LIFETIME_MS }, PLAIN],
    ['a token not of the service’s shape', { token: 'abc', lastUsed: NOW }, PLAIN],
    ['no token', undefined, PLAIN],
  ])('carries %s as the app would, never from the cache', (_name, kept, url) => {
    storing(kept);
    const head = recordingFetch();
    sendHeadRequest(() => NOW, head.fetch);
    expect(head.calls.map((call) => [call.url, call.init?.cache])).toEqual([[url, 'no-store']]);
  });

  it('is not sent in the phone apps, whose preferences answer only asynchronously', () => {
    // The token is usable, so only the platform can be what keeps the request back.
    storing({ token: TOKEN, lastUsed: NOW });
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const head = recordingFetch();
    sendHeadRequest(() => NOW, head.fetch);
    expect(head.calls).toEqual([]);
  });

  it('is taken over once by the first request for its address, whose signal reaches it', async () => {
    storing();
    const head = recordingFetch();
    sendHeadRequest(() => NOW, head.fetch);
    const app = recordingFetch();
    const fetch = takingOverHeadRequest(app.fetch);
    const controller = new AbortController();
    expect(await (await fetch(PLAIN, { signal: controller.signal })).text()).toBe('1');
    expect(app.calls).toEqual([]);
    controller.abort();
    // The answer was already handed over and read, yet a later abort still reaches the head's
    // controller.
    expect(head.calls[0]?.init?.signal?.aborted).toBe(true);
    // The next request of the same address is a new one.
    expect(await (await fetch(PLAIN)).text()).toBe('1');
    expect(app.calls.map((call) => call.url)).toEqual([PLAIN]);
  });

  it('is given up when the first request is for another address', async () => {
    storing();
    const head = recordingFetch();
    sendHeadRequest(() => NOW, head.fetch);
    const app = recordingFetch();
    // Nothing is stored, so the head asked for the plain address and this one differs.
    await takingOverHeadRequest(app.fetch)(WITH_TOKEN);
    expect(head.calls[0]?.init?.signal?.aborted).toBe(true);
    expect(app.calls.map((call) => call.url)).toEqual([WITH_TOKEN]);
  });
});
