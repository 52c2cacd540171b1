// The game in progress as the device keeps it after every answer, so that a reload, or the system
// ending the app in the background, resumes the game at the next run: its record, the record's
// JSON, the defensive read of what the store holds, and the rule that resumes it or starts anew.
// The stored texts stay as the service sent them (HTML-escaped); nothing is ever run or rendered
// from them as markup.
import type { GameChoice } from '../device/gameChoice';
import { parseGameChoice } from './choiceStore';
import { CLOCK_SLACK_MS, GAME_IN_PROGRESS_VERSION, isFreshAt } from './resumeCheck';
import { fairQuestions, Trivia } from './trivia';

export {
  CLOCK_SLACK_MS,
  GAME_IN_PROGRESS_VERSION,
  isFreshAt,
  newGameId,
  RESUME_WITHIN_MS,
} from './resumeCheck';

/** The service sends at most 50 questions a game. */
export const MOST_QUESTIONS = 50;
/** The service's questions have one or three wrong answers. */
export const MOST_OPTIONS = 10;
export const LONGEST_TEXT = 5000;

/** One answer given, in the game's order. */
export interface AnswerInProgress {
  /** The answer the player chose, HTML-escaped as downloaded. */
  readonly chosen: string;
  readonly isCorrect: boolean;
}

/** A game that has begun, as it stood after its latest answer. */
export interface GameInProgress {
  /** 16 hexadecimal digits (`newGameId`): a resumed game is the same game, and counts once. */
  readonly id: string;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The choice the game is played with. */
  readonly choice: GameChoice;
  /** The questions the game runs at: 1 to 50, at most the choice's length. */
  readonly length: number;
  /** The game's questions as downloaded, `length` of them. */
  readonly questions: readonly Trivia[];
  /** The answers given so far, one for each question in order. */
  readonly answers: readonly AnswerInProgress[];
  /** The next question's index: the number of answers. */
  readonly index: number;
  /** The run of right answers at the end of `answers`. */
  readonly streak: number;
  /** The right answers among `answers`. */
  readonly totalCorrect: number;
  /** Whether the game has set the best streak. */
  readonly bestStreakRaised: boolean;
}

/** The record's JSON: each question under the service's own names, so that it is read as a download is. */
export function serializeGameInProgress(game: GameInProgress): string {
  const { category, difficulty, length } = game.choice;
  return JSON.stringify({
    version: GAME_IN_PROGRESS_VERSION,
    id: game.id,
    savedAt: game.savedAt,
    choice: { category: category && { id: category.id, name: category.name }, difficulty, length },
    length: game.length,
    questions: game.questions.map((trivia) => ({
      category: trivia.category,
      question: trivia.question,
      correct_answer: trivia.answer,
      incorrect_answers: trivia.options,
    })),
    answers: game.answers.map(({ chosen, isCorrect }) => ({ chosen, isCorrect })),
    index: game.index,
    streak: game.streak,
    totalCorrect: game.totalCorrect,
    bestStreakRaised: game.bestStreakRaised,
  });
}

// ---------------------------------------------------------------------------------------------
// The defensive read

/**
 * Why a stored record is not a game to resume: not a JSON object; of another version; a member
 * missing or of the wrong kind; a choice that is not one; texts or lists longer than a game has;
 * questions a download would not play; an answer that is not one of its question's; numbers that
 * disagree with each other or with the answers.
 */
export type DropReason =
  'garbage' | 'version' | 'shape' | 'choice' | 'oversize' | 'questions' | 'answers' | 'counts';

export type ReadGame = { readonly game: GameInProgress } | { readonly dropped: DropReason };

class Dropped extends Error {
  constructor(readonly reason: DropReason) {
    super(reason);
  }
}

function drop(reason: DropReason): never {
  throw new Dropped(reason);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

const GAME_ID = /^[0-9a-f]{16}$/;

function checkText(text: string): void {
  if (text.length > LONGEST_TEXT) drop('oversize');
}

/** The stored choice, where it reads as the kept choice does with every field one of its values. */
function choiceOf(stored: unknown): GameChoice {
  if (!isObject(stored)) drop('choice');
  const choice = parseGameChoice(JSON.stringify(stored));
  const { category } = stored;
  const kept = choice.category;
  const sameCategory =
    category === null
      ? kept === null
      : isObject(category) && kept !== null && kept.id === category.id && kept.name === category.name;
  if (!sameCategory || choice.difficulty !== stored.difficulty || choice.length !== stored.length)
    drop('choice');
  return choice;
}

/** The stored questions, where each passes the download's checks and a game would play them all. */
function questionsOf(stored: unknown[]): Trivia[] {
  if (stored.length > MOST_QUESTIONS) drop('oversize');
  const questions = stored.map((json) => {
    let trivia: Trivia;
    try {
      trivia = Trivia.fromJson(json);
    } catch {
      return drop('questions');
    }
    if (trivia.options.length > MOST_OPTIONS) drop('oversize');
    for (const text of [trivia.question, trivia.answer, trivia.category, ...trivia.options]) checkText(text);
    return trivia;
  });
  if (fairQuestions(questions).length !== questions.length) drop('questions');
  return questions;
}

/** The stored answers, each one of its question's. */
function answersOf(stored: unknown[], questions: readonly Trivia[]): AnswerInProgress[] {
  return stored.map((entry, i) => {
    if (!isObject(entry) || typeof entry.chosen !== 'string' || typeof entry.isCorrect !== 'boolean')
      drop('shape');
    const { chosen, isCorrect } = entry;
    checkText(chosen);
    const trivia = questions[i] as Trivia;
    const right = chosen === trivia.answer;
    if ((!right && !trivia.options.includes(chosen)) || isCorrect !== right) drop('answers');
    return { chosen, isCorrect };
  });
}

/** The run of right answers at the end of `answers`. */
function trailingStreak(answers: readonly AnswerInProgress[]): number {
  let streak = 0;
  while (streak < answers.length && answers[answers.length - 1 - streak]?.isCorrect) streak += 1;
  return streak;
}

function gameOf(text: string): GameInProgress {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    drop('garbage');
  }
  if (!isObject(stored)) drop('garbage');
  if (stored.version !== GAME_IN_PROGRESS_VERSION) drop('version');
  const { id, savedAt, length, index, streak, totalCorrect, bestStreakRaised } = stored;
  if (
    typeof id !== 'string' ||
    !GAME_ID.test(id) ||
    !isCount(savedAt) ||
    !isCount(length) ||
    length < 1 ||
    length > MOST_QUESTIONS ||
    !isCount(index) ||
    !isCount(streak) ||
    !isCount(totalCorrect) ||
    typeof bestStreakRaised !== 'boolean' ||
    !Array.isArray(stored.questions) ||
    !Array.isArray(stored.answers)
  )
    drop('shape');
  const choice = choiceOf(stored.choice);
  if (stored.answers.length > MOST_QUESTIONS) drop('oversize');
  const questions = questionsOf(stored.questions);
  if (
    questions.length !== length ||
    length > choice.length ||
    index !== stored.answers.length ||
    index > length
  )
    drop('counts');
  const answers = answersOf(stored.answers, questions);
  const right = answers.filter(({ isCorrect }) => isCorrect).length;
  if (totalCorrect !== right || streak !== trailingStreak(answers) || (bestStreakRaised && right === 0))
    drop('counts');
  return { id, savedAt, choice, length, questions, answers, index, streak, totalCorrect, bestStreakRaised };
}

/**
 * What the store's entry holds: null where it holds none, the game where the entry is a record
 * of this version that passes every check, or why it is dropped. Never throws.
 */
export function readGameInProgress(text: string | null): ReadGame | null {
  if (text === null) return null;
  try {
    return { game: gameOf(text) };
  } catch (error) {
    return { dropped: error instanceof Dropped ? error.reason : 'garbage' };
  }
}

// ---------------------------------------------------------------------------------------------
// The resume rule

/** What the store gave at the run's start: its entry (null: none), or its refusal to be read. */
export type StoredEntry = string | null | { readonly refused: unknown };

/**
 * Why the run starts a new game: no record; the store refused to be read; the game was over;
 * saved a day ago or longer, or ahead of the clock; or the record was dropped.
 */
export type AnewReason = 'none' | 'refused' | 'finished' | 'stale' | 'future' | DropReason;

export type ResumeDecision =
  | { readonly resume: true; readonly game: GameInProgress }
  /** `remove`: the record is to be removed from the store, never to be read again. */
  | { readonly resume: false; readonly why: AnewReason; readonly remove: boolean };

const anew = (why: AnewReason): ResumeDecision => ({
  resume: false,
  why,
  remove: why !== 'none' && why !== 'refused',
});

/**
 * What the run starts with: the stored game, where it is unfinished, younger than a day and not
 * from the future; otherwise a new game, and a record that is there is removed. A store that
 * refuses to be read keeps its record: nothing is known of it.
 */
export function resumeDecision(stored: StoredEntry, now: number): ResumeDecision {
  if (stored === null) return anew('none');
  if (typeof stored !== 'string') return anew('refused');
  const read = readGameInProgress(stored);
  if (read === null) return anew('none');
  if ('dropped' in read) return anew(read.dropped);
  const { game } = read;
  if (game.index >= game.length) return anew('finished');
  if (game.savedAt - now > CLOCK_SLACK_MS) return anew('future');
  if (!isFreshAt(game.savedAt, now)) return anew('stale');
  return { resume: true, game };
}
