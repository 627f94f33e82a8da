// The page "/StatisticsCalendar": the range calendar from twelve months back to two months ahead;
// the second day opens a confirm box, and "确定" closes the page with the range.
import { format } from 'date-fns';
import { PageState, usePageState } from '../../base/page_state';
import type { BuildContext } from '../../platform/build_context';
import {
  CalendarCounter,
  DaySelectedStatus,
  PmxDayWidget,
  RangeCalendarSelectedStatusMixin,
  RangeCalendarWindows,
  rangeAfterTap,
  type CalendarDayData,
} from '../vq_calendar';
import css from './range_pages.module.css';

const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

export interface RangeResult {
  startTime: string;
  endTime: string;
}

/** the confirm box: true when "确定" was tapped, nothing when dismissed */
export function showDoubleCheckBox(
  context: BuildContext,
  start: string,
  end: string,
): Promise<boolean | undefined> {
  return context.navigator.push<boolean>(
    (ctx) => (
      <div className={css.box} role="dialog" aria-label="确认日期">
        <div className={css.boxHeader}>
          <div className={css.boxColumn} style={{ alignItems: 'flex-start' }}>
            <span className={css.caption}>开始时间</span>
            <span className={css.date} data-testid="confirm-start">
              {start}
            </span>
          </div>
          <div className={css.boxColumn} style={{ alignItems: 'flex-end' }}>
            <span className={css.caption}>结束时间</span>
            <span className={css.date} data-testid="confirm-end">
              {end}
            </span>
          </div>
        </div>
        <button
          type="button"
          className={css.confirm}
          onClick={() => ctx.navigator.removeRoute(ctx.route, true)}
        >
          确定
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'statisticsConfirm' } },
  );
}

export class StatisticsCalendarState extends RangeCalendarSelectedStatusMixin(PageState<object>) {
  get dayCellHeight() {
    return 56;
  }

  constructor() {
    super();
    [this.minSelectableDate, this.maxSelectableDate] = RangeCalendarWindows.statistics(this.now);
  }

  setupDayData(day: CalendarDayData): void {
    day.extendedData = CalendarCounter.isSameDay(day.dateTime, this.now) ? '今天' : undefined;
  }

  dayWidgetBuilder(day: CalendarDayData) {
    const status = this.statusOfDataTime(day.dateTime);
    return (
      <div data-date={ymd(day.dateTime)} style={{ height: '100%' }}>
        <PmxDayWidget
          status={status}
          dayText={String(day.dateTime.getDate())}
          secondaryText={day.extendedData as string | undefined}
          isRestDay={false}
          onTap={() => status !== DaySelectedStatus.disable && void this.onDayWidgetTap(day)}
        />
      </div>
    );
  }

  async onDayWidgetTap(day: CalendarDayData): Promise<void> {
    const start = this.selectedStartDay;
    if (!start) {
      this.setState(() => (this.selectedStartDay = day));
      void this.scrollToDay(day);
      return;
    }
    if (!this.selectedEndDay && CalendarCounter.isSameDay(day.dateTime, start.dateTime)) {
      this.setState(() => (this.selectedStartDay = null));
      return;
    }
    const { start: s, end } = rangeAfterTap(start, null, day);
    const e = end!;
    this.setState(() => {
      this.selectedStartDay = s;
      this.selectedEndDay = e;
    });
    void this.scrollToDay(s);
    const ok = await showDoubleCheckBox(this.context, ymd(s.dateTime), ymd(e.dateTime));
    if (!this.mounted) return;
    if (ok === true) {
      const result: RangeResult = { startTime: ymd(s.dateTime), endTime: ymd(e.dateTime) };
      this.context.navigator.pop(result);
    } else
      this.setState(() => {
        this.selectedStartDay = null;
        this.selectedEndDay = null;
      });
  }

  buildEntry() {
    return this.dateRangePage('StatisticsCalendar', css.page, css.calendar);
  }
}

export function StatisticsCalendar() {
  const s = usePageState(() => new StatisticsCalendarState(), {});
  return s.build();
}
