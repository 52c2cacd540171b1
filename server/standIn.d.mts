/** One element of the service's "results" array, texts HTML-escaped. */
export interface TriviaResult {
  type: string;
  difficulty: string;
  category: string;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

/**
 * A scripted misbehaviour, queued with POST /__control/faults and consumed by one /api.php
 * request of the same session. Parts left out fall back to the normal answer.
 */
export interface Fault {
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
  /** Milliseconds to wait before answering (or hanging, or resetting). */
  delayMs?: number;
  /** Never answer; the socket stays open until the client gives up or the stand-in closes. */
  hang?: boolean;
  /** Reset the connection without any response. */
  destroy?: boolean;
  /** Send only the first N bytes of the body, then close the connection. */
  truncate?: number;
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
}

export const DEFAULT_PORT: number;
export const DEFAULT_AMOUNT: number;

/** Reads server/questions.json. */
export function loadQuestions(): TriviaResult[];

export function startStandIn(options?: StandInOptions): Promise<StandIn>;

/** One line saying why the stand-in could not listen on `port`, and how to choose another. */
export function listenFailure(error: unknown, port: number, howToChoose: string): string;
