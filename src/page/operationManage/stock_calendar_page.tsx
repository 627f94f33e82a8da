// The page "/StockCalendarPage": one car's stock month by month on the month calendar, a sheet of a
// held day's entries (from which a hold is released), and the buttons that explain releasing and
// open the occupy page.
import type { ReactNode } from 'react';
import type { InventoryListData } from '../../bean/inventory_list_respond';
import type { VehicleListData } from '../../bean/vehicle_list_entity';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import type { BuildContext } from '../../platform/build_context';
import { device } from '../../platform/device';
import { platformName } from '../../platform/env';
import { Route } from '../../platform/navigator';
import { assetUrl } from '../../images';
import { AppInfo } from '../../singleton/app_info';
import { PermissionKeys, PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { CalendarController, type DateModel } from '../../month_calendar';
import { ScrollController } from '../../widget/scroll_controller';
import { showAlertDialog } from '../../utils/dialog_utils';
import { TVLRouter } from '../../utils/tvl_router';
import type { RoutePageProps } from '../../utils/route_args';
import { parsePattern } from '../inventory_calendar/date_pattern';
import { StockCalendarView } from './cellWidget/stock_calendar_view';
import { OrderStockDetailCell } from './cellWidget/order_stock_detail_cell';
import type { VehicleListArgs } from './stock_calendar_args';
import css from './stock_calendars.module.css';
import { colors } from '../../style/tokens';
import {
  SECONDS_PATTERN,
  StockWindowLoader,
  recordDayMap,
  stockCalendarMonths,
  type StockWindowHost,
} from './stock_window';
import { PageSheet } from '../common/page_sheet';

/**
 * Shows the stock of one car and keeps it fresh after changes. On start the loader asks for the
 * records around now; each accepted answer comes back through `onRecords`, becomes a day map and
 * is handed to the calendar controller as the days' extra data. Selecting a day reads that data
 * back as its record and opens the sheet. Releasing a hold in the sheet, or coming back from the
 * occupy page, sends the loader out again. The page state and the calendar view share one loader,
 * one controller and one scroll controller.
 */
const recordOf = (d: DateModel) => (d.extraData ?? null) as InventoryListData | null;

class StockCalendarPageState
  extends BasePageState<RoutePageProps<VehicleListArgs>>
  implements StockWindowHost
{
  readonly car: VehicleListData;
  readonly scrollController = new ScrollController({ initialScrollOffset: 0 });
  readonly controller: CalendarController;
  // the latest window wins; a failed one leaves the marks
  readonly loader = new StockWindowLoader(this);
  private readonly sheet = new PageSheet();

  /**
   * A car without a registration number gives '-库存日历' alone. The `?.` also covers a read before
   * the constructor has set `car`.
   */
  get titleText(): string {
    return (this.car?.registrationNumber ?? '') + '-库存日历';
  }

  /**
   * The field initialisers run right after `super()`. The scroll controller therefore exists when
   * the month options are built from it, while the loader is given `this` before `car` and
   * `controller` are set. That works because the loader's constructor just keeps the reference; it
   * must not read the host there.
   */
  constructor(args: VehicleListArgs) {
    super();
    this.car = args.vehicleListData;
    this.controller = new CalendarController(stockCalendarMonths(this.scrollController));
  }

  override initState(): void {
    // A day that carries no record gives null from `recordOf`, and selecting it opens nothing.
    this.controller.addOnCalendarSelectListener((d) => {
      const record = recordOf(d);
      if (record) this.showRecordSheet(d, record);
    });
    // Opened on 2024-03-15, the first request covers 2023-09-17 to 2024-09-11.
    this.loader.load(new Date());
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /**
   * The loader calls this for the latest window of a live page; it drops other answers first.
   */
  onRecords(records: InventoryListData[]): void {
    this.addStockDataToCalendar(records);
  }

  /**
   * A null map means some record had unreadable times: the controller is not called and the
   * earlier marks stay. An empty list gives an empty map, which is still passed on.
   */
  addStockDataToCalendar(records: readonly InventoryListData[]): void {
    const map = recordDayMap(records);
    if (map) this.controller.changeExtraData(map);
  }

  private closeSheet(): void {
    this.sheet.close();
  }

  showRecordSheet(d: DateModel, record: InventoryListData): void {
    // A scale of 0 or an unset one falls back to 1, so the widths below do not collapse. At 1.2
    // the day label is 402 wide.
    const s = AppInfo.widthScale || 1;
    // The reload is centred on the record's start rather than on today, so the days just released
    // lie within the new window. A start that does not parse skips the reload, but the sheet
    // closes all the same.
    const released = () => {
      const start = parsePattern(record.startTime ?? '', SECONDS_PATTERN);
      if (start) this.loader.load(start);
      this.closeSheet();
    };
    // The builder holds on to the record of the selected day, so a window loaded while the sheet
    // is open does not change its entries.
    const route = new Route(
      () => (
        <div
          data-testid="stock-record-sheet"
          className={css.recordSheet}
          style={{ maxHeight: device.screenSize().height * 0.6 }}
        >
          <div className={css.recordSheetHeader}>
            <div className={css.recordSheetDay} style={{ width: 335 * s }}>
              {`${d.year}年${d.month}月${d.day}日`}
            </div>
            <button
              type="button"
              aria-label="关闭"
              className={css.recordSheetClose}
              style={{ width: 30 * s }}
              onClick={() => this.closeSheet()}
            >
              <img src={assetUrl('images/icon_close@3x.png')} alt="" width={30} height={30} />
            </button>
          </div>
          <div className={css.rule} />
          <div className={css.recordSheetList}>
            {(record.tipList ?? []).map((tip, i) => (
              <OrderStockDetailCell key={i} record={record} tip={tip} onReleased={released} />
            ))}
          </div>
        </div>
      ),
      { kind: 'sheet', settings: { name: 'StockRecordSheet' } },
    );
    void this.sheet.open(this.context.navigator, route);
  }

  bodyWidget(): ReactNode {
    return <StockCalendarBody s={this} />;
  }

  /**
   * The two slots are decided separately, each by its own permission. The release button releases
   * nothing itself: it opens a guide, and the release is made from an entry of the day sheet.
   */
  override bottomWidget(context: BuildContext): ReactNode {
    const button = (text: string, look: string, onTap: () => void) => (
      <button type="button" className={`${css.barButton} ${look}`} onClick={onTap}>
        {text}
      </button>
    );
    // Takes the slot of a button the user may not use, so the bar has two children in each case.
    const empty = <span className={css.barGap} />;
    return (
      <div className={`${css.bottomBar} ${platformName() === 'ios' ? css.bottomBarIos : ''}`}>
        {PmxPermissionControl.hasPermission(PermissionKeys.inventoryRelease)
          ? button(
              '释放库存',
              css.releaseButton,
              () =>
                void showAlertDialog(
                  context,
                  () => {},
                  '确认',
                  colors.primary,
                  '请点击当前显示色块的任意日期，出现弹窗后再点击释放库存',
                  { isCancel: false, title: '释放库存指引' },
                ),
            )
          : empty}
        {PmxPermissionControl.hasPermission(PermissionKeys.inventoryRetain)
          ? button('占用库存', css.occupyBarButton, () => this.bottomBtnClick(context))
          : empty}
      </div>
    );
  }

  /**
   * The argument key is the one `readVehicleListArgs` reads, and it accepts this `VehicleListData`
   * object as it is. The forced call on return skips `needsReload`, which would find the same
   * month in view and load nothing.
   */
  override bottomBtnClick(context: BuildContext): void {
    void TVLRouter.pushNamed(context, '/OccupyStockPage', { arguments: { vehicleListData: this.car } }).then(
      () => {
        // This page may be gone by the time the pushed one closes, and `onScrollEnd` would then
        // read a scroll controller already disposed.
        if (this.disposed) return;
        // the occupy page may have changed the stock: the month in view is loaded again
        this.loader.onScrollEnd(true);
      },
    );
  }
}

/**
 * The view gets the page's own loader, so loads from scrolling and from the page count in one
 * request sequence and the later one wins.
 */
function StockCalendarBody({ s }: { s: StockCalendarPageState }) {
  return (
    <StockCalendarView
      loader={s.loader}
      page="StockCalendarPage"
      controller={s.controller}
      className={css.calendarBox}
      style={{ height: 510 * (AppInfo.heightScale || 1) }}
      rowSpacing={10}
    />
  );
}

export function StockCalendarPage(props: RoutePageProps<VehicleListArgs>) {
  const s = usePageState(() => new StockCalendarPageState(props.args), props);
  return s.build();
}
