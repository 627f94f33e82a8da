// The state one month calendar's views share: the selection, the last tapped day, the change
// counter the month views follow, and the day records of every month shown.
import type { ReactNode } from 'react';
import { debugPrint } from '../api/redact';
import type { CalendarConfiguration, DayWidgetBuilder } from './calendar_configuration';
import { DateModel, DateModelSet } from './date_model';
import { DateUtil } from './date_util';
import { ValueNotifier } from '../platform/value_notifier';

export { ValueNotifier };

/** the part of a shown day cell that a tap elsewhere redraws */
export interface ItemContainerHandle {
  readonly dateModel: DateModel;
  refreshItem(selected: boolean): void;
}

/** a month's day records in one calendar, with the change count they were made at */
export interface MonthRecords {
  version: number;
  cells: DateModel[];
}

export class CalendarProvider {
  selectedDateList = new DateModelSet();
  selectDateModel: DateModel | null = null;
  selectedItemState: ItemContainerHandle | null = null;
  private _lastClickDateModel: DateModel | null = null;
  totalHeight = 0;
  readonly dataVersion = new ValueNotifier(0);
  readonly expandStatus = new ValueNotifier(true);
  calendarConfiguration!: CalendarConfiguration;
  /** keyed "year-month"; kept for the calendar's life so months scrolled back in keep their records */
  readonly monthRecords = new Map<string, MonthRecords>();

  get lastClickDateModel(): DateModel | null {
    return this._lastClickDateModel;
  }
  set lastClickDateModel(d: DateModel | null) {
    this._lastClickDateModel = d;
    debugPrint(`lastClickDateModel:${d}`);
  }

  /** the height of the current month's rows */
  get monthHeight(): number {
    return this.totalHeight;
  }

  initData(
    configuration: CalendarConfiguration,
    opts: {
      dayWidgetBuilder: DayWidgetBuilder;
      cellSize?: number | null;
      rowSpacing: number;
      weekBarBuilder: () => ReactNode;
      screen: { width: number; height: number };
    },
  ): void {
    debugPrint(`defaultSelectedDateList:${configuration.defaultSelectedDateList}`);
    this.calendarConfiguration = configuration;
    for (const d of configuration.defaultSelectedDateList) this.selectedDateList.add(d);
    this.selectDateModel = null;
    configuration.padding = 0;
    configuration.margin = 0;
    configuration.cellSize = opts.cellSize ?? null;
    configuration.rowSpacing = opts.rowSpacing;
    configuration.dayWidgetBuilder = opts.dayWidgetBuilder;
    configuration.weekBarBuilder = opts.weekBarBuilder;
    const now = new Date();
    this._lastClickDateModel = new DateModel(now.getFullYear(), now.getMonth() + 1, 15);
    if (configuration.cellSize == null) {
      const { width, height } = opts.screen;
      configuration.cellSize = (width > height ? height : width) / 7;
    }
    const rows = DateUtil.getMonthViewLineCount(configuration.nowYear, configuration.nowMonth);
    this.totalHeight = configuration.cellSize * rows + configuration.rowSpacing * (rows - 1);
  }
}
