import { randomUUID } from 'node:crypto';
import { decodeHTML } from 'entities';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Fault, loadQuestions, type StandIn, startStandIn, type TriviaResult } from './standIn.ts';

const GAME_QUERY = 'amount=25&difficulty=medium&type=multiple';
const fixture = loadQuestions();

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());

const newSession = () => randomUUID();

function api(session: string | null, query = GAME_QUERY, init?: RequestInit) {
  const sessionPart = session === null ? '' : `&session=${session}`;
  return fetch(`${standIn.url}/api.php?${query}${sessionPart}`, init);
}

async function queue(session: string, faults: Fault[]) {
  const response = await fetch(`${standIn.url}/__control/faults?session=${session}`, {
    method: 'POST',
    body: JSON.stringify(faults),
  });
  expect(response.status).toBe(200);
}

async function requestCount(session: string | null) {
  const query = session === null ? '' : `?session=${session}`;
  const response = await fetch(`${standIn.url}/__control/requests${query}`);
  return ((await response.json()) as { count: number }).count;
}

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
    expect(new Set(served.map((result) => result.question)).size).toBe(25);
    for (const result of served) {
      expect(typeof result.category).toBe('string');
      expect(typeof result.question).toBe('string');
      expect(typeof result.correct_answer).toBe('string');
      expect(result.incorrect_answers).toHaveLength(3);
      expect(result.incorrect_answers.every((answer) => typeof answer === 'string')).toBe(true);
      expect(fixture).toContainEqual(result);
    }
  });

  it.each([
    ['amount=5', 5],
    ['amount=1', 1],
    ['amount=1000', fixture.length],
    ['difficulty=medium', 25],
    ['amount=0', 25],
    ['amount=many', 25],
  ])('answers %s with %i questions', async (query, expected) => {
    const served = await results(await api(newSession(), query));
    expect(served).toHaveLength(expected);
    expect(new Set(served.map((result) => result.question)).size).toBe(expected);
  });

  it('serves the questions it was given', async () => {
    const own = await startStandIn({ port: 0, questions: fixture.slice(0, 3) });
    try {
      const served = await results(await fetch(`${own.url}/api.php`));
      expect(served.map((result) => result.question).sort()).toEqual(
        fixture
          .slice(0, 3)
          .map((result) => result.question)
          .sort(),
      );
    } finally {
      await own.close();
    }
  });

  it('draws a different selection each time', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      for (const result of await results(await api(newSession()))) seen.add(result.question);
    }
    expect(seen.size).toBeGreaterThan(25);
  });
});

describe('question fixture', () => {
  const texts = (result: TriviaResult) => [
    result.category,
    result.question,
    result.correct_answer,
    ...result.incorrect_answers,
  ];

  it('holds at least 60 unique medium multiple-choice questions', () => {
    expect(fixture.length).toBeGreaterThanOrEqual(60);
    const questions = fixture.map((result) => decodeHTML(result.question).toLowerCase());
    expect(new Set(questions).size).toBe(fixture.length);
    for (const result of fixture) {
      expect(result).toMatchObject({ type: 'multiple', difficulty: 'medium' });
      expect(Object.keys(result).sort()).toEqual([
        'category',
        'correct_answer',
        'difficulty',
        'incorrect_answers',
        'question',
        'type',
      ]);
    }
  });

  it('gives every question three distinct wrong answers besides the right one', () => {
    for (const result of fixture) {
      const answers = [result.correct_answer, ...result.incorrect_answers].map((answer) =>
        decodeHTML(answer),
      );
      expect(answers, result.question).toHaveLength(4);
      expect(new Set(answers).size, result.question).toBe(4);
      for (const answer of answers) expect(answer.trim().length, result.question).toBeGreaterThan(0);
    }
  });

  it('escapes its texts like the service: only known entities, no raw quotes or angle brackets', () => {
    for (const text of fixture.flatMap(texts)) {
      expect(text, text).not.toMatch(/["'<>]/);
      for (const [entity] of text.matchAll(/&[#\w]*;?/g)) {
        expect(entity.endsWith(';') && decodeHTML(entity) !== entity, `${entity} in ${text}`).toBe(true);
      }
    }
    const withEntities = fixture.filter((result) => texts(result).some((text) => /&[#\w]+;/.test(text)));
    expect(withEntities.length).toBeGreaterThanOrEqual(15);
  });

  it('has a long question for text fitting and keeps answers short', () => {
    const longest = Math.max(...fixture.map((result) => decodeHTML(result.question).length));
    expect(longest).toBeGreaterThanOrEqual(180);
    for (const result of fixture) {
      for (const answer of [result.correct_answer, ...result.incorrect_answers]) {
        expect(decodeHTML(answer).length, answer).toBeLessThanOrEqual(40);
      }
    }
  });
});

describe('faults', () => {
  const bytes = Uint8Array.from([0xff, 0xfe, 0x00, 0x7b, 0xc3]);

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
      'no Content-Type at all',
      { contentType: null },
      async (response) => {
        expect(response.headers.get('content-type')).toBeNull();
        expect(await results(response)).toHaveLength(25);
      },
    ],
    [
      'another Content-Type',
      { contentType: 'text/html; charset=iso-8859-1', body: 'caf\u00e9' },
      async (response) => {
        expect(response.headers.get('content-type')).toBe('text/html; charset=iso-8859-1');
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
        expect(await response.json()).toEqual({ response_code: 0, results: [{ question: 42 }, 'odd'] });
      },
    ],
    [
      'a truncated body',
      { truncate: 40 },
      async (response) => {
        expect(response.status).toBe(200);
        const text = await response.text();
        expect(text).toHaveLength(40);
        expect(text.startsWith('{"response_code":0,"results":[{')).toBe(true);
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
      },
    ],
  ])('%s', async (_name, fault, check) => {
    const session = newSession();
    await queue(session, [fault]);
    const response = await api(session);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await check(response);
    // The fault is used up: the next download is normal again.
    expect((await api(session)).status).toBe(200);
  });

  it('waits delayMs before answering', async () => {
    const session = newSession();
    await queue(session, [{ delayMs: 200 }]);
    const started = performance.now();
    const response = await api(session);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(await results(response)).toHaveLength(25);
  });

  it('hangs until the client gives up', async () => {
    const session = newSession();
    await queue(session, [{ hang: true }]);
    await expect(api(session, GAME_QUERY, { signal: AbortSignal.timeout(150) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    expect(await requestCount(session)).toBe(1);
    expect((await api(session)).status).toBe(200);
  });

  it('resets the connection without a response', async () => {
    const session = newSession();
    await queue(session, [{ destroy: true }]);
    await expect(api(session)).rejects.toThrow(TypeError);
    expect(await requestCount(session)).toBe(1);
    expect((await api(session)).status).toBe(200);
  });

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

  it.each([
    ['a single object', '{"status":500}'],
    ['not JSON', 'status=500'],
    ['an unknown member', '[{"delay":100}]'],
    ['a member of the wrong type', '[{"status":"500"}]'],
    ['a status out of range', '[{"status":99}]'],
    ['a negative truncate', '[{"truncate":-1}]'],
    ['one bad fault among good ones', '[{"status":500},{"hang":"yes"}]'],
  ])('refuses %s and queues nothing', async (_name, body) => {
    const session = newSession();
    const response = await fetch(`${standIn.url}/__control/faults?session=${session}`, {
      method: 'POST',
      body,
    });
    expect(response.status).toBe(400);
    expect((await api(session)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('keep their own fault queues and request counters', async () => {
    const first = newSession();
    const second = newSession();
    const defaultBefore = await requestCount(null);

    await queue(first, [{ status: 500 }]);
    expect((await api(second)).status).toBe(200);
    expect((await api(null)).status).toBe(200);
    expect((await api(first)).status).toBe(500);
    await api(first);

    expect(await requestCount(first)).toBe(2);
    expect(await requestCount(second)).toBe(1);
    expect(await requestCount(null)).toBe(defaultBefore + 1);
    expect(await requestCount(newSession())).toBe(0);
  });
});

describe('routing', () => {
  it.each(['/api.php', '/__control/faults', '/anything'])('answers a preflight on %s', async (path) => {
    const response = await fetch(`${standIn.url}${path}`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe('*');
  });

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

  it('counts only downloads', async () => {
    const session = newSession();
    await fetch(`${standIn.url}/nothing?session=${session}`);
    await queue(session, []);
    expect(await requestCount(session)).toBe(0);
  });
});

describe('close', () => {
  it('finishes while requests hang or wait', async () => {
    const own = await startStandIn({ port: 0, questions: fixture.slice(0, 3) });
    await fetch(`${own.url}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify([{ hang: true }, { delayMs: 60_000 }]),
    });
    const outcomes = Promise.allSettled([fetch(`${own.url}/api.php`), fetch(`${own.url}/api.php`)]);
    // Both must have arrived before closing, or close() would prove nothing.
    for (let count = 0; count < 2; ) {
      const response = await fetch(`${own.url}/__control/requests`);
      count = ((await response.json()) as { count: number }).count;
    }
    await own.close();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await expect(fetch(`${own.url}/api.php`)).rejects.toThrow(TypeError);
  });
});
