// The page "/InventoryCalendarPage": the range calendar of one vehicle's stock under the retry cover
// and the centred spinner.
import { usePageState } from '../../base/page_state';
import type { RoutePageProps } from '../../utils/route_args';
import type { CalendarDayData } from '../vq_calendar';
import type { InventoryCalendarArgs } from './inventory_calendar_args';
import { InventoryCalendarPageStateBase } from './inventory_calendar_page_state';
import { inventoryCalendarPageView, inventoryDayCell } from './inventory_calendar_view';
import { closeRoute } from '../../platform/build_context';

/**
 * Joins the state kept in the base class to the view: the base decides what a tap or a load does,
 * and the methods here hand its values and callbacks to the view functions.
 */
export class InventoryCalendarPageState extends InventoryCalendarPageStateBase {
  dayWidgetBuilder(day: CalendarDayData) {
    // Building a cell also changes state: renderDataOf takes the day's pending entry and writes it
    // into the cell's data.
    return inventoryDayCell({
      day,
      status: this.statusOfDataTime(day.dateTime),
      data: this.renderDataOf(day),
      onTap: () => this.onDayWidgetTap(day),
    });
  }

  buildEntry() {
    const ctx = this.context;
    return inventoryCalendarPageView({
      title: this.props.args.pageTitle,
      onBack: () => closeRoute(ctx),
      list: this.hasLoadedOnce ? this.listView() : null,
      blocked: this.blocked,
      onRetry: this.retry.showRetryButton ? () => this.retry.retry() : null,
      loading: this.loading.isLoading,
    });
  }
}

export function InventoryCalendarPage(props: RoutePageProps<InventoryCalendarArgs>) {
  const s = usePageState(() => new InventoryCalendarPageState(), props);
  return s.build();
}
