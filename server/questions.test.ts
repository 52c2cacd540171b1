// The stand-in's own questions (questions.json): well-formed, escaped as the service escapes its
// texts, in the service's categories, and enough of them to choose a game by category and
// difficulty. Whether each right answer is right no test can tell: that is read by a person.
import { decodeHTML } from 'entities';
import { describe, expect, it } from 'vitest';
import { CATEGORIES, resultName } from './categories.ts';
import { DIFFICULTIES } from './protocol.ts';
import { loadQuestions, type TriviaResult } from './standIn.ts';

/**
 * Loaded once while the tests are being collected and shared by all of them, so no test may change
 * the array or its results.
 */
const questions = loadQuestions();

const texts = (result: TriviaResult) => [
  result.category,
  result.question,
  result.correct_answer,
  ...result.incorrect_answers,
];
/**
 * The right answer comes first; the test for distinct answers relies on that position.
 */
const answersOf = (result: TriviaResult) => [result.correct_answer, ...result.incorrect_answers];

/** How many questions each category has at each difficulty, by the category's plain name. */
function countsByCategory(): Map<string, Record<string, number>> {
  const counts = new Map<string, Record<string, number>>();
  for (const result of questions) {
    // Keys are decoded names, so a lookup uses "Science & Nature" and not "Science &amp; Nature".
    const name = decodeHTML(result.category);
    // Starting from zeros makes a difficulty without questions read as 0 instead of being absent.
    const of = counts.get(name) ?? { easy: 0, medium: 0, hard: 0 };
    of[result.difficulty] = (of[result.difficulty] ?? 0) + 1;
    counts.set(name, of);
  }
  return counts;
}

/** The category that runs short at Hard, as the README says. */
const SHORT = 'Mythology';

describe('the questions file', () => {
  it('holds well-formed multiple-choice questions, each with exactly the service’s members', () => {
    expect(questions.length).toBeGreaterThanOrEqual(300);
    for (const result of questions) {
      // Sorting makes the members' order in the file irrelevant, while the exact list refuses an
      // extra member as well as a missing one. The second argument of `expect` names the offending
      // question on failure.
      expect(Object.keys(result).sort(), result.question).toEqual([
        'category',
        'correct_answer',
        'difficulty',
        'incorrect_answers',
        'question',
        'type',
      ]);
      expect(result.type, result.question).toBe('multiple');
      expect(DIFFICULTIES, result.question).toContain(result.difficulty);
      expect(result.incorrect_answers, result.question).toHaveLength(3);
      for (const text of texts(result)) expect(typeof text, result.question).toBe('string');
    }
  });

  it('names every question’s category as one of the service’s 24, escaped as its results name it', () => {
    // The escaped form matters because `matches` compares categories as exact strings: a question
    // filed under a raw "&" would never be found by a query for that category.
    const names = new Set(CATEGORIES.map(resultName));
    for (const result of questions) expect(names, result.question).toContain(result.category);
  });

  it('asks every question once', () => {
    const asked = questions.map((result) => decodeHTML(result.question).trim().toLowerCase());
    // `indexOf` gives the first position, so only later copies are kept, and a failure prints the
    // repeated questions themselves.
    const twice = asked.filter((question, index) => asked.indexOf(question) !== index);
    expect(twice).toEqual([]);
  });

  it('gives every question three distinct wrong answers besides the right one, none empty', () => {
    for (const result of questions) {
      const answers = answersOf(result).map((answer) => decodeHTML(answer).trim().toLowerCase());
      expect(answers.slice(1), result.question).not.toContain(answers[0]);
      // Four distinct values also rule out two equal wrong answers, which the line above does not
      // notice. Case and outer spaces are ignored.
      expect(new Set(answers).size, result.question).toBe(4);
      for (const text of texts(result)) expect(decodeHTML(text).trim(), result.question).not.toBe('');
    }
  });

  it('escapes its texts like the service: only known entities, no raw quotes or angle brackets', () => {
    for (const text of questions.flatMap(texts)) {
      expect(text, text).not.toMatch(/["'<>]/);
      // The pattern is loose on purpose: it also catches a bare "&" or an unterminated "&amp",
      // which then fail for want of the semicolon. An unknown entity fails because decoding leaves
      // it unchanged.
      for (const [entity] of text.matchAll(/&[#\w]*;?/g)) {
        expect(entity.endsWith(';') && decodeHTML(entity) !== entity, `${entity} in ${text}`).toBe(true);
      }
    }
    // Without this minimum, a file with no entities at all would pass the loop above.
    const withEntities = questions.filter((result) => texts(result).some((text) => /&[#\w]+;/.test(text)));
    expect(withEntities.length).toBeGreaterThanOrEqual(15);
  });

  it('fits a phone: short answers, short questions but for a few long ones kept for text fitting', () => {
    // Lengths are taken after decoding, so `&quot;` counts as one character.
    const lengths = questions.map((result) => decodeHTML(result.question).length);
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(180);
    expect(lengths.filter((length) => length > 120).length).toBeLessThanOrEqual(3);
    for (const answer of questions.flatMap(answersOf)) {
      expect(decodeHTML(answer).length, answer).toBeLessThanOrEqual(40);
    }
  });

  it('has at least 8 categories with at least 10 questions at each difficulty', () => {
    // One weak difficulty disqualifies a category: 12, 15 and 9 questions do not count as full.
    const full = [...countsByCategory()].filter(([, of]) => DIFFICULTIES.every((d) => (of[d] ?? 0) >= 10));
    expect(full.map(([name]) => name).length).toBeGreaterThanOrEqual(8);
  });

  it(`runs short in ${SHORT} at Hard only: fewer than 10 there, at least 10 at Easy and Medium`, () => {
    const of = countsByCategory().get(SHORT);
    // At least one question must remain: with 1 to 9 unseen, a token's download of 10 that is not
    // partial gets code 1 from `TokenStore.draw`, whereas none would give code 4.
    expect(of?.hard).toBeGreaterThan(0);
    expect(of?.hard).toBeLessThan(10);
    expect(of?.easy).toBeGreaterThanOrEqual(10);
    expect(of?.medium).toBeGreaterThanOrEqual(10);
  });

  it('begins with medium questions, so a small pool (/__control/pool) serves the app’s own game', () => {
    // This is the index of the first question that is not medium, which equals the number of
    // medium ones leading the file. If all were medium it would be -1 and the next check would
    // fail.
    const firstMedium = questions.findIndex((result) => result.difficulty !== 'medium');
    expect(firstMedium).toBeGreaterThanOrEqual(93);
    expect(questions.filter((result) => result.difficulty === 'medium').length).toBeGreaterThanOrEqual(100);
  });
});
