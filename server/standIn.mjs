// A local stand-in for the trivia web service, for development and tests.
//
// GET /api.php answers like the real service, with questions drawn from questions.json.
// Tests steer it through /__control routes: they queue faults that the next downloads
// consume, and read how many downloads arrived. Every route takes an optional
// `session=ID` query parameter, so tests running side by side keep their own fault
// queues and counters; without it the default session is used.
//
//   node server/standIn.mjs [--port N]     (or STAND_IN_PORT=N; 8787 by default)

import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * @typedef {{
 *   type: string,
 *   difficulty: string,
 *   category: string,
 *   question: string,
 *   correct_answer: string,
 *   incorrect_answers: string[],
 * }} TriviaResult
 */

/**
 * One scripted misbehaviour, consumed by one /api.php request. Parts left out fall back to
 * the normal answer.
 * @typedef {{
 *   status?: number,
 *   contentType?: string | null,
 *   body?: string,
 *   bodyBase64?: string,
 *   results?: unknown[],
 *   delayMs?: number,
 *   hang?: boolean,
 *   destroy?: boolean,
 *   truncate?: number,
 * }} Fault
 */

/** @typedef {{ faults: Fault[], count: number }} Session */

export const DEFAULT_PORT = 8787;
export const DEFAULT_AMOUNT = 25;

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/** Expected type of each fault member; anything else in a fault is refused. */
const FAULT_MEMBERS = {
  status: 'number',
  contentType: 'string',
  body: 'string',
  bodyBase64: 'string',
  results: 'array',
  delayMs: 'number',
  hang: 'boolean',
  destroy: 'boolean',
  truncate: 'number',
};

/** A control request body larger than this is refused. */
const MAX_CONTROL_BODY = 1 << 20;

/** @returns {TriviaResult[]} */
export function loadQuestions() {
  const file = fileURLToPath(new URL('./questions.json', import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Picks `amount` distinct elements in random order (a partial Fisher-Yates shuffle).
 * @template T
 * @param {readonly T[]} items
 * @param {number} amount
 * @returns {T[]}
 */
function pick(items, amount) {
  const pool = [...items];
  const count = Math.min(amount, pool.length);
  for (let i = 0; i < count; i++) {
    const j = i + Math.floor(Math.random() * (pool.length - i));
    [pool[i], pool[j]] = [/** @type {T} */ (pool[j]), /** @type {T} */ (pool[i])];
  }
  return pool.slice(0, count);
}

/**
 * Reads `amount` like the service: a positive whole number, 25 when absent or unreadable.
 * @param {string | null} raw
 */
function parseAmount(raw) {
  if (raw === null || !/^\d+$/.test(raw)) return DEFAULT_AMOUNT;
  const amount = Number(raw);
  return amount >= 1 ? amount : DEFAULT_AMOUNT;
}

/**
 * Checks a fault sent to the control route, so a misspelt member fails the test that
 * queued it instead of silently falling back to the normal answer.
 * @param {unknown} fault
 * @returns {string | null} what is wrong, or null
 */
function faultProblem(fault) {
  if (typeof fault !== 'object' || fault === null || Array.isArray(fault)) return 'a fault is not an object';
  for (const [key, value] of Object.entries(fault)) {
    const expected = FAULT_MEMBERS[/** @type {keyof typeof FAULT_MEMBERS} */ (key)];
    if (expected === undefined) return `unknown fault member "${key}"`;
    if (key === 'contentType' && value === null) continue;
    const actual = Array.isArray(value) ? 'array' : typeof value;
    if (actual !== expected) return `fault member "${key}" must be a ${expected}`;
  }
  const { status, delayMs, truncate } = /** @type {Fault} */ (fault);
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    return '"status" must be a whole number from 200 to 599';
  }
  for (const [key, value] of Object.entries({ delayMs, truncate })) {
    if (value !== undefined && !(Number.isInteger(value) && value >= 0)) {
      return `"${key}" must be a whole number of at least 0`;
    }
  }
  return null;
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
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

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} [json] sent as the body when given
 */
function sendJson(res, status, json) {
  if (json === undefined) {
    res.writeHead(status, CORS).end();
    return;
  }
  const body = Buffer.from(JSON.stringify(json), 'utf8');
  res.writeHead(status, { ...CORS, 'Content-Type': JSON_TYPE, 'Content-Length': body.length }).end(body);
}

/**
 * Starts the stand-in. Port 0 picks a free port; the answer tells which.
 * @param {{ host?: string, port?: number, questions?: readonly TriviaResult[] }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startStandIn({ host = '127.0.0.1', port = 0, questions } = {}) {
  const fixture = questions ?? loadQuestions();

  /** @type {Map<string, Session>} */
  const sessions = new Map();
  /** @param {URL} url */
  const sessionOf = (url) => {
    const id = url.searchParams.get('session') ?? '';
    let session = sessions.get(id);
    if (!session) {
      session = { faults: [], count: 0 };
      sessions.set(id, session);
    }
    return session;
  };

  // Open sockets and pending delays, so close() can end hanging and delayed requests.
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @param {number} ms */
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {Session} session
   */
  async function serveTrivia(req, res, session) {
    session.count++;
    const fault = session.faults.shift() ?? {};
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

    /** @type {Buffer} */
    let body;
    if (fault.bodyBase64 !== undefined) body = Buffer.from(fault.bodyBase64, 'base64');
    else if (fault.body !== undefined) body = Buffer.from(fault.body, 'utf8');
    else {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const results = fault.results ?? pick(fixture, parseAmount(url.searchParams.get('amount')));
      body = Buffer.from(JSON.stringify({ response_code: 0, results }), 'utf8');
    }

    /** @type {Record<string, string | number>} */
    const headers = { ...CORS };
    const contentType = fault.contentType === undefined ? JSON_TYPE : fault.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    if (fault.truncate !== undefined) {
      body = body.subarray(0, fault.truncate);
      headers.Connection = 'close';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(fault.status ?? 200, headers).end(body);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {Session} session
   */
  async function serveFaults(req, res, session) {
    if (req.method === 'DELETE') {
      session.faults.length = 0;
      sendJson(res, 200, { queued: 0 });
      return;
    }
    /** @type {unknown} */
    let faults;
    try {
      faults = JSON.parse(await readBody(req));
    } catch (error) {
      sendJson(res, 400, { error: `not a JSON body (${/** @type {Error} */ (error).message})` });
      return;
    }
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
  }

  /** @type {Record<string, { methods: string[], serve: typeof serveTrivia }>} */
  const routes = {
    '/api.php': { methods: ['GET'], serve: serveTrivia },
    '/__control/faults': { methods: ['POST', 'DELETE'], serve: serveFaults },
    '/__control/requests': {
      methods: ['GET'],
      serve: async (_req, res, session) => sendJson(res, 200, { count: session.count }),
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
    route.serve(req, res, sessionOf(url)).catch((/** @type {Error} */ error) => {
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

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
      for (const socket of sockets) socket.destroy();
      return /** @type {Promise<void>} */ (closed);
    },
  };
}

/**
 * One line saying why the stand-in could not listen on `port`, and how to choose another.
 * @param {unknown} error what listen() failed with
 * @param {number} port
 * @param {string} howToChoose e.g. "choose another with --port N"
 */
export function listenFailure(error, port, howToChoose) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} for the trivia stand-in is already in use: stop what runs there, or ${howToChoose}`;
  }
  if (code === 'EACCES')
    return `Port ${port} for the trivia stand-in is not open to this user: ${howToChoose}`;
  return `The trivia stand-in could not listen on port ${port} (${/** @type {Error} */ (error)?.message}): ${howToChoose}`;
}

/**
 * The port asked for, or a one-line reason why it is none.
 * @param {string[]} argv
 * @returns {number | string}
 */
function portFromArgs(argv) {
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
  const port = portFromArgs(process.argv.slice(2));
  if (typeof port === 'string') {
    console.error(port);
    process.exit(1);
  }
  /** @type {Awaited<ReturnType<typeof startStandIn>>} */
  let standIn;
  try {
    standIn = await startStandIn({ port });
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
