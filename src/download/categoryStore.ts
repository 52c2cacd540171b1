// The service's categories as the device keeps them between runs, with the time they came, so
// the dialog has them at once and the service is asked again only once they are a week old.
import type { Category } from '../device/gameChoice';
import { devicePreferences, peekPreference } from '../device/preferences';
import { requestQueue } from '../device/requestQueue';
import { categoriesOf } from './categories';

const CATEGORIES_KEY = 'triviaCategories';

/** Kept categories older than this are asked for again. */
export const CATEGORIES_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export interface KeptCategories {
  readonly categories: readonly Category[];
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

/** Where the categories are kept: the device's preferences, or a test's memory. */
export interface CategoryStore {
  read(): Promise<KeptCategories | null>;
  /** The kept categories at once, where the store allows it; undefined where they must be read. */
  peek?(): KeptCategories | null | undefined;
  write(kept: KeptCategories): Promise<void>;
}

/** The kept entry, or null when it is missing or not of its shape. */
export function parseKeptCategories(text: string | null): KeptCategories | null {
  if (text === null) return null;
  try {
    const { categories, savedAt } = JSON.parse(text) as Partial<Record<keyof KeptCategories, unknown>>;
    const checked = categoriesOf(categories);
    if (checked && typeof savedAt === 'number' && Number.isFinite(savedAt))
      return { categories: checked, savedAt };
  } catch {
    // not JSON: as if none were kept
  }
  return null;
}

const enqueue = /* @__PURE__ */ requestQueue();

/** The kept categories read at once, where the page's own storage holds them (a browser). */
export function peekKeptCategories(): KeptCategories | null | undefined {
  const text = peekPreference(CATEGORIES_KEY);
  return text === undefined ? undefined : parseKeptCategories(text);
}

/** The categories in the device's preferences. */
export const deviceCategoryStore: CategoryStore = {
  read: () =>
    enqueue(async () => parseKeptCategories((await devicePreferences.get({ key: CATEGORIES_KEY })).value)),
  peek: peekKeptCategories,
  write: (kept) =>
    enqueue(() =>
      devicePreferences.set({
        key: CATEGORIES_KEY,
        value: JSON.stringify({ categories: kept.categories, savedAt: kept.savedAt }),
      }),
    ),
};
