// The service's categories as the choice of game lists them: groups by prefix, labels, order.
import { describe, expect, it } from 'vitest';
import { type CategoryEntry, categoryEntries } from './categoryGroups';

/** An entry as a line: a lone category by its label, a group as "name: label, label". */
const line = (entry: CategoryEntry) =>
  entry.kind === 'category'
    ? entry.option.label
    : `${entry.name}: ${entry.options.map((option) => option.label).join(', ')}`;

/**
 * Each name's index becomes its id, so a row needs to give only names. The ids are lost again in
 * the lines, which keep just the group names, the labels and their order.
 */
const listed = (names: readonly string[]) =>
  categoryEntries(names.map((name, id) => ({ id, name }))).map(line);

describe('categoryEntries', () => {
  // A row is its title, the names as passed in, and the lines expected in listed order. A group
  // sorts by its bare name, without its labels: "Science" is a prefix of "Science & Nature", so
  // the group comes first, and the second name, having no colon, stays a lone entry.
  it.each<[string, string[], string[]]>([
    ['none', [], []],
    [
      'groups by the prefix, sorted by name with the lone ones',
      ['Science: Gadgets', 'Vehicles', 'Entertainment: Film', 'Animals', 'Science: Computers'],
      ['Animals', 'Entertainment: Film', 'Science: Computers, Gadgets', 'Vehicles'],
    ],
    [
      'a group and a lone name that starts alike',
      ['Science & Nature', 'Science: Computers'],
      ['Science: Computers', 'Science & Nature'],
    ],
    ['splits at the first colon only', ['Entertainment: Film: Silent'], ['Entertainment: Film: Silent']],
    ['trims around the colon', ['  Science  :   Computers '], ['Science: Computers']],
    [
      'leaves alone a name with nothing on one side of its colon',
      [': Odd', 'Odd:', ':'],
      [':', ': Odd', 'Odd:'],
    ],
    [
      'sorts without regard to case, and numbers by value',
      ['b', 'A', 'Art 10', 'Art 9'],
      ['A', 'Art 9', 'Art 10', 'b'],
    ],
  ])('%s', (_name, names, expected) => {
    expect(listed(names)).toEqual(expected);
  });

  // Checks what the lines above drop: the category object, id and full name included, that travels
  // beside the shortened label.
  it('keeps each category whole with its label', () => {
    const books = { id: 10, name: 'Entertainment: Books' };
    const history = { id: 23, name: 'History' };
    // History is passed first but listed second, since "Entertainment" sorts before it; a group of
    // one category is still a group.
    expect(categoryEntries([history, books])).toEqual([
      { kind: 'group', name: 'Entertainment', options: [{ category: books, label: 'Books' }] },
      { kind: 'category', option: { category: history, label: 'History' } },
    ]);
  });
});
