// The choice of game and the kept categories in memory, for a session of a test's own: nothing
// kept to begin with unless a test says so, and every write remembered.

import type { GameChoice } from '../src/device/gameChoice';
import { DEFAULT_CHOICE } from '../src/device/gameChoice';
import type { CategoryStore, KeptCategories } from '../src/download/categoryStore';
import type { ChoiceStore } from '../src/download/choiceStore';

export function memoryChoiceStore(initial: GameChoice = DEFAULT_CHOICE): ChoiceStore & { kept: GameChoice } {
  return {
    kept: initial,
    read() {
      return Promise.resolve(this.kept);
    },
    peek() {
      return this.kept;
    },
    write(choice) {
      this.kept = choice;
      return Promise.resolve();
    },
  };
}

export function memoryCategoryStore(
  initial: KeptCategories | null = null,
): CategoryStore & { kept: KeptCategories | null } {
  return {
    kept: initial,
    read() {
      return Promise.resolve(this.kept);
    },
    peek() {
      return this.kept;
    },
    write(kept) {
      this.kept = kept;
      return Promise.resolve();
    },
  };
}

/** Both, for a session's options. */
export const memoryStores = () => ({ choices: memoryChoiceStore(), categories: memoryCategoryStore() });
