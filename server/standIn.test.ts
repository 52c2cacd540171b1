import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORIES, resultName } from './categories.ts';
import { type Fault, loadQuestions, type StandIn, startStandIn, type TriviaResult } from './standIn.ts';

/**
 * Default query of api(). Tests that expect 25 results without naming an amount get that number
 * from here, and the pool tests count on its medium filter as well.
 */
const GAME_QUERY = 'amount=25&difficulty=medium&type=multiple';
/**
 * In milliseconds, the unit the injected clock counts in: 6 * HOUR is 21,600,000.
 */
const HOUR = 60 * 60 * 1000;

/**
 * Loose shape for answers that may be refusals. Only the code is expected each time: a token
 * answer carries no results and a download no token, so readers of this type must cope with either
 * being absent.
 */
interface Envelope {
  response_code: number;
  results?: TriviaResult[];
  token?: string;
}
/**
 * Loaded while the module is evaluated, not in a hook, because describe bodies and it.each tables
 * below slice it and read its length while the tests are still being collected.
 */
const fixture = loadQuestions();

/**
 * Assigned in beforeAll, so it may be read inside tests, hooks and helpers called from them, but
 * not directly in a describe body or an it.each table, which run earlier.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
// The promise is returned so that the runner waits until the port is released. Closing also ends
// idle keep-alive connections that fetch may have left open.
afterAll(() => standIn.close());

/**
 * An id the server has not seen starts with an empty fault queue and counters at zero, so a test
 * needs no cleanup of what it queued.
 */
const newSession = () => randomUUID();

/**
 * A null session leaves the parameter out, which selects the default session shared by every
 * caller that names none. `init` is there for the abort signal of the hanging tests.
 */
function api(session: string | null, query = GAME_QUERY, init?: RequestInit) {
  const sessionPart = session === null ? '' : `&session=${session}`;
  return fetch(`${standIn.url}/api.php?${query}${sessionPart}`, init);
}

/**
 * The status is checked here so that a refused fault fails at the point of queueing. Otherwise the
 * download after it would get a normal answer and the failure would look like a fault that had no
 * effect. The default for `base` is evaluated at each call, after beforeAll has set the server.
 */
async function queue(session: string, faults: Fault[], base = standIn.url) {
  const response = await fetch(`${base}/__control/faults?session=${session}`, {
    method: 'POST',
    body: JSON.stringify(faults),
  });
  expect(response.status).toBe(200);
}

/**
 * Reads the download counter through the control route, which does not raise it, so it can be
 * polled. Downloads that hang or are reset are included, because the server counts a download
 * before it applies the fault.
 */
async function requestCount(session: string | null) {
  const query = session === null ? '' : `?session=${session}`;
  const response = await fetch(`${standIn.url}/__control/requests${query}`);
  return ((await response.json()) as { count: number }).count;
}

/**
 * Consumes the body, which can be read only once, so a caller must check anything else about the
 * text through the returned array. It also insists on code 0, so it cannot be used for refusals.
 */
async function results(response: Response) {
  const body = (await response.json()) as { response_code: number; results: TriviaResult[] };
  expect(body.response_code).toBe(0);
  return body.results;
}

describe('normal answer', () => {
  it('sends 25 distinct, well-formed questions from the fixture as JSON with CORS', async () => {
    const response = await api(newSession());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');

    const served = await results(response);
    expect(served).toHaveLength(25);
    // The set shrinks below 25 if a question text is sent twice, which a check of the array length
    // alone would not show.
    expect(new Set(served.map((result) => result.question)).size).toBe(25);
    for (const result of served) {
      expect(typeof result.category).toBe('string');
      expect(typeof result.question).toBe('string');
      expect(typeof result.correct_answer).toBe('string');
      expect(result.incorrect_answers).toHaveLength(3);
      expect(result.incorrect_answers.every((answer) => typeof answer === 'string')).toBe(true);
      // Compared by value, since the parsed answer holds new objects. This also proves that the
      // texts arrive exactly as stored, with their HTML escapes neither removed nor doubled.
      expect(fixture).toContainEqual(result);
    }
  });

  // An absent amount, one that is not made of digits and 0 fall back to 25 instead of being
  // refused. 0 passes the digit check and is caught by the separate test for at least 1.
  it.each([
    ['amount=5', 5],
    ['amount=1', 1],
    ['amount=50', 50],
    ['difficulty=medium', 25],
    ['amount=0', 25],
    ['amount=many', 25],
  ])('answers %s with %i questions', async (query, expected) => {
    const served = await results(await api(newSession(), query));
    expect(served).toHaveLength(expected);
    expect(new Set(served.map((result) => result.question)).size).toBe(expected);
  });

  // The amount equals the size of the pool, so the answer must be the whole pool. Its order is
  // random, hence the sorting on both sides.
  it('serves the questions it was given', async () => {
    const own = await startStandIn({ port: 0, questions: fixture.slice(0, 3) });
    try {
      const served = await results(await fetch(`${own.url}/api.php?amount=3`));
      expect(served.map((result) => result.question).sort()).toEqual(
        fixture
          .slice(0, 3)
          .map((result) => result.question)
          .sort(),
      );
    } finally {
      // In a finally block, so a failed expectation does not leave this extra server listening.
      await own.close();
    }
  });

  it('draws a different selection each time', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      for (const result of await results(await api(newSession()))) seen.add(result.question);
    }
    // Four identical draws would leave exactly 25 questions in the set, so a 26th proves that at
    // least two draws differed. The selection is random, so this could fail only if all four
    // happened to coincide.
    expect(seen.size).toBeGreaterThan(25);
  });
});

describe('faults', () => {
  // Not valid UTF-8, so the sequence comes back unchanged only if the server keeps it as bytes and
  // never passes it through a string.
  const bytes = Uint8Array.from([0xff, 0xfe, 0x00, 0x7b, 0xc3]);

  // Each row is a title, one fault and a check on the download that consumes it. The check may
  // read the body only once. Rows that leave out the status, body or type show which parts fall
  // back to the normal answer.
  it.each<[string, Fault, (response: Response) => Promise<void>]>([
    [
      'status alone keeps the normal body',
      { status: 500 },
      async (response) => {
        expect(response.status).toBe(500);
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(await results(response)).toHaveLength(25);
      },
    ],
    [
      'rate limiting',
      { status: 429, body: '{"response_code":5,"results":[]}' },
      async (response) => {
        expect(response.status).toBe(429);
        expect(await response.json()).toEqual({ response_code: 5, results: [] });
      },
    ],
    [
      'a response code in the normal envelope',
      { responseCode: 5 },
      async (response) => {
        expect(response.status).toBe(200);
        // Code 5 is expected with an empty results array instead of picked questions, and with
        // HTTP 200 because the fault sets no status.
        expect(await response.json()).toEqual({ response_code: 5, results: [] });
      },
    ],
    [
      'a Retry-After that the page may read',
      { status: 503, retryAfter: 7 },
      async (response) => {
        expect(response.status).toBe(503);
        expect(response.headers.get('retry-after')).toBe('7');
        // A page on another origin can read Retry-After only when this header names it, so sending
        // the value alone would not be enough for a browser client. The number 7 arrives as the
        // text '7'.
        expect(response.headers.get('access-control-expose-headers')).toBe('Retry-After');
      },
    ],
    [
      'more headers',
      { headers: { 'Cache-Control': 'max-age=3600' } },
      async (response) => {
        expect(response.headers.get('cache-control')).toBe('max-age=3600');
        expect(await results(response)).toHaveLength(25);
      },
    ],
    [
      'no Content-Type at all',
      { contentType: null },
      async (response) => {
        // get() gives null for a header that was not sent, which tells it apart from an empty one.
        // The body still parses because json() does not look at the type.
        expect(response.headers.get('content-type')).toBeNull();
        expect(await results(response)).toHaveLength(25);
      },
    ],
    [
      'another Content-Type',
      { contentType: 'text/html; charset=iso-8859-1', body: 'caf\u00e9' },
      async (response) => {
        expect(response.headers.get('content-type')).toBe('text/html; charset=iso-8859-1');
        // The declared charset does not change the encoding: the body goes out as UTF-8, so the
        // last letter takes two bytes, c3 a9, where iso-8859-1 would use the single byte e9. That
        // lets a test serve a type that contradicts its body.
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(
          Uint8Array.from([0x63, 0x61, 0x66, 0xc3, 0xa9]),
        );
      },
    ],
    [
      'raw bytes',
      { bodyBase64: Buffer.from(bytes).toString('base64') },
      async (response) => {
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
      },
    ],
    [
      'given results in the normal envelope',
      { results: [{ question: 42 }, 'odd'] },
      async (response) => {
        expect(response.status).toBe(200);
        // The elements pass through without a check of their shape, so tests can feed a client
        // malformed questions inside a well-formed envelope.
        expect(await response.json()).toEqual({ response_code: 0, results: [{ question: 42 }, 'odd'] });
      },
    ],
    [
      'a truncated body',
      { truncate: 40 },
      async (response) => {
        expect(response.status).toBe(200);
        const text = await response.text();
        // The fixed start of the envelope takes 31 characters, so the cut at 40 falls nine
        // characters into the first question. The declared length is that of the shortened body,
        // so text() succeeds and only the parsing fails. Bytes and characters agree here as long
        // as those first 40 are plain ASCII.
        expect(text).toHaveLength(40);
        expect(text.startsWith('{"response_code":0,"results":[{')).toBe(true);
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
      },
    ],
  ])('%s', async (_name, fault, check) => {
    const session = newSession();
    await queue(session, [fault]);
    const response = await api(session);
    // Checked for every row, because without this header a page on another origin would see a bare
    // network error instead of the scripted status or body.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await check(response);
    // The fault is used up: the next download is normal again.
    expect((await api(session)).status).toBe(200);
  });

  it('waits delayMs before answering', async () => {
    const session = newSession();
    await queue(session, [{ delayMs: 200 }]);
    // Taken after queueing, so the time of the control request is not part of the measurement.
    const started = performance.now();
    const response = await api(session);
    // Ten milliseconds of slack below the 200 asked for, as the server's timer and this clock need
    // not agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(await results(response)).toHaveLength(25);
  });

  it('hangs until the client gives up', async () => {
    const session = newSession();
    await queue(session, [{ hang: true }]);
    // The name separates running into the 150 ms limit from a failed connection, which fetch
    // reports as a TypeError. A hang that wrongly closed the socket would therefore fail here.
    await expect(api(session, GAME_QUERY, { signal: AbortSignal.timeout(150) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    // Shows that the request did reach the server, so the timeout came from the hang and not from
    // a request that was never received.
    expect(await requestCount(session)).toBe(1);
    expect((await api(session)).status).toBe(200);
  });

  it('resets the connection without a response', async () => {
    const session = newSession();
    await queue(session, [{ destroy: true }]);
    // fetch rejects with a TypeError when the connection breaks, while any HTTP status, 500
    // included, would resolve. The rejection therefore proves that no response was sent.
    await expect(api(session)).rejects.toThrow(TypeError);
    expect(await requestCount(session)).toBe(1);
    expect((await api(session)).status).toBe(200);
  });

  // Three faults are queued in two calls and two are consumed as 500 and 503. The 404 is still
  // waiting when DELETE comes, so the 200 afterwards shows that it was dropped.
  it('consumes queued faults in order, appending later ones, and DELETE clears the queue', async () => {
    const session = newSession();
    await queue(session, [{ status: 500 }]);
    await queue(session, [{ status: 503 }, { status: 404 }]);
    expect((await api(session)).status).toBe(500);
    expect((await api(session)).status).toBe(503);

    const cleared = await fetch(`${standIn.url}/__control/faults?session=${session}`, { method: 'DELETE' });
    expect(cleared.status).toBe(200);
    expect(cleared.headers.get('access-control-allow-origin')).toBe('*');
    expect((await api(session)).status).toBe(200);
  });

  // Bodies are written out as text so that they can break the JSON syntax or the Fault type, which
  // queue() would not allow.
  it.each([
    ['a single object', '{"status":500}'],
    ['not JSON', 'status=500'],
    ['an unknown member', '[{"delay":100}]'],
    ['a member of the wrong type', '[{"status":"500"}]'],
    ['a status out of range', '[{"status":99}]'],
    ['a negative truncate', '[{"truncate":-1}]'],
    ['one bad fault among good ones', '[{"status":500},{"hang":"yes"}]'],
    ['an unknown endpoint', '[{"endpoint":"api"}]'],
    ['a Retry-After of the wrong type', '[{"retryAfter":true}]'],
    ['a header that is not a text', '[{"headers":{"Cache-Control":60}}]'],
    ['a negative response code', '[{"responseCode":-1}]'],
  ])('refuses %s and queues nothing', async (_name, body) => {
    const session = newSession();
    const response = await fetch(`${standIn.url}/__control/faults?session=${session}`, {
      method: 'POST',
      body,
    });
    expect(response.status).toBe(400);
    // A normal answer proves that the array was refused as a whole. In the mixed row the valid 500
    // comes first, and it would show up here if faults were queued one by one as they passed the
    // check.
    expect((await api(session)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('keep their own fault queues and request counters', async () => {
    const first = newSession();
    const second = newSession();
    // Other tests also download without a session, so the starting value of the default counter is
    // unknown and only the increase can be checked.
    const defaultBefore = await requestCount(null);

    await queue(first, [{ status: 500 }]);
    // The other two sessions download before the first one does. With a shared queue, one of them
    // would take the 500.
    expect((await api(second)).status).toBe(200);
    expect((await api(null)).status).toBe(200);
    expect((await api(first)).status).toBe(500);
    await api(first);

    expect(await requestCount(first)).toBe(2);
    expect(await requestCount(second)).toBe(1);
    expect(await requestCount(null)).toBe(defaultBefore + 1);
    // Asking for the count of an unused session gives zero instead of an error.
    expect(await requestCount(newSession())).toBe(0);
  });
});

describe('routing', () => {
  // OPTIONS is answered before the path is looked up, so even a path with no route gets 204 and
  // the same headers.
  it.each(['/api.php', '/__control/faults', '/anything'])('answers a preflight on %s', async (path) => {
    const response = await fetch(`${standIn.url}${path}`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe('*');
  });

  // An unknown path gives 404 and a known path with the wrong method 405. Both must carry the CORS
  // header, or a page could not read the status.
  it.each([
    ['GET', '/', 404],
    ['GET', '/api', 404],
    ['POST', '/api.php', 405],
    ['GET', '/__control/faults', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    const response = await fetch(`${standIn.url}${path}`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The unknown path and the control requests leave the counters alone. The count for
  // category=nope is included although its category is unusable, which is why three count requests
  // are expected and not two.
  it('counts downloads, token requests, category lists and counts apart, and nothing else', async () => {
    const session = newSession();
    await fetch(`${standIn.url}/nothing?session=${session}`);
    await queue(session, []);
    await fetch(`${standIn.url}/api_token.php?command=request&session=${session}`);
    await fetch(`${standIn.url}/api_category.php?session=${session}`);
    await fetch(`${standIn.url}/api_category.php?session=${session}`);
    await fetch(`${standIn.url}/api_count.php?category=9&session=${session}`);
    await fetch(`${standIn.url}/api_count.php?category=nope&session=${session}`);
    await fetch(`${standIn.url}/api_count.php?category=23&session=${session}`);
    const response = await fetch(`${standIn.url}/__control/requests?session=${session}`);
    expect(await response.json()).toEqual({
      count: 0,
      tokenRequests: 1,
      categoryRequests: 2,
      countRequests: 3,
    });
  });
});

describe('close', () => {
  it('finishes while requests hang or wait', async () => {
    const own = await startStandIn({ port: 0, questions: fixture.slice(0, 3) });
    await fetch(`${own.url}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify([{ hang: true }, { delayMs: 60_000 }]),
    });
    // allSettled is attached at once, so the rejections that close() causes are already handled
    // when they occur. Of the two downloads, one takes the hang and the other the delay of 60
    // seconds.
    const outcomes = Promise.allSettled([fetch(`${own.url}/api.php`), fetch(`${own.url}/api.php`)]);
    // Both must have arrived before closing, or close() would prove nothing.
    for (let count = 0; count < 2; ) {
      const response = await fetch(`${own.url}/__control/requests`);
      count = ((await response.json()) as { count: number }).count;
    }
    // Were close() to wait for open requests, this line would take a minute for the delayed one
    // and would not return at all for the hanging one.
    await own.close();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The port no longer accepts connections, so a new request fails at the network level.
    await expect(fetch(`${own.url}/api.php`)).rejects.toThrow(TypeError);
  });
});

describe('session tokens', () => {
  const pool = fixture.slice(0, 5);
  // The server reads this variable through the `now` callback, so adding to it moves the server's
  // time at once without real waiting. It is not set back between tests, so they must rely on
  // differences and not on absolute values.
  let clock = 0;
  let own: StandIn;
  beforeAll(async () => {
    own = await startStandIn({ port: 0, questions: pool, now: () => clock });
  });
  afterAll(() => own.close());

  const get = async (path: string) => (await (await fetch(`${own.url}/${path}`)).json()) as Envelope;
  // Checks the token's form before returning it, 64 lowercase hex digits, which is what justifies
  // the cast to string.
  const newToken = async (session = '') => {
    const answer = await get(`api_token.php?command=request&session=${session}`);
    expect(answer).toMatchObject({ response_code: 0, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    return answer.token as string;
  };
  // Missing results become an empty list, so a refusal fails on the expected length rather than on
  // reading a property of undefined.
  const questionsOf = (answer: Envelope) => (answer.results ?? []).map((result) => result.question);

  it('serves a token only what it has not seen, code 1 when fewer are left than asked, then code 4 until it is reset', async () => {
    const token = await newToken();
    const served: string[] = [];
    // Two batches of 2 take four of the pool's five questions. The next request for 2 is refused
    // although one is left, and the request for 1 then still gets that last question.
    for (const amount of [2, 2]) {
      const answer = await get(`api.php?amount=${amount}&token=${token}`);
      expect(answer.response_code).toBe(0);
      expect(answer.results).toHaveLength(amount);
      served.push(...questionsOf(answer));
    }
    // One left unseen: a batch of 2 cannot be filled for this token, and uses up nothing.
    expect(await get(`api.php?amount=2&token=${token}`)).toEqual({ response_code: 1, results: [] });
    const last = await get(`api.php?amount=1&token=${token}`);
    expect(last.response_code).toBe(0);
    served.push(...questionsOf(last));
    expect(served.sort()).toEqual(pool.map((result) => result.question).sort());
    // With nothing left, code 4 takes precedence over code 1, even for an amount of 2, which could
    // not be filled either.
    expect(await get(`api.php?amount=2&token=${token}`)).toEqual({ response_code: 4, results: [] });
    expect(await get(`api.php?amount=1&token=${token}`)).toEqual({ response_code: 4, results: [] });
    // Another token, and no token at all, still get the whole pool.
    expect(questionsOf(await get(`api.php?amount=5&token=${await newToken()}`))).toHaveLength(5);
    expect(questionsOf(await get('api.php?amount=5'))).toHaveLength(5);

    // The reset answers with the same token instead of a new one, and its full set of five is
    // available again.
    expect(await get(`api_token.php?command=reset&token=${token}`)).toEqual({ response_code: 0, token });
    expect(questionsOf(await get(`api.php?amount=5&token=${token}`))).toHaveLength(5);
  });

  // A token the server does not know gives code 3 and is echoed on a reset. A missing token or
  // unknown command gives code 2 with no other member.
  it.each([
    ['an unknown token on a download', 'api.php?token=nope', { response_code: 3, results: [] }],
    [
      'an unknown token on a reset',
      'api_token.php?command=reset&token=nope',
      { response_code: 3, token: 'nope' },
    ],
    ['a reset without a token', 'api_token.php?command=reset', { response_code: 2 }],
    ['an unknown command', 'api_token.php?command=renew', { response_code: 2 }],
  ])('answers %s', async (_name, path, expected) => {
    expect(await get(path)).toEqual(expected);
  });

  // Uses fall 5 hours after issue and then 6 hours less a millisecond later, so the second is
  // nearly 11 hours after issue and still succeeds. After a further full 6 hours the token is
  // gone, so the limit itself already counts as expired. Only two of the five questions are used,
  // so code 4 cannot get in the way.
  it('forgets a token 6 hours after its last use, not after its first', async () => {
    const token = await newToken();
    clock += 5 * HOUR;
    expect((await get(`api.php?amount=1&token=${token}`)).response_code).toBe(0);
    clock += 6 * HOUR - 1;
    expect((await get(`api.php?amount=1&token=${token}`)).response_code).toBe(0);
    clock += 6 * HOUR;
    expect((await get(`api.php?amount=1&token=${token}`)).response_code).toBe(3);
  });

  it('hands out none to a session that switched them off, and ignores a token there', async () => {
    const token = await newToken();
    const off = await fetch(`${own.url}/__control/tokens?session=off`, {
      method: 'POST',
      body: '{"enabled":false}',
    });
    expect(await off.json()).toEqual({ enabled: false });
    expect(await get('api_token.php?command=request&session=off')).toMatchObject({ response_code: 2 });
    // The pool holds five questions, so if the token were honoured, the second round would already
    // get code 4.
    for (let i = 0; i < 3; i++) {
      expect(questionsOf(await get(`api.php?amount=5&token=${token}&session=off`))).toHaveLength(5);
    }
  });

  // Both tokens are used without naming a session. A token is thus tied to the session that asked
  // for it only for the purpose of forgetting, and is accepted in a download from another one.
  it('forgets on request the tokens one session asked for, and only those', async () => {
    const mine = await newToken('mine');
    const theirs = await newToken('theirs');
    const forget = await fetch(`${own.url}/__control/tokens?session=mine`, { method: 'DELETE' });
    expect(await forget.json()).toEqual({ forgotten: 1 });
    expect((await get(`api.php?amount=1&token=${mine}`)).response_code).toBe(3);
    expect((await get(`api.php?amount=1&token=${theirs}`)).response_code).toBe(0);
  });
});

describe('pool control', () => {
  // `size` is unknown so that invalid values can be sent too. A null size gives the session the
  // whole questions file again.
  const setPool = (session: string, size: unknown) =>
    fetch(`${standIn.url}/__control/pool?session=${session}`, {
      method: 'POST',
      body: JSON.stringify({ size }),
    });

  it('serves a session from its first N questions, with or without a token, until set back', async () => {
    const session = newSession();
    expect((await setPool(session, 30)).status).toBe(200);
    // Later numbers rest on these thirty questions all being medium: a medium query with a token
    // gets 25 and then the remaining 5, and a hard query finds none. Changing the start of the
    // questions file breaks this test.
    const firstThirty = new Set(fixture.slice(0, 30).map((result) => result.question));
    const plain = await results(await api(session));
    expect(plain.every((result) => firstThirty.has(result.question))).toBe(true);
    // The count of a category is the session's pool's too: 13 Geography questions among the first 30.
    const geography = await fetch(`${standIn.url}/api_count.php?category=22&session=${session}`);
    expect(await geography.json()).toMatchObject({
      category_question_count: { total_question_count: 13, total_medium_question_count: 13 },
    });
    // Another session still gets the whole pool.
    const other = await results(await api(newSession(), 'amount=50'));
    // Not left to chance: of 50 distinct questions at most 30 can come from the small pool, so at
    // least 20 must lie outside it.
    expect(other.some((result) => !firstThirty.has(result.question))).toBe(true);
    const token = (
      (await (
        await fetch(`${standIn.url}/api_token.php?command=request&session=${session}`)
      ).json()) as Envelope
    ).token;
    const withToken = (await (await api(session, `${GAME_QUERY}&token=${token}`)).json()) as Envelope;
    const again = (await (await api(session, `${GAME_QUERY}&token=${token}`)).json()) as Envelope;
    // A small pool sends what it has left, as the stand-in always did, rather than code 1.
    expect([withToken.results?.length, again.results?.length]).toEqual([25, 5]);
    expect(
      ((await (await api(session, `${GAME_QUERY}&token=${token}`)).json()) as Envelope).response_code,
    ).toBe(4);
    // Without a token too: fewer than asked, with code 0; code 1 only when none matches.
    expect(await results(await api(session, 'amount=40'))).toHaveLength(30);
    expect(await (await api(session, 'difficulty=hard')).json()).toEqual({ response_code: 1, results: [] });
    expect((await setPool(session, null)).status).toBe(200);
    expect(await results(await api(session, 'amount=50&difficulty=hard'))).toHaveLength(50);
    // With the whole file back, asking for more than match is refused again instead of being
    // answered short, as it was for 40 out of 30 above.
    expect(await (await api(session, 'amount=50&category=20')).json()).toEqual({
      response_code: 1,
      results: [],
    });
  });

  // The rows cover a size below 1, a fraction, a text, and one more than the file holds.
  it.each([0, 1.5, 'ten', fixture.length + 1])('refuses a size of %s', async (size) => {
    expect((await setPool(newSession(), size)).status).toBe(400);
  });
});

describe('rate limit', () => {
  let clock = 0;
  let own: StandIn;
  beforeAll(async () => {
    own = await startStandIn({ port: 0, questions: fixture.slice(0, 30), now: () => clock });
  });
  afterAll(() => own.close());

  // Some paths already carry a query, so the session is joined with & there and with ? otherwise.
  const call = (path: string, session: string) =>
    fetch(`${own.url}/${path}${path.includes('?') ? '&' : '?'}session=${session}`);
  const limit = async (session: string, enabled: unknown) =>
    fetch(`${own.url}/__control/rate-limit?session=${session}`, {
      method: 'POST',
      body: JSON.stringify({ enabled }),
    });
  // A refusal by the limit has the same body on every endpoint, with an empty results array even
  // for tokens, categories and counts. A queued fault with code 5 on those endpoints answers with
  // the code alone.
  const expectRefused = async (response: Response) => {
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBeNull();
    expect(await response.json()).toEqual({ response_code: 5, results: [] });
  };

  // The pairs mix the endpoints because one limit covers them all: a request to one delays the
  // next to another.
  it.each([
    ['a download after a download', 'api.php', 'api.php'],
    ['a token request after a download', 'api.php', 'api_token.php?command=request'],
    ['a download after a token request', 'api_token.php?command=request', 'api.php'],
    ['a category list after a download', 'api.php', 'api_category.php'],
    ['a count after a category list', 'api_category.php', 'api_count.php?category=9'],
    ['a download after a count', 'api_count.php?category=9', 'api.php'],
    ['a token request after a count', 'api_count.php?category=9', 'api_token.php?command=request'],
    ['a count after a count', 'api_count.php?category=9', 'api_count.php?category=23'],
  ])('refuses %s less than 5 seconds later, with code 5', async (_name, first, second) => {
    const session = newSession();
    expect((await limit(session, true)).status).toBe(200);
    expect((await call(first, session)).status).toBe(200);
    // With the first request at time t, the second is refused at t + 4,999 and served at t +
    // 5,000, so exactly five seconds is enough. If the refusal restarted the wait, the last
    // request would come only one millisecond into it.
    clock += 4_999;
    await expectRefused(await call(second, session));
    // Measured from the request served, not the one refused.
    clock += 1;
    expect((await call(second, session)).status).toBe(200);
  });

  it('is off by default, keeps to its session, and leaves queued faults for a request it lets in', async () => {
    const session = newSession();
    expect((await call('api.php', session)).status).toBe(200);
    expect((await call('api.php', session)).status).toBe(200);

    await limit(session, true);
    // Moves past the two downloads made before the limit was on, so the next one passes whether or
    // not they count against it.
    clock += 5_000;
    expect((await call('api.php', session)).status).toBe(200);
    await queue(session, [{ status: 500 }], own.url);
    // The refused request must leave the 500 in the queue, where the first download after another
    // five seconds picks it up.
    await expectRefused(await call('api.php', session));
    expect((await call('api.php', newSession())).status).toBe(200);
    clock += 5_000;
    expect((await call('api.php', session)).status).toBe(500);
    const counted = await call('__control/requests', session);
    // Five is made up of two downloads before the limit, one after it was switched on, the refused
    // one and the 500. Refused requests are counted too, while the one from the other session is
    // not.
    expect(await counted.json()).toEqual({
      count: 5,
      tokenRequests: 0,
      categoryRequests: 0,
      countRequests: 0,
    });

    await limit(session, false);
    // The clock has not moved since the previous download, so this would be refused if the limit
    // were still on.
    expect((await call('api.php', session)).status).toBe(200);
  });

  it('starts every session with the limit on when asked to, and refuses a setting it cannot read', async () => {
    const limited = await startStandIn({
      port: 0,
      questions: fixture.slice(0, 3),
      rateLimit: true,
      // The clock stands still between the two downloads, so the second is refused without any
      // control request having switched the limit on.
      now: () => clock,
    });
    try {
      expect((await fetch(`${limited.url}/api.php`)).status).toBe(200);
      await expectRefused(await fetch(`${limited.url}/api.php`));
    } finally {
      await limited.close();
    }
    expect((await limit(newSession(), 'yes')).status).toBe(400);
  });
});

describe('faults for the token endpoint', () => {
  it('are consumed by token requests only, in their turn', async () => {
    const session = newSession();
    // The token fault is queued first, yet the download skips it and takes the 500 behind it. A
    // fault that names no endpoint belongs to downloads.
    await queue(session, [
      { endpoint: 'api_token.php', responseCode: 5, status: 429, retryAfter: 3 },
      { status: 500 },
    ]);
    expect((await api(session)).status).toBe(500);
    const refused = await fetch(`${standIn.url}/api_token.php?command=request&session=${session}`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('3');
    // The scripted code comes alone, without a token and without the results array a download
    // would have.
    expect(await refused.json()).toEqual({ response_code: 5 });
    const granted = await fetch(`${standIn.url}/api_token.php?command=request&session=${session}`);
    expect(await granted.json()).toMatchObject({ response_code: 0 });
  });
});

describe('the category list', () => {
  it('lists the service’s 24 categories with their ids and plain names, as JSON with CORS', async () => {
    const response = await fetch(`${standIn.url}/api_category.php`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const { trivia_categories: listed } = (await response.json()) as {
      trivia_categories: { id: number; name: string }[];
    };
    expect(listed).toHaveLength(24);
    // The keys run from 0 to 23, so the expected ids are 9 to 32 without a gap and in ascending
    // order.
    expect(listed.map((category) => category.id)).toEqual([...Array(24).keys()].map((i) => i + 9));
    expect(listed).toContainEqual({ id: 9, name: 'General Knowledge' });
    expect(listed).toContainEqual({ id: 17, name: 'Science & Nature' });
    expect(listed).toContainEqual({ id: 23, name: 'History' });
    expect(listed).toContainEqual({ id: 32, name: 'Entertainment: Cartoon & Animations' });
    for (const category of listed) {
      expect(Object.keys(category).sort()).toEqual(['id', 'name']);
      // Names must be plain text, without HTML entities. The bare ampersand in 'Science & Nature'
      // passes because the pattern wants word characters and a semicolon directly after it.
      expect(category.name).not.toMatch(/&\w+;|&#/);
    }
  });
});

describe('the count of a category', () => {
  // The default session is created anew for each call, so nothing carries over between counts.
  const countOf = async (query: string, session = newSession()) =>
    (await fetch(`${standIn.url}/api_count.php?${query}&session=${session}`)).json();

  it.each(CATEGORIES.map((category) => [category.name, category] as const))(
    'counts %s by difficulty from the questions file',
    async (_name, category) => {
      // Questions store their category in the form resultName() gives, so ids and names from the
      // list cannot be compared with them directly. A category without questions ends up expecting
      // zeros, not a refusal.
      const of = fixture.filter((result) => result.category === resultName(category));
      const at = (difficulty: string) => of.filter((result) => result.difficulty === difficulty).length;
      expect(await countOf(`category=${category.id}`)).toEqual({
        category_id: category.id,
        category_question_count: {
          total_question_count: of.length,
          total_easy_question_count: at('easy'),
          total_medium_question_count: at('medium'),
          total_hard_question_count: at('hard'),
        },
      });
    },
  );

  it('has questions in at least 8 categories at each difficulty, and few in Mythology at Hard', async () => {
    type Count = { category_question_count: Record<string, number> };
    const counts = await Promise.all(CATEGORIES.map((category) => countOf(`category=${category.id}`)));
    // A category counts as full with 10 or more questions at each of the three levels. A member
    // missing from the answer is taken as 0, so a renamed field makes this fail instead of passing
    // unnoticed.
    const full = (counts as Count[]).filter(({ category_question_count: of }) =>
      ['easy', 'medium', 'hard'].every((d) => (of[`total_${d}_question_count`] ?? 0) >= 10),
    );
    expect(full.length).toBeGreaterThanOrEqual(8);
    const mythology = (await countOf('category=20')) as Count;
    // The download test that asks for 10 hard Mythology questions and expects code 1 depends on
    // this staying below 10.
    expect(mythology.category_question_count.total_hard_question_count).toBeLessThan(10);
  });

  // 8 and 33 lie just outside the ids 9 to 32. An empty category is refused here, whereas a
  // download treats it as no filter.
  it.each([
    ['no category', 'amount=1'],
    ['an empty category', 'category='],
    ['a category below the first', 'category=8'],
    ['a category after the last', 'category=33'],
    ['a category that is no number', 'category=history'],
  ])('answers %s with code 2', async (_name, query) => {
    expect(await countOf(query)).toEqual({ response_code: 2 });
  });
});

describe('filters of a download', () => {
  const HISTORY = resultName({ id: 23, name: 'History' });
  const MYTHOLOGY = resultName({ id: 20, name: 'Mythology' });
  const GEOGRAPHY = resultName({ id: 22, name: 'Geography' });

  // Each row gives a query, the number expected and a test that every served question must pass.
  // The 24 for category 20 is the whole category, and the last row shows that empty filter values
  // act like absent ones.
  it.each<[string, number, (result: TriviaResult) => boolean]>([
    ['category=23&amount=10', 10, (result) => result.category === HISTORY],
    ['difficulty=easy&amount=10', 10, (result) => result.difficulty === 'easy'],
    ['difficulty=hard&amount=50', 50, (result) => result.difficulty === 'hard'],
    ['category=22&difficulty=hard&amount=10', 10, (r) => r.category === GEOGRAPHY && r.difficulty === 'hard'],
    ['category=20&difficulty=easy&amount=10', 10, (r) => r.category === MYTHOLOGY && r.difficulty === 'easy'],
    ['category=20&amount=24', 24, (result) => result.category === MYTHOLOGY],
    ['difficulty=medium&type=multiple&amount=10', 10, (result) => result.difficulty === 'medium'],
    ['difficulty=medium&type=multiple&amount=25', 25, (result) => result.difficulty === 'medium'],
    ['difficulty=medium&type=multiple&amount=50', 50, (result) => result.difficulty === 'medium'],
    ['amount=50', 50, () => true],
    ['category=&difficulty=&type=&amount=5', 5, () => true],
  ])('answers %s with %i distinct questions that match', async (query, expected, match) => {
    const served = await results(await api(newSession(), query));
    expect(served).toHaveLength(expected);
    expect(new Set(served.map((result) => result.question)).size).toBe(expected);
    for (const result of served) {
      // The question text is passed as the message, so a failure names the question that did not
      // match.
      expect(match(result), result.question).toBe(true);
      expect(fixture).toContainEqual(result);
    }
  });

  // Asks for exactly as many as match, the largest amount that can still be filled, and expects
  // each one once. Only the order is free.
  it('sends each matching question when asked for all of them', async () => {
    const mythologyHard = fixture.filter((r) => r.category === MYTHOLOGY && r.difficulty === 'hard');
    const served = await results(
      await api(newSession(), `category=20&difficulty=hard&amount=${mythologyHard.length}`),
    );
    expect(served.map((result) => result.question).sort()).toEqual(
      mythologyHard.map((result) => result.question).sort(),
    );
  });

  // Code 2 means the query itself is refused and code 1 that too few questions match. Category 99
  // does not exist, while 13 exists but has no questions. An amount of 51 with an unknown token
  // gives 2 and not 3, so the amount is checked before the token. For category 20, 25 is one more
  // than the 24 it holds.
  it.each([
    ['more than 50 questions', 'amount=51', 2],
    ['more than 50 questions with a token', 'amount=51&token=nope', 2],
    ['a category that is none of the service’s', 'category=99', 2],
    ['a category that is no number', 'category=History', 2],
    ['an unknown difficulty', 'difficulty=extreme', 2],
    ['an unknown type', 'type=truefalse', 2],
    ['true/false questions, of which it has none', 'type=boolean', 1],
    ['a category it has no questions in', 'category=13&amount=1', 1],
    ['more hard Mythology questions than it has', 'category=20&difficulty=hard&amount=10', 1],
    ['more Mythology questions than it has', 'category=20&amount=25', 1],
    ['more History questions than it has', 'category=23&amount=50', 1],
  ])('answers %s with code %i and no results', async (_name, query, code) => {
    const response = await api(newSession(), query);
    // The refusal is told by the code in the body alone; the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ response_code: code, results: [] });
  });
});

describe('a token across queries', () => {
  const HISTORY = resultName({ id: 23, name: 'History' });
  const get = async (query: string, session: string) =>
    (await (await api(session, query)).json()) as Envelope;
  const newToken = async (session: string) =>
    (
      (await (
        await fetch(`${standIn.url}/api_token.php?command=request&session=${session}`)
      ).json()) as Envelope
    ).token as string;

  it('gives code 4 once it has seen every question of a query, and 1 while fewer are left than asked', async () => {
    const session = newSession();
    const token = await newToken(session);
    const mythology = fixture.filter(
      (result) => result.category === resultName({ id: 20, name: 'Mythology' }),
    );
    const hard = mythology.filter((result) => result.difficulty === 'hard').length;
    // What the token has not seen once the hard questions are gone. If 9 of the 24 were hard, this
    // would be 15: asking for 16 gives code 1, 15 are then served, and one more gives code 4.
    const left = mythology.length - hard;
    const first = await get(`category=20&difficulty=hard&amount=${hard}&token=${token}`, session);
    expect(first.results).toHaveLength(hard);
    // The category still has unseen questions at other levels, so code 4 is decided per query and
    // not per category.
    expect(await get(`category=20&difficulty=hard&amount=1&token=${token}`, session)).toEqual({
      response_code: 4,
      results: [],
    });
    // The rest of the category: one more than is left cannot be filled, and uses up nothing.
    expect(await get(`category=20&amount=${left + 1}&token=${token}`, session)).toEqual({
      response_code: 1,
      results: [],
    });
    const rest = await get(`category=20&amount=${left}&token=${token}`, session);
    expect(rest.response_code).toBe(0);
    expect(rest.results).toHaveLength(left);
    expect(await get(`category=20&amount=1&token=${token}`, session)).toEqual({
      response_code: 4,
      results: [],
    });
    // Other categories are still there for it.
    expect((await get(`category=23&amount=10&token=${token}`, session)).response_code).toBe(0);
  });

  it('never sends again for any category what it sent for one', async () => {
    const session = newSession();
    const token = await newToken(session);
    const historyHard = fixture.filter((r) => r.category === HISTORY && r.difficulty === 'hard');
    const first = await get(
      `category=23&difficulty=hard&amount=${historyHard.length}&token=${token}`,
      session,
    );
    expect(first.results).toHaveLength(historyHard.length);
    // The request above asked for as many hard History questions as exist, so the file's own list
    // can stand for what the token has seen.
    const seen = new Set(historyHard.map((result) => result.question));

    const allHard = fixture.filter((result) => result.difficulty === 'hard');
    let left = allHard.length - historyHard.length;
    const served: string[] = [];
    // Each batch is limited to 50, since a larger amount is refused, and the last one to what is
    // left, since asking for more would give code 1. With 120 left, the batches would be 50, 50
    // and 20.
    while (left > 0) {
      const amount = Math.min(50, left);
      const answer = await get(`difficulty=hard&amount=${amount}&token=${token}`, session);
      expect(answer.response_code).toBe(0);
      served.push(...(answer.results ?? []).map((result) => result.question));
      left -= amount;
    }
    expect(served.filter((question) => seen.has(question))).toEqual([]);
    // Together with the empty overlap above, this shows that no hard question was missed and none
    // was sent twice, across both queries.
    expect(new Set([...served, ...seen]).size).toBe(allHard.length);
    expect(await get(`difficulty=hard&amount=1&token=${token}`, session)).toEqual({
      response_code: 4,
      results: [],
    });
    // Medium questions are another query: still unseen.
    expect((await get(`difficulty=medium&amount=50&token=${token}`, session)).results).toHaveLength(50);
  });
});

describe('faults for the category list and the count', () => {
  // Pairs the name a fault uses for an endpoint with a path that calls it successfully. The count
  // needs a valid category, or its normal answer would be code 2.
  const endpoints = [
    ['api_category.php', 'api_category.php'],
    ['api_count.php', 'api_count.php?category=9'],
  ] as const;
  const call = (path: string, session: string, init?: RequestInit) =>
    fetch(`${standIn.url}/${path}${path.includes('?') ? '&' : '?'}session=${session}`, init);

  // Combines each endpoint with each of the four faults into eight tests. `as const` keeps the
  // endpoint names as literal types when they are merged into a fault.
  it.each(
    endpoints.flatMap(([endpoint, path]) =>
      (
        [
          [
            'a status 500 with the normal body',
            { status: 500 },
            500,
            (body: unknown) => expect(body).toBeTypeOf('object'),
          ],
          [
            'a body that is not JSON',
            { body: 'not json' },
            200,
            (body: unknown) => expect(body).toBe('not json'),
          ],
          [
            'a refusal with code 5',
            { status: 429, responseCode: 5 },
            429,
            (body: unknown) => expect(body).toEqual({ response_code: 5 }),
          ],
          [
            'a response code alone',
            { responseCode: 2 },
            200,
            (body: unknown) => expect(body).toEqual({ response_code: 2 }),
          ],
        ] as const
      ).map(([name, fault, status, check]) => [endpoint, name, path, fault, status, check] as const),
    ),
  )('%s: %s', async (endpoint, _name, path, fault, status, check) => {
    const session = newSession();
    await queue(session, [{ endpoint, ...fault }]);
    // A download and the other endpoint leave it queued.
    expect((await api(session)).status).toBe(200);
    const response = await call(path, session);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const text = await response.text();
    let body: unknown = text;
    // A body that is not JSON stays as text, so a row's check can expect either form. The text is
    // read first because the body cannot be read a second time after a failed json().
    try {
      body = JSON.parse(text);
    } catch {}
    check(body);
    // Used up: the next one is normal.
    const normal = await call(path, session);
    expect(normal.status).toBe(200);
    // A normal list or count carries no response code, so the absence of that member tells it from
    // a refusal, which may also come with status 200.
    expect(await normal.json()).not.toHaveProperty('response_code');
  });

  it.each(endpoints)('%s hangs until the client gives up, and is counted', async (endpoint, path) => {
    const session = newSession();
    await queue(session, [{ endpoint, hang: true }]);
    await expect(call(path, session, { signal: AbortSignal.timeout(150) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    const counted = (await (
      await fetch(`${standIn.url}/__control/requests?session=${session}`)
    ).json()) as Record<string, number>;
    // The counter goes up although no answer was ever sent, and it is the one of this endpoint,
    // not the download counter.
    expect(counted[endpoint === 'api_category.php' ? 'categoryRequests' : 'countRequests']).toBe(1);
    expect((await call(path, session)).status).toBe(200);
  });

  // The 503 for the count is at the front the whole time, yet the category requests pass it and
  // take their own two faults in order. The token request in between uses up none.
  it('are consumed by their own endpoint only, in their turn', async () => {
    const session = newSession();
    await queue(session, [
      { endpoint: 'api_count.php', status: 503 },
      { endpoint: 'api_category.php', status: 500 },
      { endpoint: 'api_category.php', truncate: 10 },
    ]);
    expect((await call('api_token.php?command=request', session)).status).toBe(200);
    expect((await call('api_category.php', session)).status).toBe(500);
    expect(await (await call('api_category.php', session)).text()).toHaveLength(10);
    expect((await call('api_count.php?category=9', session)).status).toBe(503);
    expect((await call('api_category.php', session)).status).toBe(200);
  });

  it('refuses an endpoint it does not know', async () => {
    const response = await fetch(`${standIn.url}/__control/faults?session=${newSession()}`, {
      method: 'POST',
      body: '[{"endpoint":"api_counts.php"}]',
    });
    expect(response.status).toBe(400);
    // The error must name a valid endpoint. Repeating the misspelt name would not satisfy this,
    // since 'api_counts.php' does not contain 'api_count.php'.
    expect(((await response.json()) as { error: string }).error).toContain('api_count.php');
  });
});
