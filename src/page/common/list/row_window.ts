// The drawn window of one list: which rows are in the page, where each stands, and the rows drawn
// ahead of the scroll one a frame.
import { flushSync } from 'react-dom';
import { platformName } from '../../../platform/env';
import { urgentTask } from '../../../platform/after_paint';
import { guardRowHover, scrolling } from './hover_guard';
import { RowLayout, sameRange, type RowRange } from './row_layout';
import { RowSlots } from './row_slots';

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
export class RowWindow {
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
