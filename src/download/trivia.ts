// One downloaded question, the checks that turn the service's JSON into records, and which of
// them a game can play fairly.
import { formatString } from '../quiz/textTransformation';

/** A value of the service's JSON, after JSON.parse. */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Raised when the service's answer does not have the shape the game can play. */
export class TriviaFormatError extends Error {
  override name = 'TriviaFormatError';
}

function isObject(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one member that must be a text. A missing or null member is rejected too: the game
 * can show neither, so a record without its question or answer never reaches the screen.
 */
function requireText(json: Record<string, Json>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TriviaFormatError(`"${key}" is not a text`);
  return value;
}

export class Trivia {
  constructor(
    /** The question, HTML-escaped as sent. */
    readonly question: string,
    /** The wrong answers, HTML-escaped as sent, in the service's order. */
    readonly options: readonly string[],
    /** The right answer, HTML-escaped as sent. */
    readonly answer: string,
    /** The question's category, HTML-escaped as sent; '' where the service named none. */
    readonly category: string = '',
  ) {}

  /** Builds a record from one element of the service's "results" array. */
  static fromJson(json: unknown): Trivia {
    if (!isObject(json)) throw new TriviaFormatError('a result is not an object');
    // A category is shown above the question; a present one must be a text.
    const category = json.category;
    if (category !== undefined && category !== null && typeof category !== 'string') {
      throw new TriviaFormatError('"category" is not a text');
    }
    const question = requireText(json, 'question');
    const incorrect = json.incorrect_answers;
    if (!Array.isArray(incorrect)) throw new TriviaFormatError('"incorrect_answers" is not a list');
    if (!incorrect.every((item) => typeof item === 'string')) {
      throw new TriviaFormatError('"incorrect_answers" holds something other than texts');
    }
    const answer = requireText(json, 'correct_answer');
    return new Trivia(question, [...incorrect], answer, typeof category === 'string' ? category : '');
  }
}

/** Parses the decoded body of a download as JSON. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TriviaFormatError(`the body is not JSON (${(error as Error).message})`);
  }
}

/** The records of a parsed body's "results", in the service's order. */
export function triviaOf(top: unknown): Trivia[] {
  if (!isObject(top)) throw new TriviaFormatError('the body is not a JSON object');
  const results = top.results;
  if (!Array.isArray(results)) throw new TriviaFormatError('"results" is not a list');
  return results.map((element) => Trivia.fromJson(element));
}

// ---------------------------------------------------------------------------------------------
// Fair questions

/** A text as the player reads it: decoded, without white space and invisible format characters. */
export function readingOf(text: string): string {
  return formatString(text)
    .normalize('NFC')
    .replace(/[\s\p{Cf}]/gu, '');
}

/** A question can be played fairly when it and its answers read as something, each unlike the others. */
function isFair(trivia: Trivia): boolean {
  const answers = [trivia.answer, ...trivia.options].map(readingOf);
  return (
    readingOf(trivia.question) !== '' && !answers.includes('') && new Set(answers).size === answers.length
  );
}

/**
 * The questions of a download that can be played fairly, in order: without an empty text, two
 * answers that read the same, or a question that reads like one before it or one in `played`.
 */
export function fairQuestions(list: readonly Trivia[], played: ReadonlySet<string> = new Set()): Trivia[] {
  const seen = new Set(played);
  return list.filter((trivia) => {
    const key = readingOf(trivia.question);
    if (seen.has(key) || !isFair(trivia)) return false;
    seen.add(key);
    return true;
  });
}
