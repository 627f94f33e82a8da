// The settings and callbacks of one month calendar, built by its controller and read by its views.
import type { ReactNode } from 'react';
import type { ScrollController } from '../widget/scroll_controller';
import { DateModel, DateModelMap, DateModelSet } from './date_model';

/**
 * Mode 2 keeps a set of days that taps add to or remove from, and mode 1 keeps a single day.
 * `tapDay` and `MonthView` test only for 2.
 */
export type SelectMode = 1 | 2;
export type DayWidgetBuilder = (day: DateModel) => ReactNode;

/**
 * Filled in two steps: the controller's constructor sets the years, limits and month list, then
 * `CalendarProvider.initData` sets cell size, spacing and builders when the calendar mounts. These
 * are plain fields, so changing one redraws nothing by itself.
 */
export class CalendarConfiguration {
  selectMode: SelectMode = 1;
  minYear = 0;
  maxYear = 0;
  minYearMonth = 1;
  readonly maxYearMonth = 12;
  nowYear = 0;
  nowMonth = 0;
  minSelectYear = 0;
  minSelectMonth = 1;
  minSelectDay = 1;
  maxSelectYear = 0;
  readonly maxSelectMonth = 12;
  readonly maxSelectDay = 30;
  /**
   * The controller hands this same set object to the provider as its selection, so while it is in
   * place a tap in mode 2 changes it here too.
   */
  defaultSelectedDateList = new DateModelSet();
  maxMultiSelectCount = 9999;
  extraDataMap: DateModelMap = new DateModelMap();
  /**
   * Null until `initData`, which falls back to a seventh of the shorter screen side: 390 by 844
   * gives about 55.7.
   */
  cellSize: number | null = null;
  rowSpacing = 0;
  padding = 0;
  margin = 0;
  dayWidgetBuilder: DayWidgetBuilder | null = null;
  weekBarBuilder: (() => ReactNode) | null = null;
  calendarSelectListener: ((day: DateModel) => void) | null = null;
  multiSelectOutOfRangeListener: (() => void) | null = null;
  multiSelectOutOfSizeListener: (() => void) | null = null;
  monthChangeListeners: ((year: number, month: number) => void)[] = [];
  weekChangeListeners: ((year: number, month: number) => void)[] = [];
  /**
   * The controller's own array, ascending and without gaps, because a month's index times the
   * block height is its scroll offset.
   */
  monthList: DateModel[] = [];
  weekList: DateModel[] = [];
  /** the initial month page (today's month, else 0) */
  monthController: { initialPage: number } | null = null;
  weekController: null = null;
  scrollController: ScrollController | null = null;
  minSelectDate!: DateModel;
  maxSelectDate!: DateModel;
  offset = 0;

  toString(): string {
    const fields: [string, unknown][] = [
      ['minYear', this.minYear],
      ['maxYear', this.maxYear],
      ['minYearMonth', this.minYearMonth],
      ['maxYearMonth', this.maxYearMonth],
      ['nowYear', this.nowYear],
      ['nowMonth', this.nowMonth],
      ['minSelectYear', this.minSelectYear],
      ['minSelectMonth', this.minSelectMonth],
      ['minSelectDay', this.minSelectDay],
      ['maxSelectYear', this.maxSelectYear],
      ['maxSelectMonth', this.maxSelectMonth],
      ['maxSelectDay', this.maxSelectDay],
      ['defaultSelectedDateList', this.defaultSelectedDateList],
      ['maxMultiSelectCount', this.maxMultiSelectCount],
      ['extraDataMap', this.extraDataMap],
      ['monthList', `[${this.monthList.join(', ')}]`],
      ['weekList', `[${this.weekList.join(', ')}]`],
      [
        'monthController',
        this.monthController ? `PageController(${this.monthController.initialPage})` : 'null',
      ],
      ['weekController', 'null'],
    ];
    // Listeners, builders and cell measures are left out of the text.
    return `CalendarConfiguration{selectMode: ${this.selectMode}${fields.map(([k, v]) => `, ${k}: ${String(v)}`).join('')}}`;
  }
}
