// The one list of the app's paged and pull-to-refresh screens: only the rows on screen are in the
// page, a pull-down refreshes, reaching the end (or pulling up there) asks for more, and the
// footer tells the operator what the list is doing. Views hand it their states; it owns no data.
import {
  memo,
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
import { flushSync } from 'react-dom';
import { platformName } from '../../platform/env';
import { urgentTask } from '../../platform/after_paint';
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

/** the rows drawn (`start`…`end`, the screen and its overscan) and those on screen (`first`…`last`) */
interface RowRange {
  start: number;
  end: number;
  first: number;
  last: number;
}

/** Where each row starts: measured heights by row key, the estimate for rows never drawn. */
export class RowLayout {
  private keys: readonly Key[] = [];
  private estimate: (index: number) => number = defaultEstimate;
  private sizes = new Map<Key, number>();
  /** `starts[i]` is the top of row i, `starts[count]` the height of all rows; right up to `known`,
   * which goes only as far as a caller asked: a row measured near the top does not re-add the
   * thousands of rows below it */
  private starts: number[] = [0];
  private known = 0;
  /** the height of all rows, kept by each measurement's change */
  private sum = 0;

  get count(): number {
    return this.keys.length;
  }

  key(i: number): Key {
    return this.keys[i];
  }

  /** new rows: the heights of keys still there are kept */
  setRows(keys: readonly Key[], estimate: (index: number) => number): void {
    if (keys === this.keys && estimate === this.estimate) return;
    if (keys !== this.keys && this.sizes.size > 0) {
      const present = new Set(keys);
      for (const k of this.sizes.keys()) if (!present.has(k)) this.sizes.delete(k);
    }
    this.keys = keys;
    this.estimate = estimate;
    this.starts.length = keys.length + 1;
    this.known = 0;
    this.start(keys.length);
    this.sum = this.starts[keys.length];
  }

  measured(i: number): boolean {
    return this.sizes.has(this.keys[i]);
  }

  size(i: number): number {
    return this.sizes.get(this.keys[i]) ?? this.estimate(i);
  }

  start(i: number): number {
    const { starts } = this;
    for (; this.known < i; this.known++) starts[this.known + 1] = starts[this.known] + this.size(this.known);
    return starts[i];
  }

  get total(): number {
    return this.known === this.keys.length ? this.starts[this.known] : this.sum;
  }

  /** takes row i's measured height; answers how much it changed by */
  measure(i: number, size: number): number {
    const delta = size - this.size(i);
    this.sizes.set(this.keys[i], size);
    if (delta !== 0) {
      this.sum += delta;
      if (i < this.known) this.known = i;
    }
    return delta;
  }

  /** the rows between `top` and `top + height`, and `overscan` more on each side */
  range(top: number, height: number, overscan: number): RowRange | null {
    const n = this.keys.length;
    if (n === 0) return null;
    const bottom = top + height;
    // the starts as far as the first row below the bottom edge: the rest is not needed here
    const { starts } = this;
    while (this.known < n && starts[this.known] <= bottom) this.start(this.known + 1);
    const known = this.known;
    // the first row whose bottom is below the top edge
    let lo = 0;
    let hi = Math.min(n, known) - 1;
    if (hi < 0) hi = 0;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid + 1] > top) hi = mid;
      else lo = mid + 1;
    }
    const first = lo;
    // the last row whose top is above the bottom edge
    hi = Math.max(lo, Math.min(n - 1, known));
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] < bottom) lo = mid;
      else hi = mid - 1;
    }
    const last = lo;
    return { first, last, start: Math.max(0, first - overscan), end: Math.min(n - 1, last + overscan) };
  }
}

interface ShownRow {
  index: number;
  key: Key;
}

/** one element of a list's rows: the row it shows, and the kind of rows it can show */
interface Slot {
  id: string;
  kind: string | undefined;
  key: Key;
  index: number;
}

/**
 * The elements of a list's drawn rows, in the order they stand in the page. A row still drawn keeps
 * its element; a row coming in takes over the element of a row of its kind that left (the first in
 * the page), so that no element is built while one is free and none moves in the page (a moved
 * element is styled and laid out from nothing, like a new one). A row that left and whose element no
 * row took stays drawn for a while, in its place, for the rows to come; a row holding the focus is
 * never taken over. The list gives screen readers the rows' own order (`aria-owns`); the Tab key
 * still follows the page.
 */
export class RowSlots {
  private slots: Slot[] = [];
  private made = 0;

  /** rows that left whose elements are kept, per kind */
  constructor(private readonly spare = 2) {}

  /** the rows `from`…`to` of `keys`, each with the key of its element; `focused` is the index of the
   * row holding the focus, if any */
  assign(
    from: number,
    to: number,
    keys: readonly Key[],
    kindOf: (index: number) => string | undefined,
    focused = -1,
  ): ShownRow[] {
    const wanted = new Map<Key, number>();
    for (let i = from; i <= to; i++) wanted.set(keys[i], i);
    const free = new Map<string, Slot[]>();
    const left = new Set<Slot>();
    for (const s of this.slots) {
      const i = wanted.get(s.key);
      if (i !== undefined && kindOf(i) === s.kind) {
        s.index = i;
        wanted.delete(s.key);
      } else {
        left.add(s);
        if (s.kind !== undefined && !(s.index === focused && keys[s.index] === s.key)) {
          let list = free.get(s.kind);
          if (!list) free.set(s.kind, (list = []));
          list.push(s);
        }
      }
    }
    const added: Slot[] = [];
    for (const [key, i] of wanted) {
      const kind = kindOf(i);
      const s = kind === undefined ? undefined : free.get(kind)?.shift();
      if (s) {
        s.key = key;
        s.index = i;
        left.delete(s);
      } else
        added.push({
          id: kind === undefined ? `k:${String(key)}` : `s:${kind}:${this.made++}`,
          kind,
          key,
          index: i,
        });
    }
    // the elements no row took stay, showing their own rows while these are still there
    for (const list of free.values())
      for (const s of list.slice(0, this.spare)) if (keys[s.index] === s.key) left.delete(s);
    this.slots = this.slots.filter((s) => !left.has(s));
    this.slots.push(...added);
    return this.slots.map((s) => ({ index: s.index, key: s.id }));
  }
}

const sameRange = (a: RowRange | null, b: RowRange | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.first === b.first &&
    a.last === b.last &&
    a.start === b.start &&
    a.end === b.end);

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
/** a frame that has spent this long before its animation callbacks (input, scroll events) has no
 * room for a row drawn ahead */
const ROOM_MS = 6;
/** frames without room after which a row ahead is drawn all the same */
const MAX_SKIPPED_FRAMES = 8;

const nextFrame: (fn: (t: number) => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => {
        const id = requestAnimationFrame(fn);
        return () => cancelAnimationFrame(id);
      }
    : (fn) => {
        const id = setTimeout(() => fn(performance.now()), 16);
        return () => clearTimeout(id);
      };

/** the list's height until the resize observer first reports it: a phone screen */
const FIRST_HEIGHT = 700;

/**
 * The drawn window of one list. Rows are placed by writing their offsets straight to their
 * elements, so a measurement moves them without a render; the list renders again only when the
 * range of rows on screen changes. Nothing here reads the layout after writing to it: the scroll
 * offset is read in scroll events, the sizes come from the resize observer, which reports after the
 * frame's layout and before its paint.
 *
 * Rows coming on screen are drawn at once, before their frame is painted. The rows beyond them (the
 * overscan) are drawn ahead of need, one at a time: a frame with room posts one row, which is built
 * once that frame is painted and laid out in the next, and the frame after that one posts none. So
 * no frame lays out more than one new row, and a row scrolling on screen was laid out and painted
 * frames before.
 */
class RowWindow {
  readonly layout = new RowLayout();
  top = 0;
  height = FIRST_HEIGHT;
  overscan = 4;
  /** the range of the last render */
  drawn: RowRange | null = null;
  /** the rows in the page: `from`…`to` */
  from = 0;
  to = -1;
  redraw: () => void = () => {};
  private down = true;
  private cancelFrame: (() => void) | null = null;
  private cancelStep: (() => void) | null = null;
  /** frames seen, the frame that posted the last row ahead, and frames without room in a row */
  private frames = 0;
  private stepFrame = -2;
  private skipped = 0;
  /** when the scroll last drew rows coming on screen */
  private drewAt = -Infinity;
  private scroller: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private boxHeight = -1;
  /** drawn rows, and the offset last written to each */
  private rows = new Map<HTMLElement, number>();
  /** the row each element showed when last placed */
  private shows = new WeakMap<HTMLElement, number>();
  readonly slots = new RowSlots();
  private observer: ResizeObserver | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private touching = false;
  /** a scroll correction kept back until the finger and the fling are done (iOS) */
  private held = 0;

  private observe(el: Element): void {
    if (!this.observer && typeof ResizeObserver === 'function')
      this.observer = new ResizeObserver((entries) => this.resized(entries));
    this.observer?.observe(el);
  }

  /** the ref of every row element */
  readonly row = (el: HTMLDivElement): (() => void) => {
    this.rows.set(el, NaN);
    this.observe(el);
    this.place(el);
    return () => {
      this.rows.delete(el);
      this.observer?.unobserve(el);
    };
  };

  /** the ref of the box that holds the rows: its height is all the rows' */
  readonly holder = (el: HTMLDivElement | null): void => {
    this.box = el;
    this.boxHeight = -1;
  };

  private place(el: HTMLElement): void {
    const index = Number(el.dataset.index);
    const was = this.shows.get(el);
    if (was !== index) {
      // an element taken over by another row: the resize observer reports only a change of size,
      // and this row's height is its own, whatever the row before it measured
      if (was !== undefined && this.observer) {
        this.observer.unobserve(el);
        this.observer.observe(el);
      }
      this.shows.set(el, index);
    }
    const y = this.layout.start(index);
    if (this.rows.get(el) === y) return;
    this.rows.set(el, y);
    el.style.transform = `translate3d(0, ${y}px, 0)`;
  }

  /** after each commit and each measurement: the box's height and every drawn row's offset */
  placeAll(box = true): void {
    const total = this.layout.total;
    if (box && this.box && total !== this.boxHeight) {
      this.boxHeight = total;
      this.box.style.height = `${total}px`;
    }
    for (const el of this.rows.keys()) this.place(el);
  }

  private update(sync: boolean): void {
    const next = this.layout.range(this.top, this.height, this.overscan);
    if (sameRange(next, this.drawn)) return;
    if (!sync) return this.redraw();
    if (next && next.first >= this.from && next.last <= this.to) {
      // the screen is drawn already: the rows ahead follow
      this.ahead();
      return;
    }
    // a scroll draws the rows it brings on screen before its frame is painted
    this.drewAt = performance.now();
    flushSync(this.redraw);
  }

  /** The rows to draw for `range`: those already in the page within it, and every row on screen. */
  plan(range: RowRange | null): { from: number; to: number } {
    if (range === null) return { from: 0, to: -1 };
    let { from, to } = this;
    if (to < from || from > range.last || to < range.first) {
      // nothing on screen is drawn (the first draw, a jump): the screen alone
      from = range.first;
      to = range.last;
    } else {
      from = Math.max(range.start, Math.min(from, range.first));
      to = Math.min(range.end, Math.max(to, range.last));
    }
    this.from = from;
    this.to = to;
    return { from, to };
  }

  /** after each commit: more frames while rows ahead are missing */
  committed(): void {
    const r = this.drawn;
    if (r !== null && (this.from > r.start || this.to < r.end)) this.ahead();
    else this.stopAhead();
  }

  private ahead(): void {
    this.cancelFrame ??= nextFrame(this.frame);
  }

  stopAhead(): void {
    this.cancelFrame?.();
    this.cancelStep?.();
    this.cancelFrame = this.cancelStep = null;
    this.stepFrame = -2;
  }

  /** in a frame's callbacks: posts one row ahead when the frame has room */
  private readonly frame = (t: number): void => {
    this.cancelFrame = null;
    this.frames++;
    if (this.cancelStep) return this.ahead();
    // with less than a row drawn beyond the screen where it is going, the list would soon draw
    // rows in its scroll events: the next row goes at once
    const r = this.layout.range(this.top, this.height, this.overscan);
    const lead = r === null ? Infinity : this.down ? this.to - r.last : r.first - this.from;
    if (lead >= 1) {
      // while scrolling, the frame after the one that posted a row lays that row out
      const moving = this.scroller !== null && scrolling.has(this.scroller);
      if (moving && this.frames === this.stepFrame + 1) return this.ahead();
      const busy = this.drewAt >= t || performance.now() - t > ROOM_MS;
      if (busy && ++this.skipped < MAX_SKIPPED_FRAMES) return this.ahead();
    }
    this.skipped = 0;
    this.stepFrame = this.frames;
    // posted in this frame's callbacks: runs once the frame is painted
    this.cancelStep = urgentTask(this.step);
  };

  /** once the frame is painted: the next row ahead, below first when scrolling down */
  private readonly step = (): void => {
    this.cancelStep = null;
    const r = this.layout.range(this.top, this.height, this.overscan);
    if (r === null) return;
    const to = Math.min(this.to, r.end);
    const from = Math.max(this.from, r.start);
    let added = -1;
    if (to < r.end && (this.down || from <= r.start)) added = this.to = to + 1;
    else if (from > r.start) added = this.from = from - 1;
    else if (sameRange(r, this.drawn)) return;
    flushSync(this.redraw);
    if (added < 0 || !this.scroller || !scrolling.has(this.scroller)) return;
    // while scrolling, laid out here, between frames, rather than in the next frame with its paint:
    // a row's text layout and its paint would not fit one frame together. Its height is taken at
    // once, so the resize observer finds nothing new.
    for (const row of this.rows.keys())
      if (Number(row.dataset.index) === added) {
        const size = row.getBoundingClientRect().height;
        if (size > 0)
          this.resized([{ target: row, contentRect: { height: size } } as unknown as ResizeObserverEntry]);
      }
  };

  attach(el: HTMLElement): () => void {
    this.scroller = el;
    this.observe(el);
    if (!this.observer && el.clientHeight > 0) {
      this.height = el.clientHeight;
      this.update(false);
    }
    const release = guardRowHover();
    const quiet = () => {
      clearTimeout(this.quietTimer);
      scrolling.delete(el);
      this.placeAll();
      if (this.held !== 0 && !this.touching) {
        const by = this.held;
        this.held = 0;
        el.scrollTop += by;
      }
    };
    // one timer for a whole scroll, not one per event: it looks again when it fires
    let lastScroll = 0;
    const check = () => {
      const left = lastScroll + SCROLL_QUIET_MS - performance.now();
      if (left > 0) this.quietTimer = setTimeout(check, left);
      else quiet();
    };
    const onScroll = () => {
      lastScroll = performance.now();
      if (!scrolling.has(el)) {
        scrolling.add(el);
        this.quietTimer = setTimeout(check, SCROLL_QUIET_MS);
      }
      const top = el.scrollTop;
      this.down = top >= this.top;
      this.top = top;
      this.update(true);
    };
    const onTouch = (e: TouchEvent) => {
      this.touching = e.type === 'touchstart';
      if (!this.touching && !scrolling.has(el)) quiet();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const t of ['touchstart', 'touchend', 'touchcancel'] as const)
      el.addEventListener(t, onTouch, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      for (const t of ['touchstart', 'touchend', 'touchcancel'] as const) el.removeEventListener(t, onTouch);
      clearTimeout(this.quietTimer);
      scrolling.delete(el);
      release();
      this.stopAhead();
      this.observer?.unobserve(el);
      this.scroller = null;
    };
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    const el = this.scroller;
    if (!el) return;
    // the layout is done at the observer's report (or by a row drawn ahead): these reads cost nothing
    const top = el.scrollTop;
    let changed = top !== this.top;
    let adjust = 0;
    /** every row that changed is below the screen */
    let below = true;
    for (const e of entries) {
      const target = e.target as HTMLElement;
      if (target === el) {
        // a list shrunk to nothing (hidden) keeps its rows for when it is back
        const h = el.clientHeight;
        if (h > 0 && h !== this.height) {
          this.height = h;
          changed = true;
        }
        continue;
      }
      if (!this.rows.has(target)) continue;
      const i = Number(target.dataset.index);
      if (!(i < this.layout.count)) continue;
      const box = e.borderBoxSize?.[0];
      const size = Math.round(box ? box.blockSize : e.contentRect.height);
      const first = !this.layout.measured(i);
      const start = this.layout.start(i);
      const old = this.layout.size(i);
      const delta = this.layout.measure(i, size);
      if (delta === 0) continue;
      changed = true;
      if (start < top + this.height) below = false;
      // a row above the screen's top edge would push what the operator reads: the scroll follows it.
      // A row measured before counts only when it is wholly above (it grows below the edge otherwise).
      if (first ? start < top : start + old <= top) adjust += delta;
    }
    if (!changed) return;
    this.top = top;
    if (adjust !== 0) {
      if (platformName() === 'ios' && (this.touching || scrolling.has(el))) {
        // a write to the scroll offset would stop the finger's scroll or its fling there
        this.held += adjust;
      } else {
        // written before the rows move, while the layout is still clean; a list that grows near its
        // end would clamp it, so that one waits for the new height
        const fits = top + adjust <= this.boxHeight - this.height;
        if (fits) el.scrollTop = top + adjust;
        this.placeAll();
        if (!fits) el.scrollTop = top + adjust;
        this.top = top + adjust;
        this.update(false);
        return;
      }
    }
    // while scrolling, a row drawn ahead below the screen changes the box's height with the next
    // commit or once the scroll is over: written now, it would lay the list out a second time in
    // this frame
    this.placeAll(!(below && scrolling.has(el)));
    this.update(false);
  }
}

/** the index of the row of `list` that holds the focus; -1 when none does */
function focusedRow(list: HTMLElement | null): number {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!list || !el || el === document.body || !list.contains(el)) return -1;
  const row = el.closest<HTMLElement>('[role="listitem"]');
  return row ? Number(row.dataset.index) : -1;
}

const ROW_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  contain: 'layout style',
};

const HOLDER_STYLE: CSSProperties = { position: 'relative', height: 0 };

const SCROLL_BOX_STYLE: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };

// sized by its box alone (`contain: strict`), it is where the browser's layout of a changed row stops
const SCROLLER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  contain: 'strict',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
  // the list moves its own scroll when rows above the screen change height
  overflowAnchor: 'none',
};

/** the element id of a row's element: element keys are made by the list, but an item key may hold
 * spaces, which an id list cannot */
const rowId = (list: string, key: Key) => `${list}-${encodeURIComponent(String(key))}`;

/**
 * Rows whose elements were taken over stand in the page out of their order; screen readers then
 * read them in their rows' order all the same. Nothing is written while page and row order agree.
 */
function readingOrder(list: string | undefined, rows: readonly ShownRow[]): string | undefined {
  if (list === undefined || rows.every((r, i) => i === 0 || rows[i - 1].index < r.index)) return undefined;
  return [...rows]
    .sort((a, b) => a.index - b.index)
    .map((r) => rowId(list, r.key))
    .join(' ');
}

const Rows = memo(function Rows({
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
      style={ROW_STYLE}
    >
      <ListRow item={shown.items[r.index]} index={r.index} render={render} />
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
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(0);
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
      {/* the scroll element fills this box from outside its flex layout, so that it can be a layout
          boundary: a row drawn or measured lays out the list alone, not every box up to the page */}
      <div style={SCROLL_BOX_STYLE}>
        <div
          ref={(el) => {
            scrollEl.current = el;
            scrollRef?.(el);
          }}
          role="list"
          aria-label={label}
          data-testid="infinite-list"
          style={SCROLLER_STYLE}
        >
          {items.length === 0 && empty !== undefined ? (
            <div style={{ minHeight: '100%' }}>{empty}</div>
          ) : (
            <div ref={win.holder} style={{ width: '100%' }}>
              {/* the rows' box: it keeps its size when the list's height changes with each row
                measured, so the rows already drawn are not laid out again */}
              <div style={HOLDER_STYLE} aria-owns={owns}>
                <Rows shown={shown} row={win.row} render={renderItem} list={takenOver} />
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
