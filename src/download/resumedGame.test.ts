/*
 * Runs `ResumedGame` over a store held in one variable, and follows each kept entry from the first
 * look to the full read. `peek` either settles the matter at once or leaves it to `read`, which
 * loads the store and decides. Both must agree afterwards, and a dropped record must be removed
 * exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { type GameInProgress, serializeGameInProgress } from './gameInProgress';
import type { GameInProgressStore } from './gameInProgressStore';
import { ResumedGame } from './resumedGame';
import { Trivia } from './trivia';

const NOW = 1_700_000_000_000;
const questions = [0, 1].map((n) => new Trivia(`Q${n}?`, ['No', 'Maybe', 'Never'], 'Yes', 'History'));
/**
 * Unfinished and fresh: `index` 1 is below `length` 2, and it was saved a minute before `NOW`. The
 * 25 in `choice` plays no part in that check.
 */
const GAME: GameInProgress = {
  id: '0123456789abcdef',
  savedAt: NOW - 60_000,
  choice: { category: null, difficulty: 'medium', length: 25 },
  length: 2,
  questions,
  answers: [{ chosen: 'Yes', isCorrect: true }],
  index: 1,
  streak: 1,
  totalCorrect: 1,
  bestStreakRaised: false,
};
const entry = (game: GameInProgress) => serializeGameInProgress(game);

function over(text: string | null, peeks: boolean) {
  let kept = text;
  const store: GameInProgressStore = {
    read: async () => kept,
    // Undefined stands for a store that can only be read asynchronously, which is different from
    // null, an empty one.
    peek: () => (peeks ? kept : undefined),
    write: async () => true,
    clear: vi.fn(async () => {
      kept = null;
      return true;
    }),
  };
  // A mock, so that a row can tell whether the store was loaded at all; the `peek` passed below
  // goes round it.
  const load = vi.fn(async () => store);
  const resumed = new ResumedGame({ store: load, peek: () => store.peek(), now: () => NOW });
  return { resumed, store, load, kept: () => kept };
}

describe('the game the run resumes', () => {
  // Each row: the entry kept, whether the page can read it at once, what `peek` says at once
  // (undefined: wait for the read), what the read gives, and whether the entry is removed.
  it.each<[string, string | null, boolean, null | undefined, GameInProgress | null, boolean]>([
    ['none, in a browser', null, true, null, null, false],
    ['a fresh unfinished game, in a browser', entry(GAME), true, undefined, GAME, false],
    ['a fresh unfinished game, on a phone', entry(GAME), false, undefined, GAME, false],
    [
      'a finished game',
      entry({
        ...GAME,
        index: 2,
        answers: [...GAME.answers, { chosen: 'Yes', isCorrect: true }],
        streak: 2,
        totalCorrect: 2,
      }),
      true,
      null,
      null,
      true,
    ],
    [
      'a game older than a day',
      entry({ ...GAME, savedAt: NOW - 25 * 60 * 60 * 1000 }),
      true,
      null,
      null,
      true,
    ],
    ['garbage', 'garbage{', true, null, null, true],
    [
      'a record that looks resumable but fails the full read',
      entry(GAME).replace('"Yes"', '"Nope"'),
      true,
      undefined,
      null,
      true,
    ],
  ])('%s', async (_name, text, peeks, atOnce, read, removed) => {
    const run = over(text, peeks);
    // This first look comes before any read. A finished game has `index` 2 and `length` 2, so 2 <
    // 2 fails and the answer is null at once.
    expect(run.resumed.peek()).toBe(atOnce);
    // Where it is settled at once, the store's code is not even loaded for it.
    if (atOnce === null && !removed) expect(run.load).not.toHaveBeenCalled();
    // After a null from `peek` the decision is already set, so this does not ask the store again.
    await expect(run.resumed.read()).resolves.toEqual(read);
    expect(run.resumed.peek()).toEqual(read);
    // `peek` starts the removal without awaiting it, so the call may come after `read` has
    // resolved.
    await vi.waitFor(() => expect(run.store.clear).toHaveBeenCalledTimes(removed ? 1 : 0));
  });
});
