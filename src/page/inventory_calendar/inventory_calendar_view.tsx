// The views of the inventory calendar: its page (the calendar under the retry cover and the centred
// spinner) and its day cell. The page's state hands its data and intents over to these.
import type { ReactElement, ReactNode } from 'react';
import { CenterLoading } from '../../base/page_center_loading';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import type { CalendarDayData, DaySelectedStatus } from '../vq_calendar';
import { RetryButton } from '../operationManage/retry_button_mixin';
import { InventoryDayWidget, type RenderInventoryData } from './inventory_day_widget';
import css from './inventory_calendar.module.css';

/** the page: the bar, the calendar list once loaded (dimmed while blocked), the retry cover, the spinner */
export function inventoryCalendarPageView(o: {
  title: string;
  onBack: () => void;
  /** the calendar list, or nothing before the first answer */
  list: ReactNode;
  blocked: boolean;
  onRetry: (() => void) | null;
  loading: boolean;
}): ReactElement {
  const bar = new NavigationBarCommon({ title: o.title, onBack: o.onBack }).bar;
  return (
    <div className={css.page} data-page="InventoryCalendarPage">
      {bar}
      <div className={css.body}>
        <div className={`${css.calendar} ${o.blocked ? css.blocked : ''}`}>{o.list}</div>
        {o.onRetry && (
          <div className={css.cover}>
            <RetryButton onPress={o.onRetry} />
          </div>
        )}
        <CenterLoading show={o.loading} />
      </div>
    </div>
  );
}

/** a day: its cell, labelled with its date and the record type that holds it */
export function inventoryDayCell(o: {
  day: CalendarDayData;
  status: DaySelectedStatus;
  data: RenderInventoryData;
  onTap: () => void;
}): ReactElement {
  const d = o.day.dateTime;
  return (
    <InventoryDayWidget
      key={d.getTime()}
      status={o.status}
      data={o.data}
      label={`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${o.data.typeTitle ? ' ' + o.data.typeTitle : ''}`}
      onTap={o.onTap}
    />
  );
}
