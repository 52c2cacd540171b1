// Whole games against scripted trivia services: the app's own session and game state on a fake
// clock, a player who answers at once, and a service with a pool of questions and session
// tokens that remember what they served. Each row says what the player sees of each game, the
// requests the app makes and their spacing.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStores } from '../../test-support/memoryStores';
import { memoryTokens } from '../../test-support/ownSession';
import { quietServices } from '../../test-support/quietServices';
import { FIRST_QUESTIONS_WAIT_MS } from '../download/gameDownload';
import { REQUEST_GAP_MS } from '../download/serviceProtocol';
import { ServiceSession } from '../download/serviceSession';
import type { SessionToken } from '../download/tokenStore';
import { describeProblem } from './loadProblem';
import { MyAppState } from './main';

const ORIGIN = 'https://trivia.test';
/** A token this service handed out in an earlier run; `UNKNOWN` one it never did. */
const STORED = 'c'.repeat(64);
const UNKNOWN = 'd'.repeat(64);
const START = Date.UTC(2026, 11, 20, 9);

type Endpoint = 'questions' | 'token' | 'reset';
/** A scripted answer of one endpoint: a response, or a request that never answers. */
type Scripted = { endpoint: Endpoint; answer: () => Response } | { endpoint: Endpoint; hang: true };

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
const result = (n: number) => ({
  category: 'Test',
  question: `Question ${n}?`,
  correct_answer: `Right ${n}`,
  incorrect_answers: [`Wrong ${n}a`, `Wrong ${n}b`, `Wrong ${n}c`],
});

/**
 * The service: a pool of `poolSize` questions; a plain request gets the last 25 (the first 25
 * with `repeats`), a token the first 25 it has not seen. Scripted answers go first, each used up
 * by one request to its endpoint.
 */
function service(poolSize: number, script: Scripted[], repeats: boolean) {
  const sent: { what: string; at: number }[] = [];
  const tokens = new Map<string, Set<number>>([[STORED, new Set()]]);
  let handedOut = 0;
  const pool = Array.from({ length: poolSize }, (_, i) => i + 1);
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const token = url.searchParams.get('token');
    const endpoint: Endpoint =
      url.pathname === '/api.php'
        ? 'questions'
        : url.searchParams.get('command') === 'reset'
          ? 'reset'
          : 'token';
    const what = { questions: token ? 'questions+token' : 'questions', token: 'token', reset: 'reset' }[
      endpoint
    ];
    sent.push({ what, at: Date.now() });
    const at = script.findIndex((scripted) => scripted.endpoint === endpoint);
    const scripted = at === -1 ? undefined : script.splice(at, 1)[0];
    if (scripted && 'hang' in scripted) {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    if (scripted) return scripted.answer();
    if (endpoint === 'token') {
      const given = String(++handedOut).padStart(64, 'a');
      tokens.set(given, new Set());
      return json({ response_code: 0, token: given });
    }
    const seen = token === null ? undefined : tokens.get(token);
    if (token !== null && !seen) return json({ response_code: 3, results: [] });
    if (endpoint === 'reset') {
      seen?.clear();
      return json({ response_code: 0, token });
    }
    if (!seen)
      return json({ response_code: 0, results: (repeats ? pool.slice(0, 25) : pool.slice(-25)).map(result) });
    const unseen = pool.filter((n) => !seen.has(n)).slice(0, 25);
    if (unseen.length === 0) return json({ response_code: 4, results: [] });
    for (const n of unseen) seen.add(n);
    return json({ response_code: 0, results: unseen.map(result) });
  };
  return { fetch: fetch as typeof globalThis.fetch, sent, tokens };
}

/** The app: the session and the game state, with everything else of the device left out. */
function app(poolSize: number, script: Scripted[], stored: SessionToken | null, repeats = false) {
  const trivia = service(poolSize, script, repeats);
  const tokens = memoryTokens(stored);
  const session = new ServiceSession({ origin: ORIGIN, fetch: trivia.fetch, tokens, ...memoryStores() });
  const services = quietServices({ trivia: session });
  session.sendFirstRequest();
  const state = new MyAppState(services);
  state.initState();

  /**
   * Plays one game to its end, answering each question as it shows: what the player saw (the
   * game's length at the result, or the error view's words) and how long the first question, or
   * the error view, took to show.
   */
  async function play(): Promise<{ saw: number | string; firstAfter: number }> {
    const began = Date.now();
    let firstAfter: number | undefined;
    await vi.advanceTimersByTimeAsync(0);
    for (let step = 0; step < 400; step += 1) {
      if (state.isOver) return { saw: state.gameLength, firstAfter: firstAfter ?? -1 };
      if (state.problem) return { saw: describeProblem(state.problem), firstAfter: Date.now() - began };
      if (state.questionRecord()) {
        firstAfter ??= Date.now() - began;
        state.screenShown();
        state._answerQuestion(true);
        await vi.advanceTimersByTimeAsync(500);
      } else await vi.advanceTimersByTimeAsync(100);
    }
    throw new Error('the game never ended');
  }
  return { state, play, sent: trivia.sent, tokens };
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

const BUSY_2_MINUTES = 'The Open Trivia Database is busy. Wait 2 minutes, then try again.';
const UNAVAILABLE = 'The Open Trivia Database is unavailable at the moment. Try again later.';

interface Row {
  name: string;
  pool: number;
  stored?: SessionToken | null;
  script?: Scripted[];
  /** The plain request serves what the token serves first. */
  repeats?: boolean;
  /** What the player sees of each game in turn: its length at the result, or the error's words. */
  games: (number | string)[];
  requests: string[];
  /** The longest the first game's first question (or its error view) may take to show, when it matters. */
  firstWithin?: number;
  /** The longest the last game's first question may take to show after Retry, when it matters. */
  lastFirstWithin?: number;
  /** How long the player stays on each result before Retry. */
  linger?: number;
}

const rows: Row[] = [
  {
    name: 'a fresh pool: 25 new questions a game',
    pool: 200,
    games: [25, 25],
    requests: ['questions', 'token', 'questions+token'],
  },
  {
    name: 'the token serves the first game again: the second game is filled up to 25',
    pool: 60,
    repeats: true,
    games: [25, 25],
    requests: ['questions', 'token', 'questions+token', 'questions+token'],
  },
  {
    name: 'a pool that runs out: the second game has what is left, and says so',
    pool: 30,
    repeats: true,
    games: [25, 5],
    requests: ['questions', 'token', 'questions+token', 'questions+token'],
  },
  {
    name: 'a stored token the service does not know (code 3): the first game comes at the next turn without it',
    pool: 200,
    stored: { token: UNKNOWN, lastUsed: START },
    games: [25, 25],
    requests: ['questions+token', 'questions', 'token', 'questions+token'],
    firstWithin: REQUEST_GAP_MS + 500,
  },
  {
    name: 'code 4 for the stored token: the first game comes without it, and the token starts over during it',
    pool: 200,
    stored: { token: STORED, lastUsed: START },
    script: [{ endpoint: 'questions', answer: () => json({ response_code: 4, results: [] }) }],
    games: [25, 25],
    requests: ['questions+token', 'questions', 'reset', 'questions+token'],
    firstWithin: REQUEST_GAP_MS + 500,
  },
  {
    name: 'code 4 and a reset answered 500: the token is dropped, a new one asked for after the next game',
    pool: 200,
    stored: { token: STORED, lastUsed: START },
    script: [
      { endpoint: 'questions', answer: () => json({ response_code: 4, results: [] }) },
      { endpoint: 'reset', answer: () => json({ error: 'down' }, 500) },
    ],
    games: [25, 25],
    requests: ['questions+token', 'questions', 'reset', 'questions', 'token'],
    firstWithin: REQUEST_GAP_MS + 500,
  },
  {
    name: 'code 4 and a reset that hangs: no game waits for it',
    pool: 200,
    stored: { token: STORED, lastUsed: START },
    script: [
      { endpoint: 'questions', answer: () => json({ response_code: 4, results: [] }) },
      { endpoint: 'reset', hang: true },
    ],
    games: [25, 25],
    requests: ['questions+token', 'questions', 'reset', 'questions', 'token'],
    firstWithin: REQUEST_GAP_MS + 500,
    lastFirstWithin: REQUEST_GAP_MS,
  },
  {
    name: '414 for the request with the token: dropped, and a new one asked for',
    pool: 200,
    stored: { token: STORED, lastUsed: START },
    script: [{ endpoint: 'questions', answer: () => new Response('URI Too Long', { status: 414 }) }],
    games: [25, 25],
    requests: ['questions+token', 'questions', 'token', 'questions+token'],
    firstWithin: REQUEST_GAP_MS + 500,
  },
  {
    name: 'a stored token of a million characters is never sent',
    pool: 200,
    stored: { token: 'f'.repeat(1_000_000), lastUsed: START },
    games: [25],
    requests: ['questions', 'token'],
  },
  {
    // Retry while the token request hangs: the next game waits only for the 5 s rule, never for
    // the token's answer.
    name: 'the token endpoint hangs: the next game waits for no answer of it',
    pool: 200,
    script: [{ endpoint: 'token', hang: true }],
    games: [25, 25],
    // A token is asked for again after the second game's download.
    requests: ['questions', 'token', 'questions', 'token'],
    lastFirstWithin: REQUEST_GAP_MS,
  },
  {
    // A game of 3 questions can end before a token request's turn would be over: none is asked
    // for, and a quick Retry's request is the next one.
    name: 'a quick Retry after a short game: the next request is the game’s',
    pool: 200,
    script: [
      { endpoint: 'questions', answer: () => json({ response_code: 0, results: [1, 2, 3].map(result) }) },
    ],
    // The player reads the result 4 s: the next game's turn has come by Retry.
    linger: 4_000,
    games: [3, 25],
    requests: ['questions', 'questions', 'token'],
    lastFirstWithin: 500,
  },
  {
    name: 'a service that gives no token is not asked for one again in the run',
    pool: 200,
    script: [{ endpoint: 'token', answer: () => json({ response_code: 2, results: [] }) }],
    games: [25, 25, 25],
    requests: ['questions', 'token', 'questions', 'questions'],
  },
  {
    name: 'four 429s with a Retry-After of 30 s: told at once to wait 30 seconds',
    pool: 200,
    script: Array.from({ length: 4 }, () => ({
      endpoint: 'questions' as const,
      answer: () => json({}, 429, { 'retry-after': '30' }),
    })),
    games: ['The Open Trivia Database is busy. Wait 30 seconds, then try again.'],
    requests: ['questions'],
    firstWithin: 500,
  },
  {
    name: 'code 5 again and again: told within the first questions’ wait',
    pool: 200,
    script: Array.from({ length: 8 }, () => ({
      endpoint: 'questions' as const,
      answer: () => json({ response_code: 5, results: [] }),
    })),
    games: ['The Open Trivia Database is busy. Wait 5 seconds, then try again.'],
    requests: ['questions', 'questions', 'questions', 'questions'],
    firstWithin: FIRST_QUESTIONS_WAIT_MS + 500,
  },
  {
    name: 'a Retry-After of 99999999999 s: only "try again later"',
    pool: 200,
    script: [{ endpoint: 'questions', answer: () => json({}, 503, { 'retry-after': '99999999999' }) }],
    games: ['The Open Trivia Database is busy. Try again later.'],
    requests: ['questions'],
    firstWithin: 500,
  },
  {
    name: '429 with a Retry-After of 12 s: waited out',
    pool: 200,
    script: [{ endpoint: 'questions', answer: () => json({}, 429, { 'retry-after': '12' }) }],
    games: [25],
    requests: ['questions', 'questions', 'token'],
  },
  {
    name: '429 without a Retry-After the page can read: the 5 s rule is waited out',
    pool: 200,
    script: [{ endpoint: 'questions', answer: () => new Response('Too Many Requests', { status: 429 }) }],
    games: [25],
    requests: ['questions', 'questions', 'token'],
  },
  {
    name: '503 with a Retry-After of 2 minutes: the player is told',
    pool: 200,
    script: [{ endpoint: 'questions', answer: () => json({}, 503, { 'retry-after': '120' }) }],
    games: [BUSY_2_MINUTES],
    requests: ['questions'],
  },
  {
    name: '503 without a Retry-After: unavailable, with no wait made up',
    pool: 200,
    script: [{ endpoint: 'questions', answer: () => new Response('Service Unavailable', { status: 503 }) }],
    games: [UNAVAILABLE],
    requests: ['questions'],
  },
];

describe('games against a scripted service', () => {
  it.each(rows)(
    '$name',
    async ({
      pool,
      stored = null,
      script = [],
      repeats,
      games,
      requests,
      firstWithin,
      lastFirstWithin,
      linger = 0,
    }) => {
      const run = app(pool, script, stored, repeats);
      const seen: (number | string)[] = [];
      let last = { saw: 0 as number | string, firstAfter: 0 };
      for (const [index] of games.entries()) {
        if (index > 0) {
          await vi.advanceTimersByTimeAsync(linger);
          run.state.restart();
        }
        last = await run.play();
        if (index === 0 && firstWithin !== undefined)
          expect(last.firstAfter).toBeLessThanOrEqual(firstWithin);
        seen.push(last.saw);
      }
      expect(seen).toEqual(games);
      expect(
        run.sent.map((request) => request.what),
        JSON.stringify(run.sent.map((r) => r.what)),
      ).toEqual(requests);
      const at = run.sent.map((request) => request.at);
      for (let i = 1; i < at.length; i += 1) {
        expect((at[i] as number) - (at[i - 1] as number)).toBeGreaterThanOrEqual(REQUEST_GAP_MS);
      }
      if (lastFirstWithin !== undefined) expect(last.firstAfter).toBeLessThanOrEqual(lastFirstWithin);
    },
  );

  it('waits out the Retry-After it can read, and the 5 s rule where it can read none', async () => {
    for (const [header, waited] of [
      [{ 'retry-after': '12' }, 12_000],
      [{ 'retry-after': '14' }, 14_000],
      [{}, REQUEST_GAP_MS],
    ] as const) {
      const run = app(200, [{ endpoint: 'questions', answer: () => json({}, 429, header) }], null);
      expect((await run.play()).saw).toBe(25);
      const first = run.sent[0]?.at ?? Number.NaN;
      expect(run.sent.slice(0, 2).map((request) => request.at - first)).toEqual([0, waited]);
    }
  });

  it('plays the first questions while the game fills up, and waits at one not yet delivered', async () => {
    // 60 questions: the second game's first batch repeats the first game, so the fill-up runs
    // while the player is at its first questions... none of which came: the waiting indicator.
    const run = app(60, [], null, true);
    await run.play();
    run.state.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.state.download).toMatchObject({ status: 'pending' });
    await vi.advanceTimersByTimeAsync(REQUEST_GAP_MS);
    expect(run.state.gameLength).toBe(25);
    expect(run.state.questionRecord()?.questionText).toBe('Question 26?');
  });
});
