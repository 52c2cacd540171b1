/*
 * Checks how category data gets from the service or the device's storage into the app. The tables
 * for the list, the count and the kept text call pure parsers, where anything malformed must come
 * out as null. The catalogue tests join a real `CategoryCatalogue` and `ServiceRequests` to
 * scripted responses and a store in memory. They share a fake clock, so a test starts a request,
 * moves the time on and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCategoryStore } from '../../test-support/memoryStores';
import { json, scriptedService } from '../../test-support/scriptedService';
import { categoryCountOf, categoryListOf } from './categories';
import { CategoryCatalogue } from './categoryCatalogue';
import { CATEGORIES_LIFETIME_MS, parseKeptCategories } from './categoryStore';
import { ServiceRequests } from './serviceRequests';

/**
 * `Date.UTC` counts months from zero, so 11 is December. The fake clock starts at this moment,
 * which makes ages and saving dates exact.
 */
const START = Date.UTC(2026, 11, 20, 9);
const LIST = [
  { id: 9, name: 'General Knowledge' },
  { id: 23, name: 'History' },
];
/**
 * The length alone refuses this list, 2000 against a limit of 100, before any entry is looked at.
 */
const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `Category ${i}` }));

describe("the service's category list", () => {
  // Each row: the body, and the categories it gives (null: none, the player is offered any category).
  it.each<[string, unknown, unknown]>([
    ["the service's shape", { trivia_categories: LIST }, LIST],
    ['names trimmed', { trivia_categories: [{ id: 9, name: '  General Knowledge ' }] }, [LIST[0]]],
    ['not an object', 'not json', null],
    ['no list', { categories: LIST }, null],
    ['an empty list', { trivia_categories: [] }, null],
    ['an id that is a text', { trivia_categories: [{ id: '9', name: 'General Knowledge' }] }, null],
    ['an id out of range', { trivia_categories: [{ id: 100000, name: 'History' }] }, null],
    ['a fractional id', { trivia_categories: [{ id: 9.5, name: 'History' }] }, null],
    ['the same id twice', { trivia_categories: [LIST[0], LIST[0]] }, null],
    ['a name that is a number', { trivia_categories: [{ id: 9, name: 9 }] }, null],
    ['an empty name', { trivia_categories: [{ id: 9, name: ' ' }] }, null],
    ['a name with markup', { trivia_categories: [{ id: 9, name: '<b>History</b>' }] }, null],
    ['a name far too long', { trivia_categories: [{ id: 9, name: 'x'.repeat(500) }] }, null],
    ['thousands of entries', { trivia_categories: many }, null],
    ['an entry that is null', { trivia_categories: [null] }, null],
  ])('%s', (_name, body, expected) => {
    // One bad entry refuses the whole list rather than being dropped: a repeated id gives null,
    // not a list of one. Only the spaces around a name are mended.
    expect(categoryListOf(body)).toEqual(expected);
  });
});

describe("a category's count", () => {
  // The three levels add up to the total here, but the parser checks each number by itself and
  // doesn't compare the sum.
  const counts = {
    total_question_count: 100,
    total_easy_question_count: 30,
    total_medium_question_count: 50,
    total_hard_question_count: 20,
  };
  it.each<[string, unknown, unknown]>([
    [
      "the service's shape",
      { category_id: 23, category_question_count: counts },
      { total: 100, easy: 30, medium: 50, hard: 20 },
    ],
    ['another category', { category_id: 22, category_question_count: counts }, null],
    ['no counts', { category_id: 23 }, null],
    [
      'a negative count',
      { category_id: 23, category_question_count: { ...counts, total_hard_question_count: -1 } },
      null,
    ],
    [
      'a count that is a text',
      { category_id: 23, category_question_count: { ...counts, total_question_count: '100' } },
      null,
    ],
    ['not an object', [23, counts], null],
  ])('%s', (_name, body, expected) => {
    // Category 23 is asked for in every row, so a well-formed body for 22 is refused: counts must
    // never be filed under the wrong category.
    expect(categoryCountOf(body, 23)).toEqual(expected);
  });
});

describe('the categories as the run has them', () => {
  beforeEach(() => {
    // This replaces `Date` as well as the timers, so the clock stands at START until a test
    // advances it.
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    // Without this the fake clock would stay in place for the tests that follow.
    vi.useRealTimers();
  });

  // Builds a fresh catalogue for one test. `script` holds the service's responses, and `kept`
  // gives the age of a list already in the store, or null for an empty store.
  function catalogue(script: Response[], kept: { savedAt: number } | null) {
    const service = scriptedService(script);
    // `Date.now` is read here, after `beforeEach` has put the fake in place, so the requests and
    // the test share one clock. The last argument starts a timer and hands back the function that
    // cancels it.
    const requests = new ServiceRequests('https://trivia.test', service.fetch, Date.now, (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    });
    // The kept list holds only the first category while the service sends two, so the result shows
    // which source it came from.
    const store = memoryCategoryStore(
      kept && { categories: [LIST[0] as { id: number; name: string }], ...kept },
    );
    return { made: new CategoryCatalogue(requests, store, () => {}), sent: service.sent, store };
  }

  // Each row: the kept list's age (null: none kept), the service's answer, what the dialog has,
  // and whether the service was asked.
  it.each<[string, number | null, Response, unknown, boolean]>([
    [
      'none kept: asked for and kept',
      null,
      json({ trivia_categories: LIST }),
      { status: 'ready', categories: LIST },
      true,
    ],
    [
      'kept a day ago: not asked for',
      24 * 60 * 60 * 1000,
      json({}),
      { status: 'ready', categories: [LIST[0]] },
      false,
    ],
    [
      'kept over a week ago: asked again',
      CATEGORIES_LIFETIME_MS + 1,
      json({ trivia_categories: LIST }),
      { status: 'ready', categories: LIST },
      true,
    ],
    [
      'kept over a week ago, and the service fails: the old ones serve',
      CATEGORIES_LIFETIME_MS + 1,
      json({}, 500),
      { status: 'ready', categories: [LIST[0]] },
      true,
    ],
    [
      'none kept, and the service sends garbage: failed',
      null,
      json({ trivia_categories: 'many' }),
      { status: 'failed' },
      true,
    ],
    ['none kept, and the service fails: failed', null, json({}, 503), { status: 'failed' }, true],
  ])('%s', async (_name, age, answer, list, asked) => {
    // An age is turned into a saving date before START. The lifetime plus 1 ms is just too old; a
    // day, 86,400,000 ms, is well within the week.
    const run = catalogue([answer], age === null ? null : { savedAt: START - age });
    const heard = vi.fn();
    // Listening has to begin before `load`, since a listener isn't told of earlier changes.
    run.made.onChange(heard);
    const loaded = run.made.load();
    // Awaiting `load` before moving the clock could hang, as a timer set by the requests fires
    // only when fake time passes. The clock ends 10 seconds past START, so a saved date equal to
    // START shows it was taken when the reply was handled.
    await vi.advanceTimersByTimeAsync(10_000);
    await loaded;
    // In the row with an old list and a 500, the kept categories were already set as ready before
    // the request, and a failure turns only a list still loading into 'failed'.
    expect(run.made.list).toEqual(list);
    expect(run.sent.map(({ url }) => url)).toEqual(asked ? ['https://trivia.test/api_category.php'] : []);
    // Listeners are told at the end of every load, including one that failed or sent no request.
    expect(heard).toHaveBeenCalled();
    // A list the service sent is kept with its date.
    if (asked && (list as { categories?: unknown }).categories === LIST)
      expect(run.store.kept).toEqual({ categories: LIST, savedAt: START });
  });

  it('asks for a count once, and again only after a failure', async () => {
    const count = json({
      category_id: 23,
      category_question_count: {
        total_question_count: 3,
        total_easy_question_count: 1,
        total_medium_question_count: 1,
        total_hard_question_count: 1,
      },
    });
    // The responses are used in order: the first request fails and the second gets the count.
    const run = catalogue([json({}, 500), count], null);
    const first = run.made.askCount(23);
    await vi.advanceTimersByTimeAsync(10_000);
    // A failure resolves to undefined instead of rejecting, and the pending entry is removed,
    // which lets the next call send a new request.
    await expect(first).resolves.toBeUndefined();
    const second = run.made.askCount(23);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(second).resolves.toEqual({ total: 3, easy: 1, medium: 1, hard: 1 });
    // No time needs to pass here: the count is already stored, so the promise is resolved at once.
    await expect(run.made.askCount(23)).resolves.toEqual({ total: 3, easy: 1, medium: 1, hard: 1 });
    // Three successful or failed asks came to two requests, one for the failure and one for the
    // success; the third was answered from memory.
    expect(run.sent).toHaveLength(2);
    expect(run.made.countOf(23)).toEqual({ total: 3, easy: 1, medium: 1, hard: 1 });
  });
});

describe('the kept categories', () => {
  it.each<[string, string | null, unknown]>([
    ['nothing', null, null],
    [
      'a list with its date',
      JSON.stringify({ categories: LIST, savedAt: 5 }),
      { categories: LIST, savedAt: 5 },
    ],
    ['no date', JSON.stringify({ categories: LIST }), null],
    ['garbage', '{{', null],
    ['a list with markup', JSON.stringify({ categories: [{ id: 9, name: '<script>' }], savedAt: 5 }), null],
  ])('%s', (_name, text, expected) => {
    // Text that isn't JSON must give null, not throw, and a stored list gets no more trust than a
    // fresh one: markup in a name refuses it, and so does a missing date.
    expect(parseKeptCategories(text)).toEqual(expected);
  });
});
