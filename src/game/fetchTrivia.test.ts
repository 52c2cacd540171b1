// The download against a real HTTP server on loopback, with real responses.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownSession } from '../../test-support/ownSession';
import { CharsetError } from '../download/charset';
import { DownloadTimeoutError, NetworkError, StatusError } from '../download/serviceProtocol';
import { TriviaFormatError } from '../download/trivia';
import { fetchTrivia } from './main';

/**
 * What the server sends back. Each member may be left out, and the request handler then fills in
 * status 200, a JSON content type in UTF-8 and an empty body.
 */
interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /**
   * The request is recorded but gets no answer, so the other members have no effect.
   */
  hang?: boolean;
}

let server: Server;
let origin: string;
/**
 * Shared by the tests and the request handler, which reads it when a request arrives. It has to be
 * set before the download starts, and two downloads running at once would see the same reply.
 */
let reply: Reply = {};
/**
 * Grows over the whole run, so a test that looks at it must empty it first.
 */
const requests: { method?: string; url?: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ method: req.method, url: req.url, headers: req.headers });
    if (reply.hang) return;
    // Given headers replace the default ones as a whole and are not merged with them. That is how
    // a test passing `{}` gets a response without a Content-Type.
    res.writeHead(
      reply.status ?? 200,
      reply.headers ?? { 'content-type': 'application/json; charset=utf-8' },
    );
    res.end(reply.body ?? '');
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after the open connections have ended, so one kept alive or left
  // unanswered could hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * `fields` is spread last and wins over the defaults. A member set to undefined is dropped by
 * `JSON.stringify`, so `result({ category: undefined })` goes out with no category at all, while
 * null is sent as null.
 */
function result(fields: Record<string, unknown> = {}) {
  return {
    category: 'Science',
    type: 'multiple',
    difficulty: 'medium',
    question: 'Which gas do plants take in?',
    correct_answer: 'Carbon dioxide',
    incorrect_answers: ['Oxygen', 'Helium', 'Neon'],
    ...fields,
  };
}

/** `count` results with questions of their own (a question that repeats one is left out). */
function numbered(count: number) {
  return Array.from({ length: count }, (_, i) => result({ question: `Question ${i + 1}?` }));
}

function body(results: unknown): string {
  return JSON.stringify({ response_code: 0, results });
}

/**
 * Sets the shared reply, then starts the download. `timeoutMs` is passed on only when given, so
 * the key is absent, not undefined, for the other tests.
 */
async function download(r: Reply, timeoutMs?: number) {
  reply = r;
  return fetchTrivia(ownSession(timeoutMs === undefined ? { origin } : { origin, timeoutMs }));
}

describe('a download that succeeds', () => {
  it('sends one plain GET of the game query and keeps the results in order, entities and all', async () => {
    requests.length = 0;
    const results = Array.from({ length: 25 }, (_, i) =>
      result({ question: `Q${i} &quot;quoted&quot;`, incorrect_answers: [`a${i}`, `b${i}`, `c${i}`] }),
    );
    const list = await download({ body: body(results) });
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('GET');
    expect(requests[0]?.url).toBe('/api.php?amount=25&difficulty=medium&type=multiple');
    expect(list).toHaveLength(25);
    expect(list.map((t) => t.question)).toEqual(results.map((r) => r.question));
    // An array inside `toMatchObject` must match in full, so this also shows that the options hold
    // the three incorrect answers alone, with the correct one kept apart.
    expect(list[3]).toMatchObject({
      question: 'Q3 &quot;quoted&quot;',
      options: ['a3', 'b3', 'c3'],
      answer: 'Carbon dioxide',
    });
  });

  // The category may be missing and the result still counts, unlike the question, whose absence
  // fails the download in the table further down.
  it.each([
    ['no results', [], 0],
    ['3 results', numbered(3), 3],
    ['30 results, cut to a game', numbered(30), 25],
    ['a result without category', [result({ category: undefined })], 1],
    ['a result with extra members', [result({ extra: { deep: [1, 2] }, rating: 5 })], 1],
  ])('keeps the count the service sent, up to a game: %s', async (_name, results, count) => {
    expect(await download({ body: body(results) })).toHaveLength(count);
  });

  it.each([
    ['no Content-Type at all', {}],
    ['a media type without charset', { 'content-type': 'application/json' }],
    ['an unknown charset', { 'content-type': 'application/json; charset=koi8-r' }],
    ['ISO-8859-1 by an alias in odd case', { 'content-type': 'text/plain; charset=LaTiN1' }],
  ])('reads bytes as ISO-8859-1 with %s', async (_name, headers) => {
    // In latin1 the é is the single byte 0xE9. Followed by the closing quote that is not valid
    // UTF-8, so a reader that fell back to UTF-8 could not give the same text.
    const bytes = Buffer.from(body([result({ correct_answer: 'Caf\u00e9' })]), 'latin1');
    const list = await download({ headers, body: bytes });
    expect(list[0]?.answer).toBe('Caf\u00e9');
  });

  it('reads byte 0x93 in ISO-8859-1 as U+0093, not as a windows-1252 quote', async () => {
    // The platform's `TextDecoder` takes the label iso-8859-1 to mean windows-1252, where 0x93 is
    // a curly quote. The é of the cases above cannot show the difference, as 0xE9 is the same
    // letter in both.
    const bytes = Buffer.from(body([result({ correct_answer: 'x\u0093y' })]), 'latin1');
    const list = await download({
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: bytes,
    });
    expect(list[0]?.answer).toBe('x\u0093y');
  });

  it('reads UTF-8 under any of its names and cases, astral characters included', async () => {
    // `csUTF8` is a registered alias that `TextDecoder` does not know, so the name has to be
    // mapped before decoding.
    for (const name of ['utf-8', 'UTF-8', 'csUTF8']) {
      const list = await download({
        headers: { 'content-type': `application/json; charset=${name}` },
        body: Buffer.from(body([result({ question: 'Pi \u03c0 \u{1F600}' })]), 'utf8'),
      });
      expect(list[0]?.question).toBe('Pi \u03c0 \u{1F600}');
    }
  });
});

describe('a download that fails', () => {
  it.each([204, 301, 404, 500])(
    'status %i fails with "Failed to load trivia" whatever the body',
    async (status) => {
      // The body is a valid one, so the status alone has to cause the failure. 204 is among them:
      // being in the 2xx range is not enough.
      const failure = download({ status, body: body([result()]) });
      await expect(failure).rejects.toThrow(/^Failed to load trivia$/);
      // Comparing `constructor` asks for this very class; a subclass would not pass.
      await expect(failure).rejects.toMatchObject({ constructor: StatusError, status });
    },
  );

  const utf8 = { 'content-type': 'application/json; charset=utf-8' };
  // The class matters as much as the failure. Bytes 7B FF 7D are a brace, a byte that UTF-8 never
  // uses, and a brace: a lenient decoder would put U+FFFD in its place, and the fault would
  // surface later as bad JSON instead of a `CharsetError`. One bad element fails the whole list,
  // as the valid result followed by null shows.
  it.each<[string, Reply, typeof CharsetError | typeof TriviaFormatError]>([
    ['bytes that are not UTF-8', { headers: utf8, body: Buffer.from([0x7b, 0xff, 0x7d]) }, CharsetError],
    [
      'a byte above 0x7F in US-ASCII',
      {
        headers: { 'content-type': 'application/json; charset=US-ASCII' },
        body: Buffer.from(body([result({ question: '\u00e9' })]), 'utf8'),
      },
      CharsetError,
    ],
    [
      'a Content-Type that is not a media type',
      { headers: { 'content-type': 'json; charset' }, body: body([]) },
      CharsetError,
    ],
    ['a body cut off mid-JSON', { headers: utf8, body: body([result()]).slice(0, 40) }, TriviaFormatError],
    ['a top-level array', { headers: utf8, body: '[]' }, TriviaFormatError],
    ['a top-level null', { headers: utf8, body: 'null' }, TriviaFormatError],
    ['no "results"', { headers: utf8, body: '{"response_code":0}' }, TriviaFormatError],
    ['null "results"', { headers: utf8, body: '{"results":null}' }, TriviaFormatError],
    ['"results" of another kind', { headers: utf8, body: '{"results":{"0":1}}' }, TriviaFormatError],
    ['a null element', { headers: utf8, body: body([result(), null]) }, TriviaFormatError],
    ['an element that is a list', { headers: utf8, body: body([[]]) }, TriviaFormatError],
    ['an element that is a text', { headers: utf8, body: body(['question']) }, TriviaFormatError],
    [
      'a category that is a number',
      { headers: utf8, body: body([result({ category: 7 })]) },
      TriviaFormatError,
    ],
    [
      'a question that is a number',
      { headers: utf8, body: body([result({ question: 42 })]) },
      TriviaFormatError,
    ],
    [
      'incorrect answers in a text',
      { headers: utf8, body: body([result({ incorrect_answers: 'Oxygen' })]) },
      TriviaFormatError,
    ],
    [
      'an incorrect answer that is not a text',
      { headers: utf8, body: body([result({ incorrect_answers: ['a', 1] })]) },
      TriviaFormatError,
    ],
    [
      'a missing question',
      { headers: utf8, body: body([result({ question: undefined })]) },
      TriviaFormatError,
    ],
    [
      'a null correct answer',
      { headers: utf8, body: body([result({ correct_answer: null })]) },
      TriviaFormatError,
    ],
  ])('%s fails with its own error', async (_name, r, expected) => {
    // Our own error, not whatever the platform throws on the way (a TypeError, say).
    await expect(download(r)).rejects.toBeInstanceOf(expected);
  });

  it('gives up on a server that never answers, with a time-out error', async () => {
    await expect(download({ hang: true }, 200)).rejects.toBeInstanceOf(DownloadTimeoutError);
  });

  it('fails with a network error, and never throws at the call, when nothing listens', async () => {
    // Called outside `expect`, so an error thrown at the call itself, instead of a rejected
    // promise, would fail the test here.
    const pending = fetchTrivia(ownSession({ origin: 'http://127.0.0.1:1' }));
    await expect(pending).rejects.toBeInstanceOf(NetworkError);
  });

  it('tells a broken connection during the body from a fault of our own while reading it', async () => {
    // Both halves of this test raise a `TypeError`, so its class cannot tell them apart; what
    // counts is the step that raised it. Here it is the reading of the body.
    const cut = () =>
      Promise.resolve({ status: 200, arrayBuffer: () => Promise.reject(new TypeError('cut')) });
    await expect(fetchTrivia(ownSession({ fetch: cut as unknown as typeof fetch }))).rejects.toBeInstanceOf(
      NetworkError,
    );
    const buggy = () =>
      Promise.resolve({
        status: 200,
        headers: {
          // The body arrives without trouble, and the header lookup is what throws.
          get: () => {
            throw new TypeError('a bug');
          },
        },
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
      });
    const failure = fetchTrivia(ownSession({ fetch: buggy as unknown as typeof fetch }));
    // The message alone would not settle it, since a `NetworkError` could carry the same text;
    // hence the second check.
    await expect(failure).rejects.toThrow('a bug');
    await expect(failure).rejects.not.toBeInstanceOf(NetworkError);
  });
});
