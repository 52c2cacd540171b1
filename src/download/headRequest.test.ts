/*
 * Checks the request `sendHeadRequest` makes from stubbed page storage, then how a session takes
 * it over. The request waits in a global that `takeHeadRequest` empties, so a session built by
 * `sessionAfterHead` finds one only where the test has sent it first. Head and app get separate
 * fetches, and the name inside each question tells which of them answered a download. Storage has
 * to be stubbed before the head sends, because it is read during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStores } from '../../test-support/memoryStores';
import { memoryTokens, skippingClock } from '../../test-support/ownSession';
import { sendHeadRequest, takeHeadRequest } from './headRequest';
import { questionsPath, TOKEN_LIFETIME_MS, TRIVIA_ORIGIN } from './serviceProtocol';
import { ServiceSession } from './serviceSession';
import type { SessionToken } from './tokenStore';

const NOW = 1_700_000_000_000;
const TOKEN = 'a'.repeat(64);
/**
 * Built with the default query, while the head builds its address from the choice it peeks at. The
 * stubbed storage holds no choice, so a match also shows that an absent choice gives the default
 * game.
 */
const PLAIN = `${TRIVIA_ORIGIN}${questionsPath(null)}`;
const WITH_TOKEN = `${TRIVIA_ORIGIN}${questionsPath(TOKEN)}`;

/** A fetch that records each call and answers each with a game of one question, named `name` and its call. */
function recordingFetch(name = 'Fetched') {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the question is made, so the count in its text starts at 1: the first answer
    // reads `Fetched 1?`.
    calls.push({ url: String(input), init });
    const result = {
      question: `${name} ${calls.length}?`,
      correct_answer: 'a',
      incorrect_answers: ['b', 'c', 'd'],
    };
    return new Response(JSON.stringify({ response_code: 0, results: [result] }), {
      headers: { 'content-type': 'application/json' },
    });
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

/** The app's session, its store read at once as a browser's is, taking over what the head sent. */
function sessionAfterHead(
  fetch: typeof globalThis.fetch,
  kept: SessionToken | null = null,
  timeoutMs = 15_000,
) {
  // The token is looked up in `tokens.kept` at each peek, so the session sees the value of that
  // moment rather than a copy taken here.
  const tokens = memoryTokens(kept);
  return new ServiceSession({
    fetch,
    tokens: { ...tokens, peek: () => tokens.kept },
    ...memoryStores(),
    headRequest: takeHeadRequest,
    ...skippingClock(timeoutMs),
    timeoutMs,
  });
}

const questionsOf = async (list: Promise<{ question: string }[]>) =>
  (await list).map((trivia) => trivia.question);

/** The page's storage as the Preferences plugin leaves it in a browser. */
function storing(token?: { token: string; lastUsed: number }) {
  const entries = new Map<string, string>();
  // The plugin's web version prefixes its keys with `CapacitorStorage.`; under the bare name the
  // token would not be found.
  if (token) entries.set('CapacitorStorage.sessionToken', JSON.stringify(token));
  // A missing key gives null, as real storage does, where the map alone would give undefined.
  vi.stubGlobal('localStorage', { getItem: (key: string) => entries.get(key) ?? null });
}

afterEach(() => {
  // Nothing is left for the next test to take over.
  takeHeadRequest();
  vi.unstubAllGlobals();
});

describe('the request sent from the head', () => {
  // The second row sits exactly on the limit: a token last used a full `TOKEN_LIFETIME_MS` ago
  // already counts as too old.
  it.each([
    ['a live token', { token: TOKEN, lastUsed: NOW - 1_000 }, WITH_TOKEN],
    ['a token too old to use', { token: TOKEN, lastUsed: NOW - TOKEN_LIFETIME_MS }, PLAIN],
    ['a token not of the service’s shape', { token: 'abc', lastUsed: NOW }, PLAIN],
    ['no token', undefined, PLAIN],
  ])('carries %s as the app would, never from the cache', (_name, kept, url) => {
    storing(kept);
    const head = recordingFetch();
    sendHeadRequest(() => NOW, head.fetch);
    // Comparing the whole list, with nothing awaited, also proves that exactly one request left
    // during the call.
    expect(head.calls.map((call) => [call.url, call.init?.cache])).toEqual([[url, 'no-store']]);
  });

  it('is not sent in the phone apps, whose preferences answer only asynchronously', () => {
    storing({ token: TOKEN, lastUsed: NOW });
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const head = recordingFetch();
    sendHeadRequest(() => NOW, head.fetch);
    expect(head.calls).toEqual([]);
  });

  it('is taken over once by the session, the first download reading its answer', async () => {
    storing();
    const head = recordingFetch('Head');
    sendHeadRequest(() => NOW, head.fetch);
    const app = recordingFetch('App');
    const session = sessionAfterHead(app.fetch);
    session.sendFirstRequest();
    expect(await questionsOf(session.download())).toEqual(['Head 1?']);
    expect(app.calls).toEqual([]);
    // The next download asks anew, in its turn.
    expect(await questionsOf(session.download())).toEqual(['App 1?']);
    // The second download is the app fetch's first call, hence `App 1?` above and a single address
    // here.
    expect(app.calls.map((call) => call.url)).toEqual([PLAIN]);
  });

  it('is given up by the time-out of the download that took it over', async () => {
    storing();
    let signal: AbortSignal | undefined;
    // Settles only through the signal it was given, so the download can end only if the abort
    // reaches the head's own controller.
    const hanging = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal?.reason)),
      );
    });
    sendHeadRequest(() => NOW, hanging as unknown as typeof globalThis.fetch);
    const app = recordingFetch('App');
    const session = sessionAfterHead(app.fetch, null, 20);
    session.sendFirstRequest();
    // The time-out aborts with a `DownloadTimeoutError` as its reason, and that reason is what the
    // download rejects with.
    await expect(session.download()).rejects.toMatchObject({ name: 'DownloadTimeoutError' });
    expect(signal?.aborted).toBe(true);
    expect(app.calls).toEqual([]);
  });

  it('is given up when the session asks for another address', async () => {
    storing();
    const head = recordingFetch('Head');
    sendHeadRequest(() => NOW, head.fetch);
    const app = recordingFetch('App');
    // The head found no token in storage and asked for `PLAIN`; this session holds one and wants
    // `WITH_TOKEN`, so the addresses differ and the head's answer cannot be used.
    const session = sessionAfterHead(app.fetch, { token: TOKEN, lastUsed: Date.now() });
    session.sendFirstRequest();
    expect(await questionsOf(session.download())).toEqual(['App 1?']);
    expect(head.calls[0]?.init?.signal?.aborted).toBe(true);
    expect(app.calls.map((call) => call.url)).toEqual([WITH_TOKEN]);
  });
});
