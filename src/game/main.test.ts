/*
 * Tests the game state of `main` against a fake outside world, with no network, sound, fonts or
 * real waiting. `fakeWorld` builds services that write what they are asked into `calls` and
 * `said`, and it parks downloads, advance timers and after-frame work until a test releases them.
 * A typical test starts a game with `startedGame`, answers, then calls `fireTimers` for the
 * advance or `frameOut` for the work left to the frame's end, and `flush` so that promises settle.
 * The best streak lives in the module itself, so the module is loaded afresh before each test and
 * reached through the shared `main` variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { manualClock } from '../../test-support/manualClock';
import {
  memoryChoices,
  memoryGamesInProgress,
  noStatistics,
  quietServices,
} from '../../test-support/quietServices';
import type { GameChoice } from '../device/gameChoice';
import { PlayerSettings } from '../device/settings';
import type { DownloadState } from '../download/gameDownload';
import type { GameInProgress } from '../download/gameInProgress';
import { Trivia } from '../download/trivia';
import type { MyAppState } from './main';
import type { GameServices } from './services';

/**
 * The texts carry the question's index, so a test can tell from a string which question it sees:
 * `trivia(2)` gives Q0 with W0a, W0b, W0c and R0, then Q1 with W1a, W1b, W1c and R1.
 */
function trivia(count: number): Trivia[] {
  return Array.from(
    { length: count },
    (_, i) => new Trivia(`Q${i}`, [`W${i}a`, `W${i}b`, `W${i}c`], `R${i}`),
  );
}

/** A History game at Hard of `length` questions, left unfinished after one right answer. */
function leftAfterOneRight(length: number): GameInProgress {
  // The counters must agree with one another: one right answer, R0, puts the index, the streak and
  // the total at 1. The chosen length stays 10 while `length` is what the game really runs to, so
  // tests can tell the two apart. A `length` of at least 2 leaves a question to answer.
  return {
    id: 'fedcba9876543210',
    savedAt: 0,
    choice: { category: { id: 23, name: 'History' }, difficulty: 'hard', length: 10 },
    length,
    questions: trivia(length),
    answers: [{ chosen: 'R0', isCorrect: true }],
    index: 1,
    streak: 1,
    totalCorrect: 1,
    bestStreakRaised: false,
  };
}

/**
 * A promise whose outcome the test decides from outside, at the moment it picks.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` tells the compiler that both are assigned before use, which holds because a promise
  // runs its executor at once, inside the constructor.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A download of the fake world: its promise settled by `resolve` and `reject`, its state told by `change` too. */
interface FakeDownload extends Deferred<Trivia[]> {
  change(state: DownloadState): void;
  /** The choice the game state asked for; none where it left it to the kept one. */
  choice: GameChoice | undefined;
}

/** A fake outside world that records every call in order. */
function fakeWorld(
  options: {
    /**
     * A number is what the read of the best streak gives, 0 when left out; an Error makes that
     * read reject instead.
     */
    saved?: number | Error;
    choices?: GameServices['choices'];
    inProgress?: GameServices['inProgress'];
    statistics?: GameServices['statistics'];
  } = {},
) {
  // One shared list for all kinds of calls, so that a test can check their order across services,
  // such as the unlock before the sound.
  const calls: string[] = [];
  const downloads: FakeDownload[] = [];
  // Callbacks wait here until `fireTimers` runs them, so the advance happens when the test says
  // and not after real time.
  const timers: (() => void)[] = [];
  const afterFrame: (() => void)[] = [];
  // Announcements are kept apart from `calls`, so the expected call lists need not mention them.
  const said: string[] = [];
  const saved = options.saved ?? 0;
  const otherWindows: ((value: number) => void)[] = [];
  const clock = manualClock();
  const services: GameServices = quietServices({
    clock,
    trivia: {
      download: (onChange, choice) => {
        calls.push('fetch');
        const d = deferred<Trivia[]>();
        // Each request adds one entry, so `downloads[0]` belongs to the first game and
        // `downloads[1]` to the one after a restart.
        downloads.push({
          promise: d.promise,
          change: onChange,
          choice,
          resolve(trivia) {
            // The state change is told before the promise settles. Code that listens to `onChange`
            // therefore knows the list before anything that awaits the promise runs.
            onChange({ status: 'ready', trivia });
            d.resolve(trivia);
          },
          reject(error) {
            // Same order as for a list: the failed state first, then the rejection.
            onChange({ status: 'failed', error });
            d.reject(error);
          },
        });
        return d.promise;
      },
      questionShown: () => {},
    },
    // Ready at once, but still through a promise, so a question shows only after a `flush`. Tests
    // of slow fonts put their own promise here.
    fontsReady: () => Promise.resolve(),
    readSharedPref: () => {
      calls.push('read');
      // An Error given as `saved` stands for a store whose value cannot be read; it rejects and is
      // not thrown, as a promise-based read would do.
      return saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved);
    },
    writeIntSharedPref: vi.fn((value: number) => {
      calls.push(`save ${value}`);
      return Promise.resolve();
    }),
    playFile: (file, volume) => {
      calls.push(`play ${file} ${volume}`);
      return Promise.resolve();
    },
    // Collects the listeners that `savedElsewhere` calls to play the part of a second window.
    followSavedBestStreak: (listener) => otherWindows.push(listener),
    stopFile: () => calls.push('stop'),
    unlockAudio: () => calls.push('unlock'),
    setTimer: (callback, ms) => {
      // Checked at every answer that schedules an advance, so a changed delay fails the tests even
      // though no real time passes.
      expect(ms).toBe(500);
      timers.push(callback);
    },
    // Held until `frameOut`. The `void` drops the new length that `push` returns.
    afterFrame: (callback) => void afterFrame.push(callback),
    log: (line) => calls.push(`log ${line}`),
    warn: vi.fn(),
    announce: (message) => said.push(message),
    prepareAd: () => calls.push('prepare ad'),
    ...(options.choices && { choices: options.choices }),
    ...(options.inProgress && { inProgress: options.inProgress }),
    ...(options.statistics && { statistics: options.statistics }),
  });
  /** Fires the advance timers that are due, in order. */
  const fireTimers = () => {
    // `splice(0)` empties the list before the first callback runs, so a timer fires once, and one
    // scheduled by a callback waits for the next call.
    for (const timer of timers.splice(0)) timer();
  };
  /** Another window of the app saves `value`. */
  const savedElsewhere = (value: number) => {
    for (const listener of otherWindows) listener(value);
  };
  /** Runs what the answers left for after their frame, as the frame's end would. */
  const frameOut = () => {
    // Emptied first for the same reason as the timers: work queued while these run belongs to a
    // later frame.
    for (const callback of afterFrame.splice(0)) callback();
  };
  return { calls, clock, downloads, services, fireTimers, frameOut, said, afterFrame, savedElsewhere };
}

/**
 * Waits for one real zero-length timer. Promise callbacks run before it, chained ones too, so
 * everything already resolved has reached the state by then. The world's `clock` is separate and
 * does not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Brings a game to its first question: builds the state, lets it read the best streak, delivers
 * `count` questions and waits for both to arrive. Changes to `world.services` meant to hold from
 * the start must be made before this call.
 */
async function startedGame(world: ReturnType<typeof fakeWorld>, count = 25) {
  const state = new main.MyAppState(world.services);
  state.initState();
  // The `?.` lets a game that asked for no download pass through without an error.
  world.downloads[0]?.resolve(trivia(count));
  await flush();
  return state;
}

// The best streak lives for the run, as a module value: each test starts a new run.
let main: typeof import('./main');
beforeEach(async () => {
  // Drops the cached module, so that the import below runs its code again. Without it a best
  // streak raised in one test would still stand in the next. The `import type` lines at the top
  // are erased and load nothing of `main`.
  vi.resetModules();
  main = await import('./main');
});

describe('the game state at start', () => {
  it('downloads before anything is shown and starts with every counter at 0', () => {
    const world = fakeWorld();
    const state = new main.MyAppState(world.services);
    // The constructor alone asks for the questions; `initState` has not run, and the best streak
    // has not been read.
    expect(world.calls).toEqual(['fetch']);
    expect([state._streak, state._totalCorrect, state._questionIndex, state.bestStreak]).toEqual([
      0, 0, 0, 0,
    ]);
    // No promise has settled yet, so the state must give a pending download and no question, and
    // not fail on the absent list.
    expect(state.download.status).toBe('pending');
    expect(state.questionRecord()).toBeNull();
  });

  it('takes the saved best streak inside a rebuild', async () => {
    const world = fakeWorld({ saved: 7 });
    const state = new main.MyAppState(world.services);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    state.initState();
    state.initState(); // a second showing reads nothing more
    await flush();
    expect(state.bestStreak).toBe(7);
    // One rebuild for the value that arrived; the second `initState` adds neither a read nor a
    // rebuild.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(world.calls.filter((c) => c === 'read')).toHaveLength(1);
  });

  it('keeps its best streak when the saved one cannot be read', async () => {
    const world = fakeWorld({ saved: new TypeError('not a number') });
    const state = new main.MyAppState(world.services);
    state.initState();
    await flush();
    // A failed read leaves the 0 the run began with, and is reported through `warn` and not
    // thrown.
    expect(state.bestStreak).toBe(0);
    expect(world.services.warn).toHaveBeenCalled();
  });

  it('keeps the larger best streak when answers raised it before the saved one arrived', async () => {
    const world = fakeWorld({ saved: 1 });
    // Replaces the world's read with one the test holds open, so that three answers can be given
    // before the saved value comes.
    const read = deferred<number>();
    world.services.readSharedPref = () => read.promise;
    const state = await startedGame(world);
    for (let i = 0; i < 3; i += 1) {
      state._answerQuestion(true);
      world.fireTimers();
    }
    read.resolve(1);
    await flush();
    expect(state.bestStreak).toBe(3);
    // The answers save 1, 2 and 3. The late value 1 is lower than 3, so 3 is written once more to
    // bring the store back up.
    expect(world.calls.filter((c) => c.startsWith('save'))).toEqual(['save 1', 'save 2', 'save 3', 'save 3']);
  });

  it('takes up a higher best streak that another window saves, and saves over a lower one', async () => {
    const world = fakeWorld({ saved: 4 });
    const state = await startedGame(world);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    const saves = () => world.calls.filter((c) => c.startsWith('save'));
    // 6 beats the 4 held, so it is taken up with one rebuild. The same 6 a second time changes
    // nothing, and neither call writes: the other window has saved it already.
    world.savedElsewhere(6);
    expect(state.bestStreak).toBe(6);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    world.savedElsewhere(6);
    expect(saves()).toEqual([]);
    // A lower record is never shown, and the store gets the higher one back.
    world.savedElsewhere(2);
    expect(state.bestStreak).toBe(6);
    // The lower 2 is answered by writing 6 back. Nothing on screen changes, so the count of
    // rebuilds stays at 1.
    expect(saves()).toEqual(['save 6']);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it('tells after 3 s of waiting that the questions are still loading, once, and again in the next game', async () => {
    const world = fakeWorld();
    const state = new main.MyAppState(world.services);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    // One millisecond short of the limit: 2,999 ms must change nothing, and the one added below
    // reaches 3,000 and rebuilds once.
    await world.clock.advance(2_999);
    expect([state.stillLoading, rebuilt.mock.calls.length]).toEqual([false, 0]);
    await world.clock.advance(1);
    expect([state.stillLoading, rebuilt.mock.calls.length]).toEqual([true, 1]);
    // Called twice, as two drawings of the same wait would do; the message must be announced only
    // for the first.
    state.screenShown();
    state.screenShown();
    expect(world.said).toEqual(['Still loading questions…']);
    world.downloads[0]?.resolve(trivia(25));
    await flush();
    expect(state.stillLoading).toBe(false);
    state.restart();
    expect(state.stillLoading).toBe(false);
    // The wait is counted from the restart, not from the start of the run, so the new game needs
    // its own full 3 s.
    await world.clock.advance(3_000);
    expect(state.stillLoading).toBe(true);
    world.downloads[1]?.reject(new Error('Failed to load trivia'));
    await flush();
    // A failure ends the wait just as a list does; otherwise the loading notice would stand beside
    // the problem.
    expect(state.stillLoading).toBe(false);
  });

  it('rebuilds for no still-loading wait once questions came, nor during a countdown to the next request', async () => {
    const world = fakeWorld();
    const state = new main.MyAppState(world.services);
    const download = world.downloads[0] as FakeDownload;
    // The next request is due at 4,000, so the 3 s limit below falls inside the countdown, where
    // the waiting message is already the right one to show.
    download.change({ status: 'pending', waitingForService: true, retryAt: 4_000 });
    expect([state.waitingForService, state.retryAt]).toEqual([true, 4_000]);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    await world.clock.advance(3_000);
    expect(rebuilt).not.toHaveBeenCalled();
    state.screenShown();
    expect(world.said).toEqual([
      'The Open Trivia Database takes one request every few seconds: asking again shortly.',
    ]);
    // The request leaves: the questions are still loading.
    download.change({ status: 'pending', waitingForService: false });
    // The limit passed during the countdown without a rebuild, but it still counts: as soon as the
    // request leaves, the state is `stillLoading`, and one rebuild shows both changes.
    expect([state.retryAt, state.stillLoading, rebuilt.mock.calls.length]).toEqual([undefined, true, 1]);
    state.restart();
    world.downloads[1]?.resolve(trivia(25));
    await flush();
    // Forgets the rebuilds of the restart and the arrival, so that the zero below speaks only of
    // the 3 s that pass afterwards.
    rebuilt.mockClear();
    await world.clock.advance(3_000);
    expect([state.stillLoading, rebuilt.mock.calls.length]).toEqual([false, 0]);
  });

  it('builds the record of the question on screen from a copy of its options', async () => {
    const world = fakeWorld();
    const state = await startedGame(world);
    const record = state.questionRecord();
    expect(record).toEqual({ questionText: 'Q0', options: ['W0a', 'W0b', 'W0c'], answer: 'R0' });
    const list = state.download.status === 'ready' ? state.download.trivia : [];
    // Equal content but another array: whoever reorders the record's options must not reorder
    // those of the downloaded question.
    expect(record?.options).not.toBe(list[0]?.options);
  });
});

describe('an answer', () => {
  it('right: unlocks audio, stops the sound, counts, plays the bright sound; saves the raised best, logs the index and says it after the frame', async () => {
    const world = fakeWorld();
    const state = await startedGame(world);
    // Empties the array in place. The services push to this very array, so a new one would stay
    // empty.
    world.calls.length = 0;
    state._answerQuestion(true);
    // Unlocked first: a browser lets sound start only from inside the tap.
    expect(world.calls).toEqual(['unlock', 'stop', 'play correct_effect.mp3 0.5']);
    expect([state._streak, state._totalCorrect, state.bestStreak]).toEqual([1, 1, 1]);
    // The answer itself does only what must happen inside the tap. The save, the log and the
    // announcement wait for the frame to end, and `frameOut` brings them.
    expect(world.said).toEqual([]);
    world.frameOut();
    expect(world.calls).toEqual(['unlock', 'stop', 'play correct_effect.mp3 0.5', 'save 1', 'log 0']);
    expect(world.said).toEqual(['Correct. Streak: 1.']);
  });

  it('wrong: unlocks audio, zeroes the streak only and plays the low sound at full volume', async () => {
    const world = fakeWorld({ saved: 4 });
    const state = await startedGame(world);
    state._answerQuestion(true);
    // The advance moves to Q1 and first finishes what the right answer left for after its frame.
    // That is why the cleared list later gets `log 1` and no `log 0`.
    world.fireTimers();
    world.calls.length = 0;
    state._answerQuestion(false);
    expect(world.calls).toEqual(['unlock', 'stop', 'play incorrect_effect.mp3 1']);
    world.frameOut();
    expect(world.calls).toEqual(['unlock', 'stop', 'play incorrect_effect.mp3 1', 'log 1']);
    // Only the streak falls to 0. The total keeps its 1, and the best stays at the saved 4, which
    // a streak of 1 never reached.
    expect([state._streak, state._totalCorrect, state.bestStreak]).toEqual([0, 1, 4]);
    expect(world.said.at(-1)).toBe('Wrong. The answer was R1. Streak: 0.');
  });

  it('saves the best streak at every answer that raises it, and not when it only equals it', async () => {
    const world = fakeWorld({ saved: 5 });
    const state = await startedGame(world);
    const saves = () => world.calls.filter((c) => c.startsWith('save'));
    for (let i = 0; i < 5; i += 1) {
      state._answerQuestion(true);
      world.fireTimers();
    }
    // The streak ran from 1 to 5 against a saved best of 5, and only a greater value counts as
    // raised. The three answers below take it to 6, 7 and 8, with one save each.
    expect(saves()).toEqual([]); // 5 equals the best: nothing changes
    for (let i = 0; i < 3; i += 1) {
      state._answerQuestion(true);
      world.fireTimers();
    }
    expect(saves()).toEqual(['save 6', 'save 7', 'save 8']);
    expect(state.bestStreak).toBe(8);
  });

  it('shows on screen only with the advance 500 ms later, which moves on by one question', async () => {
    const world = fakeWorld();
    const state = await startedGame(world);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    state._answerQuestion(true);
    // An answer does not notify subscribers; the rebuild comes with the advance, together with the
    // new index.
    expect(rebuilt).not.toHaveBeenCalled();
    expect(state._questionIndex).toBe(0);
    world.fireTimers();
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(state._questionIndex).toBe(1);
    expect(state.questionRecord()?.questionText).toBe('Q1');
  });

  it('is given once per question: later taps on the same page count nothing and schedule nothing', async () => {
    const world = fakeWorld();
    const state = await startedGame(world);
    expect(state._answerQuestion(true)).toBe(true);
    const afterFirst = [...world.calls];
    // The return value tells the caller whether the tap counted. A repeated tap gives false
    // whether it is right or wrong, so it can neither raise nor reset the streak.
    expect([state._answerQuestion(true), state._answerQuestion(false)]).toEqual([false, false]);
    expect(world.calls).toEqual(afterFirst);
    // One entry for three taps: the refused ones leave no work for the frame's end either.
    expect(world.afterFrame).toHaveLength(1);
    world.fireTimers();
    expect([state._questionIndex, state._streak, state._totalCorrect]).toEqual([1, 1, 1]);
    state._answerQuestion(false); // the next question takes an answer again
    expect(state._streak).toBe(0);
  });

  it('keeps going when a sound or the save fails, and says once that the store refused', async () => {
    const world = fakeWorld();
    // Both are replaced before the game starts and reject, so nothing here may depend on a sound
    // or a save succeeding.
    world.services.playFile = () => Promise.reject(new Error('no audio'));
    world.services.writeIntSharedPref = () => Promise.reject(new Error('disk full'));
    const state = await startedGame(world);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    expect(state.storeRefused).toBe(false);
    state._answerQuestion(true);
    world.frameOut();
    await flush();
    expect(state.storeRefused).toBe(true);
    // This rebuild is the notice that the store refused. The advance has not fired yet, so it
    // cannot be the cause.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    world.fireTimers();
    state._answerQuestion(true);
    world.frameOut();
    await flush();
    world.fireTimers();
    expect([state._questionIndex, state._totalCorrect, state.bestStreak]).toEqual([2, 2, 2]);
    // Two answers with two failures each, the sound and the save: 2 × 2 = 4. The saved best is 0,
    // so both answers raise it and both try to save.
    expect(world.services.warn).toHaveBeenCalledTimes(4);
    // The two advances, and the notice only once.
    expect(rebuilt).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (state: MyAppState, world: ReturnType<typeof fakeWorld>) => void]>([
    ['the advance', (_state, world) => world.fireTimers()],
    ['a restart', (state) => state.restart()],
  ])('leaves nothing of an answer undone when %s comes before its frame', async (_name, next) => {
    const world = fakeWorld();
    const state = await startedGame(world);
    const order: string[] = [];
    // The index is read when the rebuild happens, so the entry shows where the game stood then: 1
    // after the advance, 0 after a restart.
    state.subscribe(() => order.push(`rebuild ${state._questionIndex}`));
    world.services.announce = (message) => order.push(message);
    state._answerQuestion(true);
    next(state, world);
    // The announcement has to come before the rebuild. Said later, it would speak of an answer
    // whose question has already left the screen.
    expect(order).toEqual(['Correct. Streak: 1.', `rebuild ${state._questionIndex}`]);
    expect(world.calls.filter((c) => c === 'save 1' || c === 'log 0')).toEqual(['save 1', 'log 0']);
    world.frameOut(); // the frame's callback, when it comes at last, has nothing left to do
    expect(order).toHaveLength(2);
  });
});

/** A game whose first 2 questions came while more are asked for. */
async function fillingGame() {
  const world = fakeWorld();
  const state = new main.MyAppState(world.services);
  const download = world.downloads[0] as FakeDownload;
  const first = trivia(2);
  // `filling: true` marks a list that is playable now and still growing. The promise stays
  // unsettled, so the game starts from the state change alone.
  download.change({ status: 'ready', trivia: first, filling: true });
  await flush();
  return { world, state, download, first };
}

describe('the end of a game and the next one', () => {
  async function playAll(state: MyAppState, world: ReturnType<typeof fakeWorld>, answers: boolean[]) {
    for (const answer of answers) {
      // The advance must fire after each answer: until then the page takes no second one, and the
      // rest of the list would be ignored.
      state._answerQuestion(answer);
      world.fireTimers();
    }
  }

  it.each([
    ['25 questions, all right', 25, Array(25).fill(true), 25],
    ['25 questions, none right', 25, Array(25).fill(false), 0],
    ['a shorter list ends after its last question', 3, [true, false, true], 2],
    ['a longer list is cut to 25 questions', 30, Array(25).fill(true), 25],
  ])('%s', async (_name, count, answers, total) => {
    const world = fakeWorld();
    const state = await startedGame(world, count);
    // Plays all but the last answer to show that the game is still open there, then the last one
    // to show that it ends exactly then.
    await playAll(state, world, answers.slice(0, -1));
    expect(state.isOver).toBe(false);
    await playAll(state, world, answers.slice(-1));
    expect(state.isOver).toBe(true);
    expect(state._totalCorrect).toBe(total);
    // One log line for each answer, with the question's index counted from 0: three answers give
    // `log 0`, `log 1` and `log 2`.
    expect(world.calls.filter((c) => c.startsWith('log'))).toEqual(answers.map((_a, i) => `log ${i}`));
    state._answerQuestion(true); // nothing to answer on the result screen
    expect(state._totalCorrect).toBe(total);
  });

  it.each([
    ['25 questions', 25],
    ['a list of 2, from its first question', 2],
  ])(
    "loads Retry's ad once a game, as its last 3 questions show, before the result: %s",
    async (_name, count) => {
      const world = fakeWorld();
      const state = await startedGame(world, count);
      const prepared = () => world.calls.filter((c) => c === 'prepare ad').length;
      // The index at which three questions are left. For 25 it is 22, so indexes 22, 23 and 24
      // remain; for a list of 2 it is held at 0, and the ad is due from the first question.
      const lead = Math.max(0, count - 3);
      if (lead > 0) {
        // For 25 questions this is 21 answers, which bring the game to index 21, one question too
        // early for the ad. The single answer below takes it to 22.
        await playAll(state, world, Array(lead - 1).fill(true));
        expect(prepared()).toBe(0);
        await playAll(state, world, [true]);
      }
      expect([prepared(), state._questionIndex]).toEqual([1, lead]);
      await playAll(state, world, Array(count - lead).fill(true));
      expect(state.isOver).toBe(true);
      // Still 1 after the remaining questions and the result: the request is made on reaching the
      // lead and not repeated on each later page.
      expect(prepared()).toBe(1);
      // The next game asks for its own.
      state.restart();
      world.downloads[1]?.resolve(trivia(count));
      await flush();
      await playAll(state, world, Array(count).fill(true));
      expect(prepared()).toBe(2);
    },
  );

  it('restart zeroes the counters, keeps the best streak and starts exactly one new download', async () => {
    const world = fakeWorld();
    const state = await startedGame(world);
    await playAll(state, world, Array(25).fill(true));
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    state.restart();
    // One rebuild covers the zeroed counters and the new pending download together, so subscribers
    // see no half-reset state.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The 25 is the best streak of the finished game; a restart keeps it because it belongs to the
    // run and not to one game.
    expect([state._questionIndex, state._streak, state._totalCorrect, state.bestStreak]).toEqual([
      0, 0, 0, 25,
    ]);
    expect(world.calls.filter((c) => c === 'fetch')).toHaveLength(2);
    // Until the new list arrives, nothing of the old game shows.
    expect(state.isOver).toBe(false);
    expect(state.download.status).toBe('pending');
    expect(state.questionRecord()).toBeNull();
    world.downloads[1]?.resolve(trivia(25).map((t) => new Trivia(`new ${t.question}`, t.options, t.answer)));
    await flush();
    expect(state.questionRecord()?.questionText).toBe('new Q0');
  });

  it.each<[string, (download: Deferred<Trivia[]>) => void]>([
    ['brings a list', (d) => d.resolve([new Trivia('stale', [], 'stale')])],
    ['fails', (d) => d.reject(new Error('Failed to load trivia'))],
  ])('a download left behind that %s never reaches the screen', async (_name, settle) => {
    const world = fakeWorld();
    const state = new main.MyAppState(world.services);
    world.downloads[0]?.reject(new Error('Failed to load trivia'));
    await flush();
    expect(state.download.status).toBe('failed');
    // Clears whatever the first failure reported, so that the last expectation speaks only of the
    // downloads left behind.
    vi.mocked(world.services.warn).mockClear();
    state.restart();
    state.restart();
    state.restart();
    // The first entry is the failed download, so the three after it belong to the three restarts.
    // Only the last of them is the current game's.
    const [first, second, latest] = world.downloads.slice(1) as [FakeDownload, FakeDownload, FakeDownload];
    // One left behind settles while the latest is still on its way...
    settle(second);
    await flush();
    expect(state.download.status).toBe('pending');
    latest.resolve(trivia(25));
    await flush();
    // ...and one after the latest has arrived.
    settle(first);
    await flush();
    expect(state.download.status).toBe('ready');
    expect(state.questionRecord()?.questionText).toBe('Q0');
    expect(world.services.warn).not.toHaveBeenCalled();
  });

  it('an empty list is a problem to show, not a game', async () => {
    const world = fakeWorld();
    const state = await startedGame(world, 0);
    expect(state.download).toEqual({ status: 'ready', trivia: [] });
    // Index 0 equals the length 0 here, so comparing the two alone would call the game over before
    // it began.
    expect(state.isOver).toBe(false);
    expect(state.questionRecord()).toBeNull();
  });

  it('a game being filled up is 25 long, waits at a question not yet delivered, and takes the count the service had', async () => {
    const { world, state, download, first } = await fillingGame();
    // Two questions are there, but while more are coming the game is counted at its full 25, so
    // the length does not jump with each delivery.
    expect(state.gameLength).toBe(25);
    state._answerQuestion(true);
    world.fireTimers();
    state._answerQuestion(true);
    world.fireTimers();
    // Question 3 is still on its way: the waiting indicator.
    expect([state._questionIndex, state.isOver, state.questionRecord()]).toEqual([2, false, null]);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    const filled = [...first, new Trivia('Late?', ['a', 'b', 'c'], 'd')];
    // The new list holds the earlier questions too, in the same places, so index 2 now finds its
    // question and the counters stay valid.
    download.change({ status: 'ready', trivia: filled, filling: true });
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(state.questionRecord()?.questionText).toBe('Late?');
    download.change({ status: 'ready', trivia: filled });
    // Without `filling` the list is final. It has 3 questions, so the length drops from 25 to 3
    // and the next answer ends the game.
    expect(state.gameLength).toBe(3);
    state._answerQuestion(false);
    world.fireTimers();
    expect(state.isOver).toBe(true);
  });

  it('says at a question not yet delivered that the fill-up waits for the service, and rebuilds for no wait before', async () => {
    const { world, state, download, first } = await fillingGame();
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    // The fill-up's request waits its turn while the player is at a question that came.
    download.change({ status: 'ready', trivia: first, filling: true, waitingForService: true });
    // Q0 is on screen and playable, so a wait in the background is neither shown nor worth a
    // rebuild.
    expect([state.waitingForService, rebuilt.mock.calls.length]).toEqual([false, 0]);
    for (const _ of first) {
      state._answerQuestion(true);
      world.fireTimers();
    }
    // After both questions are answered the index is 2, past the list. Only now does the same
    // wait, told earlier, matter to the player.
    expect([state.questionRecord(), state.waitingForService]).toEqual([null, true]);
    // Drops the rebuilds of the two advances, so that the 1 below belongs to the request leaving.
    rebuilt.mockClear();
    download.change({ status: 'ready', trivia: first, filling: true });
    expect([state.waitingForService, rebuilt.mock.calls.length]).toEqual([false, 1]);
  });

  it('questions that fill the game up before the fonts are in show with the first ones', async () => {
    const world = fakeWorld();
    const fonts = deferred<void>();
    // Spreads the services into a new object with its own `fontsReady`; the world's recording of
    // calls still works, as the other functions are the same ones.
    const state = new main.MyAppState({ ...world.services, fontsReady: () => fonts.promise });
    const download = world.downloads[0] as FakeDownload;
    const first = trivia(2);
    download.change({ status: 'ready', trivia: first, filling: true });
    download.change({
      status: 'ready',
      trivia: [...first, new Trivia('Late?', ['a', 'b', 'c'], 'd')],
      filling: true,
    });
    await flush();
    // Held back until the question can be drawn in its own face.
    expect([state.download.status, state.questionRecord()]).toEqual(['pending', null]);
    fonts.resolve();
    await flush();
    expect(state.questionRecord()?.questionText).toBe('Q0');
    const list = state.download.status === 'ready' ? state.download.trivia : [];
    // The second delivery came while the first was held back. The list that shows must be the
    // latest one, not the two questions that began the wait.
    expect(list.map((t) => t.question)).toEqual(['Q0', 'Q1', 'Late?']);
  });

  it('questions that fill up a game left behind never reach the next one', async () => {
    const world = fakeWorld();
    const state = new main.MyAppState(world.services);
    world.downloads[0]?.change({ status: 'ready', trivia: trivia(2), filling: true });
    await flush();
    state.restart();
    // A growing list keeps reporting after a restart, unlike a promise that settles once, so
    // changes from an old download have to be ignored each time they come.
    world.downloads[0]?.change({ status: 'ready', trivia: [new Trivia('Stale?', ['a', 'b', 'c'], 'd')] });
    world.downloads[1]?.resolve(trivia(25));
    await flush();
    const list = state.download.status === 'ready' ? state.download.trivia : [];
    expect(list.map((t) => t.question)).not.toContain('Stale?');
  });
});

describe('the review and the record of a game', () => {
  it("keeps the game's answers in order, with the chosen answer, until the next game", async () => {
    const world = fakeWorld();
    const state = await startedGame(world, 3);
    state._answerQuestion(true, 'R0');
    state._answerQuestion(false, 'W0a'); // a second tap on the same page counts nothing
    world.fireTimers();
    state._answerQuestion(false, 'W1b');
    world.fireTimers();
    state._answerQuestion(true, 'R2');
    world.fireTimers();
    // Three entries for four taps. The second tap on Q0 was wrong, and its W0a must not replace
    // the R0 chosen first.
    expect(state.record.answers).toEqual([
      { questionText: 'Q0', answer: 'R0', chosen: 'R0', isCorrect: true },
      { questionText: 'Q1', answer: 'R1', chosen: 'W1b', isCorrect: false },
      { questionText: 'Q2', answer: 'R2', chosen: 'R2', isCorrect: true },
    ]);
    state.setReviewing(true);
    expect(state.record.reviewing).toBe(true);
    state.setReviewing(false);
    // `reviewClosed` stays true after closing, which tells a review just closed apart from one
    // never opened. A restart clears both, along with the answers.
    expect([state.record.reviewing, state.record.reviewClosed]).toEqual([false, true]);
    state.restart();
    expect([state.record.answers, state.record.reviewing, state.record.reviewClosed]).toEqual([
      [],
      false,
      false,
    ]);
  });

  it('opens the review only once the game is over', async () => {
    const state = await startedGame(fakeWorld());
    state.setReviewing(true);
    expect(state.record.reviewing).toBe(false);
  });

  // The columns are the saved best, the answers and whether a new best is told. Two right answers
  // reach a streak of 2: above 0 is new, equal to 2 is not. In the last row the miss holds the
  // streak at 1, under 5.
  it.each([
    ['raised by this game', 0, [true, true, false], true],
    ['only equalled', 2, [true, true, false], false],
    ['not reached', 5, [true, false, true], false],
  ])('tells a new best streak: %s', async (_name, saved, answers, record) => {
    const world = fakeWorld({ saved });
    const state = await startedGame(world, answers.length);
    await flush();
    for (const answer of answers) {
      state._answerQuestion(answer);
      world.fireTimers();
    }
    expect(state.record.newBestStreak).toBe(record);
    state.restart();
    expect(state.record.newBestStreak).toBe(false);
  });

  it("shares the ended game's score, length and best streak", async () => {
    const world = fakeWorld();
    const shared: unknown[] = [];
    world.services.shareScore = async (score) => {
      shared.push(score);
      return 'copied';
    };
    const state = await startedGame(world, 2);
    state._answerQuestion(true);
    world.fireTimers();
    state._answerQuestion(false);
    world.fireTimers();
    await expect(state.share()).resolves.toBe('copied');
    // The score is that of the finished game, 1 of 2. `gameName` is empty because the game was
    // played with the choice kept by default.
    expect(shared).toEqual([{ totalCorrect: 1, gameLength: 2, bestStreak: 1, gameName: '' }]);
  });
});

describe('sound and vibration as the player set them', () => {
  const refuse = () => Promise.reject(new Error('store refused'));
  // What the device keeps, read by the app's own settings store over a Preferences in memory.
  it.each<[string, Record<string, string> | 'refused', boolean, boolean]>([
    ['nothing stored', {}, true, true],
    ['both stored on', { soundOn: 'true', vibrationOn: 'true' }, true, true],
    ['both stored off', { soundOn: 'false', vibrationOn: 'false' }, false, false],
    ['garbage stored', { soundOn: 'yes', vibrationOn: '0' }, true, true],
    ['the store refused', 'refused', true, true],
  ])('%s', async (_name, stored, sound, vibration) => {
    // Stands in for the device's store. It holds strings only, so `'false'` is text that must be
    // read as off and not as a truthy value.
    const entries = new Map(stored === 'refused' ? [] : Object.entries(stored));
    const world = fakeWorld();
    // The app's own settings class runs here and not a fake, so the rows also cover how it reads
    // text. With nothing stored, unreadable text or a refusing store, both settings come out on.
    const store = new PlayerSettings(
      {
        get: ({ key }) =>
          stored === 'refused' ? refuse() : Promise.resolve({ value: entries.get(key) ?? null }),
        set: ({ key, value }) =>
          stored === 'refused' ? refuse() : Promise.resolve(void entries.set(key, value)),
      },
      undefined,
      world.services.warn,
    );
    const vibrated: string[] = [];
    // Changes the services object in place before the game starts, as the state is given this same
    // object.
    Object.assign(world.services, {
      settings: store,
      canVibrate: () => true,
      vibrate: (outcome: string) => vibrated.push(outcome),
    });
    const state = await startedGame(world);
    await flush();
    expect([state.settings.sound, state.settings.vibration]).toEqual([sound, vibration]);
    // One right and one wrong answer, so that both sounds and both vibrations are checked against
    // the settings.
    state._answerQuestion(true);
    world.fireTimers();
    state._answerQuestion(false);
    expect(world.calls.filter((c) => c.startsWith('play'))).toEqual(
      sound ? ['play correct_effect.mp3 0.5', 'play incorrect_effect.mp3 1'] : [],
    );
    expect(vibrated).toEqual(vibration ? ['correct', 'wrong'] : []);
  });

  it('holds a toggle from the next tap on, stops the sound that plays, and keeps it on the device', async () => {
    const world = fakeWorld();
    const written: string[] = [];
    world.services.settings = new PlayerSettings(
      {
        get: async () => ({ value: null }),
        set: async ({ key, value }) => void written.push(`${key} ${value}`),
      },
      undefined,
      world.services.warn,
    );
    world.services.canVibrate = () => true;
    const vibrated: string[] = [];
    world.services.vibrate = (outcome) => vibrated.push(outcome);
    const state = await startedGame(world);
    state.setSound(false);
    // Turning the sound off silences what is playing at once, and does not merely hold back the
    // next sound.
    expect(world.calls.at(-1)).toBe('stop');
    state.setVibration(false);
    state._answerQuestion(true);
    expect(world.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(vibrated).toEqual([]);
    await flush();
    // Written as text under one key for each setting, in the order of the toggles. The writes are
    // looked at only after a `flush`, while the toggles above took effect at the next tap.
    expect(written).toEqual(['soundOn false', 'vibrationOn false']);
  });

  it('keeps a toggle the player set before the stored settings arrive, and says once that the store refused', async () => {
    const world = fakeWorld();
    // Stored: sound on, vibration off, read only once `arrive` is called; every write refused.
    const waiting: (() => void)[] = [];
    let arrived = false;
    const storedValue = (key: string) => ({ value: key === 'vibrationOn' ? 'false' : 'true' });
    // Lets the parked reads answer. The flag is set first, so that a read made from then on is
    // answered directly and not parked with nobody to release it.
    const arrive = () => {
      arrived = true;
      for (const answer of waiting.splice(0)) answer();
    };
    world.services.settings = new PlayerSettings(
      {
        get: ({ key }) =>
          arrived
            ? Promise.resolve(storedValue(key))
            : new Promise((resolve) => waiting.push(() => resolve(storedValue(key)))),
        set: () => Promise.reject(new Error('full')),
      },
      undefined,
      world.services.warn,
    );
    const state = await startedGame(world);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    // The player acts while the stored `true` is still on its way. The late value must not undo
    // it, while vibration, which the player left alone, still takes its stored `false`.
    state.setSound(false);
    arrive();
    await flush();
    expect([state.settings.sound, state.settings.vibration, state.settings.storeRefused]).toEqual([
      false,
      false,
      true,
    ]);
    state.setSound(true);
    await flush();
    // Two toggles mean two refused writes, and each is warned about; the rebuild count below shows
    // that the notice itself is told only once.
    expect(world.services.warn).toHaveBeenCalledTimes(2);
    expect(rebuilt.mock.calls.length).toBe(4); // the toggle, its refusal, the arrival, the second toggle
  });

  it('never vibrates where the device cannot', async () => {
    const world = fakeWorld();
    const vibrate = vi.fn();
    world.services.vibrate = vibrate;
    const state = await startedGame(world);
    // This world leaves `canVibrate` as the quiet services give it. Vibration is on by default, so
    // the device's ability alone has to hold it back.
    state._answerQuestion(true);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe('a chosen game', () => {
  const historyHard: GameChoice = { category: { id: 23, name: 'History' }, difficulty: 'hard', length: 10 };
  const ofHistory = (count: number) =>
    Array.from({ length: count }, (_, i) => new Trivia(`H${i}`, ['a', 'b', 'c'], 'd', 'History &amp; More'));

  it('is chosen at the result, kept, and played by the next game and the next run', async () => {
    const choices = memoryChoices();
    const world = fakeWorld({ choices });
    const state = await startedGame(world, 1);
    expect(world.downloads[0]?.choice).toEqual(choices.kept);
    expect(state.gameName).toBe('');
    state._answerQuestion(true);
    world.fireTimers();
    state.gameChoice.onChoose(historyHard);
    // Choosing stores the game at once but does not start it. The finished game stays as it is
    // until the restart, whose download asks for the new choice.
    expect(choices.kept).toEqual(historyHard);
    state.restart();
    expect(world.downloads[1]?.choice).toEqual(historyHard);
    // The app bar counts to the chosen length from the start.
    expect(state.gameLength).toBe(10);
    world.downloads[1]?.change({ status: 'ready', trivia: ofHistory(10), length: 10 });
    // The category is the question's own text, handed on with its `&amp;` still encoded. The
    // game's name uses the chosen category instead, so it reads plain History.
    expect(state.questionCategory).toBe('History &amp; More');
    expect(state.gameName).toBe('History · Hard · 10 questions');

    // A new state in a new world that shares only `choices`, so whatever it knows of the chosen
    // game was read from that store.
    const nextRun = new main.MyAppState(fakeWorld({ choices }).services);
    expect(nextRun.gameLength).toBe(10);
    expect(nextRun.gameChoice.choice).toEqual(historyHard);
  });

  it('runs at the length the service holds, and says when played questions come round again', async () => {
    const world = fakeWorld({ choices: memoryChoices(historyHard) });
    const state = new main.MyAppState(world.services);
    // The choice asks for 10, but the service reports 4, and the reported length wins even while
    // the list is marked as filling.
    world.downloads[0]?.change({ status: 'ready', trivia: ofHistory(4), length: 4, filling: true });
    await flush();
    expect(state.gameLength).toBe(4);
    expect(state.roundAgain).toBeNull();
    world.downloads[0]?.change({ status: 'ready', trivia: ofHistory(4), length: 4, cameRound: true });
    expect(state.roundAgain).toBe('You have played every History question at Hard: they come round again.');
    expect(state.gameName).toBe('History · Hard · 4 questions');
  });

  it('lives for the run where the store refuses it, and the player is told', async () => {
    // `choose` answers false for a refusal and does not reject, so the state has to look at the
    // result and not only catch errors.
    const choices = { ...memoryChoices(), choose: () => Promise.resolve(false) };
    const world = fakeWorld({ choices });
    const state = await startedGame(world, 1);
    state.gameChoice.onChoose(historyHard);
    await flush();
    expect(state.gamesRefused).toBe(true);
    state.restart();
    expect(world.downloads[1]?.choice).toEqual(historyHard);
  });
});

describe('a game left unfinished', () => {
  const questions = trivia(5);
  // Answers `index` questions with the first one wrong and the rest right, so the streak and the
  // total are both `index - 1`. `unfinished(3)` holds W0a, R1 and R2 with both counters at 2. An
  // index of 0 would give counters of -1, so it needs at least 1.
  const unfinished = (index: number): GameInProgress => ({
    id: '0123456789abcdef',
    savedAt: 0,
    choice: { category: null, difficulty: 'easy', length: 10 },
    length: 5,
    questions,
    answers: questions
      .slice(0, index)
      .map((q, i) => ({ chosen: i === 0 ? (q.options[0] ?? '') : q.answer, isCorrect: i !== 0 })),
    index,
    streak: index - 1,
    totalCorrect: index - 1,
    bestStreakRaised: false,
  });

  // Each row: what the store has at once (undefined: it must be read), what the read gives, and
  // the question the run starts at (null: a new download).
  it.each<[string, GameInProgress | null | undefined, GameInProgress | null, number | null]>([
    ['none', null, null, null],
    ['one read at once', unfinished(3), null, 3],
    ['one that must be read', undefined, unfinished(2), 2],
    ['none, once read', undefined, null, null],
  ])('%s', async (_name, peeked, read, resumedAt) => {
    // `peek` answers at once: a game, null for none, or undefined when only `read` can tell. The
    // undefined case must hold the download back until the read has answered.
    const inProgress = { ...memoryGamesInProgress(), peek: () => peeked, read: () => Promise.resolve(read) };
    const world = fakeWorld({ inProgress });
    const state = new main.MyAppState(world.services);
    state.initState();
    await flush();
    // A resumed game brings its own questions and must not ask the service; without one, exactly
    // one request is made, whether the answer came at once or by reading.
    expect(world.calls.filter((call) => call === 'fetch')).toHaveLength(resumedAt === null ? 1 : 0);
    if (resumedAt === null) return;
    expect(state._questionIndex).toBe(resumedAt);
    expect(state._streak).toBe(resumedAt - 1);
    expect(state._totalCorrect).toBe(resumedAt - 1);
    // The saved best is 0 here, so the resumed streak raises it: a game taken up at question index
    // 3 has a streak of 2, and the best becomes 2.
    expect(state.bestStreak).toBe(resumedAt - 1);
    expect(state.gameLength).toBe(5);
    expect(state.questionRecord()?.questionText).toBe(`Q${resumedAt}`);
    expect(state.record.answers).toHaveLength(resumedAt);
  });

  it('is kept after each answer, and dropped after the last', async () => {
    const inProgress = memoryGamesInProgress();
    const world = fakeWorld({ inProgress });
    const state = await startedGame(world, 2);
    state._answerQuestion(true, 'R0');
    world.frameOut();
    // The kept index is already 1 although the advance has not fired. A game taken up from here
    // starts at the next question, and the answered one cannot be counted twice.
    expect(inProgress.kept).toMatchObject({ index: 1, streak: 1, totalCorrect: 1, length: 2 });
    expect(inProgress.kept?.answers).toEqual([{ chosen: 'R0', isCorrect: true }]);
    const id = inProgress.kept?.id;
    world.fireTimers();
    state._answerQuestion(false, 'W1a');
    world.frameOut();
    // Dropped with the last answer's frame and not at the result, so a run that ends between the
    // two finds no finished game to resume.
    expect(inProgress.kept).toBeNull();
    world.fireTimers();
    expect(state.isOver).toBe(true);
    state.restart();
    world.downloads[1]?.resolve(trivia(2));
    await flush();
    state._answerQuestion(true, 'R0');
    world.frameOut();
    // The next game is another game.
    expect(inProgress.kept?.id).not.toBe(id);
  });

  it('lives in memory where the store refuses it, and the player is told once', async () => {
    const inProgress = { ...memoryGamesInProgress(), save: () => Promise.resolve(false) };
    const world = fakeWorld({ inProgress });
    const state = await startedGame(world, 3);
    state._answerQuestion(true, 'R0');
    world.frameOut();
    await flush();
    expect(state.gamesRefused).toBe(true);
  });
});

describe('a miss that waits for Next', () => {
  it.each([
    // Each row: the setting, and the question on screen once the advance's delay has passed.
    ['off: the game moves on by itself', false, 1],
    ['on: the game waits for Next', true, 0],
  ])('%s', async (_name, wait, afterDelay) => {
    const world = fakeWorld();
    const state = await startedGame(world, 3);
    // Set after the game began: the setting is looked up when an answer is given, not fixed at the
    // start.
    await world.services.settings.set('waitAfterMiss', wait);
    state._answerQuestion(false, 'W0a');
    expect(state.holding).toBe(wait);
    world.fireTimers();
    expect(state._questionIndex).toBe(afterDelay);
    // With the wait on, this is what moves the game from index 0 to 1. With it off the game is
    // already at 1, and the call must not skip a question.
    state.next();
    expect(state._questionIndex).toBe(1);
    expect(state.holding).toBe(false);
    // A right answer never waits.
    state._answerQuestion(true, 'R1');
    // The setting may still be on in this row, so it is the right answer that keeps the game from
    // holding.
    expect(state.holding).toBe(false);
  });
});

describe('a chosen game that the service has nothing for', () => {
  it('is an empty download, not a game at its end', async () => {
    const world = fakeWorld();
    const state = new main.MyAppState(world.services);
    world.downloads[0]?.change({ status: 'ready', trivia: [], length: 0 });
    await flush();
    // The index and the length are both 0, yet no question was played, so this must show as an
    // empty problem and not as a result.
    expect(state.isOver).toBe(false);
    expect(state.problem).toEqual({ kind: 'empty' });
  });
});

describe("the player's statistics", () => {
  it('count each finished game once, a resumed one under the id it began with', async () => {
    const recorded: unknown[] = [];
    const statistics = {
      ...noStatistics(),
      record: vi.fn(async (game: unknown) => {
        recorded.push(game);
        return true;
      }),
    };
    // Resumes a game of 2 with Q0 already right, so one more answer finishes it. The record must
    // count the earlier right answer as well as those given in this run.
    const world = fakeWorld({ statistics, inProgress: memoryGamesInProgress(leftAfterOneRight(2)) });
    const state = new main.MyAppState(world.services);
    state.initState();
    await flush();
    state._answerQuestion(false, 'W1a');
    world.frameOut();
    await flush();
    // Recorded with the last answer's frame, before the advance shows the result. One right of 2
    // gives `correct: 1`, and `length` is the 2 played, not the 10 chosen.
    expect(recorded).toEqual([
      expect.objectContaining({
        id: 'fedcba9876543210',
        category: { id: 23, name: 'History' },
        difficulty: 'hard',
        length: 2,
        correct: 1,
      }),
    ]);
    world.fireTimers();
    expect(state.isOver).toBe(true);
    // Nothing more is counted at the result, nor by opening the statistics.
    state.setShowingStatistics(true);
    expect(state.record.showingStatistics).toBe(true);
    state.setShowingStatistics(false);
    expect(state.record.statisticsClosed).toBe(true);
    // Still the one call from the last answer, after the result has shown and the statistics were
    // opened and closed.
    expect(statistics.record).toHaveBeenCalledTimes(1);
  });
});

describe('a resumed game on a phone, whose store answers later', () => {
  it('keeps the choice it was played with, while the next game takes the kept one', async () => {
    const kept: GameChoice = { category: null, difficulty: 'easy', length: 50 };
    const game = leftAfterOneRight(3);
    // Both stores answer undefined at first, so neither the kept choice nor the unfinished game is
    // known while the state is being built.
    const choices = { ...memoryChoices(kept), peek: () => undefined };
    const inProgress = {
      ...memoryGamesInProgress(),
      peek: () => undefined,
      read: () => Promise.resolve(game),
    };
    const world = fakeWorld({ choices, inProgress });
    const state = new main.MyAppState(world.services);
    await flush();
    // The reads begin without `initState`, and no request may leave before they answer; otherwise
    // a download would start for a game that is about to be resumed.
    expect(world.calls).not.toContain('fetch');
    expect(state._questionIndex).toBe(1);
    // Two choices live side by side: the running game is named after its own, with the 3 questions
    // it has, while the picker holds the kept one for the next game.
    expect(state.gameName).toBe('History · Hard · 3 questions');
    expect(state.gameChoice.choice).toEqual(kept);
  });
});
