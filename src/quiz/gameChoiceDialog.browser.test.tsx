// The choice of game in a browser: what it preselects, how it lists the categories, what Play
// hands over, the keyboard, the count of questions, and its layout on small screens and at 200% text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { contrast, emulateColourScheme } from '../../test-support/colours';
import {
  type Category,
  type CategoryCount,
  type CategoryList,
  DEFAULT_CHOICE,
  type GameChoice,
  type GameChoiceOffer,
} from '../device/gameChoice';
import { GameChoiceDialog } from './gameChoiceDialog';
import '../../test-support/pageStyles';

const HISTORY: Category = { id: 23, name: 'History' };
const BOOKS: Category = { id: 10, name: 'Entertainment: Books' };
const FILM: Category = { id: 11, name: 'Entertainment: Film' };
const COMPUTERS: Category = { id: 18, name: 'Science: Computers' };
/**
 * Not in name order, and with colon prefixes on three of the five, so a test sees the dialog's own
 * sorting and grouping. Listed, they run Any category, Books and Film under Entertainment,
 * History, then Science and Science & Nature; the keyboard test counts its arrow presses on that
 * order.
 */
const CATEGORIES: readonly Category[] = [
  HISTORY,
  FILM,
  COMPUTERS,
  BOOKS,
  { id: 17, name: 'Science & Nature' },
];

/**
 * An empty array is still a ready list: the tests without categories pass one to get a list that
 * came in but holds nothing.
 */
const ready = (categories: readonly Category[] = CATEGORIES): CategoryList => ({
  status: 'ready',
  categories,
});

/**
 * Makes new spies on each call, so call counts never carry over between tests. The overrides are
 * spread last and win over the defaults.
 */
function fakeOffer(offer: Partial<GameChoiceOffer> = {}): GameChoiceOffer {
  return {
    choice: DEFAULT_CHOICE,
    categories: ready(),
    // Undefined stands for counts that are not known, which leaves the count line empty.
    countOf: () => undefined,
    onOpen: vi.fn(),
    onCategory: vi.fn(),
    onChoose: vi.fn(),
    ...offer,
  };
}

/**
 * Hands back dialogFor along with the spies. A test that changes the offer rerenders through it,
 * so the same onPlay and onClose stay attached and their calls add up over both renders.
 */
async function showDialog(offer: GameChoiceOffer = fakeOffer()) {
  // The typed parameter gives mock.calls its type, a list of one-choice tuples, which the tests
  // compare whole.
  const onPlay = vi.fn((_choice: GameChoice) => {});
  const onClose = vi.fn();
  const dialogFor = (shown: GameChoiceOffer) => (
    <GameChoiceDialog offer={shown} onPlay={onPlay} onClose={onClose} />
  );
  const view = await render(dialogFor(offer));
  return { view, onPlay, onClose, dialogFor };
}

/**
 * Functions, not elements: each use looks the dialog up again, so a rerender leaves nothing stale.
 * The names of groups and radios are matched whole and by case, where the default would accept a
 * part of a name.
 */
const dialog = () => page.getByRole('dialog', { name: 'Choose game' });
const group = (name: string) => dialog().getByRole('group', { name, exact: true });
const radio = (groupName: string, name: string) => group(groupName).getByRole('radio', { name, exact: true });
const play = () => dialog().getByRole('button', { name: 'Play' });
/**
 * Reads the element itself, because a query by role skips a hidden one and the tests still ask for
 * its open state after it has closed.
 */
const dialogElement = () => document.querySelector('dialog') as HTMLDialogElement;

/** The checked radio's label in each of the three groups. */
function checked(): string[] {
  // Reads the page once, without waiting, so callers first wait for the dialog or poll. A group
  // with nothing checked gives "(none)" in its place, so that a failure shows which of the three
  // it was.
  return ['Category', 'Difficulty', 'Length'].map((name) => {
    const input = group(name).element().querySelector<HTMLInputElement>('input:checked');
    return input?.closest('label')?.textContent ?? '(none)';
  });
}

/** The category group as listed: a lone category by its label, a group as "name: label, label". */
function listed(): string[] {
  const categoryGroup = group('Category').element();
  // Only direct children count. Without :scope the labels inside a nested fieldset would be listed
  // a second time as lone categories. The entries keep their order in the page, so the result
  // tests the sorting as well as the grouping.
  return Array.from(categoryGroup.querySelectorAll(':scope > label, :scope > fieldset'), (entry) =>
    entry.localName === 'label'
      ? (entry.textContent ?? '')
      : `${entry.querySelector('legend')?.textContent}: ${Array.from(entry.querySelectorAll('label'), (label) => label.textContent).join(', ')}`,
  );
}

// Both settings sit on the root element, outside the rendered dialog, so removing the dialog would
// not undo them: the 200% text of the layout tests and the keyboard mark would reach the tests
// that follow.
afterEach(() => {
  document.documentElement.style.fontSize = '';
  delete document.documentElement.dataset.keyboard;
});

describe('the choice of game', () => {
  it('opens as a modal dialog named by its heading, asks for the categories once, and focuses the checked category', async () => {
    const offer = fakeOffer({ choice: { category: HISTORY, difficulty: 'hard', length: 10 } });
    const { view, dialogFor } = await showDialog(offer);
    await expect.element(dialog()).toBeVisible();
    // The :modal selector matches only a dialog opened with showModal; one merely given the open
    // attribute would fail here.
    expect(dialogElement().matches(':modal')).toBe(true);
    await expect.element(dialog().getByRole('heading', { name: 'Choose game' })).toBeVisible();
    await expect.element(radio('Category', 'History')).toHaveFocus();
    // The copy is a new object with the same spies, so asking for the categories again whenever
    // the offer's identity changes would show up as a second call.
    await view.rerender(dialogFor({ ...offer }));
    expect(offer.onOpen).toHaveBeenCalledTimes(1);
  });

  // In the last two rows the stored category cannot be matched to a listed one. Only the category
  // falls back to Any category; the stored difficulty and length stay.
  it.each<[string, GameChoice, CategoryList, string[]]>([
    ["the app's own game", DEFAULT_CHOICE, ready(), ['Any category', 'Medium', '25 questions']],
    [
      'a stored category in the list',
      { category: BOOKS, difficulty: 'hard', length: 10 },
      ready(),
      ['Books', 'Hard', '10 questions'],
    ],
    [
      'any difficulty, 50 questions',
      { category: null, difficulty: null, length: 50 },
      ready(),
      ['Any category', 'Any', '50 questions'],
    ],
    [
      'a stored category the list no longer has',
      { category: { id: 99, name: 'Gone' }, difficulty: 'easy', length: 25 },
      ready(),
      ['Any category', 'Easy', '25 questions'],
    ],
    [
      'a stored category while the list loads',
      { category: HISTORY, difficulty: 'easy', length: 10 },
      { status: 'loading' },
      ['Any category', 'Easy', '10 questions'],
    ],
  ])('preselects the choice: %s', async (_name, choice, categories, expected) => {
    await showDialog(fakeOffer({ choice, categories }));
    await expect.element(dialog()).toBeVisible();
    expect(checked()).toEqual(expected);
  });

  it('preselects a stored category once the list that has it comes in', async () => {
    const offer = fakeOffer({
      choice: { ...DEFAULT_CHOICE, category: HISTORY },
      categories: { status: 'loading' },
    });
    const { view, dialogFor } = await showDialog(offer);
    expect(checked()[0]).toBe('Any category');
    await view.rerender(dialogFor({ ...offer, categories: ready() }));
    await expect.poll(() => checked()[0]).toBe('History');
    // One call with 23, though nobody clicked: a category checked from the stored choice asks for
    // its counts as a picked one does. Polled, as the call may come later than the checked radio.
    await expect.poll(() => vi.mocked(offer.onCategory).mock.calls).toEqual([[HISTORY.id]]);
  });

  // A group sorts by its prefix: "Science" comes before the longer "Science & Nature", which has
  // no colon and stays alone. Any category stands outside the sorting, since it comes before ":
  // Odd" although a colon sorts before letters. A colon makes a group only with text on both
  // sides.
  it.each<[string, string[], string[]]>([
    [
      'groups by the prefix before the colon, sorted with the lone ones by name',
      [
        'Science: Mathematics',
        'History',
        'Entertainment: Film',
        'Science & Nature',
        'Entertainment: Books',
        'Science: Computers',
        'Art',
        'Science: Gadgets',
      ],
      [
        'Any category',
        'Art',
        'Entertainment: Books, Film',
        'History',
        'Science: Computers, Gadgets, Mathematics',
        'Science & Nature',
      ],
    ],
    [
      'lists a group of one as a group',
      ['Entertainment: Musicals & Theatres'],
      ['Any category', 'Entertainment: Musicals & Theatres'],
    ],
    [
      'leaves a name with nothing before or after its colon alone',
      [': Odd', 'Odd too:'],
      ['Any category', ': Odd', 'Odd too:'],
    ],
  ])('%s', async (_name, names, expected) => {
    // Ids count from 1 in the order given, so they are distinct and tell nothing of the sorted
    // order expected.
    const categories = names.map((name, id) => ({ id: id + 1, name }));
    await showDialog(fakeOffer({ categories: ready(categories) }));
    await expect.element(dialog()).toBeVisible();
    expect(listed()).toEqual(expected);
  });

  it('names a grouped category by its group too, for screen readers', async () => {
    await showDialog();
    // The group is found by its accessible name, so this fails if the nested fieldset loses its
    // legend, even with the radio still there.
    const books = group('Entertainment').getByRole('radio', { name: 'Books' });
    await expect.element(books).toBeInTheDocument();
    expect(books.element().closest('fieldset')?.querySelector('legend')?.textContent).toBe('Entertainment');
  });

  it('shows a name with markup as its text, and wraps a long one inside the dialog', async () => {
    // Were the name parsed as HTML, an img element would appear and its failed load would run the
    // handler. The handler runs later than the parsing, so the test looks for the element as well
    // as for the mark on window.
    const markup = '<img src=x onerror="window.__hit=1">';
    // Four times 20 letters make one word of 80 with no place to break, far wider than a screen of
    // 320 px. It fits only if the styles allow a break inside a word.
    const long = `Entertainment: ${'Supercalifragilistic'.repeat(4)} and more`;
    await page.viewport(320, 568);
    try {
      await showDialog(
        fakeOffer({
          categories: ready([
            { id: 1, name: markup },
            { id: 2, name: long },
          ]),
        }),
      );
      await expect.element(radio('Category', markup)).toBeInTheDocument();
      expect(dialogElement().querySelector('img')).toBeNull();
      expect((window as { __hit?: number }).__hit).toBeUndefined();
      // The radio is named without its group: the slice drops the 15 characters of "Entertainment:
      // " and leaves the label as shown.
      const label = radio('Category', long.slice('Entertainment: '.length))
        .element()
        .closest('label') as HTMLElement;
      const body = dialogElement().querySelector('.game-choice-body') as HTMLElement;
      expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(body.getBoundingClientRect().right);
      expect(body.scrollWidth).toBeLessThanOrEqual(body.clientWidth);
    } finally {
      // The viewport outlasts the test, so it is put back even when an expectation throws;
      // otherwise later tests would run at 320 px.
      await page.viewport(412, 915);
    }
  });
});

describe('the choice of game without its categories', () => {
  // A list that came in empty is worded like a failed one, since the player can pick no category
  // in either case.
  it.each<[string, CategoryList, string]>([
    ['loading', { status: 'loading' }, 'Loading categories…'],
    ['failed', { status: 'failed' }, 'The categories could not be loaded.'],
    ['in, but none', ready([]), 'The categories could not be loaded.'],
  ])('%s: offers Any category, says so politely, and plays', async (_name, categories, words) => {
    const { onPlay } = await showDialog(fakeOffer({ categories }));
    const status = dialog().getByText(words, { exact: true });
    await expect.element(status).toBeVisible();
    expect(status.element().getAttribute('aria-live')).toBe('polite');
    expect(
      Array.from(group('Category').element().querySelectorAll('label'), (label) => label.textContent),
    ).toEqual(['Any category']);
    await radio('Difficulty', 'Hard').click();
    await radio('Length', '10 questions').click();
    await play().click();
    // The other two groups work without the list, and a category of null stands for Any category
    // in what is handed over.
    expect(onPlay.mock.calls).toEqual([[{ category: null, difficulty: 'hard', length: 10 }]]);
  });

  it('says the categories are in by dropping the loading line and listing them', async () => {
    const offer = fakeOffer({ categories: { status: 'loading' } });
    const { view, dialogFor } = await showDialog(offer);
    await expect.element(dialog().getByText('Loading categories…')).toBeVisible();
    await view.rerender(dialogFor({ ...offer, categories: ready() }));
    await expect.element(radio('Category', 'History')).toBeVisible();
    // Read once and without waiting, which is sound only after the wait for History above: by then
    // the new offer is rendered. query() gives null for no match instead of throwing.
    expect(dialog().getByText('Loading categories…').query()).toBeNull();
  });
});

describe('Play', () => {
  // The labels clicked are the short ones, but the choice handed over holds the whole category:
  // clicking Film must give id 11 with the name "Entertainment: Film".
  it.each<[string, string, string, string, GameChoice]>([
    ['Any category', 'Medium', '25 questions', 'the default', DEFAULT_CHOICE],
    [
      'History',
      'Hard',
      '10 questions',
      'a lone category',
      { category: HISTORY, difficulty: 'hard', length: 10 },
    ],
    [
      'Film',
      'Any',
      '50 questions',
      'a grouped one at any difficulty',
      { category: FILM, difficulty: null, length: 50 },
    ],
    [
      'Computers',
      'Easy',
      '25 questions',
      'another group',
      { category: COMPUTERS, difficulty: 'easy', length: 25 },
    ],
  ])('hands over %s, %s, %s (%s)', async (categoryLabel, difficulty, length, _name, expected) => {
    // Starts from Books, which no row picks, so a dialog that handed back the stored choice would
    // fail in each row.
    const offer = fakeOffer({ choice: { category: BOOKS, difficulty: 'easy', length: 10 } });
    const { onPlay, onClose } = await showDialog(offer);
    await radio('Category', categoryLabel).click();
    await radio('Difficulty', difficulty).click();
    await radio('Length', length).click();
    await play().click();
    expect(onPlay.mock.calls).toEqual([[expected]]);
    // Closed before it tells: the ad that Play shows next can take the focus.
    expect(dialogElement().open).toBe(false);
    // A game started is not a cancel, so onClose stays silent. onChoose is not called either:
    // whoever needs the choice takes it from onPlay.
    expect(onClose).not.toHaveBeenCalled();
    expect(offer.onChoose).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])(
    'needs the keyboard alone: arrows between radios, Tab between groups, %s on Play',
    async (_name, press) => {
      const { onPlay } = await showDialog();
      document.documentElement.dataset.keyboard = '';
      await expect.element(radio('Category', 'Any category')).toHaveFocus();
      // The first after Any category is Books, under Entertainment.
      await userEvent.keyboard('{ArrowDown}');
      await expect.element(radio('Category', 'Books')).toHaveFocus();
      // From Books through Film to History, out of the nested group. The arrows cross that border
      // only because the radios of all categories form one radio group; a group per fieldset would
      // trap the focus in Entertainment.
      await userEvent.keyboard('{ArrowDown}{ArrowDown}');
      await expect.element(radio('Category', 'History')).toHaveFocus();
      // Tab leaves the whole radio group and lands on the checked radio of the next one, so Medium
      // gets the focus rather than the first in its group.
      await userEvent.tab();
      await expect.element(radio('Difficulty', 'Medium')).toHaveFocus();
      // An arrow checks the radio it moves to, so no Space is needed: two steps up from Medium end
      // with Any checked.
      await userEvent.keyboard('{ArrowUp}{ArrowUp}');
      await userEvent.tab();
      await expect.element(radio('Length', '25 questions')).toHaveFocus();
      await userEvent.keyboard('{ArrowRight}');
      expect(checked()).toEqual(['History', 'Any', '50 questions']);
      // The focused row is ringed.
      const row = radio('Length', '50 questions').element().closest('label') as HTMLElement;
      expect(getComputedStyle(row).outlineStyle).toBe('solid');
      await userEvent.tab();
      await expect.element(dialog().getByRole('button', { name: 'Cancel' })).toHaveFocus();
      await userEvent.tab();
      await expect.element(play()).toHaveFocus();
      await userEvent.keyboard(press);
      expect(onPlay.mock.calls).toEqual([[{ category: HISTORY, difficulty: null, length: 50 }]]);
    },
  );
});

describe('Cancel and Escape', () => {
  it.each([
    ['Cancel', () => dialog().getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the dialog and tells, once, with nothing chosen', async (_name, close) => {
    const offer = fakeOffer();
    const { onPlay, onClose } = await showDialog(offer);
    // Changes the selection first, to show that a cancelled change is handed to nobody.
    await radio('Category', 'History').click();
    // Listens before closing. The browser sends the close event in a later task than the close
    // itself, and the second count of onClose below means something only once that event has been
    // dispatched.
    const closeEvent = new Promise<void>((resolve) =>
      dialogElement().addEventListener('close', () => resolve(), { once: true }),
    );
    await close();
    expect(dialogElement().open).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Once, though the browser tells of the close too.
    await closeEvent;
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPlay).not.toHaveBeenCalled();
    expect(offer.onChoose).not.toHaveBeenCalled();
  });
});

describe('the count of questions', () => {
  // The total is 60 while the three difficulties add up to 55, so the row for any difficulty tells
  // the stated total from a sum.
  const COUNT: CategoryCount = { total: 60, easy: 25, medium: 26, hard: 4 };
  const counts = (id: number) =>
    id === HISTORY.id ? COUNT : id === BOOKS.id ? { ...COUNT, hard: 1 } : undefined;

  // The ending about a shorter game appears only when the count is below the length: 25 at Easy
  // has it for 50 questions but not for 25. A count of 1 takes the singular, and unknown counts or
  // Any category give an empty line.
  it.each<[string, string, string, string, string]>([
    [
      'History',
      'Hard',
      '10 questions',
      'fewer than the length',
      'History: 4 questions at Hard; the game will have 4.',
    ],
    ['History', 'Medium', '25 questions', 'more than the length', 'History: 26 questions at Medium'],
    [
      'History',
      'Any',
      '50 questions',
      'the total, more than the length',
      'History: 60 questions at any difficulty',
    ],
    [
      'History',
      'Easy',
      '50 questions',
      'fewer than 50',
      'History: 25 questions at Easy; the game will have 25.',
    ],
    ['History', 'Easy', '25 questions', 'as many as the length', 'History: 25 questions at Easy'],
    [
      'Books',
      'Hard',
      '10 questions',
      'a grouped one, by its label',
      'Books: 1 question at Hard; the game will have 1.',
    ],
    ['Film', 'Hard', '10 questions', 'a category whose counts are not known', ''],
    ['Any category', 'Hard', '10 questions', 'any category', ''],
  ])('%s, %s, %s (%s): "%s"', async (categoryLabel, difficulty, length, _name, line) => {
    const offer = fakeOffer({ countOf: counts });
    await showDialog(offer);
    await radio('Category', categoryLabel).click();
    await radio('Difficulty', difficulty).click();
    await radio('Length', length).click();
    const count = dialogElement().querySelector('.game-choice-count') as HTMLElement;
    await expect.poll(() => count.textContent).toBe(line);
    // Checked in the rows with an empty line too: the live region has to be in the page before its
    // text changes for a screen reader to announce the change reliably.
    expect(count.getAttribute('aria-live')).toBe('polite');
  });

  it('asks for the counts of each category picked, and shows them once they are in', async () => {
    const offer = fakeOffer();
    const { view, dialogFor } = await showDialog(offer);
    await radio('Category', 'Film').click();
    await expect.poll(() => vi.mocked(offer.onCategory).mock.calls).toEqual([[FILM.id]]);
    await radio('Category', 'History').click();
    await expect.poll(() => vi.mocked(offer.onCategory).mock.calls).toEqual([[FILM.id], [HISTORY.id]]);
    const count = dialogElement().querySelector('.game-choice-count') as HTMLElement;
    expect(count.textContent).toBe('');
    // Only countOf changes here, with no new pick, so the line must be worked out again on a
    // rerender. Medium has 26, enough for the default 25 questions, hence no ending about a
    // shorter game.
    await view.rerender(dialogFor({ ...offer, countOf: counts }));
    await expect.poll(() => count.textContent).toBe('History: 26 questions at Medium');
  });

  it('says when a category has none at the difficulty', async () => {
    // Zero has wording of its own: by the rule for short counts it would promise a game of 0
    // questions.
    await showDialog(fakeOffer({ countOf: () => ({ total: 3, easy: 3, medium: 0, hard: 0 }) }));
    await radio('Category', 'History').click();
    await expect
      .poll(() => dialogElement().querySelector('.game-choice-count')?.textContent)
      .toBe('History: no questions at Medium; choose another difficulty.');
  });
});

describe('the layout of the choice of game', () => {
  /** What keeps the dialog from being used on this screen: each problem in a line. */
  function problems(): string[] {
    // Collects each problem instead of stopping at the first, so a failed run lists them all with
    // their measures.
    const found: string[] = [];
    const box = dialogElement().getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
      found.push(`the dialog at ${box.left},${box.top} to ${box.right},${box.bottom}`);
    const body = dialogElement().querySelector('.game-choice-body') as HTMLElement;
    if (body.scrollWidth > body.clientWidth) found.push('the body scrolls sideways');
    if (body.clientHeight < 48) found.push(`the body is ${body.clientHeight} px high`);
    for (const target of dialogElement().querySelectorAll<HTMLElement>('label, button')) {
      // Needed before the hit test: elementFromPoint takes viewport coordinates and finds nothing
      // for a row scrolled out of the list. With "nearest", a target already in view does not
      // move.
      target.scrollIntoView({ block: 'nearest' });
      const at = target.getBoundingClientRect();
      const name = target.textContent;
      if (at.height < 48) found.push(`${name} is ${at.height} px high`);
      const hit = document.elementFromPoint((at.left + at.right) / 2, (at.top + at.bottom) / 2);
      // A hit on a child, such as the text in a label, counts as the target. Any other element at
      // its centre means that something covers it or that the list clips it.
      if (!hit || !target.contains(hit)) found.push(`${name} cannot be reached`);
    }
    for (const button of dialogElement().querySelectorAll('button')) {
      const at = button.getBoundingClientRect();
      if (at.top < box.top || at.bottom > box.bottom)
        found.push(`${button.textContent} is out of the dialog`);
    }
    return found;
  }

  it.each([
    [320, 568, ''],
    [360, 640, ''],
    [390, 844, ''],
    [844, 390, ''],
    [320, 568, '200%'],
    [844, 390, '200%'],
  ])(
    'at %i by %i px, text %s: inside the screen, its list scrolling, every target reachable',
    async (width, height, text) => {
      await page.viewport(width, height);
      // Set before the dialog is rendered, so its first layout already has this text size. An
      // empty string leaves the default, and 200% makes 1rem 32 px where the default is 16.
      document.documentElement.style.fontSize = text;
      try {
        await showDialog(
          fakeOffer({
            choice: { category: HISTORY, difficulty: 'hard', length: 10 },
            // Three questions at Hard are fewer than the 10 chosen, so the count line shows in its
            // longer form and leaves the list less room.
            countOf: () => ({ total: 9, easy: 3, medium: 3, hard: 3 }),
          }),
        );
        await expect.element(dialog()).toBeVisible();
        await expect.poll(problems).toEqual([]);
        const body = dialogElement().querySelector('.game-choice-body') as HTMLElement;
        // The buttons stay where they are while the list scrolls.
        const playTop = play().element().getBoundingClientRect().top;
        // A value past the end is clamped to the furthest scroll position, so this reaches the
        // bottom whatever the height.
        body.scrollTop = body.scrollHeight;
        expect(play().element().getBoundingClientRect().top).toBe(playTop);
      } finally {
        await page.viewport(412, 915);
      }
    },
  );

  it.each(['light', 'dark'] as const)('reads at 4.5:1 at least in the %s theme', async (scheme) => {
    await emulateColourScheme(scheme);
    try {
      // Colours are read only once below, so the test first waits until the page itself reports
      // the scheme.
      await expect.poll(() => matchMedia(`(prefers-color-scheme: ${scheme})`).matches).toBe(true);
      await showDialog(fakeOffer({ countOf: () => ({ total: 9, easy: 3, medium: 3, hard: 3 }) }));
      // A category with known counts fills the count line; without one its colour would be checked
      // on an empty element.
      await radio('Category', 'History').click();
      const background = getComputedStyle(dialogElement()).backgroundColor;
      // Hides the play locator of the same name inside this test. The button is left out of the
      // list below because it is drawn on its own background and is compared with that at the end.
      const play = dialogElement().querySelector('.game-choice-play') as HTMLElement;
      const texts = [
        ...dialogElement().querySelectorAll<HTMLElement>(
          'h2, legend, .choice-label, .game-choice-count, button',
        ),
      ].filter((el) => el !== play);
      // Keeps each text with its ratio, so a failure names what is too faint and by how much.
      const low = texts
        .map((el) => [el.textContent, contrast(getComputedStyle(el).color, background)] as const)
        .filter(([, ratio]) => ratio < 4.5);
      expect(low).toEqual([]);
      const playStyle = getComputedStyle(play);
      expect(contrast(playStyle.color, playStyle.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    } finally {
      // The scheme applies to the page, not the dialog, so it is reset even after a failure.
      await emulateColourScheme('');
    }
  });
});
