// The range calendar's scrolling body: a fixed weekday header over one section per month (title
// and day grid). Only the months on screen are in the page; every offset is computed from dates.
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { easeOut, ScrollController } from '../../widget/scroll_controller';
import { afterNextPaint } from '../../platform/after_paint';
import { CalendarCounter, CalendarDayData, CalendarMonthData, NestedIndex } from './calendar_counter';
import { CalendarDayFlowLayout } from './calendar_day_flow_layout';
import { colors } from '../../style/tokens';
import css from './calendar_list_view.module.css';

export const MONTH_INDICATOR_HEIGHT = 50;
/** months drawn beyond each edge of the screen, in pixels */
const OVERSCAN_PX = 400;
/**
 * the draws a month comes in by, a third of its rows each: a part's cells are one task and one
 * frame's style, layout and paint, which stay under 50 ms at 4× slower even on a busy phone
 */
const MONTH_PARTS = 3;

export interface CalendarListViewProps {
  startTime: Date;
  endTime: Date;
  /** called once per day when its month's records are first made */
  setupDayData?: (day: CalendarDayData) => void;
  dayCellHeight: number;
  dayWidgetBuilder: (day: CalendarDayData) => ReactNode;
  /** receives the list's scroll controller once, after the first frame */
  onScrollControllerCreate?: (controller: ScrollController) => void;
  /** seconds added to every day's time (0..86399) */
  zeroOffset?: number;
  dividerThickness?: number;
  /** lets the host reach the list's state */
  calendarKey?: CalendarListKey;
}

/** what a host reaches through its key */
export interface CalendarBuildContext {
  scrollToDateTime(dateTime: Date): Promise<void>;
  computeScrollOffsetOfDateTime(dateTime: Date, toRow: boolean): number;
}

export class CalendarListKey {
  currentState: CalendarBuildContext | null = null;
}

/** The list's records, heights and scroll position; kept for the life of the list. */
export class CalendarListViewState implements CalendarBuildContext {
  readonly startTime: Date;
  readonly endTime: Date;
  readonly dayCellHeight: number;
  readonly monthIndicatorHeight = MONTH_INDICATOR_HEIGHT;
  readonly dividerThickness = 0;
  readonly zeroOffset: number;
  readonly monthWidgetHeights: (number | undefined)[];
  readonly monthDatas: (CalendarMonthData | undefined)[];
  readonly dayDatas: (CalendarDayData[] | undefined)[];
  readonly scrollController: ScrollController;
  props: CalendarListViewProps;

  constructor(props: CalendarListViewProps, now: Date = new Date()) {
    this.props = props;
    this.dayCellHeight = props.dayCellHeight;
    this.zeroOffset = Math.min(86399, Math.max(0, Math.trunc(props.zeroOffset ?? 0)));
    const swapped = props.endTime.getTime() < props.startTime.getTime();
    this.startTime = swapped ? props.endTime : props.startTime;
    this.endTime = swapped ? props.startTime : props.endTime;
    const n = CalendarCounter.diffInMonths(this.startTime, this.endTime) + 1;
    this.monthWidgetHeights = new Array(n).fill(undefined);
    this.monthDatas = new Array(n).fill(undefined);
    this.dayDatas = new Array(n).fill(undefined);
    this.scrollController = new ScrollController({
      initialScrollOffset: this.computeScrollOffsetOfDateTime(now, false),
    });
  }

  get monthCount(): number {
    return this.monthDatas.length;
  }

  dateTimeOfIndex(index: NestedIndex): Date {
    const m = CalendarCounter.dateTimeOfMonthOffset(this.startTime, index.primaryIdx);
    return new Date(m.getFullYear(), m.getMonth(), index.secondaryIdx + 1, 0, 0, this.zeroOffset);
  }

  initDataAtPrimaryIdx(p: number): void {
    if (this.monthDatas[p] && this.dayDatas[p]) return;
    const first = this.dateTimeOfIndex(new NestedIndex(p, 0));
    const month = new CalendarMonthData(first, new NestedIndex(p, 0));
    const days: CalendarDayData[] = [];
    const count = CalendarCounter.daysInMonth(first);
    for (let i = 0; i < count; i++) {
      // calendar days, not 24-hour steps
      const day = new CalendarDayData(
        new Date(first.getFullYear(), first.getMonth(), 1 + i, 0, 0, this.zeroOffset),
        new NestedIndex(p, i),
      );
      this.props.setupDayData?.(day);
      days.push(day);
    }
    this.monthDatas[p] = month;
    this.dayDatas[p] = days;
  }

  /** the height of month section p: its title and its grid */
  monthHeightAt(p: number): number {
    let h = this.monthWidgetHeights[p];
    if (h === undefined) {
      const first = CalendarCounter.dateTimeOfMonthOffset(this.startTime, p);
      h =
        this.monthIndicatorHeight +
        CalendarDayFlowLayout.intrinsicHeightOfDateTime(first, this.dayCellHeight);
      this.monthWidgetHeights[p] = h;
    }
    return h;
  }

  /** the tops of the month sections, as far as asked */
  private readonly tops: number[] = [0];

  /** the top of month section p */
  offsetOfMonth(p: number): number {
    const tops = this.tops;
    for (let i = tops.length; i <= p; i++) tops.push(tops[i - 1] + this.monthHeightAt(i - 1));
    return tops[p];
  }

  get totalHeight(): number {
    return this.offsetOfMonth(this.monthCount);
  }

  computeScrollOffsetOfDateTime(dateTime: Date, toRow: boolean): number {
    const d = CalendarCounter.clampDateTime(dateTime, this.startTime, this.endTime);
    const k = CalendarCounter.diffInMonths(this.startTime, d);
    const sum = this.offsetOfMonth(k);
    if (!toRow) return sum;
    const w = CalendarCounter.weekday(new Date(d.getFullYear(), d.getMonth(), 1));
    const q = CalendarDayFlowLayout.rowsOf(d.getDate(), w);
    return sum + this.monthIndicatorHeight + (q - 1) * (this.dayCellHeight + this.dividerThickness);
  }

  async scrollToDateTime(dateTime: Date): Promise<void> {
    const target = this.computeScrollOffsetOfDateTime(dateTime, true);
    if (this.scrollController.offset === target) return;
    await this.scrollController.animateTo(target, 300, easeOut);
  }

  /**
   * The months to draw for the screen [top, bottom) after `steps` draws: those on it (top down),
   * then those within the overscan, nearest first (below first). Each month takes `MONTH_PARTS`
   * draws, a few more of its rows each: `partial` is the month drawn only down to day `partialDays`
   * (-1: none), `later` the draws still to come.
   */
  monthsToDraw(
    top: number,
    bottom: number,
    steps: number,
  ): { months: number[]; later: number; partial: number; partialDays: number } {
    const onScreen = this.monthsIn(top, bottom);
    const near = this.monthsIn(top - OVERSCAN_PX, bottom + OVERSCAN_PX);
    const first = onScreen[0] ?? 0;
    const last = onScreen[onScreen.length - 1] ?? -1;
    const distance = (p: number) => (p > last ? 2 * (p - last) - 1 : 2 * (first - p));
    const beyond = near.filter((p) => p < first || p > last).sort((a, b) => distance(a) - distance(b));
    const order = [...onScreen, ...beyond];
    const drawn = order.slice(0, Math.ceil(steps / MONTH_PARTS));
    const part = steps % MONTH_PARTS;
    const partial = part > 0 ? drawn[drawn.length - 1] : -1;
    return {
      months: drawn.sort((a, b) => a - b),
      later: Math.max(0, MONTH_PARTS * order.length - steps),
      partial,
      partialDays: partial < 0 ? 0 : this.upperDaysOf(partial, part / MONTH_PARTS),
    };
  }

  /** the days in the upper `share` of month p's rows (whole rows) */
  upperDaysOf(p: number, share: number): number {
    const first = CalendarCounter.dateTimeOfMonthOffset(this.startTime, p);
    const w = CalendarCounter.weekday(first);
    const count = CalendarCounter.daysInMonth(first);
    const rows = CalendarDayFlowLayout.rowsOf(count, w);
    return Math.min(count, Math.ceil(rows * share) * 7 - (w - 1));
  }

  /** the months that meet the window [top, bottom) */
  monthsIn(top: number, bottom: number): number[] {
    const out: number[] = [];
    for (let p = 0; p < this.monthCount && this.offsetOfMonth(p) < bottom; p++)
      if (this.offsetOfMonth(p + 1) > top) out.push(p);
    return out;
  }

  dispose(): void {
    this.scrollController.dispose();
  }
}

/** left and right padding that leave a width divisible into seven whole columns */
export function sidePadding(width: number): [number, number] {
  const r = width - 7 * Math.floor(width / 7);
  if (r % 2 === 0) return [r / 2, r / 2];
  return [Math.floor(r / 2), 0];
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export function WeekdayIndicator({ style }: { style?: React.CSSProperties }) {
  return (
    <div className={css.weekdays} style={style} data-testid="weekday-indicator">
      {WEEKDAYS.map((w, i) => (
        <span key={w} className={i >= 5 ? `${css.weekday} ${css.weekend}` : css.weekday}>
          {w}
        </span>
      ))}
    </div>
  );
}

export function RichTextCalendarMonthIndicator({
  dateTime,
  leftInset = 20,
}: {
  dateTime: Date;
  leftInset?: number;
}) {
  return (
    <div className={css.monthTitle} style={{ paddingLeft: leftInset }} data-testid="calendar-month-title">
      <span className={css.big}>{dateTime.getFullYear()}</span>
      <span className={css.small}>年 </span>
      <span className={css.big}>{String(dateTime.getMonth() + 1).padStart(2, '0')}</span>
      <span className={css.small}>月</span>
    </div>
  );
}

export function CalendarListView(props: CalendarListViewProps) {
  const [state] = useState(() => new CalendarListViewState(props));
  state.props = props;
  // the host's draws count up; a scroll only changes which months are in the page
  const drawn = useRef({ props, count: 0 });
  if (drawn.current.props !== props) drawn.current = { props, count: drawn.current.count + 1 };
  const { calendarKey } = props;
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The first draw holds the list's frame alone, so that setting its scroll position lays out no
  // day cell in the push's own task; the months follow a third of a month a paint (so that each part's
  // cells are a task and a frame's layout of their own): those on screen first, then those just
  // beyond it.
  const [count, setCount] = useState(0);

  useLayoutEffect(() => {
    if (calendarKey) calendarKey.currentState = state;
    return () => {
      if (calendarKey && calendarKey.currentState === state) calendarKey.currentState = null;
    };
  }, [calendarKey, state]);

  useLayoutEffect(() => {
    const el = scroller.current!;
    const measure = () => {
      setWidth(root.current?.clientWidth ?? 0);
      setViewport(el.clientHeight);
    };
    let detach = () => {};
    let ro: ResizeObserver | null = null;
    let stop = () => {};
    // Setting the scroll position and reading the sizes lay the page out: done in the frame's
    // callbacks rather than in the push's task, which then holds no layout; the frame lays the page
    // out anyway, and what is measured is drawn before that frame is painted.
    const start = (inFrame: boolean) => {
      frame = 0;
      detach = state.scrollController.attach(el);
      // a frame's callback: drawn at once, before the paint (in the effect React draws it at once)
      if (inFrame) flushSync(measure);
      else measure();
      ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
      ro?.observe(root.current!);
      stop = state.scrollController.addListener(redraw);
    };
    let frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => start(true)) : 0;
    if (!frame) start(false);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      stop();
      ro?.disconnect();
      detach();
    };
  }, [state]);

  useEffect(() => {
    // the host gets the controller once the first frame is on screen
    props.onScrollControllerCreate?.(state.scrollController);
    return () => state.dispose();
    // once per list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const [left, right] = sidePadding(width);
  const top = state.scrollController.offset;
  // before the first measure (and in jsdom, which lays nothing out) a phone screen is assumed
  const bottom = top + (viewport > 0 ? viewport : 812);
  const { months, later, partial, partialDays } = state.monthsToDraw(top, bottom, count);
  const complete = count === Infinity;
  useEffect(() => {
    if (complete) return;
    return afterNextPaint(() => setCount((n) => (later <= 1 ? Infinity : n + 1)));
  }, [complete, later, count]);

  return (
    <div ref={root} className={css.root} data-testid="calendar-list-view">
      <div className={css.body} style={{ left, right }}>
        <div ref={scroller} className={css.scroller} data-testid="calendar-list-scroller">
          <div className={css.content} style={{ height: state.totalHeight }}>
            {months.map((p) => (
              <MonthSection
                key={p}
                state={state}
                p={p}
                days={p === partial ? partialDays : Infinity}
                hostDraw={drawn.current.count}
              />
            ))}
          </div>
        </div>
      </div>
      <WeekdayIndicator style={{ left, right }} />
    </div>
  );
}

const MonthSection = memo(function MonthSection({
  state,
  p,
  days: shown,
}: {
  state: CalendarListViewState;
  p: number;
  /** the days drawn, from the first (the rest follow in a later draw) */
  days: number;
  hostDraw: number;
}) {
  state.initDataAtPrimaryIdx(p);
  const month = state.monthDatas[p]!;
  const days = state.dayDatas[p]!;
  const first = month.dateTime;
  return (
    <div
      className={css.month}
      style={{ top: state.offsetOfMonth(p), height: state.monthHeightAt(p) }}
      data-month={`${first.getFullYear()}-${first.getMonth() + 1}`}
    >
      <RichTextCalendarMonthIndicator dateTime={first} leftInset={20} />
      <CalendarDayFlowLayout
        dayCellHeight={state.dayCellHeight}
        weekdayOfFirstDay={CalendarCounter.weekday(first)}
        dividerThickness={state.dividerThickness}
        dividerColor={colors.calendarDivider}
        dayCount={days.length}
      >
        {(shown < days.length ? days.slice(0, shown) : days).map((d) => state.props.dayWidgetBuilder(d))}
      </CalendarDayFlowLayout>
    </div>
  );
});
