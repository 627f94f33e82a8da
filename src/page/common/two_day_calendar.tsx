// The state of a page that takes two days on the month calendar: the calendar in two-day selection,
// the chosen days, a third tap that starts the choice anew, and the day cells that shade the range.
// A page names the months shown, the days one can choose, and what it does with the chosen days.
// What is drawn is the views' (two_day_calendar_view.tsx).
import type { ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import {
  BaseCustomDayWidget,
  BaseWeekBar,
  CalendarController,
  DateModel,
  DateModelSet,
  type CalendarControllerOptions,
} from '../../month_calendar';
import { ScrollController } from '../../widget/scroll_controller';
import { rangeOf, twoDayCalendarView, type RangeDaySource } from './two_day_calendar_view';

export { RangeDayCell, RangeWeekBar } from './two_day_calendar_view';

/** the months a page shows and the days one can choose on them */
type TwoDayWindow = Pick<
  CalendarControllerOptions,
  | 'minYear'
  | 'minYearMonth'
  | 'maxYear'
  | 'minSelectYear'
  | 'minSelectMonth'
  | 'minSelectDay'
  | 'maxSelectYear'
>;

interface TwoDayCalendarOptions {
  /** the days before it are shaded: today, or a fixed start */
  firstDay: DateModel;
  window: TwoDayWindow;
  /** the month whose title the list opens at; none: the list's first month */
  openOn?: DateModel;
}

export abstract class TwoDayCalendarPageState<P = object> extends BasePageState<P> implements RangeDaySource {
  readonly firstDay: DateModel;
  readonly scrollController = new ScrollController();
  readonly controller: CalendarController;
  chosen = new DateModelSet();
  private readonly openOn: DateModel | undefined;

  constructor(o: TwoDayCalendarOptions) {
    super();
    this.firstDay = o.firstDay;
    this.openOn = o.openOn;
    this.controller = new CalendarController({
      ...o.window,
      selectMode: 2,
      maxMultiSelectCount: 2,
      scrollController: this.scrollController,
    });
    this.controller.addOnCalendarSelectListener(() => {
      this.chosen = new DateModelSet(this.controller.selectedDateList);
      this.daysChosen(this.range());
    });
    this.controller.addOnMultiSelectOutOfSizeListener(() => this.clearDays());
  }

  get titleText() {
    return '选择日期';
  }

  /** a tap changed the chosen days: `range` once there are two */
  protected abstract daysChosen(range: [DateModel, DateModel] | null): void;

  /** the two chosen days, the earlier first */
  range(): [DateModel, DateModel] | null {
    return rangeOf(this.chosen);
  }

  override initState(): void {
    // the month blocks' height is known once the calendar took the page's cell size
    const m = this.openOn;
    if (m) this.scrollController.jumpTo(this.controller.offsetOfMonth(m.year, m.month) ?? 0);
  }

  /** the shown days take the chosen ones again */
  protected redrawDays(): void {
    this.controller.calendarProvider.dataVersion.value += 1;
  }

  /** nothing chosen (a third day was tapped) */
  protected clearDays(): void {
    this.controller.selectedDateList.clear();
    this.chosen = new DateModelSet();
    this.controller.changeDefaultSelectedDateList(new DateModelSet());
    this.setState();
  }

  /** the calendar, its cells 53 a side on a phone 375 wide (`scale` is the width ÷ 375) */
  protected calendar(
    scale: number,
    dayCell: (d: DateModel) => BaseCustomDayWidget,
    weekBar: () => BaseWeekBar,
  ): ReactNode {
    return twoDayCalendarView(this.controller, scale, dayCell, weekBar);
  }
}
