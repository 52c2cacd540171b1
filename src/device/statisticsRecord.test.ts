// The statistics over the games counted: totals, by category and difficulty, the best score, the
// last games, a game counted once, and the bounds of the record whatever is played.
import { describe, expect, it } from 'vitest';
import { ART, game, HISTORY, SCIENCE, summaryLines } from '../../test-support/finishedGames';
import {
  EMPTY_STATISTICS,
  type FinishedGame,
  isFinishedGame,
  LONGEST_ID,
  LONGEST_NAME,
  MOST_CATEGORIES,
  MOST_GAMES,
  RECENT_GAMES,
  RECENT_IDS,
  type StatisticsRecord,
  withGame,
} from './statisticsRecord';
import { percent, summaryOf } from './statisticsSummary';
import { LONGEST_ENTRY, parseStatistics, serializeStatistics } from './storedStatistics';

/**
 * Folds the games in order onto `from`. withGame hands back the record it was given when it counts
 * nothing, so for games already known the result is `from` itself, which the toBe checks below
 * rely on.
 */
const counted = (games: readonly FinishedGame[], from: StatisticsRecord = EMPTY_STATISTICS) =>
  games.reduce(withGame, from);
/**
 * Compares lines of text made from the summary, so these cases cover both the counting and the
 * order and naming of the rows.
 */
const linesOf = (games: readonly FinishedGame[]) => summaryLines(summaryOf(counted(games)));

describe('the statistics of the games counted', () => {
  // The best score follows beats: more right answers win whatever the length, so 11 of 50 replaces
  // 10 of 10, and 11 of 25 then replaces it as a tie in a shorter game. A tie at 0 right changes
  // nothing, so 0 of 25 stays ahead of a later 0 of 10. Tallies are keyed by category id, which is
  // why a renamed category stays in one row.
  it.each([
    {
      name: 'no game',
      games: [],
      total: '0 games, 0 of 0, best -',
      byCategory: [],
      byDifficulty: [],
      recent: [],
    },
    {
      name: 'one game',
      games: [game(1, 7)],
      total: '1 game, 7 of 10, best 7 / 10',
      byCategory: ['Any category: 1 game, 7 of 10, best 7 / 10'],
      byDifficulty: ['Medium: 1 game, 7 of 10, best 7 / 10'],
      recent: ['7/10'],
    },
    {
      name: 'games of three categories and every difficulty, any first, then by name',
      games: [
        game(1, 4, 10, SCIENCE, 'hard'),
        game(2, 20, 25, null, 'medium'),
        game(3, 8, 10, HISTORY, 'easy'),
        game(4, 3, 10, ART, null),
        game(5, 6, 10, SCIENCE, 'easy'),
      ],
      total: '5 games, 41 of 65, best 20 / 25',
      byCategory: [
        'Any category: 1 game, 20 of 25, best 20 / 25',
        'Art: 1 game, 3 of 10, best 3 / 10',
        'History: 1 game, 8 of 10, best 8 / 10',
        'Science & Nature: 2 games, 10 of 20, best 6 / 10',
      ],
      byDifficulty: [
        'Any difficulty: 1 game, 3 of 10, best 3 / 10',
        'Easy: 2 games, 14 of 20, best 8 / 10',
        'Medium: 1 game, 20 of 25, best 20 / 25',
        'Hard: 1 game, 4 of 10, best 4 / 10',
      ],
      recent: ['4/10', '20/25', '8/10', '3/10', '6/10'],
    },
    {
      name: 'a tie of right answers, the shorter game after the longer: the better share is best',
      games: [game(1, 9, 25), game(2, 9, 10)],
      total: '2 games, 18 of 35, best 9 / 10',
      byCategory: ['Any category: 2 games, 18 of 35, best 9 / 10'],
      byDifficulty: ['Medium: 2 games, 18 of 35, best 9 / 10'],
      recent: ['9/25', '9/10'],
    },
    {
      name: 'a tie of right answers, the longer game after the shorter: the shorter stays best',
      games: [game(1, 9, 10), game(2, 9, 25)],
      total: '2 games, 18 of 35, best 9 / 10',
      byCategory: ['Any category: 2 games, 18 of 35, best 9 / 10'],
      byDifficulty: ['Medium: 2 games, 18 of 35, best 9 / 10'],
      recent: ['9/10', '9/25'],
    },
    {
      name: 'more right answers in a longer game beat a better share',
      games: [game(1, 10, 10), game(2, 11, 50), game(3, 11, 25)],
      total: '3 games, 32 of 85, best 11 / 25',
      byCategory: ['Any category: 3 games, 32 of 85, best 11 / 25'],
      byDifficulty: ['Medium: 3 games, 32 of 85, best 11 / 25'],
      recent: ['10/10', '11/50', '11/25'],
    },
    {
      name: 'no right answer at all: the first game stays best',
      games: [game(1, 0, 25), game(2, 0, 10)],
      total: '2 games, 0 of 35, best 0 / 25',
      byCategory: ['Any category: 2 games, 0 of 35, best 0 / 25'],
      byDifficulty: ['Medium: 2 games, 0 of 35, best 0 / 25'],
      recent: ['0/25', '0/10'],
    },
    {
      name: 'the same game recorded twice, and again after another',
      games: [game(1, 7), game(1, 7), game(2, 5, 10, HISTORY), game(1, 7)],
      total: '2 games, 12 of 20, best 7 / 10',
      byCategory: ['Any category: 1 game, 7 of 10, best 7 / 10', 'History: 1 game, 5 of 10, best 5 / 10'],
      byDifficulty: ['Medium: 2 games, 12 of 20, best 7 / 10'],
      recent: ['7/10', '5/10'],
    },
    {
      name: 'a category the service renamed: one row, under its latest name',
      games: [game(1, 5, 10, { id: 23, name: 'Old History' }), game(2, 6, 10, HISTORY)],
      total: '2 games, 11 of 20, best 6 / 10',
      byCategory: ['History: 2 games, 11 of 20, best 6 / 10'],
      byDifficulty: ['Medium: 2 games, 11 of 20, best 6 / 10'],
      recent: ['5/10', '6/10'],
    },
  ])('$name', ({ name: _, games, ...expected }) => {
    // The name is taken out of the case first, so what remains in `expected` is exactly the object
    // of lines to match.
    expect(linesOf(games)).toEqual(expected);
  });

  it(`keeps the last ${RECENT_GAMES} games' scores, oldest first, and counts every game`, () => {
    // Each game has its own number, or it would be taken for a repeat; i % 11 keeps the right
    // answers between 0 and 10, within a game of 10 questions.
    const games = Array.from({ length: 25 }, (_, i) => game(i + 1, i % 11));
    const summary = summaryOf(counted(games));
    expect(summary.total.games).toBe(25);
    // With 25 games and room for 20, the first five are pushed out, so the scores kept are those
    // of games 6 to 25. Only the score and the time are kept, not the id or the category.
    expect(summary.recent).toEqual(
      games.slice(5).map(({ correct, length, at }) => ({ correct, length, at })),
    );
  });

  it(`knows the ids of the last ${RECENT_IDS} games: an older one counts again`, () => {
    // Exactly as many games as there is room for ids, so game 1 is the oldest still known and the
    // next new game pushes it out.
    const games = Array.from({ length: RECENT_IDS }, (_, i) => game(i + 1, 5));
    const record = counted(games);
    // The same object, not just an equal one: a repeated game leaves the record untouched.
    expect(counted([game(1, 5)], record)).toBe(record);
    const later = counted([game(RECENT_IDS + 1, 5)], record);
    expect(later.recentIds).toHaveLength(RECENT_IDS);
    // The first 50 games, then game 51, then game 1 counted a second time now that its id is gone:
    // 52 in all.
    expect(counted([game(1, 5)], later).total.games).toBe(RECENT_IDS + 2);
  });

  it('stays within the entry the store reads back, whatever is played', () => {
    // More categories than it keeps apart, each with the longest name, ids of the longest.
    const longName = (n: number) => `${n} ${'"\\'.repeat(LONGEST_NAME)}`.slice(0, LONGEST_NAME);
    // The worst case for size: quotes and backslashes each take two characters once escaped in
    // JSON. The ids 1 to 999 span the whole range isCategoryId accepts, and a quote is printable
    // ASCII, so the padded ids are still valid; the number in front keeps them distinct.
    const games = Array.from({ length: 999 }, (_, i) => ({
      ...game(i, 7, 10, { id: i + 1, name: longName(i + 1) }, null),
      id: `${i}`.padEnd(LONGEST_ID, '"'),
    }));
    const record = counted(games);
    // The first 100 categories get a row each. For the other 899 withGame finds no room and leaves
    // the categories as they are, while the total goes on counting, as the next check shows.
    expect(Object.keys(record.categories)).toHaveLength(MOST_CATEGORIES);
    expect(record.total.games).toBe(999);
    const text = serializeStatistics(record);
    expect(text.length).toBeLessThanOrEqual(LONGEST_ENTRY);
    // Fitting the length is not enough: the parser has to accept every name and id and give back
    // an equal record, or the statistics would be lost at the next start.
    expect(parseStatistics(text)).toEqual(record);
  });

  it(`counts no game beyond ${MOST_GAMES}, so the record always reads back`, () => {
    // A tally at the limit whose numbers agree with each other: ten million games of one question
    // each, none right, so as many answers given as games.
    const full = { games: MOST_GAMES, correct: 0, given: MOST_GAMES, best: { correct: 0, length: 1 } };
    const record: StatisticsRecord = {
      version: 1,
      total: full,
      categories: { any: full },
      difficulties: { any: full },
      recent: Array.from({ length: RECENT_GAMES }, () => ({ correct: 0, length: 1, at: 0 })),
      recentIds: Array.from({ length: RECENT_IDS }, (_, i) => `old-${i}`),
    };
    // Shows first that a record at the limit still reads back, so one more game is what has to be
    // refused.
    expect(parseStatistics(serializeStatistics(record))).toEqual(record);
    expect(withGame(record, game(1, 5))).toBe(record);
  });
});

describe('percent', () => {
  // 123 of 200 is 61.5, rounded up to 62. Plain rounding would make 99.5 into 100 and 0.4 into 0;
  // those two are held at 99 and 1. With no answers given the result is 0 rather than the NaN of a
  // division by zero.
  it.each([
    [123, 200, 62],
    [1, 3, 33],
    [2, 3, 67],
    [10, 10, 100],
    [0, 10, 0],
    [0, 0, 0],
    // Never a whole 100 or 0 that the answers did not earn.
    [199, 200, 99],
    [1, 250, 1],
  ])('%i of %i is %i%', (correct, given, expected) => {
    expect(percent(correct, given)).toBe(expected);
  });
});

describe('a game the statistics can count', () => {
  // Each case below that starts from this game spoils one thing in it, so a refusal can be put
  // down to that. Where the length changes, the right answers are set to fit it, as with 5 of 51.
  const good = game(1, 7, 10, HISTORY, 'hard');
  // The limits are tried from both sides: an id of 64 characters counts and one of 65 does not, a
  // game of 50 questions counts and one of 51 does not. The right answers are checked against the
  // game's own length, so 11 of 10 fails.
  it.each([
    { name: 'a whole game', value: good, counts: true },
    {
      name: 'of any category and difficulty',
      value: { ...good, category: null, difficulty: null },
      counts: true,
    },
    { name: 'all right in the longest game', value: { ...good, length: 50, correct: 50 }, counts: true },
    { name: 'no right answer in a game of one', value: { ...good, length: 1, correct: 0 }, counts: true },
    { name: 'an id of the longest', value: { ...good, id: 'x'.repeat(LONGEST_ID) }, counts: true },
    { name: 'not an object', value: 'game', counts: false },
    { name: 'null', value: null, counts: false },
    { name: 'an empty id', value: { ...good, id: '' }, counts: false },
    { name: 'an id with a blank', value: { ...good, id: 'game 1' }, counts: false },
    { name: 'an id too long', value: { ...good, id: 'x'.repeat(LONGEST_ID + 1) }, counts: false },
    { name: 'a numeric id', value: { ...good, id: 1 }, counts: false },
    { name: 'a time before the epoch', value: { ...good, at: -1 }, counts: false },
    { name: 'a fractional time', value: { ...good, at: 1.5 }, counts: false },
    { name: 'no time', value: { ...good, at: undefined }, counts: false },
    { name: 'a category of id 0', value: { ...good, category: { id: 0, name: 'Zero' } }, counts: false },
    {
      name: 'a category name with markup',
      value: { ...good, category: { id: 9, name: '<b>9</b>' } },
      counts: false,
    },
    {
      name: 'a category name too long',
      value: { ...good, category: { id: 9, name: 'n'.repeat(LONGEST_NAME + 1) } },
      counts: false,
    },
    { name: 'a blank category name', value: { ...good, category: { id: 9, name: '  ' } }, counts: false },
    { name: 'an unknown difficulty', value: { ...good, difficulty: 'extreme' }, counts: false },
    { name: 'a game of no question', value: { ...good, length: 0, correct: 0 }, counts: false },
    {
      name: 'a game longer than the service sends',
      value: { ...good, length: 51, correct: 5 },
      counts: false,
    },
    { name: 'more right answers than questions', value: { ...good, correct: 11 }, counts: false },
    { name: 'fewer than none right', value: { ...good, correct: -1 }, counts: false },
    { name: 'a fractional score', value: { ...good, correct: 6.5 }, counts: false },
    { name: 'NaN right', value: { ...good, correct: Number.NaN }, counts: false },
    { name: 'a length as text', value: { ...good, length: '10' }, counts: false },
  ])('$name: $counts', ({ value, counts }) => {
    // Values that are no object, null among them, must give false rather than throw, since the
    // guard takes any unknown value.
    expect(isFinishedGame(value)).toBe(counts);
  });
});
