/*
 * Raw texts go through parseGameChoice to show which fields of a stored entry survive and which
 * fall back, and ChoiceKeeper is then run over small in-memory stores. The keeper is checked for
 * reading once, for passing the kept categories on to the store, and for what it answers when the
 * store rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryCategoryStore } from '../../test-support/memoryStores';
import { DEFAULT_CHOICE, type GameChoice } from '../device/gameChoice';
import { ChoiceKeeper } from './choiceKeeper';
import { type ChoiceStore, parseGameChoice, serializeGameChoice } from './choiceStore';

const HISTORY = { id: 23, name: 'History' };
const KNOWN = [HISTORY, { id: 22, name: 'Geography' }];
/**
 * Differs from the app's own game in all three fields, so a fall back in any one of them shows in
 * the comparison.
 */
const historyHard: GameChoice = { category: HISTORY, difficulty: 'hard', length: 10 };

describe('the stored choice of game', () => {
  // Each row: what the store holds, and the choice it reads as (with the kept categories KNOWN).
  it.each<[string, string | null, GameChoice]>([
    ['nothing', null, DEFAULT_CHOICE],
    ['History at Hard, 10', serializeGameChoice(historyHard), historyHard],
    [
      'any category at any difficulty, 50',
      '{"category":null,"difficulty":null,"length":50}',
      { category: null, difficulty: null, length: 50 },
    ],
    [
      'easy, 25',
      '{"category":null,"difficulty":"easy","length":25}',
      { ...DEFAULT_CHOICE, difficulty: 'easy' },
    ],
    [
      'a category the kept list does not have',
      '{"category":{"id":99,"name":"Gone"},"difficulty":"hard","length":10}',
      { ...historyHard, category: null },
    ],
    [
      'a kept category under an old name',
      '{"category":{"id":23,"name":"Old History"},"difficulty":"hard","length":10}',
      historyHard,
    ],
    ['not JSON', 'garbage{', DEFAULT_CHOICE],
    ['a JSON array', '[1,2]', DEFAULT_CHOICE],
    ['a number', '42', DEFAULT_CHOICE],
    ['unknown values', '{"category":"History","difficulty":"nightmare","length":1000}', DEFAULT_CHOICE],
    [
      'a length that is a text',
      '{"category":null,"difficulty":"hard","length":"10"}',
      { ...DEFAULT_CHOICE, difficulty: 'hard' },
    ],
    [
      'a category with markup in its name',
      '{"category":{"id":23,"name":"<img src=x onerror=alert(1)>"},"difficulty":"medium","length":25}',
      DEFAULT_CHOICE,
    ],
    [
      'a category id out of range',
      '{"category":{"id":-1,"name":"History"},"difficulty":"medium","length":25}',
      DEFAULT_CHOICE,
    ],
  ])('%s', (_name, stored, expected) => {
    // Fields fall back one by one: the text "10" as a length gives 25 while hard survives. The
    // rows with markup and with id -1 carry the default difficulty and length, so they test the
    // category alone; id 23 is in KNOWN, yet the markup entry is refused before the list is
    // searched.
    expect(parseGameChoice(stored, KNOWN)).toEqual(expected);
  });

  it('keeps a category as stored where the device keeps no list to check it by', () => {
    expect(parseGameChoice(serializeGameChoice(historyHard), null)).toEqual(historyHard);
  });
});

describe('the choice the run plays with', () => {
  // Has no peek of its own, so a keeper over this store must go through read.
  const store = (overrides: Partial<ChoiceStore>): ChoiceStore => ({
    read: async () => DEFAULT_CHOICE,
    write: async () => {},
    ...overrides,
  });

  it('reads the kept choice once, checked against the kept categories', async () => {
    const read = vi.fn(async (known?: readonly { id: number; name: string }[] | null) =>
      parseGameChoice(serializeGameChoice(historyHard), known),
    );
    // This list lacks id 23, so the null category below proves that the keeper passed the kept
    // list on to read.
    const categories = memoryCategoryStore({
      categories: [{ id: 9, name: 'General Knowledge' }],
      savedAt: 0,
    });
    const keeper = new ChoiceKeeper(store({ read }), categories, () => {});
    expect(keeper.peek()).toBeUndefined();
    await expect(keeper.current()).resolves.toEqual({ ...historyHard, category: null });
    // Reuses the promise that the first call stored, so the count of reads stays at 1.
    await keeper.current();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads as the default where the store refuses, and keeps a new choice in memory where it refuses that', async () => {
    const warn = vi.fn();
    const refusing = store({
      read: () => Promise.reject(new Error('no storage')),
      write: () => Promise.reject(new Error('no storage')),
    });
    const keeper = new ChoiceKeeper(refusing, memoryCategoryStore(), warn);
    await expect(keeper.current()).resolves.toEqual(DEFAULT_CHOICE);
    // The choice is set in memory before the write starts, so the rejected write changes the
    // result to false but not the choice.
    await expect(keeper.choose(historyHard)).resolves.toBe(false);
    await expect(keeper.current()).resolves.toEqual(historyHard);
    expect(keeper.peek()).toEqual(historyHard);
    // One warning is for the failed read and one for the failed write; the calls after choose
    // answer from memory.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('writes each new choice', async () => {
    const write = vi.fn(async () => {});
    const keeper = new ChoiceKeeper(store({ write }), memoryCategoryStore(), () => {});
    await expect(keeper.choose(historyHard)).resolves.toBe(true);
    expect(write).toHaveBeenCalledWith(historyHard);
  });
});
