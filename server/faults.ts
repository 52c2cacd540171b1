// Scripted misbehaviours of the stand-in: what a test may queue, and the check that refuses a
// misspelt or mistyped one, so it fails the test that queued it instead of silently falling back
// to the normal answer.

export const ENDPOINTS = ['api.php', 'api_token.php', 'api_category.php', 'api_count.php'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/**
 * A scripted misbehaviour, queued with POST /__control/faults and consumed by one request of the
 * same session to its endpoint. Parts left out fall back to the normal answer.
 */
export interface Fault {
  /**
   * Which endpoint consumes it: "api.php" (the default), "api_token.php", "api_category.php"
   * or "api_count.php".
   */
  endpoint?: Endpoint;
  /** HTTP status, 200 to 599. */
  status?: number;
  /** Content-Type header; null sends none at all. */
  contentType?: string | null;
  /** Body sent as UTF-8 instead of the normal envelope. */
  body?: string;
  /** Raw body bytes, base64-encoded; wins over `body`. */
  bodyBase64?: string;
  /** Raw result objects served in the normal envelope instead of picked questions. */
  results?: unknown[];
  /**
   * The envelope's `response_code`; without `results`, an empty list goes with it on api.php, and
   * nothing else on the other endpoints.
   */
  responseCode?: number;
  /** A Retry-After header: seconds, or any text (an HTTP date, or something unreadable). */
  retryAfter?: number | string;
  /** More response headers, e.g. a Cache-Control that lets the browser keep the answer. */
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering (or hanging, or resetting). */
  delayMs?: number;
  /** Never answer; the socket stays open until the client gives up or the stand-in closes. */
  hang?: boolean;
  /** Reset the connection without any response. */
  destroy?: boolean;
  /** Send only the first N bytes of the body, then close the connection. */
  truncate?: number;
}

/** Expected types of each fault member; anything else in a fault is refused. */
const FAULT_MEMBERS: Record<keyof Fault, readonly string[]> = {
  endpoint: ['string'],
  status: ['number'],
  contentType: ['string', 'null'],
  body: ['string'],
  bodyBase64: ['string'],
  results: ['array'],
  responseCode: ['number'],
  retryAfter: ['number', 'string'],
  headers: ['object'],
  delayMs: ['number'],
  hang: ['boolean'],
  destroy: ['boolean'],
  truncate: ['number'],
};

const isWhole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** What is wrong with a fault sent to the control route, or null. */
export function faultProblem(fault: unknown): string | null {
  if (typeof fault !== 'object' || fault === null || Array.isArray(fault)) return 'a fault is not an object';
  for (const [key, value] of Object.entries(fault)) {
    const expected = FAULT_MEMBERS[key as keyof Fault];
    if (expected === undefined) return `unknown fault member "${key}"`;
    const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    if (!expected.includes(actual)) return `fault member "${key}" must be a ${expected.join(' or a ')}`;
  }
  const { endpoint, status, delayMs, truncate, responseCode, retryAfter } = fault as Fault;
  if (endpoint !== undefined && !ENDPOINTS.includes(endpoint)) {
    return `"endpoint" must be one of ${ENDPOINTS.join(', ')}`;
  }
  if (status !== undefined && !isWhole(status, 200, 599))
    return '"status" must be a whole number from 200 to 599';
  for (const [key, value] of Object.entries({ delayMs, truncate, responseCode })) {
    if (value !== undefined && !isWhole(value, 0)) return `"${key}" must be a whole number of at least 0`;
  }
  const { headers } = fault as Fault;
  if (headers !== undefined && !Object.values(headers).every((value) => typeof value === 'string')) {
    return '"headers" must map names to texts';
  }
  if (typeof retryAfter === 'number' && !isWhole(retryAfter, 0)) {
    return '"retryAfter" must be a whole number of seconds, or a text';
  }
  return null;
}
