/*
 * Whole downloads run through a ServiceSession against a scripted list of answers, and the tests
 * compare the request paths sent and the last state reported. Fake timers stand in for the gaps
 * between requests, so a download with several waits ends at once in real time. The order of a
 * script matters: its answers have to match the order in which the download asks for questions,
 * counts and token resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCategoryStore, memoryChoiceStore } from '../../test-support/memoryStores';
import { memoryTokens } from '../../test-support/ownSession';
import {
  type Answer,
  envelope,
  json,
  questions,
  SCRIPTED_TOKEN,
  scriptedService,
} from '../../test-support/scriptedService';
import { DEFAULT_CHOICE, type GameChoice } from '../device/gameChoice';
import type { DownloadState } from './gameDownload';
import { ServiceSession } from './serviceSession';
import type { SessionToken } from './tokenStore';

const ORIGIN = 'https://trivia.test';
const START = Date.UTC(2026, 11, 20, 9);
const HISTORY = { id: 23, name: 'History' };
const choice = (made: Partial<GameChoice>): GameChoice => ({ ...DEFAULT_CHOICE, ...made });
/**
 * The three difficulties get the same count, so the total defaults to three times it: count(23, 4)
 * tells of 4 hard questions and 12 in all.
 */
const count = (category: number, hard: number, total = hard * 3) =>
  json({
    category_id: category,
    category_question_count: {
      total_question_count: total,
      total_easy_question_count: hard,
      total_medium_question_count: hard,
      total_hard_question_count: hard,
    },
  });

/** A session over a scripted service; `download` runs one game of `chosen` to its end. */
function session(script: Answer[], kept: SessionToken | null = null, stored: GameChoice = DEFAULT_CHOICE) {
  const service = scriptedService(script);
  const tokens = memoryTokens(kept);
  const made = new ServiceSession({
    origin: ORIGIN,
    fetch: service.fetch,
    tokens,
    choices: memoryChoiceStore(stored),
    categories: memoryCategoryStore(),
  });
  const paths = () => service.sent.map(({ url }) => url.slice(ORIGIN.length));
  // Without an argument the session plays the stored choice. A failure is read from the last
  // state, so the rejection of the returned promise is swallowed here to keep it from surfacing as
  // unhandled.
  const download = async (chosen?: GameChoice) => {
    let last: DownloadState = { status: 'pending' };
    made.download((state) => (last = state), chosen).catch(() => undefined);
    // The async form lets promise callbacks run between timers, which a download needs because
    // each request is sent after the answer to the one before. Two minutes leave room for several
    // gaps of 5 seconds.
    await vi.advanceTimersByTimeAsync(120_000);
    // The compiler does not see the assignment inside the callback and still takes the variable
    // for the pending state, so the cast brings back the full union.
    return last as DownloadState;
  };
  return { made, paths, download, tokens };
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the request of a chosen game', () => {
  it.each<[string, GameChoice, string]>([
    ["the app's own game", DEFAULT_CHOICE, '/api.php?amount=25&difficulty=medium&type=multiple'],
    [
      'a category alone',
      choice({ category: HISTORY, difficulty: null }),
      '/api.php?amount=25&category=23&type=multiple',
    ],
    [
      'a difficulty alone',
      choice({ difficulty: 'hard' }),
      '/api.php?amount=25&difficulty=hard&type=multiple',
    ],
    ['any difficulty of any category', choice({ difficulty: null }), '/api.php?amount=25&type=multiple'],
    [
      'both',
      choice({ category: HISTORY, difficulty: 'easy' }),
      '/api.php?amount=25&category=23&difficulty=easy&type=multiple',
    ],
    ['10 questions', choice({ length: 10 }), '/api.php?amount=10&difficulty=medium&type=multiple'],
    [
      '50 questions of both',
      choice({ category: HISTORY, difficulty: 'hard', length: 50 }),
      '/api.php?amount=50&category=23&difficulty=hard&type=multiple',
    ],
  ])('%s', async (_name, chosen, path) => {
    // The script holds exactly as many questions as the game's length, so one batch fills the game
    // and a second path in the list could only come from a request that was not taken over.
    const early = session([envelope(0, questions('A', chosen.length))], null, chosen);
    early.made.sendFirstRequest();
    await early.download();
    // The first request, sent early from the kept choice, is the one the download takes over.
    expect(early.paths()).toEqual([path]);

    const withToken = session([envelope(0, questions('A', chosen.length))], {
      token: SCRIPTED_TOKEN,
      lastUsed: START,
    });
    // Here the stored choice is the app's own game, so the path shows that the choice passed in is
    // the one used.
    await withToken.download(chosen);
    expect(withToken.paths()).toEqual([`${path}&token=${SCRIPTED_TOKEN}`]);
  });
});

describe('a category with fewer questions than the game', () => {
  const historyHard = choice({ category: HISTORY, difficulty: 'hard', length: 10 });

  it('asks for what the known count holds, and runs at that length', async () => {
    const run = session([count(23, 4), envelope(0, questions('H', 4))]);
    // With the count known beforehand, the first request already asks for min(10, 4) = 4 and no
    // "not enough" answer is needed.
    await run.made.categories.askCount(23);
    const end = await run.download(historyHard);
    expect(run.paths()).toEqual([
      '/api_count.php?category=23',
      '/api.php?amount=4&category=23&difficulty=hard&type=multiple',
    ]);
    expect(end).toMatchObject({ status: 'ready', length: 4 });
    expect(end.status === 'ready' && end.trivia).toHaveLength(4);
  });

  // Each row: the service's answers after the first "not enough" (code 1), the requests that
  // follow the first one, and the length the game runs at.
  it.each<[string, Answer[], string[], number]>([
    [
      'the count, asked then, tells what there is',
      [count(23, 6), envelope(0, questions('H', 6))],
      ['/api_count.php?category=23', '/api.php?amount=6&category=23&difficulty=hard&type=multiple'],
      6,
    ],
    [
      'a count that holds true/false questions too: halved again',
      [count(23, 20), envelope(1), envelope(0, questions('H', 2))],
      [
        '/api_count.php?category=23',
        '/api.php?amount=5&category=23&difficulty=hard&type=multiple',
        '/api.php?amount=2&category=23&difficulty=hard&type=multiple',
      ],
      2,
    ],
    [
      'no count to be had: halved',
      [json({}, 500), envelope(0, questions('H', 5))],
      ['/api_count.php?category=23', '/api.php?amount=5&category=23&difficulty=hard&type=multiple'],
      5,
    ],
  ])('code 1: %s', async (_name, script, after, length) => {
    // The length starts at 10. A count of 6 is lower and is taken as it is. A count of 20 is no
    // help, so the length goes to floor(10 / 2) = 5 and, after the next code 1, to floor(5 / 2) =
    // 2. Without a count the same halving gives 5.
    const run = session([envelope(1), ...script]);
    const end = await run.download(historyHard);
    expect(run.paths()).toEqual(['/api.php?amount=10&category=23&difficulty=hard&type=multiple', ...after]);
    expect(end).toMatchObject({ status: 'ready', length });
    expect(end.status === 'ready' && end.trivia).toHaveLength(length);
  });

  it('gives up within the first wait: a category with nothing at all is an empty game', async () => {
    const run = session([envelope(1), count(23, 0, 0), envelope(1), envelope(1), envelope(1), envelope(1)]);
    const end = await run.download(historyHard);
    // The count of 0 brings the length down to 0, which is no more than the game already has, so
    // the download ends as ready with no questions rather than as failed.
    expect(end).toMatchObject({ status: 'ready', trivia: [] });
    expect(run.paths().length).toBeLessThanOrEqual(4);
  });
});

describe('a token that has served every question of the kind', () => {
  const token = { token: SCRIPTED_TOKEN, lastUsed: START };
  const tenOfHistory = choice({ category: HISTORY, difficulty: null, length: 10 });
  const RESET = `/api_token.php?command=reset&token=${SCRIPTED_TOKEN}`;

  it('starts over while the game fills up, so the game keeps its length', async () => {
    // The first batch leaves the game at 6 of 10. Code 4 then meets a game under way, so the token
    // is reset at once and used again, and the 4 new questions complete the game. Requests keep
    // asking for 10, not for the 4 missing.
    const run = session(
      [
        // 6 fair questions of the 10 asked: 4 repeat earlier ones.
        envelope(0, [...questions('A', 6), ...questions('A', 4)]),
        envelope(4),
        json({ response_code: 0 }),
        envelope(0, questions('B', 4)),
      ],
      token,
    );
    const end = await run.download(tenOfHistory);
    expect(run.paths()).toEqual([
      `/api.php?amount=10&category=23&type=multiple&token=${SCRIPTED_TOKEN}`,
      `/api.php?amount=10&category=23&type=multiple&token=${SCRIPTED_TOKEN}`,
      RESET,
      `/api.php?amount=10&category=23&type=multiple&token=${SCRIPTED_TOKEN}`,
    ]);
    expect(end).toMatchObject({ status: 'ready', length: 10, cameRound: true });
    expect(end.status === 'ready' && end.trivia).toHaveLength(10);
  });

  it('before the first questions: the game comes without it at once, and says they come round again', async () => {
    const run = session([envelope(4), envelope(0, questions('A', 10))], token);
    const end = await run.download(tenOfHistory);
    // Just the first two paths are compared, because the token's own reset is put off to the
    // background and may follow them.
    expect(run.paths().slice(0, 2)).toEqual([
      `/api.php?amount=10&category=23&type=multiple&token=${SCRIPTED_TOKEN}`,
      '/api.php?amount=10&category=23&type=multiple',
    ]);
    expect(end).toMatchObject({ status: 'ready', length: 10, cameRound: true });
  });

  it('code 1 that the kind itself causes is no token running out', async () => {
    // The first code 1 drops the token and notes the amount 10 as the one it could not serve. The
    // second comes without a token, so the count's total of 3 lowers the length. The questions
    // then arrive for an amount of 3, not 10, and cameRound stays unset.
    const run = session([envelope(1), envelope(1), count(23, 1, 3), envelope(0, questions('A', 3))], token);
    const end = await run.download(tenOfHistory);
    expect(end).toMatchObject({ status: 'ready', length: 3 });
    expect(end.status === 'ready' && end.cameRound).toBeFalsy();
  });
});
