// The Statistics screen: its tables as a screen reader reads them, the empty state, the chart and
// its name, the reset's dialog, the keyboard, the layout on small screens and at 200% text, and
// axe in both themes.
import axe from 'axe-core';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { contrast, emulateColourScheme } from '../../test-support/colours';
import { game, HISTORY, SCIENCE } from '../../test-support/finishedGames';
import '../../test-support/pageStyles';
import { EMPTY_STATISTICS, type FinishedGame, withGame } from '../device/statisticsRecord';
import { type StatisticsSummary, summaryOf } from '../device/statisticsSummary';
import { fontsLoaded } from './fonts';
import { chartLabel } from './scoreChart';
import { Statistics } from './statistics';

/**
 * Renders the Statistics screen in a real browser and checks its text, focus, layout and colours.
 * Finished games are folded one by one into a statistics record, summed up, and handed to Screen,
 * which keeps the summary as state so that a reset can empty it. The tests then read the page back
 * through the small lookups for tables, buttons and the dialog. The root's font size and keyboard
 * mark, the viewport and the emulated colour scheme outlive a render, so hooks put them back after
 * the tests that may change them.
 */
const summaryOfGames = (...games: FinishedGame[]) => summaryOf(games.reduce(withGame, EMPTY_STATISTICS));

/**
 * Chosen so the sums differ per table: 7 + 4 + 20 + 9 right answers of 10 + 10 + 25 + 10 questions
 * make 40 of 55. History is played twice, and so is medium, but not in the same two games.
 */
const FOUR_GAMES = summaryOfGames(
  game(1, 7, 10, null, 'medium'),
  game(2, 4, 10, HISTORY, 'hard'),
  game(3, 20, 25, SCIENCE, 'easy'),
  game(4, 9, 10, HISTORY, 'medium'),
);
/**
 * With no games the fold returns its starting value, so this is the summary of an empty record.
 */
const EMPTY = summaryOfGames();

/** The screen in the page's body, as the app shows it; its summary empties on reset. */
function Screen({
  summary,
  onBack = () => {},
  onReset = () => {},
}: {
  summary: StatisticsSummary;
  onBack?: () => void;
  onReset?: () => void;
}) {
  // The prop is only the first value: once mounted, the screen changes through reset alone, not
  // through a new `summary`.
  const [shown, setShown] = useState(summary);
  const reset = () => {
    onReset();
    setShown(EMPTY);
  };
  // The same nesting of screen, header and body as the layout tests rely on: the statistics have
  // to scroll inside the body here, not with the page.
  return (
    <div class="screen">
      <header>
        <h1 class="visually-hidden">Trivia Quiz</h1>
      </header>
      <main class="body">
        <Statistics summary={shown} onBack={onBack} onReset={reset} />
      </main>
    </div>
  );
}

/** Each row of a table as the texts of its cells, headers included. */
const cells = (table: Element) =>
  [...table.querySelectorAll('tr')].map((row) => [...row.cells].map((cell) => cell.textContent));

const table = (name: string) => page.getByRole('table', { name, exact: true });
/**
 * Exact, because a name otherwise matches as a part of a longer one: 'Reset' would find 'Reset
 * statistics' as well, and a click needs a single match.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The cast hides a null when no dialog is in the page, so a test that expects none queries the
 * document itself.
 */
const dialog = () => document.querySelector('dialog') as HTMLDialogElement;

// Both are set on the root element, outside what a test renders, so unmounting does not clear them
// and the next test would inherit them.
afterEach(() => {
  document.documentElement.style.fontSize = '';
  delete document.documentElement.dataset.keyboard;
});

describe('the Statistics screen', () => {
  it('tells the totals, then each category and difficulty played, in tables with their headers', async () => {
    await render(<Screen summary={FOUR_GAMES} />);
    await expect.element(page.getByRole('heading', { name: 'Statistics', level: 2 })).toBeVisible();
    // The best score goes by the count of right answers, not the share: 20 / 25 is 80% and still
    // stands above 9 / 10.
    expect(cells(table('All games').element())).toEqual([
      ['Games played', '4'],
      ['Right answers', '40 of 55 (73%)'],
      ['Best score', '20 / 25'],
    ]);
    // The game without a category gets a row of its own, 'Any category'. History adds up its two
    // games: 4 + 9 of 20 is 65%, with the better of the two as its best score.
    expect(cells(table('By category').element())).toEqual([
      ['Category', 'Games', 'Right answers', 'Best score'],
      ['Any category', '1', '7 of 10 (70%)', '7 / 10'],
      ['History', '2', '13 of 20 (65%)', '9 / 10'],
      ['Science & Nature', '1', '20 of 25 (80%)', '20 / 25'],
    ]);
    // The rows run from easy to hard, although the first game played was a medium one.
    expect(cells(table('By difficulty').element())).toEqual([
      ['Difficulty', 'Games', 'Right answers', 'Best score'],
      ['Easy', '1', '20 of 25 (80%)', '20 / 25'],
      ['Medium', '2', '16 of 20 (80%)', '9 / 10'],
      ['Hard', '1', '4 of 10 (40%)', '4 / 10'],
    ]);
    // Each value is told by its row's and its column's header.
    const scopes = [...document.querySelectorAll('.statistics th')].map((th) => th.getAttribute('scope'));
    // A header without a scope would add null to the set and fail the comparison.
    expect(new Set(scopes)).toEqual(new Set(['row', 'col']));
    for (const body of document.querySelectorAll('.statistics tbody tr')) {
      expect(body.firstElementChild?.matches('th[scope="row"]')).toBe(true);
    }
    await expect.element(page.getByRole('rowheader', { name: 'Science & Nature' })).toBeVisible();
    // Two tables have a 'Best score' column, hence the first: a locator that matches both would be
    // refused.
    await expect.element(page.getByRole('columnheader', { name: 'Best score' }).first()).toBeVisible();
  });

  it('shows a name from the store as text, whatever it holds', async () => {
    const name = '<b>Bold</b> & <img src=x>';
    // Only the category's name is swapped, in a copy, so the shared FOUR_GAMES stays as it is for
    // the other tests.
    const summary: StatisticsSummary = {
      ...FOUR_GAMES,
      byCategory: [
        { ...(FOUR_GAMES.byCategory[0] as StatisticsSummary['byCategory'][0]), category: { id: 9, name } },
      ],
    };
    await render(<Screen summary={summary} />);
    expect(cells(table('By category').element())[1]?.[0]).toBe(name);
    // Had the name been parsed as HTML, it would have left a b or an img element here.
    expect(document.querySelector('.statistics b, .statistics img')).toBeNull();
  });

  it('says so when no game was played, and offers only the way back', async () => {
    const onBack = vi.fn();
    await render(<Screen summary={EMPTY} onBack={onBack} />);
    await expect.element(page.getByText('No games played yet.', { exact: true })).toBeVisible();
    // Neither the tables nor the chart may show up empty, and the reset is missing from the
    // buttons listed next, as there is nothing to delete.
    expect(document.querySelectorAll('.statistics table, .statistics svg')).toHaveLength(0);
    expect([...document.querySelectorAll('.statistics button')].map((b) => b.textContent)).toEqual([
      'Back to result',
    ]);
    await expect.poll(() => document.activeElement).toBe(button('Back to result').element());
    await button('Back to result').click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The cases cover one game, a range, equal shares from games of different length (5 of 10 and 10
  // of 20), and a latest score that is neither the lowest nor the highest. The 1 of 250 case is a
  // share of 0.4% and expects 1%, so rounding to the nearest whole number would fail it.
  it.each([
    { scores: [[8, 10]], label: 'Score of the last game: 80%' },
    {
      scores: [
        [4, 10],
        [9, 10],
        [8, 10],
      ],
      label: 'Scores of the last 3 games, from 40% to 90%, the latest 80%',
    },
    {
      scores: [
        [5, 10],
        [10, 20],
      ],
      label: 'Scores of the last 2 games, each 50%',
    },
    {
      scores: [
        [0, 10],
        [25, 25],
        [1, 250],
      ],
      label: 'Scores of the last 3 games, from 0% to 100%, the latest 1%',
    },
    {
      scores: [
        [9, 10],
        [4, 10],
        [6, 10],
      ],
      label: 'Scores of the last 3 games, from 40% to 90%, the latest 60%',
    },
  ])('names the chart of $scores "$label"', ({ scores, label }) => {
    // The defaults are there for the type alone: each case gives both numbers.
    expect(chartLabel(scores.map(([correct = 0, length = 1]) => ({ correct, length })))).toBe(label);
  });

  it("draws the last games' scores as one image, a bar each as high as its share", async () => {
    // The scores climb from 4 to 9 and start again, which would end on 9. The last is set to 8, so
    // the latest, 80%, differs from the highest, 90%, and the label has to tell them apart.
    const games = Array.from({ length: 12 }, (_, i) => game(i, i === 11 ? 8 : (i % 6) + 4));
    await render(<Screen summary={summaryOfGames(...games)} />);
    const chart = page.getByRole('img', {
      name: 'Scores of the last 12 games, from 40% to 90%, the latest 80%',
    });
    await expect.element(chart).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'The last 12 games', level: 3 })).toBeVisible();
    // Nothing in it that a screen reader would read besides its name, nor the scale beside it.
    expect(chart.element().textContent).toBe('');
    expect(document.querySelector('.score-chart-scale')?.getAttribute('aria-hidden')).toBe('true');
    // Each bar against its slot, as high as the plot.
    const heights = [...document.querySelectorAll('.score-chart-bar')].map((bar) => {
      // The slot is drawn right before its bar and spans the full height of the plot. Dividing by
      // it gives a percentage whatever height the drawing is stretched to, and the rounding takes
      // up fractions of a pixel.
      const slot = bar.previousElementSibling as Element;
      return Math.round((100 * bar.getBoundingClientRect().height) / slot.getBoundingClientRect().height);
    });
    expect(heights).toEqual([40, 50, 60, 70, 80, 90, 40, 50, 60, 70, 80, 80]);
  });

  // Each way out is a function, so its button is looked up when the test calls it, after the
  // dialog has opened.
  it.each([
    ['Cancel', () => button('Cancel').click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])(
    'asks before a reset, in a modal dialog with Cancel first; %s keeps the statistics',
    async (_, cancel) => {
      await render(<Screen summary={FOUR_GAMES} />);
      await button('Reset statistics').click();
      const asked = page.getByRole('dialog', { name: 'Reset statistics?' });
      await expect.element(asked).toBeVisible();
      await expect
        .element(asked)
        .toHaveAccessibleDescription(
          'Games played, scores and records by category will be deleted. Your best streak stays.',
        );
      // Only a dialog opened with showModal matches :modal; one that merely has the open attribute
      // does not, and would leave the page behind it usable.
      expect(dialog().matches(':modal')).toBe(true);
      await expect.poll(() => document.activeElement).toBe(button('Cancel').element());
      await cancel();
      await expect.poll(() => dialog().open).toBe(false);
      // Closing gives the focus back to the button that opened the dialog, so a keyboard user does
      // not lose their place.
      await expect.poll(() => document.activeElement).toBe(button('Reset statistics').element());
      expect(cells(table('All games').element())[0]).toEqual(['Games played', '4']);
    },
  );

  it('after Reset shows the empty statistics, the focus on Back', async () => {
    const reset = vi.fn();
    await render(<Screen summary={FOUR_GAMES} onReset={reset} />);
    await button('Reset statistics').click();
    await button('Reset').click();
    expect(reset).toHaveBeenCalledTimes(1);
    await expect.element(page.getByText('No games played yet.', { exact: true })).toBeVisible();
    // The dialog must leave the page altogether, not just close.
    expect(document.querySelector('dialog')).toBeNull();
    // The button that opened the dialog is gone from the empty screen, so the focus cannot return
    // to it and has to go to Back.
    await expect.poll(() => document.activeElement).toBe(button('Back to result').element());
  });

  it('works by keyboard alone, each stop ringed, the dialog keeping the focus while open', async () => {
    await render(<Screen summary={FOUR_GAMES} />);
    document.documentElement.dataset.keyboard = '';
    const focused = () => document.activeElement as HTMLElement;
    const ringed = () => getComputedStyle(focused()).outlineStyle !== 'none';
    // Tabbing starts from Back, so the focus must have settled there first; otherwise the stops
    // collected below would be shifted.
    await expect.poll(() => focused()).toBe(button('Back to result').element());
    const stops: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await userEvent.tab();
      expect(ringed()).toBe(true);
      // A table's box is told by the id of its label, a button by its text, as it has no such
      // attribute.
      stops.push(focused().getAttribute('aria-labelledby') ?? focused().textContent ?? '');
    }
    // The tables' boxes, which scroll sideways where they are wider than the screen, then the reset.
    expect(stops).toEqual([
      'statistics-total',
      'statistics-by-category',
      'statistics-by-difficulty',
      'Reset statistics',
    ]);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => focused()).toBe(button('Cancel').element());
    expect(ringed()).toBe(true);
    await userEvent.tab();
    expect(focused()).toBe(button('Reset').element());
    expect(ringed()).toBe(true);
    // Nothing under the dialog takes the focus while it is open.
    button('Back to result').element().focus();
    // A modal dialog makes the rest of the page inert, so even a focus asked for by script, as
    // just above, changes nothing.
    expect(focused()).toBe(button('Reset').element());
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => focused()).toBe(button('Reset statistics').element());
    // Enter opens the dialog again only because Escape put the focus back on the reset button.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => focused()).toBe(button('Cancel').element());
    // The focus starts on Cancel, so it takes a deliberate Tab to reach Reset.
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('No games played yet.', { exact: true })).toBeVisible();
    expect(focused()).toBe(button('Back to result').element());
  });
});

/** Long names, every difficulty: the widest tables the screen shows. */
const WIDEST = summaryOfGames(
  game(1, 10, 10, { id: 15, name: 'Entertainment: Japanese Anime & Manga' }, 'easy'),
  game(2, 49, 50, { id: 29, name: 'Entertainment: Cartoon & Animations' }, 'medium'),
  game(3, 0, 25, { id: 30, name: 'Science: Gadgets' }, 'hard'),
  game(4, 17, 25, null, null),
);

/** Elements that stick out of the screen at a side; the page scrolling sideways. */
function sideways(): string[] {
  // The width without a scrollbar, so content lying under one counts as sticking out.
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
  const screen = document.querySelector('.statistics') as HTMLElement;
  if (screen.scrollWidth > screen.clientWidth) found.push('the screen scrolls sideways');
  for (const element of document.querySelectorAll<HTMLElement>('.statistics *')) {
    // What lies inside a table's box may be wider than the screen, since the box scrolls.
    // `closest` also matches the element itself, so the boxes are skipped too and the test checks
    // their right edge on its own.
    if (element.closest('.statistics-scroll, .visually-hidden')) continue;
    const box = element.getBoundingClientRect();
    // Half a pixel of slack allows for fractional layout, and elements without a width are passed
    // over.
    if (box.width > 0 && (box.left < -0.5 || box.right > width + 0.5)) found.push(element.className);
  }
  return found;
}

/** The controls shown smaller than a finger's 48 px either way. */
const smallTargets = () =>
  [...document.querySelectorAll<HTMLElement>('.statistics button')]
    .filter((b) => {
      // A button that is not rendered, such as one in a closed dialog, measures 0 by 0 and would
      // be reported as too small.
      if (!b.checkVisibility()) return false;
      const box = b.getBoundingClientRect();
      return box.width < 48 || box.height < 48;
    })
    .map((b) => b.textContent);

describe.each([
  [320, 568],
  [390, 844],
  [844, 390],
])('at %i by %i px', (width, height) => {
  beforeEach(() => page.viewport(width, height));
  // Puts back one common size, so the tests that follow do not run at the last size of this table.
  afterEach(() => page.viewport(412, 915));

  it.each(['', '200%'])('at text size "%s" only the tables scroll sideways, in their boxes', async (size) => {
    // On the root, so lengths in rem grow with it; the empty string leaves the default size.
    document.documentElement.style.fontSize = size;
    await render(<Screen summary={WIDEST} />);
    // A font that arrives late changes the width of the text, so nothing is measured before the
    // fonts are in.
    await fontsLoaded();
    expect(sideways()).toEqual([]);
    expect(smallTargets()).toEqual([]);
    for (const box of document.querySelectorAll<HTMLElement>('.statistics-scroll')) {
      expect(box.getBoundingClientRect().right).toBeLessThanOrEqual(width + 0.5);
    }
    // The screen scrolls in the body, down to the reset.
    const screen = document.querySelector('.statistics') as HTMLElement;
    // The box itself must end on the screen. If it ran past the bottom, its last part could not be
    // reached by scrolling inside it.
    expect(screen.getBoundingClientRect().bottom).toBeLessThanOrEqual(height + 0.5);
    button('Reset statistics').element().scrollIntoView();
    await button('Reset statistics').click();
    const box = dialog().getBoundingClientRect();
    // Compared as a list, so a failure shows which side sticks out: left, right, top or bottom.
    expect([box.left >= 0, box.right <= width, box.top >= 0, box.bottom <= height]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Asked again with the dialog open, as its buttons were not visible the first time and so were
    // left out.
    expect(smallTargets()).toEqual([]);
  });
});

describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
  beforeEach(() => emulateColourScheme(theme));
  // Ends the emulation, so the chosen theme does not carry over to later tests.
  afterEach(() => emulateColourScheme(''));

  it('draws the bars and the reset readably on the page, and axe finds nothing', async () => {
    await render(<Screen summary={WIDEST} />);
    const pageColour = getComputedStyle(document.body).backgroundColor;
    const bar = getComputedStyle(document.querySelector('.score-chart-bar') as Element).fill;
    // The limits are WCAG's minimum contrasts: 3 to 1 for graphics such as the bars, 4.5 to 1 for
    // text of normal size such as the reset's label.
    expect(contrast(bar, pageColour)).toBeGreaterThanOrEqual(3);
    const resetInk = getComputedStyle(button('Reset statistics').element()).color;
    expect(contrast(resetInk, pageColour)).toBeGreaterThanOrEqual(4.5);
    // The two themes differ: the page is the theme's own.
    expect(pageColour).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(18, 18, 18)');

    // A function, because the page is checked twice: as it first shows, and with the dialog open
    // over it.
    const run = () =>
      axe.run(document.body, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'] });
    // Each violation becomes its rule and the elements it hit, so a failed comparison with the
    // empty list says what to look at.
    const found = (results: axe.AxeResults) =>
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
    expect(found(await run())).toEqual([]);
    await button('Reset statistics').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(found(await run())).toEqual([]);
    await userEvent.keyboard('{Escape}');
  });
});
