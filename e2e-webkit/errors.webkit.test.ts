// A download that brings no game, in WebKit: its fetch fails with messages of its own ("Load
// failed", not Chromium's "Failed to fetch") and decodes text its own way. The error view must
// still say why, and Try again must still play.
import { By } from 'selenium-webdriver';
import { expect, test } from 'vitest';
import { browserPerTest, type Fault, openApp, standIn, until } from './browser.ts';
import { expectQuestion, knownQuestions, shownAnswers } from './quiz.ts';

const session = browserPerTest();

const CAFE = {
  category: 'Test',
  type: 'multiple',
  difficulty: 'medium',
  question: 'Which drink is a caf\u00e9 known for?',
  correct_answer: 'Caf\u00e9 cr\u00e8me',
  incorrect_answers: ['Th\u00e9', 'Ti\u00e9', 'L\u00e4tte'],
};

const FAILURES: readonly { name: string; faults: Fault[]; says: RegExp }[] = [
  {
    name: 'status 500',
    faults: [{ status: 500 }],
    says: /The Open Trivia Database answered with an error\. Wait a few seconds/,
  },
  {
    name: 'a connection reset before any answer',
    faults: [{ destroy: true }],
    says: /The Open Trivia Database could not be reached\. Check your connection/,
  },
  {
    name: 'a body cut off in the middle of the JSON',
    faults: [{ truncate: 60 }],
    says: /The Open Trivia Database sent an answer the game cannot read\. Wait a few seconds/,
  },
  {
    name: 'UTF-8 bytes above 0x7F under charset=us-ascii',
    faults: [{ contentType: 'application/json; charset=us-ascii', results: [CAFE] }],
    says: /The Open Trivia Database sent an answer the game cannot read\. Wait a few seconds/,
  },
];

test.each(FAILURES)('$name: the error view, then Try again plays', async ({ faults, says }) => {
  const { driver } = session;
  const [next] = knownQuestions(1);
  if (!next) throw new Error('one question was asked for');
  await standIn.faults([...faults, { results: [next] }]);
  const before = await standIn.requests();
  await openApp(driver);

  const message = await until(driver, 'the error view', () =>
    driver.executeScript<string | null>("return document.querySelector('.load-error-text')?.textContent"),
  );
  expect(message).toMatch(says);
  expect(await shownAnswers(driver)).toEqual([]);
  const tryAgain = await driver.findElement(By.css('.load-error button.try-again'));
  // innerText: WebKitWebDriver's element text reads '' for this button, focused at start.
  expect(await driver.executeScript('return arguments[0].innerText', tryAgain)).toBe('Try again');
  expect(await tryAgain.isDisplayed()).toBe(true);

  await tryAgain.click();
  await expectQuestion(driver, next);
  expect(await driver.findElements(By.css('.load-error'))).toHaveLength(0);
  expect(await standIn.requests()).toBe(before + 2);
});
