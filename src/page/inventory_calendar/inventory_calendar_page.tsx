// The page "/InventoryCalendarPage": the range calendar of one vehicle's stock under the retry cover
// and the centred spinner.
import { usePageState } from '../../base/page_state';
import { CenterLoading } from '../../base/page_center_loading';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import type { RoutePageProps } from '../../utils/route_args';
import type { CalendarDayData } from '../vq_calendar';
import type { InventoryCalendarArgs } from './inventory_calendar_args';
import { InventoryCalendarPageStateBase } from './inventory_calendar_page_state';
import { InventoryDayWidget } from './inventory_day_widget';
import { RetryButton } from '../operationManage/retry_button_mixin';
import css from './inventory_calendar.module.css';
import { closeRoute } from '../../platform/build_context';

export class InventoryCalendarPageState extends InventoryCalendarPageStateBase {
  dayWidgetBuilder(day: CalendarDayData) {
    const data = this.renderDataOf(day);
    const status = this.statusOfDataTime(day.dateTime);
    const d = day.dateTime;
    return (
      <InventoryDayWidget
        key={d.getTime()}
        status={status}
        data={data}
        label={`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${data.typeTitle ? ' ' + data.typeTitle : ''}`}
        onTap={() => this.onDayWidgetTap(day)}
      />
    );
  }

  buildEntry() {
    const ctx = this.context;
    const bar = new NavigationBarCommon({
      title: this.props.args.pageTitle,
      onBack: () => closeRoute(ctx),
    }).bar;
    return (
      <div className={css.page} data-page="InventoryCalendarPage">
        {bar}
        <div className={css.body}>
          <div className={`${css.calendar} ${this.blocked ? css.blocked : ''}`}>
            {this.hasLoadedOnce ? this.listView() : null}
          </div>
          {this.retry.showRetryButton && (
            <div className={css.cover}>
              <RetryButton onPress={() => this.retry.retry()} />
            </div>
          )}
          <CenterLoading show={this.loading.isLoading} />
        </div>
      </div>
    );
  }
}

export function InventoryCalendarPage(props: RoutePageProps<InventoryCalendarArgs>) {
  const s = usePageState(() => new InventoryCalendarPageState(), props);
  return s.build();
}
