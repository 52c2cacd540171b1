// A local stand-in for the trivia web service, for development and tests.
//
// GET /api.php answers like the real service, with questions drawn from questions.json and
// filtered by the query's amount, category, difficulty and type; GET /api_token.php hands out
// and resets session tokens (protocol.ts); GET /api_category.php lists the service's categories
// (categories.ts) and GET /api_count.php counts a category's questions. Tests steer it through
// /__control routes: they queue faults that the next requests consume, switch the 5-second
// limit and the tokens on or off, shrink the pool of questions, forget tokens, and read how many
// requests arrived. Every route
// takes an optional `session=ID` query parameter, so tests running side by side keep their own
// fault queues, counters and settings; without it the default session is used. A session
// stands for one address of the real service: the limit counts its requests alone.
//
//   node server/standIn.ts [--port N] [--rate-limit] [--no-tokens]
//   (or STAND_IN_PORT=N; 8787 by default)

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CATEGORIES, categoryOf, resultName } from './categories.ts';
import { type Endpoint, type Fault, faultProblem } from './faults.ts';
import { admit, DEFAULT_AMOUNT, matches, pick, ResponseCode, readQuery, TokenStore } from './protocol.ts';

export type { Fault };
export { DEFAULT_AMOUNT };

/** One element of the service's "results" array, texts HTML-escaped. */
export interface TriviaResult {
  type: string;
  difficulty: string;
  category: string;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

export interface StandIn {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  /** Stops listening and ends every open connection, hanging ones included. */
  close(): Promise<void>;
}

export interface StandInOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Questions to serve instead of server/questions.json. */
  questions?: readonly TriviaResult[];
  /** Whether sessions start with the 5-second limit on (off by default). */
  rateLimit?: boolean;
  /** Whether sessions start handing out tokens (on by default). */
  tokens?: boolean;
  /** The clock of the limit and of the tokens' lifetime. */
  now?: () => number;
}

interface Session {
  faults: Fault[];
  /** Requests to /api.php, refused ones included. */
  count: number;
  /** Requests to /api_token.php, refused ones included. */
  tokenRequests: number;
  /** Requests to /api_category.php, refused ones included. */
  categoryRequests: number;
  /** Requests to /api_count.php, refused ones included. */
  countRequests: number;
  lastServed?: number;
  rateLimit: boolean;
  /** Off, /api_token.php answers code 2 without a token and /api.php ignores a token. */
  tokens: boolean;
  /**
   * How many of the questions this session is served from (the first ones); all when unset. A
   * session with a pool set is sent what is left when its pool cannot fill a query.
   */
  poolSize?: number;
}

/** The counter of each endpoint's requests in a session. */
const COUNTERS = {
  'api.php': 'count',
  'api_token.php': 'tokenRequests',
  'api_category.php': 'categoryRequests',
  'api_count.php': 'countRequests',
} as const satisfies Record<Endpoint, keyof Session>;

/** What a route is handed: the request's URL, its session's ID and that session. */
interface Asked {
  url: URL;
  id: string;
  session: Session;
}

type Serve = (req: IncomingMessage, res: ServerResponse, asked: Asked) => Promise<void>;

export const DEFAULT_PORT = 8787;

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Retry-After' };
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/** A control request body larger than this is refused. */
const MAX_CONTROL_BODY = 1 << 20;

export function loadQuestions(): TriviaResult[] {
  const file = fileURLToPath(new URL('./questions.json', import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8'));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Reads a control body as JSON; undefined (after answering 400) when it is not. */
async function readJson(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
  try {
    return JSON.parse(await readBody(req));
  } catch (error) {
    sendJson(res, 400, { error: `not a JSON body (${(error as Error).message})` });
    return undefined;
  }
}

/** Sends `json` as the body when given. */
function sendJson(res: ServerResponse, status: number, json?: unknown) {
  if (json === undefined) {
    res.writeHead(status, CORS).end();
    return;
  }
  const body = Buffer.from(JSON.stringify(json), 'utf8');
  res.writeHead(status, { ...CORS, 'Content-Type': JSON_TYPE, 'Content-Length': body.length }).end(body);
}

/** Starts the stand-in. Port 0 picks a free port; the answer tells which. */
export async function startStandIn({
  host = '127.0.0.1',
  port = 0,
  questions,
  rateLimit = false,
  tokens: tokensOn = true,
  now = Date.now,
}: StandInOptions = {}): Promise<StandIn> {
  const fixture = questions ?? loadQuestions();
  const tokens = new TokenStore(now);

  const sessions = new Map<string, Session>();
  const sessionOf = (id: string) => {
    let session = sessions.get(id);
    if (!session) {
      session = {
        faults: [],
        count: 0,
        tokenRequests: 0,
        categoryRequests: 0,
        countRequests: 0,
        rateLimit,
        tokens: tokensOn,
      };
      sessions.set(id, session);
    }
    return session;
  };

  // Open sockets and pending delays, so close() can end hanging and delayed requests.
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  /** The questions a session is served from: the first `poolSize`, or all. */
  const poolOf = (session: Session) => fixture.slice(0, session.poolSize ?? fixture.length);

  /**
   * The normal envelope of /api.php: `amount` questions that the query asks for (code 2 for an
   * invalid parameter, 1 when there are fewer), with a token only questions it has not seen
   * (code 4 when it has seen them all, 1 when fewer are left than asked for). A session with a
   * pool set is sent what is left instead of code 1.
   */
  function questionsEnvelope(url: URL, session: Session): object {
    const query = readQuery(url.searchParams);
    if (query === null) return { response_code: ResponseCode.invalidParameter, results: [] };
    const token = session.tokens ? url.searchParams.get('token') : null;
    const partial = session.poolSize !== undefined;
    // Indexes into the whole list, so a token's seen questions hold across every query.
    const matching = [...poolOf(session).entries()]
      .filter(([, question]) => matches(query, question))
      .map(([index]) => index);
    if (token === null) {
      if (matching.length === 0 || (matching.length < query.amount && !partial)) {
        return { response_code: ResponseCode.noResults, results: [] };
      }
      return {
        response_code: ResponseCode.success,
        results: pick(matching, query.amount).map((index) => fixture[index]),
      };
    }
    const { code, picked } = tokens.draw(token, matching, query.amount, partial);
    return { response_code: code, results: picked.map((index) => fixture[index]) };
  }

  /** The normal envelope of /api_count.php: the category's questions in the session's pool, by difficulty. */
  function countEnvelope(url: URL, session: Session): object {
    const category = categoryOf(url.searchParams.get('category'));
    if (!category) return { response_code: ResponseCode.invalidParameter };
    const name = resultName(category);
    const of = poolOf(session).filter((question) => question.category === name);
    const at = (difficulty: string) => of.filter((question) => question.difficulty === difficulty).length;
    return {
      category_id: category.id,
      category_question_count: {
        total_question_count: of.length,
        total_easy_question_count: at('easy'),
        total_medium_question_count: at('medium'),
        total_hard_question_count: at('hard'),
      },
    };
  }

  /** The normal envelope of /api_token.php. */
  function tokenEnvelope(url: URL, session: string): object {
    const command = url.searchParams.get('command');
    const token = url.searchParams.get('token');
    if (command === 'request') {
      return {
        response_code: ResponseCode.success,
        response_message: 'Token Generated Successfully!',
        token: tokens.create(session),
      };
    }
    if (command === 'reset' && token !== null) {
      return {
        response_code: tokens.reset(token) ? ResponseCode.success : ResponseCode.tokenNotFound,
        token,
      };
    }
    return { response_code: ResponseCode.invalidParameter };
  }

  /** Answers requests to one endpoint of the service: the limit first, then a queued fault or the normal answer. */
  const serveService =
    (endpoint: Endpoint): Serve =>
    async (req, res, { url, id, session }) => {
      session[COUNTERS[endpoint]]++;
      if (!admit(session, session.rateLimit, now())) {
        // As the service does today: a 429 with code 5 in the body, and no Retry-After.
        sendJson(res, 429, { response_code: ResponseCode.rateLimit, results: [] });
        return;
      }
      const at = session.faults.findIndex((queued) => (queued.endpoint ?? 'api.php') === endpoint);
      const fault = at === -1 ? {} : (session.faults.splice(at, 1)[0] as Fault);
      if (fault.delayMs) {
        await wait(fault.delayMs);
        if (req.socket.destroyed) return;
      }
      if (fault.hang) return; // the socket stays open until the client or close() ends it
      if (fault.destroy) {
        // A TCP reset where the platform allows it, a plain close otherwise.
        if (typeof req.socket.resetAndDestroy === 'function') req.socket.resetAndDestroy();
        else req.socket.destroy();
        return;
      }

      let body: Buffer;
      if (fault.bodyBase64 !== undefined) body = Buffer.from(fault.bodyBase64, 'base64');
      else if (fault.body !== undefined) body = Buffer.from(fault.body, 'utf8');
      else {
        let envelope: object;
        if (fault.results !== undefined) {
          envelope = { response_code: fault.responseCode ?? ResponseCode.success, results: fault.results };
        } else if (fault.responseCode !== undefined) {
          envelope = { response_code: fault.responseCode, ...(endpoint === 'api.php' && { results: [] }) };
        } else if (endpoint === 'api.php') envelope = questionsEnvelope(url, session);
        else if (endpoint === 'api_category.php') envelope = { trivia_categories: CATEGORIES };
        else if (endpoint === 'api_count.php') envelope = countEnvelope(url, session);
        else if (session.tokens) envelope = tokenEnvelope(url, id);
        else {
          envelope = {
            response_code: ResponseCode.invalidParameter,
            response_message: 'This stand-in hands out no tokens to this session',
          };
        }
        body = Buffer.from(JSON.stringify(envelope), 'utf8');
      }

      const headers: Record<string, string | number> = { ...CORS, ...fault.headers };
      const contentType = fault.contentType === undefined ? JSON_TYPE : fault.contentType;
      if (contentType !== null) headers['Content-Type'] = contentType;
      if (fault.retryAfter !== undefined) headers['Retry-After'] = String(fault.retryAfter);
      if (fault.truncate !== undefined) {
        body = body.subarray(0, fault.truncate);
        headers.Connection = 'close';
      }
      headers['Content-Length'] = body.length;
      res.writeHead(fault.status ?? 200, headers).end(body);
    };

  const serveFaults: Serve = async (req, res, { session }) => {
    if (req.method === 'DELETE') {
      session.faults.length = 0;
      sendJson(res, 200, { queued: 0 });
      return;
    }
    const faults = await readJson(req, res);
    if (faults === undefined) return;
    if (!Array.isArray(faults)) {
      sendJson(res, 400, { error: 'expected a JSON array of faults' });
      return;
    }
    const problem = faults.map(faultProblem).find((found) => found !== null);
    if (problem) {
      sendJson(res, 400, { error: problem });
      return;
    }
    session.faults.push(...faults);
    sendJson(res, 200, { queued: session.faults.length });
  };

  /** Switches one setting of the session on or off. */
  const serveSwitch =
    (setting: 'rateLimit' | 'tokens'): Serve =>
    async (req, res, { session }) => {
      const asked = await readJson(req, res);
      if (asked === undefined) return;
      const enabled = (asked as { enabled?: unknown } | null)?.enabled;
      if (typeof enabled !== 'boolean') {
        sendJson(res, 400, { error: 'expected {"enabled": true} or {"enabled": false}' });
        return;
      }
      session[setting] = enabled;
      sendJson(res, 200, { enabled });
    };

  /** Serves the session from the first `size` questions only (a small pool), or from all (null). */
  const servePool: Serve = async (req, res, { session }) => {
    const asked = await readJson(req, res);
    if (asked === undefined) return;
    const size = (asked as { size?: unknown } | null)?.size;
    if (
      size !== null &&
      !(Number.isInteger(size) && (size as number) >= 1 && (size as number) <= fixture.length)
    ) {
      sendJson(res, 400, {
        error: `expected {"size": N} with N from 1 to ${fixture.length}, or {"size": null}`,
      });
      return;
    }
    session.poolSize = size === null ? undefined : (size as number);
    sendJson(res, 200, { size: session.poolSize ?? fixture.length });
  };

  const routes: Record<string, { methods: string[]; serve: Serve }> = {
    '/api.php': { methods: ['GET'], serve: serveService('api.php') },
    '/api_token.php': { methods: ['GET'], serve: serveService('api_token.php') },
    '/api_category.php': { methods: ['GET'], serve: serveService('api_category.php') },
    '/api_count.php': { methods: ['GET'], serve: serveService('api_count.php') },
    '/__control/faults': { methods: ['POST', 'DELETE'], serve: serveFaults },
    '/__control/rate-limit': { methods: ['POST'], serve: serveSwitch('rateLimit') },
    '/__control/pool': { methods: ['POST'], serve: servePool },
    '/__control/tokens': {
      methods: ['POST', 'DELETE'],
      serve: async (req, res, asked) => {
        if (req.method === 'POST') return serveSwitch('tokens')(req, res, asked);
        sendJson(res, 200, { forgotten: tokens.forget(asked.id) });
      },
    },
    '/__control/requests': {
      methods: ['GET'],
      serve: async (_req, res, { session }) =>
        sendJson(res, 200, {
          count: session.count,
          tokenRequests: session.tokenRequests,
          categoryRequests: session.categoryRequests,
          countRequests: session.countRequests,
        }),
    },
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT).end();
      return;
    }
    const route = routes[url.pathname];
    if (!route) {
      sendJson(res, 404, { error: `no route ${url.pathname}` });
      return;
    }
    if (!route.methods.includes(req.method ?? '')) {
      res.setHeader('Allow', [...route.methods, 'OPTIONS'].join(', '));
      sendJson(res, 405, { error: `${req.method} is not served on ${url.pathname}` });
      return;
    }
    const id = url.searchParams.get('session') ?? '';
    route.serve(req, res, { url, id, session: sessionOf(id) }).catch((error: Error) => {
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { error: error.message });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });

  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      return closed;
    },
  };
}

/** One line saying why the stand-in could not listen on `port`, and how to choose another. */
export function listenFailure(error: unknown, port: number, howToChoose: string): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} for the trivia stand-in is already in use: stop what runs there, or ${howToChoose}`;
  }
  if (code === 'EACCES')
    return `Port ${port} for the trivia stand-in is not open to this user: ${howToChoose}`;
  return `The trivia stand-in could not listen on port ${port} (${(error as Error | undefined)?.message}): ${howToChoose}`;
}

/** The port asked for, or a one-line reason why it is none. */
function portFromArgs(argv: string[]): number | string {
  const index = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const raw =
    index === -1
      ? process.env.STAND_IN_PORT
      : argv[index]?.includes('=')
        ? argv[index]?.slice('--port='.length)
        : argv[index + 1];
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return `Not a port: ${raw} (give --port N or STAND_IN_PORT=N, N from 0 to 65535)`;
  }
  return port;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const port = portFromArgs(args);
  if (typeof port === 'string') {
    console.error(port);
    process.exit(1);
  }
  let standIn: StandIn;
  try {
    standIn = await startStandIn({
      port,
      rateLimit: args.includes('--rate-limit'),
      tokens: !args.includes('--no-tokens'),
    });
  } catch (error) {
    console.error(listenFailure(error, port, 'choose another with --port N or STAND_IN_PORT=N'));
    process.exit(1);
  }
  console.log(`Trivia stand-in listening on ${standIn.url}`);
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
