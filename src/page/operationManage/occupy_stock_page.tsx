// The page "/OccupyStockPage": the older way to occupy a car's stock. Two days tapped on the month
// calendar open a sheet of half-hour wheels, and "占用库存" sends the occupation.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import type { InventoryListData } from '../../bean/inventory_list_respond';
import { debugPrint } from '../../api/redact';
import type { VehicleListData } from '../../bean/vehicle_list_entity';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { Route } from '../../platform/navigator';
import { showToast } from '../../network/toast';
import { AppInfo } from '../../singleton/app_info';
import { CalendarController, DateModelSet, type DateModel } from '../../month_calendar';
import { ScrollController } from '../../widget/scroll_controller';
import type { RoutePageProps } from '../../utils/route_args';
import { StockCalendarView } from './cellWidget/stock_calendar_view';
import { TimeScrollView, TimeScrollViewControl } from './cellWidget/time_list_view';
import type { VehicleListArgs } from './stock_calendar_args';
import css from './stock_calendars.module.css';
import { StockWindowLoader, recordDayMap, stockCalendarMonths, type StockWindowHost } from './stock_window';
import { PageSheet } from '../common/page_sheet';

const OCCUPY_DONE = '占用成功';

/** "2024-3-5 10:00:00": the day without zero padding, the wheel's time and ":00" */
export function occupyTimeText(day: DateModel, time: string): string {
  return `${day.year}-${day.month}-${day.day} ${time}:00`;
}

/** the earlier and the later of the chosen days */
export function orderedDays(days: Iterable<DateModel>): [DateModel, DateModel] | null {
  // Only the first and last entries in the iterable's own order are compared. Fewer than two days
  // give null, which the callers take as "no range yet". Tapping 9 March and then 5 March gives [5
  // March, 9 March].
  const list = [...days];
  if (list.length < 2) return null;
  const [a, b] = [list[0], list[list.length - 1]];
  return a.isAfter(b) ? [b, a] : [a, b];
}

/**
 * The state passes itself to the loader as its host and answers through the on... methods. The
 * chosen days live in the calendar controller alone, so the shading, the sheet and the request all
 * read the same selection.
 */
class OccupyStockPageState extends BasePageState<RoutePageProps<VehicleListArgs>> implements StockWindowHost {
  readonly vehicleListData: VehicleListData;
  readonly controller: CalendarController;
  /**
   * Belongs to the sheet opened last. It is null until the first sheet and is kept after a sheet
   * closes, so a value here does not mean that a sheet is showing.
   */
  timeScrollView: TimeScrollViewControl | null = null;
  readonly scrollController = new ScrollController({ initialScrollOffset: 0 });
  /**
   * Field initialisers run before the constructor body, so vehicleListData and controller are
   * still unset when the loader receives this state. They can be read from load() on, not while
   * the loader is being constructed.
   */
  readonly loader = new StockWindowLoader(this);
  private readonly sheet = new PageSheet();
  /**
   * True while an occupation request is under way, so that a second tap on the button does not
   * send the same days again.
   */
  private occupying = false;

  get titleText(): string {
    return '管理库存';
  }

  get car(): VehicleListData {
    return this.vehicleListData;
  }

  get selectedDateList(): DateModelSet {
    return this.controller.selectedDateList;
  }

  constructor(args: VehicleListArgs) {
    super();
    this.vehicleListData = args.vehicleListData;
    // The limit of two days goes together with the select listener in initState, which opens the
    // time sheet at a size of exactly two. Changing one means changing the other.
    this.controller = new CalendarController({
      ...stockCalendarMonths(this.scrollController),
      selectMode: 2,
      maxMultiSelectCount: 2,
      minSelectMonth: 1,
      minSelectDay: 0,
    });
  }

  override initState(): void {
    this.loader.load(new Date());
    this.controller.addOnCalendarSelectListener(() => {
      // With one day chosen, or none, the cells are only redrawn; the second day also brings up
      // the sheet. Both paths redraw, because the shading depends on the whole selection.
      if (this.selectedDateList.size !== 2) return this.redrawDays();
      this.redrawDays();
      this.showTimeSheet();
    });
    // A pick beyond the second day drops the whole selection instead of replacing one end of it,
    // and the emptied set is handed back to the controller.
    this.controller.addOnMultiSelectOutOfSizeListener(() => {
      this.selectedDateList.clear();
      this.controller.changeDefaultSelectedDateList(this.selectedDateList);
    });
    this.controller.addOnMultiSelectOutOfRangeListener(() => {});
  }

  /**
   * The sheet is a route opened on the navigator, apart from this page's own content, so it is
   * closed here explicitly.
   */
  override dispose(): void {
    this.scrollController.dispose();
    this.selectedDateList.clear();
    this.closeSheet();
  }

  /** every cell draws again (the shading between the two chosen days) */
  private redrawDays(): void {
    // inRange is worked out while a cell draws, so a changed selection shows only after the cells
    // draw again; raising the version is what asks for that.
    this.setState(() => (this.controller.calendarProvider.dataVersion.value += 1));
  }

  onFirstAnswer(): void {
    this.redrawDays();
  }
  onRecords(records: InventoryListData[]): void {
    debugPrint('records', records.length);
    this.addStockDataToCalendar(records);
  }
  onFailure(message: string | undefined): void {
    debugPrint('records failed: ' + (message ?? ''));
  }

  addStockDataToCalendar(records: readonly InventoryListData[]): void {
    // no records keeps the marks shown so far; unreadable times ignore the answer
    if (records.length === 0) return;
    const map = recordDayMap(records);
    if (map) this.controller.changeExtraData(map);
  }

  /** the day lies strictly between the two chosen days */
  inRange(d: DateModel): boolean {
    // Both ends are excluded: with 5 and 9 March chosen, 6, 7 and 8 March are in range. With fewer
    // than two days nothing is.
    const days = orderedDays(this.selectedDateList);
    return !!days && d.isAfter(days[0]) && d.isBefore(days[1]);
  }

  private closeSheet(): void {
    this.sheet.close();
  }

  showTimeSheet(): void {
    // Each opening gets a new control, so both wheels start at 10:00 again and times picked in an
    // earlier sheet are not carried over.
    const control = new TimeScrollViewControl({
      startTime: '10:00',
      endTime: '10:00',
      startScrollable: true,
      endScrollable: true,
    });
    this.timeScrollView = control;
    const s = AppInfo.widthScale || 1;
    const caption = (text: string) => (
      <div className={css.timeCaption} style={{ width: 150 * s }}>
        {text}
      </div>
    );
    const route = new Route(
      () => (
        <div data-testid="occupy-time-sheet" className={css.timeSheet}>
          <div className={css.timeCaptions}>
            {caption('开始时间')}
            {caption('结束时间')}
          </div>
          <div className={css.timeLine} />
          <TimeScrollView control={control} />
          <button
            type="button"
            className={css.occupyButton}
            style={{ width: 350 * s }}
            onClick={() => void this.inventoryAddOccupy()}
          >
            占用库存
          </button>
        </div>
      ),
      { kind: 'sheet', settings: { name: 'OccupyTimeSheet' } },
    );
    void this.sheet.open(this.context.navigator, route);
  }

  async inventoryAddOccupy(): Promise<void> {
    const control = this.timeScrollView;
    // The start wheel goes with the earlier day whatever the order of the taps. Tapping 9 and then
    // 5 March 2024 with the wheels at 10:00 and 18:30 sends "2024-3-5 10:00:00" to "2024-3-9
    // 18:30:00".
    const days = orderedDays(this.selectedDateList);
    if (!control || !days || this.occupying) return;
    debugPrint('occupy ' + control.startTime + ' - ' + control.endTime);
    const v = this.vehicleListData;
    this.occupying = true;
    const r = await apiService.request.inventoryAddOccupy({
      storeId: v.storeId ?? 0,
      vehGroupId: v.vehGroupId ?? 0,
      vehicleId: v.id ?? 0,
      startTime: occupyTimeText(days[0], control.startTime),
      endTime: occupyTimeText(days[1], control.endTime),
    });
    // Released before the outcome is looked at, so that after a refusal the button in the open
    // sheet works again.
    this.occupying = false;
    if (r.ok) {
      debugPrint('occupied', r.data);
      this.closeSheet();
      showToast(OCCUPY_DONE, { androidShowLongTime: false });
    } else {
      // the sheet stays for another try; the server says why it refused
      showToast(r.message ?? '');
    }
  }

  bodyWidget(): ReactNode {
    return <OccupyBody s={this} />;
  }
}

/**
 * The inRange callback reads the state at each call, so it follows the current selection without
 * new props.
 */
function OccupyBody({ s }: { s: OccupyStockPageState }) {
  return (
    <StockCalendarView
      loader={s.loader}
      page="OccupyStockPage"
      controller={s.controller}
      className={css.occupyBox}
      cellSize={53 * (AppInfo.widthScale || 1)}
      rowSpacing={2}
      look={{ fillEmptySelection: true, inRange: (d) => s.inRange(d) }}
    />
  );
}

export function OccupyStockPage(props: RoutePageProps<VehicleListArgs>) {
  const s = usePageState(() => new OccupyStockPageState(props.args), props);
  return s.build();
}
