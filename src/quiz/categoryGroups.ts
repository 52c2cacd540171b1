// The service's categories as the choice of game lists them: a name with a group's prefix
// ("Entertainment: Books") goes under that group with the rest of its name as its label ("Books");
// a name without one stands alone. Groups and lone categories are sorted together by name, and the
// categories of a group by label.
import type { Category } from '../device/gameChoice';

/** A category as it is listed: under its group, its label is its name less the group's prefix. */
export interface CategoryOption {
  readonly category: Category;
  readonly label: string;
}

/** A lone category, or a group of categories whose names share a prefix. */
export type CategoryEntry =
  | { readonly kind: 'category'; readonly option: CategoryOption }
  | { readonly kind: 'group'; readonly name: string; readonly options: readonly CategoryOption[] };

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

const entryName = (entry: CategoryEntry) => (entry.kind === 'group' ? entry.name : entry.option.label);

/** The group's name and the label in it, where the name has a prefix before its first colon. */
function splitName(name: string): { group: string; label: string } | null {
  const colon = name.indexOf(':');
  if (colon < 0) return null;
  const group = name.slice(0, colon).trim();
  const label = name.slice(colon + 1).trim();
  return group && label ? { group, label } : null;
}

export function categoryEntries(categories: readonly Category[]): CategoryEntry[] {
  const entries: CategoryEntry[] = [];
  const groups = new Map<string, CategoryOption[]>();
  for (const category of categories) {
    const parts = splitName(category.name);
    if (!parts) {
      entries.push({ kind: 'category', option: { category, label: category.name.trim() } });
      continue;
    }
    let members = groups.get(parts.group);
    if (!members) {
      members = [];
      groups.set(parts.group, members);
    }
    members.push({ category, label: parts.label });
  }
  for (const [name, options] of groups) {
    entries.push({
      kind: 'group',
      name,
      options: options.sort((a, b) => collator.compare(a.label, b.label)),
    });
  }
  return entries.sort((a, b) => collator.compare(entryName(a), entryName(b)));
}
