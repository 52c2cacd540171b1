// The statistics' entry read back: a record whole in every part, or nothing.
import { describe, expect, it } from 'vitest';
import { game, HISTORY, SCIENCE } from '../../test-support/finishedGames';
import {
  EMPTY_STATISTICS,
  LONGEST_NAME,
  MOST_CATEGORIES,
  MOST_GAMES,
  type StatisticsRecord,
  withGame,
} from './statisticsRecord';
import { LONGEST_ENTRY, parseStatistics, serializeStatistics } from './storedStatistics';

/** Three games: of any category, of History and of Science at three difficulties. */
const RECORD = [
  game(1, 7, 10, null, 'medium'),
  game(2, 4, 10, HISTORY, 'hard'),
  game(3, 20, 25, SCIENCE, null),
].reduce(withGame, EMPTY_STATISTICS);

// biome-ignore lint/suspicious/noExplicitAny: the tests break the stored JSON at will
type Json = any;

/** The record's JSON with `change` made to it. */
function changed(change: (json: Json) => void, record: StatisticsRecord = RECORD): string {
  // The record goes through its own text and back, so `change` edits a fresh copy. RECORD, TWO,
  // FIFTY and FULL are shared by the cases below, and an edit made to them directly would leak
  // from one case into the next.
  const json = JSON.parse(serializeStatistics(record));
  // What `change` returns is dropped, as it works by editing `json` in place. That is why a case
  // can be a bare assignment, a `delete`, a `pop` or a `push`.
  change(json);
  // Only what JSON can carry survives this step: Infinity would be written as null, and assigning
  // `__proto__` would set the object's prototype instead of adding a key. The cases for those two
  // replace text in the serialized record, where the parser reads 1e400 as Infinity and
  // `__proto__` as an ordinary key.
  return JSON.stringify(json);
}

/** Two games of any category at medium: each tally the same. */
const TWO = [game(1, 7), game(2, 3)].reduce(withGame, EMPTY_STATISTICS);

/** Fifty such games: as many as the record keeps the ids of. */
const FIFTY = Array.from({ length: 50 }, (_, i) => game(i, 5)).reduce(withGame, EMPTY_STATISTICS);

/** The JSON of `record` (of games of any category at medium) with each tally set to `tally`. */
const everyTally = (tally: object, record = TWO) =>
  changed((json) => {
    // The same tally goes to all three places because the reader compares sums: the difficulties
    // must equal the total, and the categories may not exceed it. With only the total changed, the
    // sums would disagree too, and a case could go on reading as nothing after the rule it is
    // named for was gone.
    json.total = tally;
    json.categories.any = tally;
    // `recent` and `recentIds` stay as they were, and the reader wants each as long as the games
    // played, up to what is kept. So `games` has to fit the record passed in: 2 for TWO, while the
    // count above MOST_GAMES needs FIFTY, whose lists are already full.
    json.difficulties.medium = tally;
  }, record);

/** As many categories as kept apart, each with a game, and the games beyond them. */
const FULL = Array.from({ length: MOST_CATEGORIES + 1 }, (_, i) =>
  game(i, 5, 10, { id: i + 1, name: `Category ${i + 1}` }),
).reduce(withGame, EMPTY_STATISTICS);

describe('the statistics read from the store', () => {
  // The case with tallies set by everyTally is the control for the refusals built with it: 7 and 3
  // right of 10 each make 10 of 20 with a best of 7, so the result equals TWO and the helper
  // itself breaks nothing.
  it.each([
    { name: 'a record the app wrote', text: serializeStatistics(RECORD), reads: RECORD },
    { name: 'an empty record', text: serializeStatistics(EMPTY_STATISTICS), reads: EMPTY_STATISTICS },
    { name: 'a record with every category kept apart', text: serializeStatistics(FULL), reads: FULL },
    {
      name: 'tallies set as the app writes them',
      text: everyTally({ games: 2, correct: 10, given: 20, best: { correct: 7, length: 10 } }),
      reads: TWO,
    },
    { name: 'a field the app does not know', text: changed((json) => (json.note = 'hi')), reads: RECORD },
  ])('$name reads as written', ({ text, reads }) => {
    // The reader copies the fields it knows into a new object, so the added `note` is missing from
    // the result and the record still equals RECORD.
    expect(parseStatistics(text)).toEqual(reads);
  });

  // Many cases sit just past one limit and keep the other rules satisfied. Two games allow 2 × 50
  // = 100 answers, so 101 is refused; the best game of 51 questions comes with 100 given, so its
  // length alone is wrong. FULL has one game more than its categories count, so adding a copy of
  // category 1 brings their sum level with the total, and only the number of categories is too
  // high. Renaming a key in the text leaves the sums as they were, so the key itself must be
  // refused.
  it.each([
    // Nothing, or not a record at all.
    { name: 'nothing stored', text: null },
    { name: 'an empty text', text: '' },
    { name: 'garbage', text: 'statistics!' },
    { name: 'cut-off JSON', text: serializeStatistics(RECORD).slice(0, 40) },
    { name: 'null', text: 'null' },
    { name: 'a number', text: '42' },
    { name: 'a list', text: '[]' },
    // Another version.
    { name: 'version 2', text: changed((json) => (json.version = 2)) },
    { name: 'version "1"', text: changed((json) => (json.version = '1')) },
    { name: 'no version', text: changed((json) => delete json.version) },
    // Numbers out of their range.
    { name: 'fewer than no games', text: changed((json) => (json.total.games = -1)) },
    { name: 'a fractional count', text: changed((json) => (json.difficulties.medium.correct = 6.5)) },
    {
      name: 'more right than given',
      text: everyTally({ games: 2, correct: 21, given: 20, best: { correct: 7, length: 10 } }),
    },
    {
      name: 'more games than ever counted',
      text: everyTally(
        { games: MOST_GAMES + 1, correct: 0, given: MOST_GAMES + 1, best: { correct: 0, length: 1 } },
        FIFTY,
      ),
    },
    { name: 'a huge count', text: changed((json) => (json.total.given = 1e20)) },
    { name: 'an infinite count', text: serializeStatistics(RECORD).replace('"given":45', '"given":1e400') },
    { name: 'a count as NaN', text: changed((json) => (json.total.correct = 'NaN')) },
    {
      name: 'fewer answers than games',
      text: everyTally({ games: 2, correct: 1, given: 1, best: { correct: 1, length: 1 } }),
    },
    {
      name: 'more answers than 50 a game',
      text: everyTally({ games: 2, correct: 7, given: 101, best: { correct: 7, length: 10 } }),
    },
    {
      name: 'a best score above the right answers',
      text: changed((json) => (json.categories['23'].best.correct = 5)),
    },
    {
      name: 'a best game of 51 questions',
      text: everyTally({ games: 2, correct: 10, given: 100, best: { correct: 7, length: 51 } }),
    },
    { name: 'a last game above its length', text: changed((json) => (json.recent[0].correct = 11)) },
    { name: 'a time before the epoch', text: changed((json) => (json.recent[1].at = -5)) },
    { name: 'no best score after games', text: changed((json) => (json.difficulties.hard.best = null)) },
    {
      name: 'a best score before any game',
      text: changed((json) => (json.total.best = { correct: 1, length: 1 }), EMPTY_STATISTICS),
    },
    {
      name: 'a tally of no game',
      text: changed(
        (json) => (json.categories['23'] = { name: 'History', games: 0, correct: 0, given: 0, best: null }),
      ),
    },
    // Counts that do not add up.
    { name: 'difficulties that do not add up to the total', text: changed((json) => (json.total.games = 4)) },
    {
      name: 'categories that add up to more than the total',
      text: changed((json) => (json.categories['9'] = { name: 'Books', ...json.categories.any })),
    },
    { name: 'fewer last games than played', text: changed((json) => json.recent.pop()) },
    { name: 'fewer last ids than played', text: changed((json) => json.recentIds.pop()) },
    { name: 'the same id twice', text: changed((json) => (json.recentIds[1] = json.recentIds[0])) },
    // Wrong types.
    { name: 'games as text', text: changed((json) => (json.total.games = '3')) },
    { name: 'categories as a list', text: changed((json) => (json.categories = [])) },
    { name: 'a best score as text', text: changed((json) => (json.total.best = '20 / 25')) },
    { name: 'the last games as an object', text: changed((json) => (json.recent = { 0: json.recent[0] })) },
    { name: 'a numeric id', text: changed((json) => (json.recentIds[0] = 1)) },
    { name: 'an id with a blank', text: changed((json) => (json.recentIds[0] = 'game 1')) },
    { name: 'no difficulties', text: changed((json) => delete json.difficulties) },
    // Keys and names that are not the app's.
    {
      name: 'an unknown difficulty',
      text: serializeStatistics(RECORD).replace('"medium":', '"extreme":'),
    },
    ...['abc', '0', '023', '1000', '__proto__'].map((key) => ({
      name: `a category key "${key}"`,
      text: serializeStatistics(RECORD).replace('"23":', `"${key}":`),
    })),
    {
      name: 'a category name with markup',
      text: changed((json) => (json.categories['23'].name = '<img src=x onerror=alert(1)>')),
    },
    {
      name: 'a category name too long',
      text: changed((json) => (json.categories['23'].name = 'n'.repeat(LONGEST_NAME + 1))),
    },
    {
      name: 'a category name with a control character',
      text: changed((json) => (json.categories['23'].name = 'Hist\u0007ory')),
    },
    { name: 'a category with no name', text: changed((json) => delete json.categories['23'].name) },
    // More than the app ever keeps.
    {
      name: 'too many categories',
      text: changed((json) => (json.categories['999'] = { name: 'One more', ...json.categories['1'] }), FULL),
    },
    { name: 'more last games than kept', text: changed((json) => json.recent.push(...json.recent), FULL) },
    { name: 'an oversize entry', text: changed((json) => (json.padding = 'x'.repeat(LONGEST_ENTRY))) },
  ])('$name reads as nothing', ({ text }) => {
    // Null stands for both an absent entry and a broken one; PlayerStatistics.load tells them
    // apart by the text, and warns only for the broken one. The padding case depends on the length
    // check, since an unknown field is otherwise ignored.
    expect(parseStatistics(text)).toBeNull();
  });
});
