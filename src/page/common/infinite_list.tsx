// The one list of the app's paged and pull-to-refresh screens: only the rows on screen are in the
// page, a pull-down refreshes, reaching the end (or pulling up there) asks for more, and the
// footer tells the operator what the list is doing. Views hand it their states; it owns no data.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import {
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { Loading } from '../../widget/loading';
import { colors, fontSizes, radii } from '../../style/tokens';

export type FooterState = 'none' | 'loading' | 'noMore' | 'failed';

export const FOOTER_TEXTS = {
  loading: '正在努力加载',
  release: '松开加载更多',
  noMore: '暂无更多数据',
  failed: '加载失败，点击重试',
} as const;

export const REFRESH_TEXTS = {
  pull: '下拉刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新',
} as const;

/** how far a pull must go before releasing it acts */
export const PULL_TRIGGER_PX = 60;
const HEADER_PX = 50;

export interface InfiniteListProps<T> {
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
  footer?: FooterState;
  /** the "try again" row of a failed further page; `onLoadMore` when not given */
  onRetry?: () => void;
  /** shown in place of the rows when there are none (still pullable) */
  empty?: ReactNode;
  overscan?: number;
  label?: string;
  style?: CSSProperties;
  /** how far a pull must go before releasing it acts (60 by default) */
  pullTriggerPx?: number;
  /** the scroll element, for tests and benchmarks that drive it */
  scrollRef?: (el: HTMLDivElement | null) => void;
}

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

const defaultEstimate = () => 120;

// A row's size comes from the resize observer, which reports it after the frame's own layout and
// before its paint; reading it at mount would force a layout per row drawn. Until then the row
// stands at its last size, or the estimate.
function observedSize(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

// The list's own size, from the resize observer too: read at mount it would force the page's layout
// in the middle of drawing it. Until the first report the list counts as a phone screen tall.
function observeListRect(
  v: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const el = v.scrollElement;
  if (!el || typeof ResizeObserver !== 'function') return observeElementRect(v, cb);
  // at the observer's report the layout is done: these reads cost nothing
  const ro = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  ro.observe(el);
  return () => ro.disconnect();
}

// Lists being scrolled: while their rows pass under a resting mouse pointer, the browser sends an
// over and an out event for every row, and React walks the whole tree for each of them. No row has
// hover behaviour, so these are stopped before anyone sees them; moves into or out of the list,
// and any move with a button down, pass as ever.
const scrolling = new Set<HTMLElement>();
function quietRowHover(e: MouseEvent) {
  if (e.buttons !== 0 || !(e.target instanceof Node) || !(e.relatedTarget instanceof Node)) return;
  for (const el of scrolling)
    if (el.contains(e.target) && el.contains(e.relatedTarget)) {
      e.stopImmediatePropagation();
      return;
    }
}
const HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
let hoverGuards = 0;
function guardRowHover(): () => void {
  if (hoverGuards++ === 0)
    for (const t of HOVER_EVENTS) window.addEventListener(t, quietRowHover, { capture: true });
  return () => {
    if (--hoverGuards === 0)
      for (const t of HOVER_EVENTS) window.removeEventListener(t, quietRowHover, { capture: true });
  };
}
/** how long after its last scroll event a list counts as still scrolling */
const SCROLL_QUIET_MS = 200;

const ROW_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  contain: 'layout style',
};

const HOLDER_STYLE: CSSProperties = { position: 'relative', height: 0 };

const Rows = memo(function Rows({
  shown,
  measure,
  render,
}: {
  shown: { rows: readonly VirtualItem[]; items: readonly unknown[] };
  measure: (el: HTMLDivElement | null) => void;
  render: (item: never, index: number) => ReactNode;
}) {
  return shown.rows.map((vi) => (
    <div key={vi.key} role="listitem" data-index={vi.index} ref={measure} style={ROW_STYLE}>
      <ListRow item={shown.items[vi.index]} index={vi.index} render={render} />
    </div>
  ));
});

export function InfiniteList<T>(props: InfiniteListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    estimateSize,
    onRefresh,
    refreshing = false,
    onLoadMore,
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
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // the key reader keeps its identity while the items do: a new one makes the virtualizer lay out
  // every row again
  const getItemKey = useCallback((i: number) => itemKey(items[i], i), [items, itemKey]);
  // a scroll moves the drawn rows in place; the list renders again only when the range of rows
  // on screen changes
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl.current,
    estimateSize: estimateSize ?? defaultEstimate,
    overscan,
    getItemKey,
    initialRect: { width: 375, height: 700 },
    // the list's scroll box is new with it: it starts at the top
    initialOffset: 0,
    observeElementRect: observeListRect,
    directDomUpdates: true,
    measureElement: observedSize,
  });
  const rows = virtualizer.getVirtualItems();
  // rows entering the overscan are built in the background, a slice at a time between frames,
  // while the rows already drawn still cover the screen; a jump or new items draw at once
  const current = useMemo(() => ({ rows, items }), [rows, items]);
  const deferred = useDeferredValue(current);
  const onScreen = virtualizer.range;
  const shown =
    deferred.items === items &&
    onScreen !== null &&
    deferred.rows.length > 0 &&
    deferred.rows[0].index <= onScreen.startIndex &&
    deferred.rows[deferred.rows.length - 1].index >= onScreen.endIndex
      ? deferred
      : current;
  const lastShown = rows.length > 0 ? rows[rows.length - 1].index : -1;
  const atEnd = items.length > 0 && lastShown >= items.length - 1;

  // reaching the end counts as a pull-up, once per arrival
  const wasAtEnd = useRef(false);
  useEffect(() => {
    if (atEnd && !wasAtEnd.current && footer === 'none') latest.current.onLoadMore?.();
    wasAtEnd.current = atEnd;
  }, [atEnd, footer]);

  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    const release = guardRowHover();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = () => {
      clearTimeout(timer);
      scrolling.delete(el);
    };
    const onScroll = () => {
      scrolling.add(el);
      clearTimeout(timer);
      timer = setTimeout(quiet, SCROLL_QUIET_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      quiet();
      release();
    };
  }, []);

  // touch pulls: down at the top refreshes, up at the bottom loads more
  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    let startY: number | null = null;
    let startX = 0;
    let mode: 'down' | 'up' | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      startX = e.touches[0].clientX;
      mode = null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      const dx = e.touches[0].clientX - startX;
      if (mode === null) {
        if (Math.abs(dx) > Math.abs(dy)) {
          startY = null; // a sideways swipe belongs to the pager around the list
          return;
        }
        const p = latest.current;
        if (dy > 0 && el.scrollTop <= 0 && p.onRefresh && !p.refreshing) mode = 'down';
        else if (dy < 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && p.onLoadMore) mode = 'up';
        else {
          startY = null;
          return;
        }
      }
      distance = Math.max(0, (mode === 'down' ? dy : -dy) * 0.5);
      if (e.cancelable) e.preventDefault();
      if (mode === 'down') setPull(distance);
      else setPullUp(distance);
    };
    const onEnd = () => {
      const p = latest.current;
      if (mode === 'down') {
        setPull(0);
        if (distance >= (p.pullTriggerPx ?? PULL_TRIGGER_PX)) p.onRefresh?.();
      } else if (mode === 'up') {
        setPullUp(0);
        if (distance >= (p.pullTriggerPx ?? PULL_TRIGGER_PX) / 2 && (p.footer ?? 'none') !== 'loading')
          p.onLoadMore?.();
      }
      startY = null;
      mode = null;
      distance = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const headerHeight = refreshing ? HEADER_PX : Math.min(pull, HEADER_PX * 2);
  const headerText = refreshing
    ? REFRESH_TEXTS.refreshing
    : pull >= pullTriggerPx
      ? REFRESH_TEXTS.release
      : REFRESH_TEXTS.pull;
  const footerShown: FooterState | 'release' = pullUp >= pullTriggerPx / 2 ? 'release' : footer;

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, height: '100%', ...style }}
    >
      {onRefresh && (
        <div
          role="status"
          aria-label="刷新状态"
          data-testid="refresh-header"
          data-refreshing={refreshing ? 'true' : 'false'}
          style={{
            flex: 'none',
            height: headerHeight,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: colors.hint,
            fontSize: fontSizes.body,
            transition: pull > 0 ? 'none' : 'height 200ms',
          }}
        >
          {headerHeight > 0 && (
            <>
              {refreshing && <Loading radius={9} />}
              <span>{headerText}</span>
            </>
          )}
        </div>
      )}
      <div
        ref={(el) => {
          scrollEl.current = el;
          scrollRef?.(el);
        }}
        role="list"
        aria-label={label}
        data-testid="infinite-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          position: 'relative',
        }}
      >
        {items.length === 0 && empty !== undefined ? (
          <div style={{ minHeight: '100%' }}>{empty}</div>
        ) : (
          <div ref={virtualizer.containerRef} style={{ width: '100%' }}>
            {/* the rows' box: it keeps its size when the list's height changes with each row
                measured, so the rows already drawn are not laid out again */}
            <div style={HOLDER_STYLE}>
              <Rows shown={shown} measure={virtualizer.measureElement} render={renderItem} />
            </div>
          </div>
        )}
        {footerShown !== 'none' && (
          <div
            data-testid="list-footer"
            role={footerShown === 'failed' ? 'button' : 'status'}
            onClick={footerShown === 'failed' ? () => (onRetry ?? onLoadMore)?.() : undefined}
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              color: footerShown === 'failed' ? colors.primary : colors.hint,
              fontSize: fontSizes.body,
              cursor: footerShown === 'failed' ? 'pointer' : undefined,
            }}
          >
            {footerShown === 'loading' && <Loading radius={8} />}
            <span>{footerShown === 'release' ? FOOTER_TEXTS.release : FOOTER_TEXTS[footerShown]}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The state of a list that never loaded: a text and a button that tries again (pull-down works too). */
export function ListErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 80,
        gap: 16,
        color: colors.textSecondary,
        fontSize: fontSizes.medium,
      }}
    >
      <span>{text}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: `1px solid ${colors.primary}`,
          color: colors.primary,
          background: colors.white,
          borderRadius: radii.small,
          padding: '6px 20px',
          fontSize: fontSizes.medium,
        }}
      >
        重新加载
      </button>
    </div>
  );
}

export const LIST_FAILED_TEXT = '加载失败，请下拉刷新重试';
