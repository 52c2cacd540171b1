// The game in WebKit, the engine of the iOS app: what a player sees and taps, from the first
// question to the result screen and the next game, and what is kept across a reload.
import { By } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import { formatString } from '../src/quiz/textTransformation';
import { browserPerTest, css, expectCounters, openApp, PHONE, pageLog, standIn, until } from './browser.ts';
import {
  answer,
  expectQuestion,
  knownQuestions,
  longestQuestions,
  play,
  resultLine,
  shownAnswers,
} from './quiz.ts';

/**
 * The driver is a getter that throws outside a running test, so each test takes it from here in
 * its own body. The hooks registered by this call also fail a test whose page logged an error.
 */
const session = browserPerTest();

/**
 * Edges in CSS pixels from the viewport's top left corner; right and bottom are positions, not
 * sizes.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The question page as WebKit lays it out. */
function measurePage() {
  // This helper has to live inside measurePage: the function is sent to the page as source text,
  // where nothing from this module exists.
  const box = (el: Element): Box => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    // A plain object with the four edges survives the trip back through WebDriver as JSON.
    return { left, top, right, bottom };
  };
  const scroller = document.scrollingElement as Element;
  return {
    viewport: [innerWidth, innerHeight],
    webKit: /AppleWebKit/.test(navigator.userAgent) && !/Chrome/.test(navigator.userAgent),
    scrolls: scroller.scrollHeight > innerHeight || scroller.scrollWidth > innerWidth,
    question: box(document.querySelector('.question-box') as Element),
    questionFits: (() => {
      const fit = document.querySelector('.question-box') as HTMLElement;
      const text = fit.querySelector('.fit-text-inner') as HTMLElement;
      // The height shows too many lines; scrollWidth also shows a word that sticks out of the
      // text's own box.
      return text.offsetHeight <= fit.clientHeight && text.scrollWidth <= fit.clientWidth;
    })(),
    answers: Array.from(document.querySelectorAll('button.answer'), (button) => {
      const fit = button.querySelector('.fit-text') as HTMLElement;
      const text = button.querySelector('.fit-text-inner') as HTMLElement;
      return {
        ...box(button),
        colour: getComputedStyle(button).backgroundColor,
        fits: text.offsetHeight <= fit.clientHeight && text.scrollWidth <= fit.clientWidth,
        font: getComputedStyle(text).fontFamily,
      };
    }),
    fontsIn: ['50px "Roboto Mono"', '30px Pangolin'].map((font) => document.fonts.check(font)),
  };
}

/**
 * Two boxes overlap when they share more than half a pixel on both axes. Edges at 190 and 189.8
 * share 0.2 and count as apart, which leaves room for fractional layout.
 */
const overlaps = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/**
 * Measures against PHONE, which is valid because the test first checks that the viewport has
 * exactly that size.
 */
const inside = (b: Box) => b.left >= 0 && b.top >= 0 && b.right <= PHONE.width && b.bottom <= PHONE.height;

describe('the question page', () => {
  test('in a phone-sized window the question and its four answers are whole on screen, the longest too', async () => {
    const { driver } = session;
    const questions = longestQuestions();
    // Queued before the page opens, because the page asks for its first game while it loads. One
    // entry answers one download, so it carries the whole list of questions.
    await standIn.faults([{ results: questions }]);
    await openApp(driver);
    for (const question of questions) {
      await expectQuestion(driver, question);
      // WebDriver passes its done callback as the last argument. Measuring before the fonts are in
      // would measure the text in a fallback face.
      await driver.executeAsyncScript('document.fonts.ready.then(arguments[arguments.length - 1])');
      // The function's source is wrapped in parentheses and called in the page, so it may use page
      // globals but no imports or constants of this file.
      const page = await driver.executeScript<ReturnType<typeof measurePage>>(
        `return (${measurePage.toString()})()`,
      );
      expect(page.viewport).toEqual([PHONE.width, PHONE.height]);
      expect(page.webKit, 'the page runs in WebKit').toBe(true);
      expect(page.scrolls, 'nothing scrolls').toBe(false);
      expect(page.fontsIn, 'the bundled fonts are in').toEqual([true, true]);
      expect(page.questionFits, 'the question fits its box').toBe(true);
      expect(page.answers).toHaveLength(4);
      const boxes = [page.question, ...page.answers];
      for (const b of boxes) expect(inside(b), `${JSON.stringify(b)} on screen`).toBe(true);
      // Compares each pair once: five boxes give 4 + 3 + 2 + 1 = 10 pairs, and no box meets
      // itself.
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) expect(overlaps(a, b), 'boxes apart').toBe(false);
      }
      for (const a of page.answers) {
        expect(a.colour, 'orange before a tap').toBe('rgb(255, 152, 0)');
        // Width minus height, with less than a pixel allowed for rounding.
        expect(Math.abs(a.right - a.left - (a.bottom - a.top)), 'square').toBeLessThan(1);
        expect(a.fits, 'the answer fits its button').toBe(true);
        expect(a.font).toMatch(/^Pangolin/);
      }
      // Answering moves the game on, so the next round of the loop can wait for its question.
      await answer(driver, question, true);
    }
  });

  test('a right tap shows green with a tick, a wrong tap red with a cross; the others stay orange', async () => {
    const { driver } = session;
    const questions = knownQuestions(2);
    await standIn.faults([{ results: questions }]);
    await openApp(driver);

    for (const [question, right] of [
      [questions[0], true],
      [questions[1], false],
    ] as const) {
      if (!question) throw new Error('two questions were asked for');
      await expectQuestion(driver, question);
      await answer(driver, question, right);
      const state = right ? 'correct' : 'wrong';
      // The state attribute identifies the tapped button, so finding it already shows that the tap
      // was judged as expected.
      const tapped = await driver.findElement(By.css(`button.answer[data-state="${state}"]`));
      // One script reads everything, so the colours, the mark and the texts belong to the same
      // moment.
      const shown = await driver.executeScript<{
        colour: string;
        mark: string;
        markOnButton: boolean;
        others: string[];
        text: string;
        spoken: string;
      }>(
        `const button = arguments[0];
         const mark = button.querySelector('.answer-mark');
         const own = button.getBoundingClientRect();
         const box = mark.getBoundingClientRect();
         return {
           colour: getComputedStyle(button).backgroundColor,
           mark: mark.textContent,
           markOnButton: box.width > 0 && box.left >= own.left && box.right <= own.right &&
             box.top >= own.top && box.bottom <= own.bottom,
           others: Array.from(document.querySelectorAll('button.answer:not([data-state])'),
             (b) => getComputedStyle(b).backgroundColor),
           text: button.querySelector('.fit-text-inner').textContent,
           spoken: button.textContent,
         };`,
        tapped,
      );
      // Three entries in `others` also prove that exactly one button carries a state. A wrong tap
      // is expected on the first incorrect answer, and its text is compared after formatString, as
      // the page shows it.
      expect(shown).toEqual({
        colour: right ? 'rgb(76, 175, 80)' : 'rgb(211, 47, 47)',
        mark: right ? '\u2713' : '\u2717',
        markOnButton: true,
        others: ['rgb(255, 152, 0)', 'rgb(255, 152, 0)', 'rgb(255, 152, 0)'],
        text: formatString(right ? question.correct_answer : (question.incorrect_answers[0] as string)),
        spoken: expect.stringContaining(`, ${state}`),
      });
    }
    // The right answer made the streak 1, the wrong one set it back to 0, and the best stays 1.
    await expectCounters(driver, 0, 1);
  });
});

describe('a whole game', () => {
  test('25 answers reach the total; Retry shows the test ad over a new game', async () => {
    const { driver } = session;
    const questions = knownQuestions(25);
    await standIn.faults([{ results: questions }]);
    // Counted before the page opens, so that the first game's download is included in the sum
    // checked further down.
    const before = await standIn.requests();
    await openApp(driver);

    // Right but for the 6th and the 20th.
    const plan = questions.map((_q, i) => i !== 5 && i !== 19);
    await play(driver, questions, plan);
    // 25 questions less the two planned misses.
    expect(await resultLine(driver)).toBe('Total correct: 23');
    // The misses at indexes 5 and 19 split the game into runs of 5, 13 (indexes 6 to 18) and 5 (20
    // to 24). The last run is the current streak and the middle one the best.
    await expectCounters(driver, 5, 13);
    // The page logs question indexes as bare numbers. Comparing the whole list, "0" to "24",
    // catches one that is skipped, repeated or out of order.
    const indexes = (await pageLog(driver)).filter((l) => l.level === 'log' && /^\d+$/.test(l.text));
    expect(indexes.map((l) => l.text)).toEqual(questions.map((_q, i) => String(i)));

    // Retry is tapped after the ad has reported itself loaded, since the next step expects it to
    // show.
    await until(driver, 'the ad to load', async () =>
      (await pageLog(driver)).some((l) => l.text === 'InterstitialAd event is loaded'),
    );
    await (await driver.findElement(By.css('button.retry'))).click();
    // An empty result has no element 0, and until() takes that undefined as "not yet" and asks
    // again.
    const ad = await until(
      driver,
      'the test ad',
      async () => (await css(driver, '[role="dialog"][aria-label="Test advertisement"]'))[0],
    );
    expect(await ad.isDisplayed()).toBe(true);
    // The ad must not widen the page beyond the phone's width.
    expect(await driver.executeScript('return innerWidth')).toBe(PHONE.width);
    const cover = await driver.executeScript<boolean>(
      `const r = arguments[0].getBoundingClientRect();
       return r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight;`,
      ad,
    );
    expect(cover, 'the ad covers the screen').toBe(true);
    // The next game downloads behind the ad.
    await until(driver, 'a new game behind the ad', async () => (await shownAnswers(driver)).length === 4);
    // Read while the ad is still open: one download for the first game and one for the next make
    // two.
    expect(await standIn.requests()).toBe(before + 2);
    await (await ad.findElement(By.xpath(".//button[normalize-space()='Close']"))).click();
    await until(driver, 'the ad to close', async () => (await css(driver, '[data-test-ad]')).length === 0);
    // The log also holds the loaded event, so the check asks that opened and closed are among the
    // events, without fixing their order.
    const events = (await pageLog(driver)).filter((l) => l.text.startsWith('InterstitialAd event is '));
    expect(events.map((l) => l.text)).toEqual(
      expect.arrayContaining(['InterstitialAd event is opened', 'InterstitialAd event is closed']),
    );
    // The new game starts its streak at 0 and keeps the best of 13.
    await expectCounters(driver, 0, 13);
  });

  test('the best streak survives a reload', async () => {
    const { driver } = session;
    const questions = knownQuestions(3);
    await standIn.faults([{ results: questions }]);
    await openApp(driver);
    await play(driver, questions, [true, true, true]);
    // Waiting for the result screen makes sure the game is over before the reload, so the page
    // starts a new one instead of resuming.
    await resultLine(driver);
    await expectCounters(driver, 3, 3);

    await driver.navigate().refresh();
    await until(driver, 'a new game after the reload', async () => (await shownAnswers(driver)).length === 4);
    // The current streak of 3 is gone with the finished game, while the best of 3 was kept across
    // the reload.
    await expectCounters(driver, 0, 3);
  });

  test('a reload in the middle of a game comes back at its next question, asking for nothing', async () => {
    const { driver } = session;
    const questions = knownQuestions(4);
    await standIn.faults([{ results: questions }]);
    await openApp(driver);
    await play(driver, questions.slice(0, 2), [true, true]);
    // The third question must be on screen before the reload, so that both answers have taken
    // effect.
    await expectQuestion(driver, questions[2] as (typeof questions)[number]);
    await expectCounters(driver, 2, 2);
    // Taken after the game's own download, so a further request caused by the reload would raise
    // it.
    const before = await standIn.requests();

    await driver.navigate().refresh();
    await expectQuestion(driver, questions[2] as (typeof questions)[number]);
    await expectCounters(driver, 2, 2);
    // An equal count shows that the game came back from what the browser had kept, with its
    // streak, and not from a new download.
    expect(await standIn.requests()).toBe(before);
  });

  test('the choice of game opens as a modal dialog, and its Play starts the chosen game after the ad', async () => {
    const { driver } = session;
    const questions = knownQuestions(1);
    await standIn.faults([{ results: questions }]);
    await openApp(driver);
    await play(driver, questions, [true]);
    await resultLine(driver);
    // Counted once the first game is over, so the difference at the end belongs to the chosen
    // game.
    const before = await standIn.requests();
    await (await driver.findElement(By.xpath("//button[normalize-space()='Choose game']"))).click();
    const dialog = await until(driver, 'the open dialog', async () => (await css(driver, 'dialog[open]'))[0]);
    // The open attribute alone does not make a dialog modal; :modal matches one opened with
    // showModal(), which makes the rest of the page inert.
    expect(await driver.executeScript('return arguments[0].matches(":modal")', dialog)).toBe(true);
    // The leading dot keeps the XPath search inside the dialog; without it the whole document
    // would be searched.
    await (await dialog.findElement(By.xpath(".//label[normalize-space()='Hard']"))).click();
    await (await dialog.findElement(By.xpath(".//label[normalize-space()='10 questions']"))).click();
    await (await dialog.findElement(By.xpath(".//button[normalize-space()='Play']"))).click();
    await until(driver, 'the dialog to close', async () => (await css(driver, 'dialog[open]')).length === 0);
    const ad = await until(
      driver,
      'the test ad',
      async () => (await css(driver, '[role="dialog"][aria-label="Test advertisement"]'))[0],
    );
    await (await ad.findElement(By.xpath(".//button[normalize-space()='Close']"))).click();
    // No answer is queued for this download, so the test waits for the counter and four answers
    // instead of a known question. It allows 20 seconds, twice the default of until().
    await until(
      driver,
      'a game of 10 questions',
      async () => {
        const count = await driver.executeScript<string>(
          "return document.querySelector('.app-bar-middle')?.textContent ?? ''",
        );
        return count.includes('1 / 10') && (await shownAnswers(driver)).length === 4;
      },
      20_000,
    );
    // The whole path through dialog and ad costs a single download.
    expect(await standIn.requests()).toBe(before + 1);
  });
});
