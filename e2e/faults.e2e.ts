// A download that brings no game ends in the error view; Try again then plays as soon as the
// service is back. A download the player has left behind never reaches the screen.
import { expect, type Fault, questionText, STAND_IN, test } from './fixtures';
import {
  answerButtons,
  answerWithClock,
  closeAdIfShown,
  errorView,
  expectGame,
  PROBLEM,
  taggedResults,
  tryAgain,
  waiting,
} from './gamePage';

/**
 * The question and each of the four answers hold a letter outside ASCII, so none of these texts
 * can be read correctly under a us-ascii label.
 */
const CAFE = {
  category: 'Test',
  question: 'Which drink is a caf\u00e9 known for?',
  correct_answer: 'Caf\u00e9 cr\u00e8me',
  incorrect_answers: ['Th\u00e9', 'Ti\u00e9', 'L\u00e4tte'],
};

/**
 * Each row queues exactly one fault, which the first download uses up; the request after it gets a
 * normal answer. Keep it at one per row, because the loop below counts two requests. Two rows
 * share PROBLEM.unreadable: a body cut short and a body with the wrong charset look the same to
 * the player.
 */
const FAILURES: readonly { name: string; faults: Fault[]; says: RegExp }[] = [
  { name: 'status 503 without Retry-After', faults: [{ status: 503 }], says: PROBLEM.unavailable },
  { name: 'status 500', faults: [{ status: 500 }], says: PROBLEM.status },
  { name: 'a body cut off in the middle of the JSON', faults: [{ truncate: 60 }], says: PROBLEM.unreadable },
  { name: 'a connection reset before any answer', faults: [{ destroy: true }], says: PROBLEM.noConnection },
  {
    name: 'UTF-8 bytes above 0x7F under charset=us-ascii',
    faults: [{ contentType: 'application/json; charset=us-ascii', results: [CAFE] }],
    says: PROBLEM.unreadable,
  },
  { name: 'a status-200 answer with no results', faults: [{ results: [] }], says: PROBLEM.empty },
];

for (const { name, faults, says } of FAILURES) {
  test(`${name}: the error view, then Try again plays`, async ({ page, standIn }) => {
    await standIn.faults(faults);
    await page.goto('/');
    await expect(errorView(page)).toContainText(says);
    await expect(answerButtons(page)).toHaveCount(0);
    await tryAgain(page).click();
    await expectGame(page);
    // One request failed and one came from Try again. A higher number would mean the app had also
    // asked by itself.
    expect(await standIn.requests()).toBe(2);
  });
}

test('Try again at once after a failure counts down to the next request the service takes, then plays', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ status: 500 }]);
  // Installed before the page loads, so that the page's own timers run on the clock this test
  // moves.
  await page.clock.install();
  await page.goto('/');
  await expect(errorView(page)).toContainText(PROBLEM.status);
  await tryAgain(page).click();
  // Any second from 1 to 5 passes, since the number on screen depends on how much time went by
  // between the failure and the click.
  await expect(page.getByRole('main').getByText(/^Asking again in [1-5] s$/)).toBeVisible();
  // The status role is a live region, so its text names no seconds; only the visible line above
  // carries the changing number.
  await expect(page.getByRole('status')).toHaveText(
    'The Open Trivia Database takes one request every few seconds: asking again shortly.',
  );
  // Five seconds cover the longest wait the pattern above allows.
  await page.clock.runFor(5_000);
  await expectGame(page);
  expect(await standIn.requests()).toBe(2);
});

test('no network: the error view, offline again on Try again, then a game once back online', async ({
  page,
  context,
  standIn,
}) => {
  // The first download dies as on a phone without a connection; later ones pass to the stand-in.
  let cutOff = true;
  // The handler reads `cutOff` at each request, so changing the variable is enough and the route
  // stays in place.
  await page.route(`${STAND_IN}/api.php?**`, (route) =>
    cutOff ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/');
  await expect(errorView(page)).toContainText(PROBLEM.noConnection);

  // The route lets requests through from here on, so the second failure comes from the browser
  // being offline, not from the abort.
  cutOff = false;
  await context.setOffline(true);
  await tryAgain(page).click();
  await expect(errorView(page)).toContainText(PROBLEM.noConnection);

  await context.setOffline(false);
  await tryAgain(page).click();
  await expectGame(page);
  expect(await standIn.requests()).toBe(1);
});

test('a service that never answers is told after 3 s, given up after 15 s, then Try again plays', async ({
  page,
  standIn,
}) => {
  await standIn.faults([{ hang: true }]);
  await page.clock.install();
  await page.goto('/');
  await expect(waiting(page)).toBeVisible();
  // The clock moves only once the request is out, so that the waiting time is measured on a
  // download that has really begun.
  await expect.poll(() => standIn.requests()).toBe(1);
  const stillLoading = page.getByRole('main').getByText('Still loading questions…');
  await expect(stillLoading).toHaveCount(0);

  await page.clock.runFor(3_000);
  await expect(stillLoading).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Still loading questions…');
  // 3 s and 11 s make 14 s, just short of the limit; the 1.5 s further down bring it to 15.5 s,
  // just past it.
  await page.clock.runFor(11_000);
  await expect(waiting(page)).toBeVisible();
  await expect(errorView(page)).toHaveCount(0);

  await page.clock.runFor(1_500);
  await expect(errorView(page)).toContainText(PROBLEM.timedOut);
  await tryAgain(page).click();
  await expectGame(page);
});

test('the answer to a download given up on never replaces the next game', async ({ page, standIn }) => {
  const stale = taggedResults('Stale', 3);
  const fresh = taggedResults('Fresh', 3);
  // The first answer comes in 3 s of real time, long after the game has stopped waiting for it.
  await standIn.faults([{ delayMs: 3_000, results: stale }, { results: fresh }]);
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => standIn.requests()).toBe(1);
  await page.clock.runFor(15_000);
  await expect(errorView(page)).toContainText(PROBLEM.timedOut);

  await tryAgain(page).click();
  await expect(questionText(page)).toHaveText('Fresh question 1?');
  // Past the moment the stale answer was due, the fresh game is still the one on screen.
  await page.waitForTimeout(3_500);
  await expect(questionText(page)).toHaveText('Fresh question 1?');
  for (let i = 1; i <= 3; i += 1) {
    await expect(questionText(page)).toHaveText(`Fresh question ${i}?`);
    await answerWithClock(page, standIn, true);
  }
  await expect(page.getByText('Total correct: 3', { exact: true })).toBeVisible();
  expect(standIn.downloads.flat().some((result) => result.question.startsWith('Stale'))).toBe(false);
});

test('after Retry the old game never comes back while the new one downloads', async ({ page, standIn }) => {
  const first = taggedResults('First', 3);
  const second = taggedResults('Second', 3);
  await standIn.faults([{ results: first }, { delayMs: 1_500, results: second }]);
  await page.clock.install();
  await page.goto('/');
  // Right, wrong, right: a total of 2, and a streak of 1 when the game ends.
  for (let i = 0; i < first.length; i += 1) await answerWithClock(page, standIn, i !== 1);
  await expect(page.getByText('Total correct: 2', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Retry' }).click();
  await closeAdIfShown(page);
  // While the new list is on its way: the waiting indicator, and nothing of the old game.
  await expect(waiting(page)).toBeVisible();
  await expect(answerButtons(page)).toHaveCount(0);
  await expect(page.getByText(/^Total correct/)).toHaveCount(0);

  await expect(questionText(page)).toHaveText('Second question 1?');
  // The old game ended on a streak of 1, so a 0 here shows that the new game started its own
  // count.
  await expect(page.getByRole('banner')).toContainText('Streak:  0');
  for (let i = 1; i <= second.length; i += 1) {
    await expect(questionText(page)).toHaveText(`Second question ${i}?`);
    await answerWithClock(page, standIn, true);
  }
  await expect(page.getByText('Total correct: 3', { exact: true })).toBeVisible();
  // The first game's best run was 1, so the 3 can only come from the three right answers just
  // given.
  await expect(page.getByRole('banner')).toContainText('Best Streak: 3');
});

test('a stalled face holds the first question back only a moment; the answers fit again once it arrives', async ({
  page,
}) => {
  // The promise's executor runs at once and replaces this empty function, so `release` already
  // lets the font go when it is called below.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/pangolin-latin-400-normal*.woff2', async (route) => {
    await arrived;
    await route.continue();
  });
  // The page's load event waits for the face too.
  await page.goto('/', { waitUntil: 'commit' });
  // Shown in the fallback face: the answers' own is still on its way.
  await expect(answerButtons(page)).toHaveCount(4, { timeout: 10_000 });
  // Proves that the four answers were shown without the face; otherwise the refit below would test
  // nothing.
  expect(await page.evaluate(() => document.fonts.check("30px 'Pangolin'", 'Pangolin'))).toBe(false);
  release();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check("30px 'Pangolin'", 'Pangolin')))
    .toBe(true);
  // Fitted again in their own face: every answer whole in its box.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('button.answer .fit-text')).filter((box) => {
            const text = box.querySelector('.fit-text-inner') as HTMLElement;
            // A word too wide shows in the scroll width, too many lines in the height. The poll
            // counts the boxes that fail either way and waits for none, as the refit may come a
            // moment after the face.
            return text.scrollWidth > box.clientWidth || text.offsetHeight > box.clientHeight;
          }).length,
      ),
    )
    .toBe(0);
});
