// The state of a date-range page on the range calendar: a window of selectable days, "今天" under
// today, a first tap for the start and a second for the end, whose confirmation closes the page.
// A page names its window, how it asks for the confirmation and what it closes with.
import { PageState } from '../../base/page_state';
import { closeRoute } from '../../platform/build_context';
import { CalendarCounter, type CalendarDayData } from './calendar_counter';
import { RangeCalendarSelectedStatusMixin, rangeAfterTap } from './pmx_range_calendar_mixin';
import { rangeDayCell } from './range_calendar_view';

export abstract class RangeCalendarPageState<R> extends RangeCalendarSelectedStatusMixin(PageState<object>) {
  get dayCellHeight() {
    return 56;
  }

  constructor(window: (now: Date) => readonly [Date, Date]) {
    super();
    [this.minSelectableDate, this.maxSelectableDate] = window(this.now);
  }

  /**
   * Asks the operator to confirm the chosen days (start before end): answers what the page closes
   * with, or nothing to start the choice again.
   */
  protected abstract confirmRange(start: Date, end: Date): Promise<R | null | undefined>;

  /** closes the page with the confirmed range */
  protected closeWith(result: R): void {
    closeRoute(this.context, result);
  }

  setupDayData(day: CalendarDayData): void {
    day.extendedData = CalendarCounter.isSameDay(day.dateTime, this.now) ? '今天' : undefined;
  }

  dayWidgetBuilder(day: CalendarDayData) {
    return rangeDayCell({
      day,
      status: this.statusOfDataTime(day.dateTime),
      secondaryText: day.extendedData as string | undefined,
      onTap: () => void this.onDayWidgetTap(day),
    });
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
    const result = await this.confirmRange(s.dateTime, e.dateTime);
    if (!this.mounted) return;
    if (result != null) this.closeWith(result);
    else
      this.setState(() => {
        this.selectedStartDay = null;
        this.selectedEndDay = null;
      });
  }
}
