// The game in progress on the device: its defensive read, the rule that resumes it, its store
// and the head's check.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameChoice } from '../device/gameChoice';
import type { DevicePreferences } from '../device/preferences';
import {
  type DropReason,
  type GameInProgress,
  newGameId,
  readGameInProgress,
  resumeDecision,
  type StoredEntry,
  serializeGameInProgress,
} from './gameInProgress';
import { gameInProgressStore, looksResumable, peekResumable, resumeFromStore } from './gameInProgressStore';
import { Trivia } from './trivia';

/**
 * Passed to the resume functions as their clock, so the age limits are tested without fake timers.
 * Saved times in the rows are offsets from it.
 */
const NOW = 1_700_000_000_000;
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const CHOICE: GameChoice = { category: { id: 23, name: 'History' }, difficulty: 'hard', length: 10 };

/**
 * Every text carries `n`, so questions built with different numbers never repeat each other, and a
 * row can name an answer without looking it up: `question(3)` has 'Right 3' and 'Wrong 3a' to
 * 'Wrong 3c'.
 */
const question = (n: number) =>
  new Trivia(`Question ${n}?`, [`Wrong ${n}a`, `Wrong ${n}b`, `Wrong ${n}c`], `Right ${n}`, 'History');

/** Four questions, the second with markup and references as text; three answered: right, wrong, right. */
const QUESTIONS = [
  question(0),
  new Trivia('Is &quot;<b>bold</b>&quot; <img src=x onerror=alert(1)> markup?', ['False'], 'True', ''),
  question(2),
  question(3),
];
/**
 * The numbers must agree with the answers, or every test built on this game would be dropped as
 * 'counts'. Right, wrong, right gives a total of 2, and a streak of 1 because the run from the end
 * stops at the wrong answer. Three answers make the index 3, one short of the length 4, so the
 * game is still unfinished.
 */
const GAME: GameInProgress = {
  id: '0123456789abcdef',
  savedAt: NOW - 10 * MINUTE,
  choice: CHOICE,
  length: 4,
  questions: QUESTIONS,
  answers: [
    { chosen: 'Right 0', isCorrect: true },
    { chosen: 'False', isCorrect: false },
    { chosen: 'Right 2', isCorrect: true },
  ],
  index: 3,
  streak: 1,
  totalCorrect: 2,
  bestStreakRaised: true,
};

/** A JSON value as the record's members hold them. */
type Json = ReturnType<typeof JSON.parse>;

/** GAME's record with `change` made to its JSON. */
function stored(change: (json: Json) => void = () => {}): string {
  // Each call parses a new copy, so a change made in one row reaches neither GAME nor another row.
  // `change` works on the copy in place and its return value is ignored, which lets rows pass a
  // bare assignment or `delete`.
  const json = JSON.parse(serializeGameInProgress(GAME));
  change(json);
  return JSON.stringify(json);
}

/**
 * One character over LONGEST_TEXT, the shortest text that is refused.
 */
const longText = 'x'.repeat(5001);

/** GAME played to its end. */
const finished = stored((json) => {
  // The last answer is a wrong one, so the streak falls to 0 while the total stays 2. The record
  // has to pass every check of the read: otherwise the resume rule would report a drop reason and
  // never reach 'finished'.
  json.answers.push({ chosen: 'Wrong 3c', isCorrect: false });
  Object.assign(json, { index: 4, streak: 0 });
});

/** `n` stored questions, for games longer than GAME. */
const manyQuestions = (n: number) =>
  JSON.parse(
    serializeGameInProgress({ ...GAME, questions: Array.from({ length: n }, (_, i) => question(i)) }),
  ).questions;

// The read stops at the first fault it meets, in this order: JSON, version, kinds of the members,
// choice, number of answers, questions, lengths and index, each answer, then totals and streak. A
// row must therefore hold no earlier fault than the one it names, and several rows adjust other
// members to keep the rest of the record consistent.
describe('the stored game in progress, read defensively', () => {
  it('reads back what was written, its texts exactly as downloaded', () => {
    // GAME's second question holds entities and tags, so this fails if either direction escapes,
    // unescapes or strips anything.
    expect(readGameInProgress(serializeGameInProgress(GAME))).toEqual({ game: GAME });
    // A choice with null category and difficulty takes its own path: the null is written as it is
    // and must come back as null, not as a missing member.
    const fresh = {
      ...GAME,
      id: newGameId(),
      choice: { category: null, difficulty: null, length: 25 } as const,
    };
    expect(readGameInProgress(serializeGameInProgress(fresh))).toEqual({ game: fresh });
  });

  it('reads no record as null', () => {
    // Null is kept apart from a dropped record: the resume rule answers it with 'none' and asks
    // for no removal.
    expect(readGameInProgress(null)).toBeNull();
  });

  // Each row: what is wrong with the record, the fault put into GAME's JSON, and why it is dropped.
  it.each<[string, string, DropReason]>([
    ['not JSON', 'garbage{', 'garbage'],
    ['a JSON array', '[1,2]', 'garbage'],
    ['JSON null', 'null', 'garbage'],
    ['a number', '42', 'garbage'],
    ['another version', stored((json) => (json.version = 2)), 'version'],
    ['no version', stored((json) => delete json.version), 'version'],
    ['a version as a text', stored((json) => (json.version = '1')), 'version'],
    ['an id that is not 16 hex digits', stored((json) => (json.id = 'not-an-id')), 'shape'],
    ['an id that is a number of 16 digits', stored((json) => (json.id = 1234567890123456)), 'shape'],
    ['a time that is a text', stored((json) => (json.savedAt = String(NOW))), 'shape'],
    ['a time before the epoch', stored((json) => (json.savedAt = -1)), 'shape'],
    ['a length of 0', stored((json) => (json.length = 0)), 'shape'],
    ['a length over 50', stored((json) => (json.length = 51)), 'shape'],
    ['a fractional index', stored((json) => (json.index = 2.5)), 'shape'],
    ['a negative streak', stored((json) => (json.streak = -1)), 'shape'],
    ['no total', stored((json) => delete json.totalCorrect), 'shape'],
    ['a best streak flag that is a text', stored((json) => (json.bestStreakRaised = 'yes')), 'shape'],
    ['questions that are not a list', stored((json) => (json.questions = {})), 'shape'],
    ['answers that are not a list', stored((json) => (json.answers = 'Right 0')), 'shape'],
    ['an answer without its outcome', stored((json) => delete json.answers[0].isCorrect), 'shape'],
    ['a chosen answer that is a number', stored((json) => (json.answers[0].chosen = 0)), 'shape'],
    ['no choice', stored((json) => delete json.choice), 'choice'],
    ['an unknown difficulty', stored((json) => (json.choice.difficulty = 'nightmare')), 'choice'],
    ['a length no player can choose', stored((json) => (json.choice.length = 30)), 'choice'],
    [
      'a category with markup in its name',
      stored((json) => (json.choice.category.name = '<b>History</b>')),
      'choice',
    ],
    ['a category without an id', stored((json) => delete json.choice.category.id), 'choice'],
    [
      'a category name with spaces around it',
      stored((json) => (json.choice.category.name = ' History ')),
      'choice',
    ],
    [
      'a question over 5000 characters',
      stored((json) => (json.questions[3].question = longText)),
      'oversize',
    ],
    [
      'a wrong answer over 5000 characters',
      stored((json) => (json.questions[3].incorrect_answers[0] = longText)),
      'oversize',
    ],
    [
      'a category over 5000 characters',
      stored((json) => (json.questions[3].category = longText)),
      'oversize',
    ],
    [
      'a chosen answer over 5000 characters',
      stored((json) => (json.answers[0].chosen = longText)),
      'oversize',
    ],
    [
      'a question with 11 wrong answers',
      stored((json) => (json.questions[3].incorrect_answers = Array.from({ length: 11 }, (_, i) => `W${i}`))),
      'oversize',
    ],
    ['51 questions', stored((json) => (json.questions = manyQuestions(51))), 'oversize'],
    [
      '51 answers',
      stored((json) => (json.answers = Array.from({ length: 51 }, () => json.answers[0]))),
      'oversize',
    ],
    ['a question that is a number', stored((json) => (json.questions[3].question = 7)), 'questions'],
    [
      'a question without its right answer',
      stored((json) => delete json.questions[3].correct_answer),
      'questions',
    ],
    [
      'wrong answers that are not a list',
      stored((json) => (json.questions[3].incorrect_answers = 'No')),
      'questions',
    ],
    ['an empty question', stored((json) => (json.questions[3].question = ' ')), 'questions'],
    [
      'two answers that read the same',
      stored((json) => (json.questions[3].incorrect_answers[0] = 'Right3')),
      'questions',
    ],
    [
      'a question that reads like an earlier one',
      stored((json) => (json.questions[3].question = 'Question 0?')),
      'questions',
    ],
    ['fewer questions than its length', stored((json) => json.questions.pop()), 'counts'],
    [
      'a length over the choice’s',
      stored((json) => {
        // Eleven questions are under the limit of 50 but over the 10 of GAME's choice. The length
        // is raised with them, so that it still matches the list and only the comparison with the
        // choice can fail.
        json.questions = manyQuestions(11);
        json.length = 11;
        // The generated second question has no option 'False', so the stored answer is swapped for
        // one it does have. The record is then valid but for its length.
        json.answers[1].chosen = 'Wrong 1a';
      }),
      'counts',
    ],
    ['an index other than the answers’ count', stored((json) => (json.index = 2)), 'counts'],
    [
      'more answers than questions',
      stored((json) => {
        // Five answers for four questions, with the index moved to 5 to match them. This has to be
        // caught before the answers are checked one by one, since the fifth would have no question
        // to be compared with.
        json.answers.push({ chosen: 'Right 3', isCorrect: true }, { chosen: 'Right 3', isCorrect: true });
        json.index = 5;
      }),
      'counts',
    ],
    ['a total other than its right answers', stored((json) => (json.totalCorrect = 3)), 'counts'],
    ['a streak longer than the last run', stored((json) => (json.streak = 2)), 'counts'],
    ['a streak shorter than the last run', stored((json) => (json.streak = 0)), 'counts'],
    [
      'a best streak raised without a right answer',
      stored((json) => {
        // The total and streak are both 0, as one wrong answer requires, and `bestStreakRaised` is
        // still true from GAME. That leaves the flag as the only contradiction.
        json.answers = [{ chosen: 'Wrong 0a', isCorrect: false }];
        Object.assign(json, { index: 1, streak: 0, totalCorrect: 0 });
      }),
      'counts',
    ],
    [
      'a chosen answer that is none of its question’s',
      stored((json) => {
        // Marked as wrong, so its flag agrees with it not being the right answer. Only the search
        // through the question's options can find the fault.
        json.answers[2] = { chosen: 'Wrong 9a', isCorrect: false };
        Object.assign(json, { streak: 0, totalCorrect: 1 });
      }),
      'answers',
    ],
    [
      'a chosen answer of another question',
      stored((json) => {
        // 'Right 2' is a real answer, but of the third question, while answers are matched to
        // questions by position. The last answer is still right, so the streak stays 1 and only
        // the total drops.
        json.answers[0] = { chosen: 'Right 2', isCorrect: false };
        Object.assign(json, { totalCorrect: 1 });
      }),
      'answers',
    ],
    [
      'a wrong answer counted right',
      stored((json) => {
        // 'False' is an option of its question, so only the flag is wrong. Total and streak become
        // 3 to agree with the false flag, which shows that consistent numbers do not save the
        // record.
        json.answers[1].isCorrect = true;
        Object.assign(json, { streak: 3, totalCorrect: 3 });
      }),
      'answers',
    ],
    [
      'a right answer counted wrong',
      stored((json) => {
        // The opposite case: the last answer is the right one but flagged wrong, so the run at the
        // end is 0 and the total 1.
        json.answers[2].isCorrect = false;
        Object.assign(json, { streak: 0, totalCorrect: 1 });
      }),
      'answers',
    ],
  ])('drops %s', (_name, text, reason) => {
    expect(readGameInProgress(text)).toEqual({ dropped: reason });
  });
});

/** Capacitor Preferences in memory; `refuse` makes one kind of call reject. */
function memoryPreferences(entries = new Map<string, string>()) {
  // Looked up at each call, so a test can turn a refusal on after the store is built and has
  // already written.
  const refuse = { get: false, set: false, remove: false };
  // A function, so that the rejected promise is made only when a call is refused. One made in
  // advance could be reported as an unhandled rejection.
  const refusal = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  const preferences: DevicePreferences = {
    // The plugin gives a null value for a key it does not hold, where a Map gives undefined.
    get: async ({ key }) => (refuse.get ? refusal() : { value: entries.get(key) ?? null }),
    set: async ({ key, value }) => (refuse.set ? refusal() : void entries.set(key, value)),
    remove: async ({ key }) => (refuse.remove ? refusal() : void entries.delete(key)),
  };
  return { entries, refuse, preferences };
}

describe('the resume rule', () => {
  const savedAt = (time: number) => stored((json) => (json.savedAt = time));
  // 'refused' is a marker for the test and is never stored. The expected part holds either the
  // index of the resumed game or the reason for a new one and whether the record is removed.
  type Row = [string, string | null | 'refused', { index: number } | { anew: string; removed: boolean }];

  // Each row: what the store holds (or its refusal), and what the run starts with.
  it.each<Row>([
    ['no record', null, { anew: 'none', removed: false }],
    ['a fresh unfinished game', stored(), { index: 3 }],
    ['a game saved a moment short of a day ago', savedAt(NOW - DAY + 1), { index: 3 }],
    ['a game saved a little ahead of the clock', savedAt(NOW + 5 * MINUTE), { index: 3 }],
    ['a finished game', finished, { anew: 'finished', removed: true }],
    ['a game saved a day ago', savedAt(NOW - DAY), { anew: 'stale', removed: true }],
    [
      'a game saved further ahead than the clock may be off',
      savedAt(NOW + 5 * MINUTE + 1),
      { anew: 'future', removed: true },
    ],
    ['garbage', 'garbage{', { anew: 'garbage', removed: true }],
    ['a record of another version', stored((json) => (json.version = 2)), { anew: 'version', removed: true }],
    [
      'a record that fails its checks',
      stored((json) => (json.streak = 3)),
      { anew: 'counts', removed: true },
    ],
    ['a store that refuses to be read', 'refused', { anew: 'refused', removed: false }],
  ])('%s', async (_name, entry, expected) => {
    const { entries, refuse, preferences } = memoryPreferences();
    if (entry === 'refused') {
      // A good record sits behind the refusal, so the test can show that it is left in place.
      entries.set('gameInProgress', stored());
      refuse.get = true;
    } else if (entry !== null) entries.set('gameInProgress', entry);
    const decision = await resumeFromStore(gameInProgressStore({ preferences }), NOW);
    if ('index' in expected) {
      // The throw narrows the decision to the resumed game for the lines below, and names the
      // reason when a row fails.
      if (!decision.resume) throw new Error(`started anew: ${decision.why}`);
      const { game } = decision;
      // Only some members are compared, because `savedAt` differs from row to row.
      expect(game).toMatchObject({
        index: expected.index,
        streak: 1,
        totalCorrect: 2,
        bestStreakRaised: true,
      });
      expect(game.answers).toEqual(GAME.answers);
      // Resuming leaves the record where it is, so another reload before the next answer can
      // resume again.
      expect(entries.has('gameInProgress')).toBe(true);
    } else {
      expect(decision).toEqual({ resume: false, why: expected.anew, remove: expected.removed });
      // Checked straight after the decision, so the removal must be done by then. A record is
      // expected only where one was put in and the rule does not remove it, as with the refusing
      // store.
      expect(entries.has('gameInProgress')).toBe(entry !== null && !expected.removed);
    }
  });
});

describe('the store of the game in progress', () => {
  it('keeps the whole game under "gameInProgress" in one write, and gives it back', async () => {
    // The neighbouring 'bestStreak' entry is there to show at the end that clearing removes only
    // the game's own key.
    const { entries, preferences } = memoryPreferences(new Map([['bestStreak', '4']]));
    const set = vi.spyOn(preferences, 'set');
    const store = gameInProgressStore({ preferences });
    await expect(store.write(GAME)).resolves.toBe(true);
    // With a single write there is no moment at which the store holds only part of a game.
    expect(set).toHaveBeenCalledTimes(1);
    expect(JSON.parse(entries.get('gameInProgress') as string)).toMatchObject({ version: 1, index: 3 });
    expect(resumeDecision(await store.read(), NOW)).toEqual({ resume: true, game: GAME });
    await expect(store.clear()).resolves.toBe(true);
    await expect(store.read()).resolves.toBeNull();
    expect(entries.get('bestStreak')).toBe('4');
  });

  it.each([
    ['removes the earlier record', false],
    ['still resolves where the removal is refused too', true],
  ])('resolves a refused write as false, and %s', async (_name, removalRefused) => {
    const { entries, refuse, preferences } = memoryPreferences();
    const store = gameInProgressStore({ preferences });
    // An earlier state of the same game that is valid in itself: right then wrong gives a streak
    // of 0 and a total of 1. Left in place after the failed write, it could be resumed at index 2,
    // behind the answer already given.
    await store.write({ ...GAME, index: 2, answers: GAME.answers.slice(0, 2), streak: 0, totalCorrect: 1 });
    refuse.set = true;
    refuse.remove = removalRefused;
    await expect(store.write(GAME)).resolves.toBe(false);
    // The old record remains only where its removal is refused as well. Even then the write
    // resolves to false and does not reject.
    expect(entries.has('gameInProgress')).toBe(removalRefused);
    await expect(store.clear()).resolves.toBe(!removalRefused);
  });

  it('runs its requests in order: a read after a slow write reads it, a clear after it stays cleared', async () => {
    const { entries, preferences } = memoryPreferences();
    // The `!` is needed because the compiler cannot see that a promise runs its executor at once,
    // which sets `land` before it is used.
    let land!: () => void;
    const landing = new Promise<void>((resolve) => (land = resolve));
    const set = preferences.set;
    // Replaced before the store is built, and held back until `land` is called, so the write is
    // still pending when the read and the clear are requested.
    preferences.set = async (options) => {
      await landing;
      return set(options);
    };
    const store = gameInProgressStore({ preferences });
    // None of the three is awaited here. Without a queue the read would find an empty map, and the
    // clear would run first and let the late write put the record back.
    const written = store.write(GAME);
    const read = store.read();
    const cleared = store.clear();
    land();
    await expect(written).resolves.toBe(true);
    // The read sees the game although a clear was requested before the write landed, so it ran
    // between the two.
    expect(readGameInProgress(await read)).toEqual({ game: GAME });
    await cleared;
    expect(entries.has('gameInProgress')).toBe(false);
  });

  it('peeks its entry at once through the read it is given', () => {
    // Answers for the one key only, so a peek under another name would give null and fail.
    const peek = vi.fn((key: string) => (key === 'gameInProgress' ? stored() : null));
    expect(gameInProgressStore({ peek }).peek()).toBe(stored());
  });

  it('gives each game an id of 16 hexadecimal digits', () => {
    // The filler stands in for the random source. Each byte 0xa5 becomes the two digits 'a5', so
    // eight bytes make the 16 digits.
    expect(newGameId((bytes) => bytes.fill(0xa5))).toBe('a5a5a5a5a5a5a5a5');
    expect(newGameId()).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('the head’s check of a game to resume', () => {
  // A stubbed `localStorage` would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // Each row: what the store holds; the head's check must agree with the full decision.
  it.each<[string, StoredEntry]>([
    ['a fresh unfinished game', stored()],
    ['no record', null],
    ['garbage', 'garbage{'],
    ['JSON null', 'null'],
    ['another version', stored((json) => (json.version = 2))],
    ['a finished game', finished],
    ['a game saved a day ago', stored((json) => (json.savedAt = NOW - DAY))],
    ['a game from the future', stored((json) => (json.savedAt = NOW + 6 * MINUTE))],
    ['a time that is a text', stored((json) => (json.savedAt = String(NOW)))],
  ])('agrees with the full read on %s', (_name, entry) => {
    // Compared with the full decision and not with a written-out answer, so a change to one rule
    // without the other fails here. The cast drops the refusal object, which no row uses.
    expect(looksResumable(entry as string | null, NOW)).toBe(resumeDecision(entry, NOW).resume);
  });

  it('leaves the deeper checks to the full read', () => {
    // The fourth question now repeats the first, a fault found only by comparing the questions. A
    // yes from the quick check is therefore provisional, and the full read can still start a new
    // game.
    const broken = stored((json) => (json.questions[3].question = 'Question 0?'));
    expect(looksResumable(broken, NOW)).toBe(true);
    expect(resumeDecision(broken, NOW)).toMatchObject({ resume: false, why: 'questions' });
  });

  it('reads the page storage the plugin uses in a browser, and says no where it cannot', () => {
    // In a browser the plugin puts its group name, 'CapacitorStorage' by default, before each key,
    // so a direct read has to use the prefixed name.
    const entries = new Map([['CapacitorStorage.gameInProgress', stored()]]);
    vi.stubGlobal('localStorage', { getItem: (key: string) => entries.get(key) ?? null });
    expect(peekResumable(NOW)).toBe(true);
    // The game was saved ten minutes before NOW, so by then it is a day and ten minutes old.
    expect(peekResumable(NOW + DAY)).toBe(false);
    entries.clear();
    expect(peekResumable(NOW)).toBe(false);
    // Storage access can throw where the browser denies it. The check has to turn that into a no
    // and not let the error out.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(peekResumable(NOW)).toBe(false);
  });
});
