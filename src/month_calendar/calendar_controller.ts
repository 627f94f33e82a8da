// What a page holds of its month calendar: the configuration, the shared state, the months shown
// and the callbacks of taps.
import type { ScrollController } from '../widget/scroll_controller';
import { CalendarConfiguration, type SelectMode } from './calendar_configuration';
import { CalendarProvider } from './calendar_provider';
import { DateModel, DateModelSet, type DateModelMap } from './date_model';

export interface CalendarControllerOptions {
  minYear: number;
  maxYear: number;
  minSelectYear: number;
  maxSelectYear: number;
  /** drives the list of months; the calendar makes one when none is given */
  scrollController: ScrollController | null;
  minYearMonth?: number;
  minSelectMonth?: number;
  /** the first selectable day is the day after this one (0 stands for the last day of the month before) */
  minSelectDay?: number;
  maxMultiSelectCount?: number;
  selectMode?: SelectMode;
  /** accepted and ignored: the current month always comes from the clock */
  nowYear?: number;
  nowMonth?: number;
}

/** height of a month's title row above its grid */
export const MONTH_TITLE_HEIGHT = 44;

export class CalendarController {
  readonly calendarConfiguration: CalendarConfiguration;
  readonly calendarProvider = new CalendarProvider();
  readonly monthList: DateModel[] = [];
  readonly weekList: DateModel[] = [];
  readonly monthController: { initialPage: number };
  readonly weekController = null;
  readonly scrollController: ScrollController | null;

  constructor(o: CalendarControllerOptions) {
    this.scrollController = o.scrollController;
    const now = new Date();
    const c = new CalendarConfiguration();
    c.selectMode = o.selectMode ?? 1;
    c.minYear = o.minYear;
    c.maxYear = o.maxYear;
    c.minYearMonth = o.minYearMonth ?? 1;
    c.nowYear = now.getFullYear();
    c.nowMonth = now.getMonth() + 1;
    c.minSelectYear = o.minSelectYear;
    c.minSelectMonth = o.minSelectMonth ?? 1;
    c.minSelectDay = o.minSelectDay ?? 1;
    c.maxSelectYear = o.maxSelectYear;
    c.maxMultiSelectCount = o.maxMultiSelectCount ?? 9999;
    c.scrollController = o.scrollController;
    c.defaultSelectedDateList = new DateModelSet();
    this.calendarProvider.selectDateModel = null;
    this.calendarProvider.selectedDateList = c.defaultSelectedDateList;
    c.minSelectDate = DateModel.fromDateTime(new Date(c.minSelectYear, c.minSelectMonth - 1, c.minSelectDay));
    c.maxSelectDate = DateModel.fromDateTime(new Date(c.maxSelectYear, 11, 30));
    for (let y = c.minYear; y <= c.maxYear; y++) {
      for (let m = y === c.minYear ? c.minYearMonth : 1; m <= 12; m++)
        this.monthList.push(new DateModel(y, m, 1));
    }
    const page = this.monthList.findIndex((d) => d.year === c.nowYear && d.month === c.nowMonth);
    this.monthController = { initialPage: page < 0 ? 0 : page };
    c.monthList = this.monthList;
    c.weekList = this.weekList;
    c.monthController = this.monthController;
    c.weekController = null;
    this.calendarConfiguration = c;
  }

  addOnCalendarSelectListener(fn: (day: DateModel) => void): void {
    this.calendarConfiguration.calendarSelectListener = fn;
  }
  addOnMultiSelectOutOfSizeListener(fn: () => void): void {
    this.calendarConfiguration.multiSelectOutOfSizeListener = fn;
  }
  addOnMultiSelectOutOfRangeListener(fn: () => void): void {
    this.calendarConfiguration.multiSelectOutOfRangeListener = fn;
  }
  /** kept as a list; nothing in the month list reports month changes */
  addMonthChangeListener(fn: (year: number, month: number) => void): void {
    this.calendarConfiguration.monthChangeListeners.push(fn);
  }

  /** the preselected days; the month views redraw */
  changeDefaultSelectedDateList(days: DateModelSet): void {
    this.calendarConfiguration.defaultSelectedDateList = days;
    this.calendarProvider.dataVersion.value += 1;
  }

  /** the page's values per day; every month view takes them over */
  changeExtraData(map: DateModelMap): void {
    this.calendarConfiguration.extraDataMap = map;
    this.calendarProvider.dataVersion.value += 1;
  }

  getSingleSelectCalendar(): DateModel | null {
    return this.calendarProvider.selectDateModel;
  }

  /** the selected days of mode 2 */
  get selectedDateList(): DateModelSet {
    return this.calendarProvider.selectedDateList;
  }

  /** height of one month's block (title and six rows); known once the calendar is on screen */
  get monthBlockHeight(): number {
    const c = this.calendarConfiguration;
    return MONTH_TITLE_HEIGHT + 6 * (c.cellSize ?? 0) + 5 * c.rowSpacing;
  }

  /** the scroll offset of a month's title, from the month alone; null when it is not shown */
  offsetOfMonth(year: number, month: number): number | null {
    const i = this.monthList.findIndex((d) => d.year === year && d.month === month);
    return i < 0 ? null : i * this.monthBlockHeight;
  }
}
