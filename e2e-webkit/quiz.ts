// Reading and answering the question page in MiniBrowser.
import type { WebDriver } from 'selenium-webdriver';
import { loadQuestions, type TriviaResult } from '../server/standIn.ts';
import { formatString } from '../src/quiz/textTransformation';
import { css, until } from './browser.ts';

/** `count` questions of the stand-in's own list, in a known order, entities and all. */
export function knownQuestions(count: number): TriviaResult[] {
  const questions = loadQuestions().slice(0, count);
  if (questions.length < count) throw new Error(`the stand-in has fewer than ${count} questions`);
  return questions;
}

/** The stand-in's question with the most text, and the one with the longest answer. */
export function longestQuestions(): TriviaResult[] {
  const questions = loadQuestions();
  const longest = (score: (q: TriviaResult) => number) =>
    questions.reduce((best, q) => (score(q) > score(best) ? q : best));
  return [
    longest((q) => q.question.length),
    longest((q) => Math.max(...[q.correct_answer, ...q.incorrect_answers].map((a) => a.length))),
  ];
}

/** The question on screen ('' when none). */
export function shownQuestion(driver: WebDriver): Promise<string> {
  return driver.executeScript("return document.querySelector('.question')?.textContent ?? ''");
}

/** The texts of the answer buttons on screen, in grid order. */
export function shownAnswers(driver: WebDriver): Promise<string[]> {
  return driver.executeScript(
    "return Array.from(document.querySelectorAll('button.answer .fit-text-inner'), (t) => t.textContent)",
  );
}

/**
 * Waits for `question` with its four answers, and for the frame that draws them: a tap before the
 * player can have seen the page answers nothing.
 */
export async function expectQuestion(driver: WebDriver, question: TriviaResult): Promise<void> {
  const text = formatString(question.question);
  await until(driver, `the question "${text}" with four answers`, async () => {
    return (await shownQuestion(driver)) === text && (await shownAnswers(driver)).length === 4;
  });
  await driver.executeAsyncScript(
    'const done = arguments[arguments.length - 1]; requestAnimationFrame(() => setTimeout(done, 0));',
  );
}

/** Taps the answer button reading `text`. */
export async function tapAnswer(driver: WebDriver, text: string): Promise<void> {
  const answers = await shownAnswers(driver);
  const index = answers.indexOf(text);
  if (index === -1) throw new Error(`no answer "${text}" among ${JSON.stringify(answers)}`);
  const button = (await css(driver, 'button.answer'))[index];
  if (!button) throw new Error(`answer ${index} is gone`);
  await button.click();
}

/** Taps the right or a wrong answer of `question`, on screen now. */
export function answer(driver: WebDriver, question: TriviaResult, right: boolean): Promise<void> {
  return tapAnswer(
    driver,
    formatString(right ? question.correct_answer : (question.incorrect_answers[0] as string)),
  );
}

/** Plays `questions` on from the first, right where `plan` says so, to the result screen. */
export async function play(driver: WebDriver, questions: TriviaResult[], plan: boolean[]): Promise<void> {
  for (const [i, question] of questions.entries()) {
    await expectQuestion(driver, question);
    await answer(driver, question, plan[i] ?? true);
  }
}

/** The result screen's line, once it shows. */
export function resultLine(driver: WebDriver): Promise<string> {
  return until(driver, 'the result screen', () =>
    driver.executeScript<string | null>("return document.querySelector('.result-total')?.textContent"),
  );
}
