// The Statistics screen's tables: the totals, then a row for each category and each difficulty
// played. Each is a table with its caption and headers, so a screen reader tells each value by
// its row and column.
import type { ComponentChildren } from 'preact';
import type { Score, Tally } from '../device/statisticsRecord';
import {
  type CategoryRow,
  categoryRowName,
  type DifficultyRow,
  difficultyRowName,
  percent,
} from '../device/statisticsSummary';

/** "9 / 10"; a dash before any game. */
export const scoreText = (score: Score | null): string =>
  score === null ? '–' : `${score.correct} / ${score.length}`;

/** The right answers' cell: the share may go under the count, each whole. */
const RightAnswersCell = ({ tally }: { tally: Tally }) => (
  <td class="statistics-right">
    <span>{`${tally.correct} of ${tally.given}`}</span>{' '}
    <span>{`(${percent(tally.correct, tally.given)}%)`}</span>
  </td>
);

/**
 * A table in a box of its own, named by its caption, which scrolls it sideways where it is wider
 * than the screen (a narrow phone, a large text size): the page never does. Focusable, so a
 * keyboard scrolls it too.
 */
function TableBox({ id, caption, children }: { id: string; caption: string; children: ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a box that scrolls must take the focus
    <section class="statistics-scroll" aria-labelledby={id} tabIndex={0}>
      <table class="statistics-table">
        <caption id={id} class="statistics-caption">
          {caption}
        </caption>
        {children}
      </table>
    </section>
  );
}

export function TotalTable({ total }: { total: Tally }) {
  return (
    <TableBox id="statistics-total" caption="All games">
      <tbody class="statistics-total">
        <tr>
          <th scope="row">Games played</th>
          <td>{String(total.games)}</td>
        </tr>
        <tr>
          <th scope="row">Right answers</th>
          <RightAnswersCell tally={total} />
        </tr>
        <tr>
          <th scope="row">Best score</th>
          <td>{scoreText(total.best)}</td>
        </tr>
      </tbody>
    </TableBox>
  );
}

interface BreakdownProps<Row extends Tally> {
  /** The caption's id, which names the box that scrolls it. */
  id: string;
  caption: string;
  /** The first column's header: what each row is of. */
  of: string;
  rows: readonly Row[];
  nameOf: (row: Row) => string;
  keyOf: (row: Row) => string;
}

function BreakdownTable<Row extends Tally>({ id, caption, of, rows, nameOf, keyOf }: BreakdownProps<Row>) {
  return (
    <TableBox id={id} caption={caption}>
      <thead>
        <tr>
          <th scope="col">{of}</th>
          <th scope="col">Games</th>
          <th scope="col">Right answers</th>
          <th scope="col">Best score</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={keyOf(row)}>
            <th scope="row">{nameOf(row)}</th>
            <td>{String(row.games)}</td>
            <RightAnswersCell tally={row} />
            <td>{scoreText(row.best)}</td>
          </tr>
        ))}
      </tbody>
    </TableBox>
  );
}
export const CategoryTable = ({ rows }: { rows: readonly CategoryRow[] }) => (
  <BreakdownTable
    id="statistics-by-category"
    caption="By category"
    of="Category"
    rows={rows}
    nameOf={categoryRowName}
    keyOf={({ category }) => String(category?.id ?? 'any')}
  />
);

export const DifficultyTable = ({ rows }: { rows: readonly DifficultyRow[] }) => (
  <BreakdownTable
    id="statistics-by-difficulty"
    caption="By difficulty"
    of="Difficulty"
    rows={rows}
    nameOf={difficultyRowName}
    keyOf={({ difficulty }) => difficulty ?? 'any'}
  />
);
