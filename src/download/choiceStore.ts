// The player's choice of game as the device keeps it beside the best streak, under a key of its
// own, for every later game and the next runs. What the store holds is read defensively: an
// entry that is not a choice reads as the app's own game, a field that is not one of its values
// as that field of the app's own game, and a category the kept list does not have as any category.
import {
  type Category,
  DEFAULT_CHOICE,
  DIFFICULTIES,
  type Difficulty,
  GAME_LENGTHS,
  type GameChoice,
  type GameLength,
} from '../device/gameChoice';
import { devicePreferences, peekPreference } from '../device/preferences';
import { requestQueue } from '../device/requestQueue';
import { categoriesOf } from './categories';

const GAME_CHOICE_KEY = 'gameChoice';

/**
 * The choice an entry holds. `known`: the categories the device keeps, where it keeps any; a
 * category of the entry must be one of them, by id, and shows under the list's name.
 */
export function parseGameChoice(text: string | null, known?: readonly Category[] | null): GameChoice {
  if (text === null) return DEFAULT_CHOICE;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return DEFAULT_CHOICE;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return DEFAULT_CHOICE;
  const { category, difficulty, length } = stored as Record<string, unknown>;
  return {
    category: storedCategory(category, known),
    difficulty:
      difficulty === null || DIFFICULTIES.includes(difficulty as Difficulty)
        ? (difficulty as Difficulty | null)
        : DEFAULT_CHOICE.difficulty,
    length: GAME_LENGTHS.includes(length as GameLength) ? (length as GameLength) : DEFAULT_CHOICE.length,
  };
}

function storedCategory(category: unknown, known?: readonly Category[] | null): Category | null {
  const [checked] = categoriesOf([category]) ?? [];
  if (!checked) return null;
  if (!known) return checked;
  return known.find(({ id }) => id === checked.id) ?? null;
}

export const serializeGameChoice = ({ category, difficulty, length }: GameChoice): string =>
  JSON.stringify({ category: category && { id: category.id, name: category.name }, difficulty, length });

/** Where the choice is kept: the device's preferences, or a test's memory. */
export interface ChoiceStore {
  read(known?: readonly Category[] | null): Promise<GameChoice>;
  /** The choice at once, where the store allows it; undefined where it must be read. */
  peek?(known?: readonly Category[] | null): GameChoice | undefined;
  write(choice: GameChoice): Promise<void>;
}

const enqueue = /* @__PURE__ */ requestQueue();

/** The kept choice read at once, where the page's own storage holds it (a browser). */
export function peekGameChoice(known?: readonly Category[] | null): GameChoice | undefined {
  const text = peekPreference(GAME_CHOICE_KEY);
  return text === undefined ? undefined : parseGameChoice(text, known);
}

/** The choice in the device's preferences. */
export const deviceChoiceStore: ChoiceStore = {
  read: (known) =>
    enqueue(async () =>
      parseGameChoice((await devicePreferences.get({ key: GAME_CHOICE_KEY })).value, known),
    ),
  peek: peekGameChoice,
  write: (choice) =>
    enqueue(() => devicePreferences.set({ key: GAME_CHOICE_KEY, value: serializeGameChoice(choice) })),
};
