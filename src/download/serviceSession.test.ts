/*
 * Runs ServiceSession against a scripted service on a fake clock and checks which requests leave,
 * when they leave, and what the game and the token store hold afterwards. The `session` helper
 * builds a session over in-memory stores and returns it with the request log, the token store and
 * a `download` that plays a whole download through. The script's answers are used up in request
 * order, so a test that lists its answers also fixes the order of requests it expects. Time moves
 * only when a test advances it, which lets gaps, time-outs and token ages be compared to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStores } from '../../test-support/memoryStores';
import { memoryTokens } from '../../test-support/ownSession';
import {
  type Answer,
  envelope,
  granted,
  json,
  ok,
  questions,
  result,
  SCRIPTED_TOKEN,
  type Sent,
  scriptedService,
} from '../../test-support/scriptedService';
import type { DownloadState } from './gameDownload';
import {
  DownloadTimeoutError,
  REQUEST_GAP_MS,
  ServiceBusyError,
  ServiceUnavailableError,
  StatusError,
  TOKEN_LIFETIME_MS,
  TOKEN_TIMEOUT_MS,
} from './serviceProtocol';
import { ServiceSession, type ServiceSessionOptions } from './serviceSession';
import type { SessionToken } from './tokenStore';

const ORIGIN = 'https://trivia.test';
/**
 * URLs are compared as whole strings, so the order of the parameters matters here and in the
 * constants built from this one. The token comes last.
 */
const PLAIN = `${ORIGIN}/api.php?amount=25&difficulty=medium&type=multiple`;
const TOKEN = SCRIPTED_TOKEN;
const WITH_TOKEN = `${PLAIN}&token=${TOKEN}`;
const TOKEN_REQUEST = `${ORIGIN}/api_token.php?command=request`;
const RESET = `${ORIGIN}/api_token.php?command=reset&token=${TOKEN}`;
/**
 * A whole second on purpose: `toUTCString` drops milliseconds, so the Retry-After date built from
 * START + 12,000 is exactly 12 s ahead only because START has none.
 */
const START = Date.UTC(2026, 11, 20, 9);

/**
 * Wraps the in-memory token store. `kept` is a getter so that a test reads what the store holds at
 * that moment; a plain property would go on showing the value from when the object was made.
 */
function keeper(initial: SessionToken | null = null) {
  const tokens = memoryTokens(initial);
  return {
    get kept() {
      return tokens.kept;
    },
    tokens,
  };
}

/**
 * Builds one run of the app: a session with its own scripted service and, if given, a token
 * already in the store. `options` is spread last, so a test can replace any default, even `fetch`;
 * in that case `sent` records only what the replacement passes on to this helper's own service.
 */
function session(
  script: Answer[],
  kept: SessionToken | null = null,
  options: Partial<ServiceSessionOptions> = {},
) {
  const service = scriptedService(script);
  const store = keeper(kept);
  /** Each change of whether the download waits for the service's turn. */
  const waits: boolean[] = [];
  /** When each wait for the service's turn said its request would leave. */
  const leaves: (number | undefined)[] = [];
  // No clock is handed over, so the session falls back on its real one, which the fake timers
  // drive. A session used outside them would really wait out its 5 s gaps.
  const made = new ServiceSession({
    origin: ORIGIN,
    fetch: service.fetch,
    tokens: store.tokens,
    ...memoryStores(),
    ...options,
  });
  /**
   * Runs a download to its end, the fake clock moving on as far as it needs: the game's
   * questions as its last state holds them, or the error it failed with.
   */
  const download = async () => {
    // Starts as pending, so a download that never reports anything comes out as `unfinished`
    // instead of passing for an empty game.
    let last: DownloadState = { status: 'pending' };
    // `waits` takes pending states only, while `leaves` takes ready ones too: a fill-up that waits
    // its turn behind a playable game shows up in `leaves` but not in `waits`.
    const first = made.download((state) => {
      if (state.status === 'pending') waits.push(Boolean(state.waitingForService));
      if (state.status !== 'failed' && state.waitingForService) leaves.push(state.retryAt);
      last = state;
    });
    // The error is read from the last state, not from this promise. Without a handler here, a
    // download that fails while the clock advances would surface as an unhandled rejection and
    // fail the test run.
    first.catch(() => undefined);
    // The clock moves the full two minutes however soon the download ends. A request made after
    // this helper returns is therefore long past the 5 s gap; tests about that gap between two
    // downloads call `made.download` directly.
    await vi.advanceTimersByTimeAsync(120_000);
    // The cast undoes TypeScript's narrowing: it sees only the assignment of the pending state
    // above, not those made inside the callback, and would reject the comparisons below.
    const end = last as DownloadState;
    if (end.status === 'failed') return { error: end.error };
    // Only a game that has stopped filling counts as finished. One still waiting for more
    // questions falls through to `unfinished`, which matches no expected list and prints the stuck
    // state.
    if (end.status === 'ready' && !end.filling) return { list: end.trivia.map((trivia) => trivia.question) };
    return { unfinished: end };
  };
  return { made, download, sent: service.sent, store, waits, leaves };
}

/**
 * The token's age is set through `lastUsed`: `fresh()` was used at START, `fresh(START - 60_000)`
 * a minute earlier. Taking the time as its one parameter also lets the function itself stand in a
 * table as the expected result.
 */
const fresh = (lastUsed = START): SessionToken => ({ token: TOKEN, lastUsed });
/**
 * Milliseconds between neighbouring requests: those sent at 0, 5,000 and 17,000 give [5000,
 * 12000], and a single request gives an empty list. After the slice, index `i` points at the
 * request before `request`.
 */
const gaps = (sent: Sent[]) => sent.slice(1).map((request, i) => request.at - (sent[i] as Sent).at);

beforeEach(() => {
  // Puts each test back at START, which is why request times and last uses can be compared with
  // START itself.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

// `ok` answers with three questions, fewer than the 25 asked for, and no second batch is requested
// after it; that is why one good answer ends a row. Code 5 four times means one request and three
// retries before the failure is shown. The Retry-After rows mark the longest wait taken silently:
// 15 s is waited out, 16 s fails after a single request.
describe('a download against the service', () => {
  // Each row: the token kept, the service's answers in turn, the requests expected, the outcome.
  it.each<[string, SessionToken | null, Answer[], string[], string[] | ((error: unknown) => void)]>([
    ['code 0 without a token: the plain request', null, [ok('A')], [PLAIN], ['A 1?', 'A 2?', 'A 3?']],
    ['code 0 with a token', fresh(), [ok('A')], [WITH_TOKEN], ['A 1?', 'A 2?', 'A 3?']],
    ['code 1 without a token: an empty game', null, [envelope(1)], [PLAIN], []],
    ['code 2: an empty game', null, [envelope(2)], [PLAIN], []],
    [
      'code 1 with a token: again without it',
      fresh(),
      [envelope(1), ok('B')],
      [WITH_TOKEN, PLAIN],
      ['B 1?', 'B 2?', 'B 3?'],
    ],
    [
      'code 4: again without it',
      fresh(),
      [envelope(4), ok('B')],
      [WITH_TOKEN, PLAIN],
      ['B 1?', 'B 2?', 'B 3?'],
    ],
    [
      'code 4, then code 4 without the token too: the empty game',
      fresh(),
      [envelope(4), envelope(4)],
      [WITH_TOKEN, PLAIN],
      [],
    ],
    [
      'code 3 with a token: again without it',
      fresh(),
      [envelope(3), ok('C')],
      [WITH_TOKEN, PLAIN],
      ['C 1?', 'C 2?', 'C 3?'],
    ],
    ['code 3 without a token: an empty game', null, [envelope(3)], [PLAIN], []],
    ['code 5: waited out', null, [envelope(5), ok('D')], [PLAIN, PLAIN], ['D 1?', 'D 2?', 'D 3?']],
    [
      'code 5 with a token: waited out',
      fresh(),
      [envelope(5), ok('D')],
      [WITH_TOKEN, WITH_TOKEN],
      ['D 1?', 'D 2?', 'D 3?'],
    ],
    [
      'code 5 four times: the player is told to wait 5 seconds',
      null,
      [envelope(5), envelope(5), envelope(5), envelope(5)],
      [PLAIN, PLAIN, PLAIN, PLAIN],
      (error) => expect(error).toMatchObject({ name: 'ServiceBusyError', waitSeconds: 5 }),
    ],
    [
      "the service's own 429: code 5 in the body, no Retry-After",
      null,
      [json({ response_code: 5, results: [] }, 429), ok('E')],
      [PLAIN, PLAIN],
      ['E 1?', 'E 2?', 'E 3?'],
    ],
    [
      '429 with Retry-After 12',
      null,
      [json({}, 429, { 'retry-after': '12' }), ok('E')],
      [PLAIN, PLAIN],
      ['E 1?', 'E 2?', 'E 3?'],
    ],
    [
      '503 with Retry-After as a date 12 s ahead',
      null,
      [
        new Response('busy', {
          status: 503,
          headers: { 'retry-after': new Date(START + 12_000).toUTCString() },
        }),
        ok('E'),
      ],
      [PLAIN, PLAIN],
      ['E 1?', 'E 2?', 'E 3?'],
    ],
    [
      '429 with Retry-After 120: the player is told to wait 2 minutes',
      null,
      [json({}, 429, { 'retry-after': '120' })],
      [PLAIN],
      (error) => expect(error).toMatchObject({ name: 'ServiceBusyError', waitSeconds: 120 }),
    ],
    [
      '429 without a Retry-After the page can read, nor code 5: waited out by the 5 s rule',
      null,
      [new Response('slow down', { status: 429 }), ok('E')],
      [PLAIN, PLAIN],
      ['E 1?', 'E 2?', 'E 3?'],
    ],
    [
      '503 without Retry-After: unavailable, no wait made up',
      null,
      [json({ response_code: 5, results: [] }, 503)],
      [PLAIN],
      (error) => expect(error).toBeInstanceOf(ServiceUnavailableError),
    ],
    [
      '429 with Retry-After 15: waited out',
      null,
      [json({}, 429, { 'retry-after': '15' }), ok('E')],
      [PLAIN, PLAIN],
      ['E 1?', 'E 2?', 'E 3?'],
    ],
    [
      '429 with Retry-After 16: the first questions would come too late, so the player is told',
      null,
      [json({}, 429, { 'retry-after': '16' })],
      [PLAIN],
      (error) => expect(error).toMatchObject({ name: 'ServiceBusyError', waitSeconds: 16 }),
    ],
    [
      '429 with Retry-After 31: the player is told to wait 31 seconds',
      null,
      [json({}, 429, { 'retry-after': '31' })],
      [PLAIN],
      (error) => expect(error).toMatchObject({ name: 'ServiceBusyError', waitSeconds: 31 }),
    ],
    [
      'a 500 with the token: the token is dropped, and the game comes without it',
      fresh(),
      [new Response('no', { status: 500 }), ok('F')],
      [WITH_TOKEN, PLAIN],
      ['F 1?', 'F 2?', 'F 3?'],
    ],
    [
      'a 500 without a token: a status failure',
      null,
      [new Response('no', { status: 500 })],
      [PLAIN],
      (error) => expect(error).toEqual(new StatusError(500)),
    ],
    [
      '503 with Retry-After 3, four times: the player is told',
      null,
      Array.from({ length: 4 }, () => json({}, 503, { 'retry-after': '3' })),
      [PLAIN, PLAIN, PLAIN, PLAIN],
      (error) => expect(error).toBeInstanceOf(ServiceBusyError),
    ],
  ])('%s', async (_name, kept, script, expectedUrls, expected) => {
    const run = session(script, kept);
    const outcome = await run.download();
    // Compares the complete list, so a superfluous retry fails the row just as a missing one does.
    expect(run.sent.map((request) => request.url)).toEqual(expectedUrls);
    // With `no-store` the browser neither answers from its HTTP cache nor fills it. A cached
    // answer to the same URL would bring the same questions again.
    expect(run.sent.every((request) => request.cache === 'no-store')).toBe(true);
    // A lower bound only, because rows with Retry-After wait longer than the gap. With one request
    // there is no gap and the loop does nothing.
    for (const gap of gaps(run.sent)) expect(gap).toBeGreaterThanOrEqual(REQUEST_GAP_MS);
    if (typeof expected === 'function') {
      // Checked first, with the outcome as the message, so that a game which wrongly succeeded is
      // printed instead of the matcher failing on `undefined`.
      expect('error' in outcome, JSON.stringify(outcome)).toBe(true);
      expected((outcome as { error: unknown }).error);
    } else expect(outcome).toEqual({ list: expected });
  });

  it('waits what Retry-After says, at least 5 seconds, and shows that it waits and when it asks again', async () => {
    // A header of 12 is taken as it stands, 12,000 ms; a header of 1 is raised to the 5 s the
    // service wants between requests.
    for (const [header, waited] of [
      ['12', 12_000],
      ['1', REQUEST_GAP_MS],
    ] as const) {
      const run = session([json({}, 429, { 'retry-after': header }), ok()]);
      await run.download();
      expect(gaps(run.sent)).toEqual([waited]);
      // One true and one false: the wait is announced once and withdrawn once, when the request
      // leaves. A download that never waits adds nothing to this list.
      expect(run.waits).toEqual([true, false]);
      // The announced time has to be the moment the retry really left, since a countdown on screen
      // can be built on it.
      expect(run.leaves).toEqual([run.sent[1]?.at]);
    }
  });
});

describe('the token', () => {
  const urls = (sent: Sent[]) => sent.map((request) => request.url);

  it('is asked for once the first question shows, 5 s after the last request, kept and carried', async () => {
    const run = session([ok('A'), granted(), ok('B')]);
    await run.download();
    // A minute with no question shown proves that neither time nor a finished download is enough
    // to set off the token request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(urls(run.sent)).toEqual([PLAIN]);

    run.made.questionShown();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(urls(run.sent)).toEqual([PLAIN, TOKEN_REQUEST]);
    const askedAt = run.sent[1]?.at as number;
    expect(run.store.kept).toEqual({ token: TOKEN, lastUsed: askedAt });

    expect(await run.download()).toEqual({ list: ['B 1?', 'B 2?', 'B 3?'] });
    expect(urls(run.sent)).toEqual([PLAIN, TOKEN_REQUEST, WITH_TOKEN]);
    // Carrying the token in a successful download moves its last use on to that request, which
    // restarts its six hours.
    expect(run.store.kept?.lastUsed).toBe(run.sent[2]?.at);
  });

  it('lets a download go first, and follows it 5 s later', async () => {
    const run = session([ok('A'), ok('B'), granted()]);
    // Calls the session directly, as the helper would advance two minutes and leave no gap to
    // compete for. The first request leaves at 0 s, the token is wanted from 1 s and the second
    // download starts at 2 s; the download gets the turn at 5 s and the token the one at 10 s.
    const first = run.made.download();
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    run.made.questionShown();
    await vi.advanceTimersByTimeAsync(1_000);
    const second = run.download();
    expect(await second).toEqual({ list: ['B 1?', 'B 2?', 'B 3?'] });
    expect(urls(run.sent)).toEqual([PLAIN, PLAIN, TOKEN_REQUEST]);
    expect(gaps(run.sent)).toEqual([REQUEST_GAP_MS, REQUEST_GAP_MS]);
  });

  it('asks again 5 s after a refusal, a few times, without showing anything', async () => {
    const refused = () => json({ response_code: 5 }, 429);
    // Four refusals are scripted but three are expected to be used. The spare one shows that the
    // session stops by itself and not because the script ran out.
    const run = session([ok(), refused(), refused(), refused(), refused()]);
    await run.download();
    run.made.questionShown();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(urls(run.sent)).toEqual([PLAIN, TOKEN_REQUEST, TOKEN_REQUEST, TOKEN_REQUEST]);
    expect(run.store.kept).toBeNull();
    // Waiting for a token must never reach the download's listener, or a player in the middle of a
    // game would be told to wait for something the game does not need.
    expect(run.waits).toEqual([]);
  });

  it.each([
    ['younger than 6 hours serves the first request of a run', TOKEN_LIFETIME_MS - 1, WITH_TOKEN, fresh()],
    ['6 hours old is forgotten: the plain request', TOKEN_LIFETIME_MS, PLAIN, null],
  ])('a token %s', async (_name, age, expectedUrl, keptAfter) => {
    // The answer is a success without questions. It still counts as a use of the token, so the
    // younger token ends with its last use at START, and the empty game asks for nothing more.
    const run = session([envelope(0, [])], fresh(START - age));
    run.made.sendFirstRequest();
    // Advancing by zero lets the pending store reads settle without moving the clock, so the
    // request can be expected at exactly START.
    await vi.advanceTimersByTimeAsync(0);
    // The request has left before any download asked for it: nothing waited.
    expect(run.sent).toEqual([{ url: expectedUrl, at: START, cache: 'no-store' }]);
    await run.download();
    expect(run.sent).toHaveLength(1);
    expect(run.store.kept).toEqual(keptAfter);
  });

  it('that the service no longer knows (code 3) is dropped, and a new one asked for and carried', async () => {
    // Differs from TOKEN, so the URLs show which of the two a request carried.
    const NEW = 'b'.repeat(64);
    const run = session(
      [envelope(3), ok('A'), json({ response_code: 0, token: NEW }), ok('B'), ok('C')],
      fresh(),
    );
    expect(await run.download()).toEqual({ list: ['A 1?', 'A 2?', 'A 3?'] });
    expect(run.store.kept).toBeNull();
    run.made.questionShown();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.store.kept?.token).toBe(NEW);
    // Two downloads in a row, to show that the new token stays in use after its first success and
    // is not asked for again.
    await run.download();
    await run.download();
    expect(urls(run.sent)).toEqual([
      WITH_TOKEN,
      PLAIN,
      TOKEN_REQUEST,
      `${PLAIN}&token=${NEW}`,
      `${PLAIN}&token=${NEW}`,
    ]);
  });

  it.each([
    ['code 4, then a failed reset', [envelope(4), new Response('down', { status: 500 })]],
    ['code 5 four times', [envelope(5), envelope(5), envelope(5), envelope(5)]],
    ['a 414', [new Response('URI Too Long', { status: 414 })]],
  ])(
    'has its last use refreshed only by a request that succeeded with it: not by %s',
    async (_name, script) => {
      // Last used a minute before the run, so a wrong refresh would show as a changed time.
      const kept = fresh(START - 60_000);
      const run = session(script, kept);
      await run.download();
      // Either outcome is right: the token was dropped, or it is still there with its old last
      // use. What must not appear is the same token with a newer time.
      expect([null, kept]).toContainEqual(run.store.kept);
    },
  );

  it('is kept across runs', async () => {
    const first = session([ok('A'), granted()]);
    await first.download();
    first.made.questionShown();
    await vi.advanceTimersByTimeAsync(60_000);

    const next = scriptedService([ok('B')]);
    // A second session with a service of its own; the token store is all it shares with the first.
    // The token in its first URL can therefore only have come from that store.
    new ServiceSession({
      origin: ORIGIN,
      fetch: next.fetch,
      tokens: first.store.tokens,
      ...memoryStores(),
    }).sendFirstRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(urls(next.sent)).toEqual([WITH_TOKEN]);
  });

  it('leaves out of its downloads the questions played before it, until it starts over', async () => {
    // The token is granted after the first game, so the service does not know that Q 1 to Q 3 were
    // played and may send them again. The session remembers them itself: of Q 1, Q 2 and `New?`
    // only `New?` is left.
    const run = session([
      envelope(0, questions('Q', 3)),
      granted(),
      envelope(0, [...questions('Q', 2), result('New?')]),
      envelope(4),
      envelope(0, questions('Q', 3)),
      json({ response_code: 0, token: TOKEN }),
      envelope(0, questions('Q', 3)),
    ]);
    await run.download();
    run.made.questionShown();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await run.download()).toEqual({ list: ['New?'] });
    // The token has served everything: this game comes without it, and it starts over after.
    expect(await run.download()).toEqual({ list: ['Q 1?', 'Q 2?', 'Q 3?'] });
    run.made.questionShown();
    await vi.advanceTimersByTimeAsync(60_000);
    // The same three questions are accepted again because the successful reset also emptied the
    // session's record of played questions. If that record outlived the reset, this game would
    // come out empty.
    expect(await run.download()).toEqual({ list: ['Q 1?', 'Q 2?', 'Q 3?'] });
    expect(urls(run.sent)).toEqual([PLAIN, TOKEN_REQUEST, WITH_TOKEN, WITH_TOKEN, PLAIN, RESET, WITH_TOKEN]);
  });

  // Each row: how the start-over of a token that served everything is answered, and what is kept.
  it.each<[string, Answer | 'hang', (resetAt: number) => SessionToken | null]>([
    ['answered: the token is kept, its last use now', json({ response_code: 0, token: TOKEN }), fresh],
    ['refused, the service no longer knows it: nothing kept', envelope(3), () => null],
    ['an error: nothing kept', new Response('down', { status: 500 }), () => null],
    ['no answer: given up after its own short time-out, nothing kept', 'hang', () => null],
  ])('that has served everything starts over in the background: %s', async (_name, answer, keptAfter) => {
    // The hanging row scripts no third answer, since its reset never reaches the scripted service.
    const service = scriptedService([envelope(4), ok('A'), ...(answer === 'hang' ? [] : [answer])]);
    // Needed because `fetch` is replaced below: the helper's own service gets no requests, so
    // `run.sent` stays empty here.
    const asked: { url: string; at: number }[] = [];
    let hung: AbortSignal | undefined;
    const run = session([], fresh(), {
      fetch: async (input, init) => {
        asked.push({ url: String(input), at: Date.now() });
        if (String(input) !== RESET || answer !== 'hang') return service.fetch(input, init);
        hung = init?.signal ?? undefined;
        // Stays open until the session aborts it, as a connection without an answer would.
        // Resolving or rejecting earlier would hide a missing time-out.
        return new Promise<Response>((_resolve, reject) =>
          hung?.addEventListener('abort', () => reject(hung?.reason)),
        );
      },
    });
    expect(await run.download()).toEqual({ list: ['A 1?', 'A 2?', 'A 3?'] });
    // The used-up token leaves the store before its reset is even sent. If the app closes in
    // between, the next run starts plain and not with a token that has nothing left to give.
    expect(run.store.kept).toBeNull();
    run.made.questionShown();
    // Covers the longest case: the gap before the reset may leave, then its whole time-out.
    await vi.advanceTimersByTimeAsync(REQUEST_GAP_MS + TOKEN_TIMEOUT_MS);
    expect(asked.map((request) => request.url)).toEqual([WITH_TOKEN, PLAIN, RESET]);
    // Only the hanging row sets `hung`; for the answered rows the fallback makes this check pass.
    expect(hung?.aborted ?? true).toBe(true);
    expect(run.store.kept).toEqual(keptAfter(asked[2]?.at as number));
  });
});

describe('the first request', () => {
  const urls = (sent: Sent[]) => sent.map((request) => request.url);

  it('is taken over once by the first download; the next one fetches anew', async () => {
    const run = session([ok('A'), ok('B')]);
    run.made.sendFirstRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.sent).toHaveLength(1);
    expect(await run.download()).toEqual({ list: ['A 1?', 'A 2?', 'A 3?'] });
    // Still one request after a whole download, so the questions came from the early request. The
    // second download below must raise the count, because an answer can be handed out only once.
    expect(run.sent).toHaveLength(1);
    expect(await run.download()).toEqual({ list: ['B 1?', 'B 2?', 'B 3?'] });
    expect(run.sent).toHaveLength(2);
  });

  it.each([
    ['with the live token', fresh(START - 1_000), WITH_TOKEN, fresh(START)],
    [
      'plain, past a token too old to use, which the download then forgets',
      fresh(START - TOKEN_LIFETIME_MS),
      PLAIN,
      null,
    ],
  ])(
    'leaves during the call where the store reads at once: %s',
    async (_name, kept, expectedUrl, keptAfter) => {
      // The request can leave within the call only if the token, the choice and the resumed game
      // can all be peeked. `undefined` from a peek means not known yet and sends the call through
      // promises; `null` means known to be absent and does not.
      const service = scriptedService([ok('A')]);
      const store = keeper(kept);
      const made = new ServiceSession({
        origin: ORIGIN,
        fetch: service.fetch,
        tokens: { ...store.tokens, peek: () => store.kept },
        ...memoryStores(),
      });
      made.sendFirstRequest();
      // No `await` may come between the call and this check: a request sent even one microtask
      // later would have to fail here.
      expect(urls(service.sent)).toEqual([expectedUrl]);
      const list = made.download();
      await vi.advanceTimersByTimeAsync(0);
      expect((await list).map((trivia) => trivia.question)).toEqual(['A 1?', 'A 2?', 'A 3?']);
      expect(service.sent).toHaveLength(1);
      expect(store.kept).toEqual(keptAfter);
    },
  );

  it('is given up by the time-out of the download that took it', async () => {
    let signal: AbortSignal | undefined;
    const hanging = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Like fetch, it ends only when its signal aborts it.
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal?.reason)),
      );
    });
    const made = new ServiceSession({
      origin: ORIGIN,
      fetch: hanging,
      tokens: keeper().tokens,
      ...memoryStores(),
      timeoutMs: 1_000,
    });
    made.sendFirstRequest();
    // Turned into a value before the clock moves, so the rejection that comes during the advance
    // already has a handler.
    const outcome = made.download().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBeInstanceOf(DownloadTimeoutError);
    // The abort has to reach the early request's own signal. Rejecting the download alone would
    // leave the connection open.
    expect(signal?.aborted).toBe(true);
    // One call in all: the download took over the hanging request instead of sending its own, and
    // did not retry after the time-out.
    expect(hanging).toHaveBeenCalledTimes(1);
  });
});

// Texts are compared decoded and without white space or invisible characters, so `New York` equals
// `NewYork` and `&amp;` equals `&`. Letter case does count: `CO` and `Co` remain two answers. A
// question with an empty text, or with two answers that look the same, is left out.
describe('fair questions', () => {
  it.each([
    ['an empty question', result(''), false],
    ['a question of white space and invisible characters', result(' \u200b\u00a0\ufeff '), false],
    ['an empty right answer', result('Q?', ''), false],
    ['a wrong answer of a zero-width space', result('Q?', 'Yes', ['No', '\u200b', 'Maybe']), false],
    ['two answers alike but for white space', result('Q?', 'New York', ['NewYork', 'Paris', 'Rome']), false],
    [
      'two answers alike but for an invisible character',
      result('Q?', 'Paris', ['Par\u200dis', 'Rome', 'Oslo']),
      false,
    ],
    [
      'two answers alike once decoded',
      result('Q?', 'Rock &amp; Roll', ['Rock & Roll', 'Jazz', 'Pop']),
      false,
    ],
    ['answers that differ by letter case', result('Q?', 'CO', ['Co', 'Cu', 'C']), true],
    ['a plain question', result('Q?'), true],
  ])('%s', async (_name, given, kept) => {
    // `Other?` is fair in every row, so a rejected question leaves a game of one and cannot be
    // mistaken for a download that brought nothing.
    const run = session([envelope(0, [given, result('Other?')])]);
    const expected = kept ? [given.question, 'Other?'] : ['Other?'];
    expect(await run.download()).toEqual({ list: expected });
  });

  it('leaves out a question that repeats one of the same game, however it is spaced', async () => {
    // The second question has different answers, yet it is dropped for its text alone: without
    // spaces, ` Who ?` is `Who?`. The first of the two stays.
    const run = session([
      envelope(0, [result('Who?'), result(' Who ?', 'No', ['Yes', 'A', 'B']), result('What?')]),
    ]);
    expect(await run.download()).toEqual({ list: ['Who?', 'What?'] });
  });

  it('shows the empty game when no question is left', async () => {
    // Neither is fair: one has no text, the other has its right answer `A` among the wrong ones.
    // The result is an empty list, not an error.
    const run = session([envelope(0, [result(''), result('Q?', 'A', ['A', 'B', 'C'])])]);
    expect(await run.download()).toEqual({ list: [] });
  });
});

// A full batch of 25 suggests the service has more, so the 3 questions lost as repeats are asked
// for again while the game is already playable. In the first row, `22+…` is the second request
// waiting for its turn, the next `22+` is that request under way, and `25+` then `25` are the
// added questions and the end.
describe('a game filled up while it plays', () => {
  /** A first batch of 25 whose last 3 repeat earlier ones: 22 fair questions, and more asked for. */
  const short = () => envelope(0, [...questions('A', 22), ...questions('A', 3)]);
  /** Each state as a few letters: `22+` for 22 questions with more on their way, `22+…` while their request waits its turn. */
  const told = (state: DownloadState) =>
    state.status === 'ready'
      ? `${state.trivia.length}${state.filling ? '+' : ''}${state.waitingForService ? '…' : ''}`
      : state.status;

  // Each row: the service's answers, the states told once questions came, the questions the
  // fill-up added, and whether the app warned of a failure.
  it.each<[string, Answer[], string[], string[], boolean]>([
    [
      'the next batch brings the rest: only the new questions it needs are taken',
      [short(), envelope(0, questions('B', 25))],
      ['22+', '22+…', '22+', '25+', '25'],
      ['B 1?', 'B 2?', 'B 3?'],
      false,
    ],
    [
      'the service runs dry with a few more',
      [short(), envelope(0, questions('B', 2))],
      ['22+', '22+…', '22+', '24+', '24'],
      ['B 1?', 'B 2?'],
      false,
    ],
    ['the service has nothing more', [short(), envelope(1)], ['22+', '22+…', '22+', '22'], [], false],
    ['the next request fails', [short(), json({}, 500)], ['22+', '22+…', '22+', '22'], [], true],
    [
      'the connection breaks at the next request',
      [short(), new TypeError('Failed to fetch')],
      ['22+', '22+…', '22+', '22'],
      [],
      true,
    ],
  ])('%s: the end of the fill-up is told', async (_name, script, states, added, warned) => {
    const warn = vi.fn();
    const run = session(script, null, { warn });
    const seen: DownloadState[] = [];
    const first = run.made.download((state) => seen.push(state));
    await vi.advanceTimersByTimeAsync(120_000);
    // The promise resolves with the 22 questions of the first batch; what the fill-up adds arrives
    // only through the listener.
    expect((await first).length).toBe(22);
    expect(seen.filter((state) => state.status !== 'pending').map(told)).toEqual(states);
    const last = seen.at(-1);
    const game = last?.status === 'ready' ? last.trivia.map((trivia) => trivia.question) : [];
    // Added questions go at the end, leaving the first 22 in place, because the player may already
    // be among them. Of the 25 in the second batch only B 1 to B 3 are taken.
    expect(game).toEqual([...questions('A', 22).map((q) => q.question), ...added]);
    // A fill-up that fails is only warned about, and the game stays ready with what it has. A
    // service that has no more questions is no failure and gives no warning.
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});
