// The error view's words for each way a download can end without a game, from the errors the
// download really raises.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownSession } from '../../test-support/ownSession';
import type { DownloadState } from '../download/gameDownload';
import { describeProblem, loadProblem } from './loadProblem';
import { fetchTrivia } from './main';

/**
 * The expected sentences are spelled out here instead of imported from loadProblem.ts, so a change
 * of wording there fails a case until both places agree.
 */
const NO_CONNECTION = 'The Open Trivia Database could not be reached. Check your connection and try again.';
const TIME_OUT = 'The Open Trivia Database took too long to answer. Check your connection and try again.';
const STATUS = 'The Open Trivia Database answered with an error. Wait a few seconds, then try again.';
const UNREADABLE =
  'The Open Trivia Database sent an answer the game cannot read. Wait a few seconds, then try again.';
const EMPTY = 'The Open Trivia Database sent no questions this time. Wait a few seconds, then try again.';
const UNAVAILABLE = 'The Open Trivia Database is unavailable at the moment. Try again later.';
const UNKNOWN = 'The questions could not be loaded from the Open Trivia Database. Try again.';

/**
 * One playable record. The cases damage copies of it, so each differs from a good answer in a
 * single respect.
 */
const RESULT = {
  category: 'Science',
  question: 'Which gas do plants take in?',
  correct_answer: 'Carbon dioxide',
  incorrect_answers: ['Oxygen', 'Helium', 'Neon'],
};
/**
 * Shared by the real server and the made-up responses, so that a case about a status or a body
 * does not end on its media type first.
 */
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

// A server that starts a 1000-byte answer and drops the connection after 10 bytes, and the
// address of a port nothing listens on.
let server: Server;
let cutOrigin: string;
let closedOrigin: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { ...JSON_TYPE, 'content-length': '1000' });
    // The socket is destroyed from the write callback, once the first bytes are handed on.
    // Destroyed sooner, the client might see no answer at all, which is the other connection case.
    res.write('{"results"', () => res.destroy());
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cutOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Binding a port and releasing it again yields a number that was free a moment ago, so a
  // connection to it is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first; otherwise a kept-alive one
  // could hold up the hook.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** What the game state keeps of a download once it has ended. */
function settle(download: Promise<readonly unknown[]>): Promise<DownloadState> {
  // Both endings become a resolved value, so a case never rejects. The error is passed on
  // untouched because loadProblem tells errors apart by class.
  return download.then(
    (trivia) => ({ status: 'ready', trivia }) as DownloadState,
    (error: unknown) => ({ status: 'failed', error }),
  );
}

/** A download whose fetch hands over this response. */
function answered(body: BodyInit | null, init: ResponseInit = { headers: JSON_TYPE }) {
  // The response is built inside fetch, since a body can be read only once and a repeated request
  // needs a fresh one. A case that passes its own init loses the default JSON type unless it names
  // it again.
  return settle(fetchTrivia(ownSession({ fetch: async () => new Response(body, init) })));
}

/** A fetch that never answers, as a service that hangs, and stops when it is aborted. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Rejects with an AbortError as a real fetch does. Without a signal the promise stays pending
    // for good.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * Takes unknown values so that a case can slip in something that is no record, such as the number
 * 7.
 */
const results = (list: unknown[]) => JSON.stringify({ response_code: 0, results: list });

describe('the error view says', () => {
  // Each row gives a name, a way to end a download and the expected words. The endings are
  // functions because the two origins are set in beforeAll, after this table is built. The waits
  // cover the branches of the wording: 45 stays in seconds, 120 becomes 2 minutes, 3600 is exactly
  // the longest wait told and reads 60 minutes, and 10800 is past it. The cut body stops after 40
  // characters, inside the key "category", so it cannot parse.
  it.each<[string, () => Promise<DownloadState>, string | null]>([
    ['no network', () => settle(fetchTrivia(ownSession({ origin: closedOrigin }))), NO_CONNECTION],
    [
      'a connection lost in the middle of the answer',
      () => settle(fetchTrivia(ownSession({ origin: cutOrigin }))),
      NO_CONNECTION,
    ],
    [
      'no complete answer in time',
      () => settle(fetchTrivia(ownSession({ fetch: hanging, timeoutMs: 5 }))),
      TIME_OUT,
    ],
    ['status 500', () => answered(results([RESULT]), { status: 500, headers: JSON_TYPE }), STATUS],
    [
      'a 429 that names no wait, again and again',
      () => answered('Too many requests', { status: 429 }),
      'The Open Trivia Database is busy. Wait 5 seconds, then try again.',
    ],
    ['a 503 that names no wait', () => answered('Down', { status: 503 }), UNAVAILABLE],
    ['status 204', () => answered(null, { status: 204 }), STATUS],
    [
      'a Content-Type that is not a media type',
      () => answered(results([RESULT]), { headers: { 'content-type': 'json' } }),
      UNREADABLE,
    ],
    [
      'a byte above 0x7F under US-ASCII',
      () =>
        answered(new Uint8Array([0x7b, 0x80, 0x7d]), {
          headers: { 'content-type': 'application/json; charset=us-ascii' },
        }),
      UNREADABLE,
    ],
    ['a body cut off in the middle of the JSON', () => answered(results([RESULT]).slice(0, 40)), UNREADABLE],
    ['a record that is not an object', () => answered(results([RESULT, 7])), UNREADABLE],
    ['an empty list', () => answered(results([])), EMPTY],
    [
      'a list of which no question can be played fairly',
      () => answered(results([{ ...RESULT, question: ' ' }])),
      EMPTY,
    ],
    [
      'a 429 that asks for two minutes',
      () => answered(null, { status: 429, headers: { 'retry-after': '120' } }),
      'The Open Trivia Database is busy. Wait 2 minutes, then try again.',
    ],
    [
      'a 503 that asks for 45 seconds',
      () => answered(null, { status: 503, headers: { 'retry-after': '45' } }),
      'The Open Trivia Database is busy. Wait 45 seconds, then try again.',
    ],
    [
      'a 503 that asks for an hour',
      () => answered(null, { status: 503, headers: { 'retry-after': String(3600) } }),
      'The Open Trivia Database is busy. Wait 60 minutes, then try again.',
    ],
    [
      'a 503 that asks for three hours: no wait that long is worth telling',
      () => answered(null, { status: 503, headers: { 'retry-after': String(3 * 3600) } }),
      'The Open Trivia Database is busy. Try again later.',
    ],
    [
      'a 503 that asks for 99999999999 seconds',
      () => answered(null, { status: 503, headers: { 'retry-after': '99999999999' } }),
      'The Open Trivia Database is busy. Try again later.',
    ],
    [
      'an error of no known kind',
      async () => ({ status: 'failed', error: new RangeError('out of range') }),
      UNKNOWN,
    ],
    [
      'a TypeError that is no network failure (a fault of the parser, say)',
      async () => ({ status: 'failed', error: new TypeError('x is undefined') }),
      UNKNOWN,
    ],
    ['nothing while the download runs', async () => ({ status: 'pending' }), null],
    ['nothing once there are questions', () => answered(results([RESULT])), null],
  ])('for %s', async (_name, end, words) => {
    const problem = loadProblem(await end());
    // A null problem passes through unchanged, so the rows that expect null demand that there is
    // no problem at all, not merely no words.
    expect(problem && describeProblem(problem)).toBe(words);
  });
});
