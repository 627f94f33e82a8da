// The views of the range calendar's hosts: the page frame with the primary scroll controller, the
// calendar list over the host's days, the "选择日期" page and a day cell of the plain range pages.
// The hosts' states hand their data and intents over to these.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { format } from 'date-fns';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import type { ScrollController } from '../../widget/scroll_controller';
import type { CalendarDayData } from './calendar_counter';
import { CalendarListKey, CalendarListView } from './calendar_list_view';
import { DaySelectedStatus, PmxDayWidget } from './pmx_calendar_day_widget';
import css from './range_calendar_view.module.css';

const PrimaryScrollControllerContext = createContext<ScrollController | null>(null);

/** the page's primary scroll controller: the calendar list's, once the list has reported it */
export const usePrimaryScrollController = () => useContext(PrimaryScrollControllerContext);

/** what the calendar list reads of its host */
export interface RangeCalendarListHost {
  readonly calendarKey: CalendarListKey;
  readonly calendarStartTime: Date;
  readonly calendarEndTime: Date;
  readonly dayCellHeight: number;
  setupDayData(day: CalendarDayData): void;
  dayWidgetBuilder(day: CalendarDayData): ReactNode;
  readonly onScrollControllerCreate: (controller: ScrollController) => void;
}

/** the host's page under its primary scroll controller */
export function rangeCalendarFrame(controller: ScrollController | null, entry: ReactNode): ReactElement {
  return (
    <PrimaryScrollControllerContext.Provider value={controller}>
      {entry}
    </PrimaryScrollControllerContext.Provider>
  );
}

/** the calendar list over the host's window; drawn anew with each of the host's draws */
export function rangeCalendarList(host: RangeCalendarListHost): ReactElement {
  return (
    <CalendarListView
      calendarKey={host.calendarKey}
      startTime={host.calendarStartTime}
      endTime={host.calendarEndTime}
      setupDayData={(d) => host.setupDayData(d)}
      dayCellHeight={host.dayCellHeight}
      dayWidgetBuilder={(d) => host.dayWidgetBuilder(d)}
      onScrollControllerCreate={host.onScrollControllerCreate}
      zeroOffset={0}
      dividerThickness={0}
    />
  );
}

/** the date-range page: "选择日期" with a back arrow over the calendar list */
export function dateRangePageView(o: {
  dataPage: string;
  pageClassName: string;
  calendarClassName: string;
  list: ReactNode;
  onBack: () => void;
}): ReactElement {
  const bar = new NavigationBarCommon({ title: '选择日期', onBack: o.onBack }).bar;
  return (
    <div className={o.pageClassName} data-page={o.dataPage}>
      {bar}
      <div className={o.calendarClassName}>{o.list}</div>
    </div>
  );
}

/** a day of a plain range page: its date, its line above ("今天" or a holiday) and its status */
export function rangeDayCell(o: {
  day: CalendarDayData;
  status: DaySelectedStatus;
  secondaryText?: string;
  /** a holiday's day off: its number in the rest-day colour */
  isRestDay?: boolean;
  onTap: () => void;
}): ReactElement {
  const { day, status } = o;
  return (
    <div data-date={format(day.dateTime, 'yyyy-MM-dd')} className={css.dayBox}>
      <PmxDayWidget
        status={status}
        dayText={String(day.dateTime.getDate())}
        secondaryText={o.secondaryText}
        isRestDay={o.isRestDay ?? false}
        onTap={() => status !== DaySelectedStatus.disable && o.onTap()}
      />
    </div>
  );
}
