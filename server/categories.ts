// The trivia service's categories, with its ids and names: GET /api_category.php lists them as
// plain text, and the results of /api.php name a question's category HTML-escaped.

export interface Category {
  id: number;
  /** Plain text, as /api_category.php sends it ("Science & Nature"). */
  name: string;
}

export const CATEGORIES: readonly Category[] = [
  { id: 9, name: 'General Knowledge' },
  { id: 10, name: 'Entertainment: Books' },
  { id: 11, name: 'Entertainment: Film' },
  { id: 12, name: 'Entertainment: Music' },
  { id: 13, name: 'Entertainment: Musicals & Theatres' },
  { id: 14, name: 'Entertainment: Television' },
  { id: 15, name: 'Entertainment: Video Games' },
  { id: 16, name: 'Entertainment: Board Games' },
  { id: 17, name: 'Science & Nature' },
  { id: 18, name: 'Science: Computers' },
  { id: 19, name: 'Science: Mathematics' },
  { id: 20, name: 'Mythology' },
  { id: 21, name: 'Sports' },
  { id: 22, name: 'Geography' },
  { id: 23, name: 'History' },
  { id: 24, name: 'Politics' },
  { id: 25, name: 'Art' },
  { id: 26, name: 'Celebrities' },
  { id: 27, name: 'Animals' },
  { id: 28, name: 'Vehicles' },
  { id: 29, name: 'Entertainment: Comics' },
  { id: 30, name: 'Science: Gadgets' },
  { id: 31, name: 'Entertainment: Japanese Anime & Manga' },
  { id: 32, name: 'Entertainment: Cartoon & Animations' },
];

/** A text escaped as the service escapes the texts of its results. */
export const escapeHtml = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll("'", '&#039;');

/** A category's name as the results of /api.php give it ("Science &amp; Nature"). */
export const resultName = (category: Category): string => escapeHtml(category.name);

/** The category with this id, from the text of a query parameter; undefined for any other text. */
export function categoryOf(raw: string | null): Category | undefined {
  if (raw === null || !/^\d+$/.test(raw)) return undefined;
  return CATEGORIES.find((category) => category.id === Number(raw));
}
