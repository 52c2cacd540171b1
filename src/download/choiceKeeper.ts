// The choice of game the run plays with: read once from the device (at once where the store
// allows it), checked against the categories the device keeps, and kept again at each new choice.
// A store that cannot be read gives the app's own game; one that refuses a new choice leaves it
// in memory for the run.
import { DEFAULT_CHOICE, type GameChoice } from '../device/gameChoice';
import type { CategoryStore } from './categoryStore';
import type { ChoiceStore } from './choiceStore';

export class ChoiceKeeper {
  private kept: Promise<GameChoice> | undefined;
  private chosen: GameChoice | undefined;

  constructor(
    private readonly store: ChoiceStore,
    private readonly categories: CategoryStore,
    private readonly warn: (message: string, error: unknown) => void,
  ) {}

  /** The choice at once, where the store reads at once; undefined where it must be read. */
  peek(): GameChoice | undefined {
    if (this.chosen) return this.chosen;
    const known = this.categories.peek?.();
    if (known === undefined) return undefined;
    const peeked = this.store.peek?.(known?.categories);
    if (peeked) this.kept ??= Promise.resolve(peeked);
    return peeked;
  }

  /** The choice of this run: the latest one made, or the one the device keeps. Never rejects. */
  current(): Promise<GameChoice> {
    if (this.chosen) return Promise.resolve(this.chosen);
    this.kept ??= this.categories
      .read()
      .catch(() => null)
      .then((known) => this.store.read(known?.categories))
      .catch((error: unknown) => {
        this.warn('The choice of game could not be read:', error);
        return DEFAULT_CHOICE;
      });
    return this.kept.then((found) => this.chosen ?? found);
  }

  /** The next games are played with `choice`; false once the store has refused to keep it. */
  choose(choice: GameChoice): Promise<boolean> {
    this.chosen = choice;
    return this.store.write(choice).then(
      () => true,
      (error: unknown) => {
        this.warn('The choice of game could not be saved:', error);
        return false;
      },
    );
  }
}
