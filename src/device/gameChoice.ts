// The game a player chose: a category, a difficulty and a length. The app's own game, any
// category at medium with 25 questions, is the choice until the player makes another.

export type Difficulty = 'easy' | 'medium' | 'hard';

export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard'];

/** The lengths a player may choose; the service sends at most 50 questions a request. */
export const GAME_LENGTHS = [10, 25, 50] as const;
export type GameLength = (typeof GAME_LENGTHS)[number];

/** One of the service's categories: its id and its name, as plain text. */
export interface Category {
  readonly id: number;
  readonly name: string;
}

export interface GameChoice {
  /** The category, or null for any category. */
  readonly category: Category | null;
  /** The difficulty, or null for any difficulty. */
  readonly difficulty: Difficulty | null;
  readonly length: GameLength;
}

export const DEFAULT_CHOICE: GameChoice = { category: null, difficulty: 'medium', length: 25 };

/** A category's questions by difficulty, as the service counts them (true/false ones included). */
export interface CategoryCount {
  readonly total: number;
  readonly easy: number;
  readonly medium: number;
  readonly hard: number;
}

export const isDefaultChoice = (choice: GameChoice): boolean =>
  choice.category === null &&
  choice.difficulty === DEFAULT_CHOICE.difficulty &&
  choice.length === DEFAULT_CHOICE.length;

export const sameChoice = (a: GameChoice, b: GameChoice): boolean =>
  a.category?.id === b.category?.id && a.difficulty === b.difficulty && a.length === b.length;

const DIFFICULTY_NAMES: Readonly<Record<Difficulty, string>> = {
  easy: 'Easy',
  medium: 'Medium',
  hard: 'Hard',
};

export const difficultyName = (difficulty: Difficulty): string => DIFFICULTY_NAMES[difficulty];

/**
 * The name of a chosen game, as the result and the share text give it ("History · Hard · 10
 * questions"), or '' for the app's own game. `length` is the number of questions it ran at.
 */
export function gameName(choice: GameChoice, length: number = choice.length): string {
  if (isDefaultChoice(choice)) return '';
  const parts = [
    choice.category?.name ?? 'Any category',
    choice.difficulty === null ? 'Any difficulty' : difficultyName(choice.difficulty),
    `${length} ${length === 1 ? 'question' : 'questions'}`,
  ];
  return parts.join(' · ');
}

/** The service's categories as the app has them: on their way, in, or not to be had. */
export type CategoryList =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly categories: readonly Category[] }
  | { readonly status: 'failed' };

/** What the result screen offers of the choice of the next game. */
export interface GameChoiceOffer {
  /** The choice the next game is played with. */
  readonly choice: GameChoice;
  readonly categories: CategoryList;
  /** A category's counts, where the app knows them. */
  readonly countOf: (categoryId: number) => CategoryCount | undefined;
  /** The dialog opened: the categories are asked for, where they are not in yet. */
  readonly onOpen: () => void;
  /** A category was picked in the dialog: its counts are asked for, where they are not known. */
  readonly onCategory: (categoryId: number) => void;
  /** Play: the choice is kept for this game and the later ones. */
  readonly onChoose: (choice: GameChoice) => void;
  /** The setting "Wait after a miss", where the dialog offers it. */
  readonly waitAfterMiss?: boolean;
  /** Play: the setting as the player left it in the dialog. */
  readonly onWaitAfterMiss?: (on: boolean) => void;
}

/**
 * What the player is told once the token has served every question of the chosen kind, and
 * played ones come round again.
 */
export function roundAgainText({ category, difficulty }: GameChoice): string {
  const kind = category ? `${category.name} question` : 'question';
  const level = difficulty === null ? '' : ` at ${difficultyName(difficulty)}`;
  return `You have played every ${kind}${level}: they come round again.`;
}
