// The service's categories and their counts of questions, read defensively: an answer that is
// not of the service's shape is no answer, and the player is offered any category.
import type { Category, CategoryCount } from '../device/gameChoice';

/** The service has two dozen categories; a list far longer than that is not its list. */
const MOST_CATEGORIES = 100;
const LONGEST_NAME = 100;
/** The service's ids are small whole numbers. */
const isCategoryId = (id: unknown): id is number =>
  Number.isInteger(id) && (id as number) >= 1 && (id as number) <= 999;
/** A name shows as plain text: none with markup, control characters or nothing to read. */
const isCategoryName = (name: unknown): name is string =>
  typeof name === 'string' && name.trim() !== '' && name.length <= LONGEST_NAME && !/[<>\p{Cc}]/u.test(name);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The categories of a list as the service sends it, or null when it is not of its shape. */
export function categoriesOf(entries: unknown): Category[] | null {
  if (!Array.isArray(entries) || entries.length === 0 || entries.length > MOST_CATEGORIES) return null;
  const categories: Category[] = [];
  const ids = new Set<number>();
  for (const entry of entries) {
    if (!isObject(entry) || !isCategoryId(entry.id) || !isCategoryName(entry.name) || ids.has(entry.id))
      return null;
    ids.add(entry.id);
    categories.push({ id: entry.id, name: entry.name.trim() });
  }
  return categories;
}

/** The categories of the service's category list's body, or null. */
export const categoryListOf = (top: unknown): Category[] | null =>
  isObject(top) ? categoriesOf(top.trivia_categories) : null;

const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 10_000_000;

/** The counts of `category` in the body of the service's count, or null when it is not of its shape. */
export function categoryCountOf(top: unknown, category: number): CategoryCount | null {
  if (!isObject(top) || top.category_id !== category) return null;
  const counts = top.category_question_count;
  if (!isObject(counts)) return null;
  const total = counts.total_question_count;
  const easy = counts.total_easy_question_count;
  const medium = counts.total_medium_question_count;
  const hard = counts.total_hard_question_count;
  if (!isCount(total) || !isCount(easy) || !isCount(medium) || !isCount(hard)) return null;
  return { total, easy, medium, hard };
}
