// The one list of the app's paged screens: only the rows on screen are in the page, a pull-down
// refreshes, reaching the end (or pulling up there) asks for more, and the footer tells the
// operator what the list is doing. Views hand it their states; it owns no data.
//
// Why it windows itself rather than through a virtualiser library: the first card must come within
// the first-load budget (the library was 11 KB of it), and a scrolling list must not read the
// layout after writing it. So the window takes the scroll offset in scroll events and the sizes
// from the resize observer, places rows by writing their offsets to them (a measurement moves
// rows without a render), draws a row coming on screen before its frame is painted and the rows
// beyond the screen one a frame, in frames with room. The measured figures behind each of these
// are in `bench/README.md` (start-up and scrolling).
//
// Its parts, in `list/`: where rows start (`row_layout.ts`), the drawn window (`row_window.ts`),
// the elements rows of one kind take over (`row_slots.ts`), the row elements (`rows.tsx`), the
// pulls (`pull_gesture.ts`) with the refresh header (`refresh_header.tsx`, shared with
// `pull_to_refresh.tsx`), the footer (`list_footer.tsx`), the rows' hover guard while scrolling
// (`hover_guard.ts`) and the failed list's view (`list_error_view.tsx`).
import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { ListFooter, type FooterState } from './list/list_footer';
import { LIST_FAILED_TEXT, ListErrorView } from './list/list_error_view';
import { PULL_TRIGGER_PX, usePullGesture } from './list/pull_gesture';
import { RefreshHeader } from './list/refresh_header';
import { defaultEstimate } from './list/row_layout';
import { focusedRow, readingOrder, type ShownRow } from './list/row_slots';
import { RowWindow } from './list/row_window';
import { Rows } from './list/rows';
import css from './list/list.module.css';

export { FOOTER_TEXTS, type FooterState } from './list/list_footer';
export { LIST_FAILED_TEXT, ListErrorView } from './list/list_error_view';
export { PULL_TRIGGER_PX } from './list/pull_gesture';
export { REFRESH_TEXTS } from './list/refresh_header';
export { RowLayout } from './list/row_layout';
export { RowSlots } from './list/row_slots';

interface InfiniteListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** a first guess of a row's height; rows are measured once drawn */
  estimateSize?: (index: number) => number;
  /** pull-down; without it the list does not refresh */
  onRefresh?: () => void;
  /** the refresh header is shown (a pull, or a refresh started by the program) */
  refreshing?: boolean;
  /** pull-up; without it the list does not load more */
  onLoadMore?: () => void;
  /**
   * false: the last page is in. Scrolling to the end then asks for nothing, so a short list shows no
   * footer; only a pull-up at the end does ("暂无更多数据").
   */
  hasMore?: boolean;
  footer?: FooterState;
  /** the "try again" row of a failed further page; `onLoadMore` when not given */
  onRetry?: () => void;
  /** shown in place of the rows when there are none (still pullable) */
  empty?: ReactNode;
  /** rows drawn beyond each edge of the screen, one at a time once the screen is drawn */
  overscan?: number;
  label?: string;
  style?: CSSProperties;
  /** how far a pull must go before releasing it acts (60 by default) */
  pullTriggerPx?: number;
  /** the scroll element, for tests and benchmarks that drive it */
  scrollRef?: (el: HTMLDivElement | null) => void;
  /**
   * Rows of one kind may take over the elements of a row of that kind that left the page, so that a
   * row scrolling in updates a row's texts and attributes instead of building one. Only for rows
   * whose content holds nothing of its own that a new item would not replace; a row without a kind
   * (or in a list without this) keeps elements of its own.
   */
  rowKind?: (item: T, index: number) => string | undefined;
}

export function InfiniteList<T>(props: InfiniteListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    estimateSize,
    onRefresh,
    refreshing = false,
    onLoadMore,
    hasMore = true,
    footer = 'none',
    onRetry,
    empty,
    overscan = 4,
    label,
    style,
    scrollRef,
    pullTriggerPx = PULL_TRIGGER_PX,
  } = props;
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [win] = useState(() => new RowWindow());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  win.redraw = redraw;
  win.overscan = overscan;
  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);
  win.layout.setRows(keys, estimateSize ?? defaultEstimate);
  const range = win.layout.range(win.top, win.height, overscan);
  win.drawn = range;
  const end = range?.end ?? -1;
  const { from, to } = win.plan(range);
  const rowKind = props.rowKind;
  const rows = useMemo(() => {
    if (rowKind) {
      const kindOf = (i: number) => rowKind(items[i], i);
      return win.slots.assign(from, to, keys, kindOf, focusedRow(scrollEl.current));
    }
    const out: ShownRow[] = [];
    for (let i = from; i <= to; i++) out.push({ index: i, key: keys[i] });
    return out;
  }, [from, to, keys, items, rowKind, win]);
  const shown = useMemo(() => ({ rows, items }), [rows, items]);
  const listId = useId();
  const takenOver = rowKind ? listId : undefined;
  const owns = useMemo(() => readingOrder(takenOver, rows), [takenOver, rows]);
  const atEnd = items.length > 0 && end >= items.length - 1;

  // every commit: the rows it drew are placed before the frame is laid out, and the rows ahead go on
  useLayoutEffect(() => {
    win.placeAll();
    win.committed();
  });
  useLayoutEffect(() => (scrollEl.current ? win.attach(scrollEl.current) : undefined), [win]);

  // reaching the end counts as a pull-up while more can come, once per arrival
  const wasAtEnd = useRef(false);
  useEffect(() => {
    if (atEnd && !wasAtEnd.current && footer === 'none' && hasMore) latest.current.onLoadMore?.();
    wasAtEnd.current = atEnd;
  }, [atEnd, footer, hasMore]);

  // touch pulls: down at the top refreshes, up at the bottom loads more
  const pull = usePullGesture(scrollEl, latest);

  return (
    <div className={css.frame} style={style}>
      {onRefresh && <RefreshHeader refreshing={refreshing} pull={pull.down} triggerPx={pullTriggerPx} />}
      <div className={css.scrollBox}>
        <div
          ref={(el) => {
            scrollEl.current = el;
            scrollRef?.(el);
          }}
          role="list"
          aria-label={label}
          data-testid="infinite-list"
          className={css.scroller}
        >
          {items.length === 0 && empty !== undefined ? (
            <div className={css.empty}>{empty}</div>
          ) : (
            <div ref={win.holder} className={css.rowsBox}>
              <div className={css.rows} aria-owns={owns}>
                <Rows shown={shown} row={win.row} render={renderItem} list={takenOver} />
              </div>
            </div>
          )}
          <ListFooter
            state={pull.up >= pullTriggerPx / 2 ? 'release' : footer}
            onRetry={onRetry ?? onLoadMore}
          />
        </div>
      </div>
    </div>
  );
}

/** A list whose first load failed: the failure and its retry button, and pull-down still refreshes. */
export function FailedList({
  onRefresh,
  refreshing,
  onRetry,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  onRetry: () => void;
}) {
  return (
    <InfiniteList
      items={[]}
      itemKey={() => 0}
      renderItem={() => null}
      onRefresh={onRefresh}
      refreshing={refreshing}
      empty={<ListErrorView text={LIST_FAILED_TEXT} onRetry={onRetry} />}
    />
  );
}
