// The elements of the window's rows, in the order the row slots give, each holding its item's drawing.
import { memo, type ReactNode } from 'react';
import { rowId, type ShownRow } from './row_slots';
import css from './list.module.css';

// a scroll re-renders the list, not its rows: a row draws again only when its item, its place or
// the view's renderItem changes
const ListRow = memo(function ListRow({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}) {
  return <>{render(item as never, index)}</>;
});

export const Rows = memo(function Rows({
  shown,
  row,
  render,
  list,
}: {
  shown: { rows: readonly ShownRow[]; items: readonly unknown[] };
  row: (el: HTMLDivElement) => () => void;
  render: (item: never, index: number) => ReactNode;
  /** set where elements are taken over: the rows' elements get ids for their reading order */
  list?: string;
}) {
  return shown.rows.map((r) => (
    <div
      key={r.key}
      id={list === undefined ? undefined : rowId(list, r.key)}
      role="listitem"
      data-index={r.index}
      ref={row}
      className={css.row}
    >
      <ListRow item={shown.items[r.index]} index={r.index} render={render} />
    </div>
  ));
});
