// A scripted trivia service for tests of the session: each request takes the next answer of a
// script, and the requests are recorded with the (fake) clock's time.
import { vi } from 'vitest';

/** The token the scripted service hands out. */
export const SCRIPTED_TOKEN = 'a'.repeat(64);

export interface Sent {
  url: string;
  at: number;
  cache: RequestCache | undefined;
}

export type Answer = Response | Error;

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
export const result = (question: string, answer = 'Yes', options = ['No', 'Maybe', 'Never']) => ({
  category: 'Test',
  question,
  correct_answer: answer,
  incorrect_answers: options,
});
export const questions = (prefix: string, count = 3) =>
  Array.from({ length: count }, (_, i) => result(`${prefix} ${i + 1}?`));
export const envelope = (code: number, results: unknown[] = []) => json({ response_code: code, results });
export const ok = (prefix = 'Q') => envelope(0, questions(prefix));
export const granted = () =>
  json({ response_code: 0, response_message: 'Token Generated Successfully!', token: SCRIPTED_TOKEN });

/**
 * A scripted trivia service: each request takes the next answer of the script (a normal one once
 * it runs out) and is recorded with the fake clock's time.
 */
export function scriptedService(script: Answer[]) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({ url, at: Date.now(), cache: init?.cache });
    const next = script.shift() ?? (url.includes('api_token.php') ? granted() : ok());
    if (next instanceof Error) throw next;
    return next;
  });
  return { fetch: fetch as typeof globalThis.fetch, sent };
}

/** The device's token store, in memory. */
