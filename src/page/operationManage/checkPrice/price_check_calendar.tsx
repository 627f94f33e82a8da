// The page "/PriceCheckCalendar": the range calendar from today to the last day twelve months ahead;
// the second day opens the start-and-end time sheet, whose result closes the page with the period.
import { format } from 'date-fns';
import { PageState, usePageState } from '../../../base/page_state';
import { HourMinSelector } from '../../inventory_calendar/hour_min_selector';
import {
  CalendarCounter,
  PmxDayWidget,
  RangeCalendarSelectedStatusMixin,
  RangeCalendarWindows,
  rangeAfterTap,
  type CalendarDayData,
} from '../../vq_calendar';
import css from './check_price.module.css';
import { closeRoute } from '../../../platform/build_context';

const at10 = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0, 0);

export class PriceCheckCalendarState extends RangeCalendarSelectedStatusMixin(PageState<object>) {
  get dayCellHeight() {
    return 56;
  }

  constructor() {
    super();
    [this.minSelectableDate, this.maxSelectableDate] = RangeCalendarWindows.priceCheck(this.now);
  }

  setupDayData(day: CalendarDayData): void {
    day.extendedData = CalendarCounter.isSameDay(day.dateTime, this.now) ? '今天' : undefined;
  }

  dayWidgetBuilder(day: CalendarDayData) {
    return (
      <div data-date={format(day.dateTime, 'yyyy-MM-dd')} style={{ height: '100%' }}>
        <PmxDayWidget
          status={this.statusOfDataTime(day.dateTime)}
          dayText={String(day.dateTime.getDate())}
          secondaryText={day.extendedData as string | undefined}
          isRestDay={false}
          onTap={() => void this.onDayWidgetTap(day)}
        />
      </div>
    );
  }

  async onDayWidgetTap(day: CalendarDayData): Promise<void> {
    const t = day.dateTime.getTime();
    if (t < this.minSelectableDate.getTime() || t > this.maxSelectableDate.getTime()) return;
    const start = this.selectedStartDay;
    if (!start) {
      this.setState(() => (this.selectedStartDay = day));
      void this.scrollToDay(day);
      return;
    }
    if (CalendarCounter.isSameDay(day.dateTime, start.dateTime)) {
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
    const r = await HourMinSelector.showFromBottom(this.context, at10(e.dateTime), at10(s.dateTime));
    if (!this.mounted) return;
    if (!r)
      this.setState(() => {
        this.selectedStartDay = null;
        this.selectedEndDay = null;
      });
    else closeRoute(this.context, [r.start, r.end]);
  }

  buildEntry() {
    return this.dateRangePage('PriceCheckCalendar', css.page, css.calendarBox);
  }
}

export function PriceCheckCalendar() {
  const s = usePageState(() => new PriceCheckCalendarState(), {});
  return s.build();
}
