// The range selection a calendar page mixes into its state: the selectable window, the chosen
// start and end day, the page's calendar list and the display state of every day. Taps are the
// page's own: it sets the chosen days and rebuilds. What is drawn is the views'
// (range_calendar_view.tsx): the methods here hand the state over to them.
import type { ReactElement, ReactNode } from 'react';
import type { PageState } from '../../base/page_state';
import type { ScrollController } from '../../widget/scroll_controller';
import { CalendarCounter, type CalendarDayData } from './calendar_counter';
import { CalendarListKey } from './calendar_list_view';
import { DaySelectedStatus } from './pmx_calendar_day_widget';
import { closeRoute } from '../../platform/build_context';
import { dateRangePageView, rangeCalendarFrame, rangeCalendarList } from './range_calendar_view';

export { usePrimaryScrollController } from './range_calendar_view';

// a mixin's base must take any constructor arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateCtor = abstract new (...args: any[]) => PageState<unknown>;

/** the window a host shows, from its own `now` */
export const RangeCalendarWindows = {
  /** inventory calendar: 1st two months back … last day six months ahead */
  inventory: (now: Date) =>
    [
      CalendarCounter.dateTimeOfMonthOffset(now, -2),
      CalendarCounter.dateTimeOfMonthOffset(now, 6, true),
    ] as const,
  /** price check: today … last day twelve months ahead */
  priceCheck: (now: Date) =>
    [
      new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      CalendarCounter.dateTimeOfMonthOffset(now, 12, true),
    ] as const,
  /** statistics: 1st twelve months back … last day two months ahead */
  statistics: (now: Date) =>
    [
      CalendarCounter.dateTimeOfMonthOffset(now, -12),
      CalendarCounter.dateTimeOfMonthOffset(now, 2, true),
    ] as const,
};

export function RangeCalendarSelectedStatusMixin<B extends StateCtor>(Base: B) {
  abstract class RangeCalendarSelectedStatus extends Base {
    private _now: Date | undefined;
    private _calendarStartTime: Date | undefined;
    private _calendarEndTime: Date | undefined;
    /** set by the host before the first build (in its constructor: `initState` runs after it) */
    minSelectableDate!: Date;
    maxSelectableDate!: Date;
    selectedStartDay: CalendarDayData | null = null;
    selectedEndDay: CalendarDayData | null = null;
    readonly calendarKey = new CalendarListKey();
    scrollController: ScrollController | null = null;

    /** 77 on the inventory calendar, 56 on the others */
    abstract get dayCellHeight(): number;
    abstract setupDayData(day: CalendarDayData): void;
    abstract dayWidgetBuilder(day: CalendarDayData): ReactNode;
    abstract buildEntry(): ReactNode;

    /** the clock read once, on first use */
    get now(): Date {
      return (this._now ??= new Date());
    }

    get calendarStartTime(): Date {
      const m = this.minSelectableDate;
      return (this._calendarStartTime ??= new Date(
        m.getFullYear(),
        m.getMonth(),
        1,
        m.getHours(),
        m.getMinutes(),
        m.getSeconds(),
        m.getMilliseconds(),
      ));
    }

    get calendarEndTime(): Date {
      const m = this.maxSelectableDate;
      return (this._calendarEndTime ??= new Date(
        m.getFullYear(),
        m.getMonth(),
        CalendarCounter.daysInMonth(m),
        m.getHours(),
        m.getMinutes(),
        m.getSeconds(),
        m.getMilliseconds(),
      ));
    }

    readonly onScrollControllerCreate = (controller: ScrollController): void => {
      this.scrollController = controller;
      if (this.mounted) this.setState();
    };

    listView(): ReactElement {
      return rangeCalendarList(this);
    }

    build(): ReactElement {
      return rangeCalendarFrame(this.scrollController, this.buildEntry());
    }

    statusOfDataTime(d: Date): DaySelectedStatus {
      const t = d.getTime();
      if (t < this.minSelectableDate.getTime() || t > this.maxSelectableDate.getTime())
        return DaySelectedStatus.disable;
      const start = this.selectedStartDay;
      if (!start) return DaySelectedStatus.normal;
      const end = this.selectedEndDay;
      if (!end)
        return CalendarCounter.isSameDay(d, start.dateTime)
          ? DaySelectedStatus.start
          : DaySelectedStatus.normal;
      if (t < start.dateTime.getTime() || t > end.dateTime.getTime()) return DaySelectedStatus.normal;
      const isStart = CalendarCounter.isSameDay(d, start.dateTime);
      const isEnd = CalendarCounter.isSameDay(d, end.dateTime);
      if (isStart && isEnd) return DaySelectedStatus.startAndEnd;
      if (isStart) return DaySelectedStatus.start;
      if (isEnd) return DaySelectedStatus.end;
      return DaySelectedStatus.middle;
    }

    /** the date-range page: "选择日期" with a back arrow over the calendar list */
    dateRangePage(dataPage: string, pageClassName: string, calendarClassName: string): ReactElement {
      return dateRangePageView({
        dataPage,
        pageClassName,
        calendarClassName,
        list: this.listView(),
        onBack: () => closeRoute(this.context),
      });
    }

    /** scrolls the calendar to a day (the hosts do so after each choice) */
    scrollToDay(day: CalendarDayData): Promise<void> {
      return this.calendarKey.currentState?.scrollToDateTime(day.dateTime) ?? Promise.resolve();
    }
  }
  return RangeCalendarSelectedStatus;
}

/**
 * The hosts' tap rule: a first tap sets the start, a second tap on an earlier day swaps the ends,
 * a second tap on a later (or the same) day sets the end; a tap after a complete range starts anew.
 */
export function rangeAfterTap(
  start: CalendarDayData | null,
  end: CalendarDayData | null,
  tapped: CalendarDayData,
): { start: CalendarDayData; end: CalendarDayData | null } {
  if (!start || end) return { start: tapped, end: null };
  if (tapped.dateTime.getTime() < start.dateTime.getTime()) return { start: tapped, end: start };
  return { start, end: tapped };
}
