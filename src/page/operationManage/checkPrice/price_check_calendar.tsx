// The page "/PriceCheckCalendar": the range calendar from today to the last day twelve months ahead;
// the second day opens the start-and-end time sheet, whose result closes the page with the period.
import { usePageState } from '../../../base/page_state';
import { HourMinSelector } from '../../inventory_calendar/hour_min_selector';
import { RangeCalendarPageState, RangeCalendarWindows } from '../../vq_calendar';
import css from './check_price.module.css';

const at10 = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0, 0);

class PriceCheckCalendarState extends RangeCalendarPageState<[Date, Date]> {
  constructor() {
    super(RangeCalendarWindows.priceCheck);
  }

  protected async confirmRange(start: Date, end: Date): Promise<[Date, Date] | undefined> {
    const r = await HourMinSelector.showFromBottom(this.context, at10(end), at10(start));
    return r ? [r.start, r.end] : undefined;
  }

  buildEntry() {
    return this.dateRangePage('PriceCheckCalendar', css.page, css.calendarBox);
  }
}

export function PriceCheckCalendar() {
  const s = usePageState(() => new PriceCheckCalendarState(), {});
  return s.build();
}
