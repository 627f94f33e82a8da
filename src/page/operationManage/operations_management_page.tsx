// The tab "运营管理": six picture tiles, each opening one operations screen. A tile whose key the
// operator lacks stays visible and answers with a toast.
import { usePageState } from '../../base/page_state';
import { PageState } from '../../base/page_state';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { StatisticsManager } from '../../statistics/statistics_manager';
import type { BeaconArguments, ClickEvents, EventId } from '../../statistics/events';
import { PermissionKeys, PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { UserInfo } from '../../singleton/user_info';
import { ApiStrategy } from '../../api/api_strategy';
import { debugPrint } from '../../api/redact';
import { operationsWebHosts } from '../../config/env';
import { assetUrl } from '../../images';
import { showToast } from '../../network/toast';
import { afterNextPaint } from '../../platform/after_paint';
import { TVLNativeBridge } from '../../TVLMoboBridge/tvl_native_bridge';
import { TVLRouter } from '../../utils/tvl_router';
import { PMXWebView } from '../../webview_component/pmx_webview';
import { UnreadCountWidget } from '../message_notification/unread_count_widget';
import css from './operations_management_page.module.css';
import { usePrefetchRoutes } from '../common/prefetch_routes';
import type { RouteName } from '../../utils/route_pages';

const TILE_ROUTES: readonly [string, RouteName][] = [
  [PermissionKeys.vehiclePrice, '/VehicleGroupPriceListPage'],
  [PermissionKeys.statistics, '/statisticsPage'],
];

export const NO_PERMISSION_TOAST = '您无权限访问该页面';
export const COURSE_CENTER_PATH = '/rental-cn/operations_center?is_app=1&suspend_button=1';
const ORDER_SETTLEMENT_PATH = '/commonpage/weixinPage/orderSettlement';

/** One tile: its picture, the key it needs (none: always open), its click event and what it opens. */
class ItemData {
  private constructor(
    readonly title: string,
    readonly picture: string,
    readonly permissionKey: string | undefined,
    readonly eventId: EventId,
    readonly sdkArguments: Record<string, string> | undefined,
    readonly beaconArguments: BeaconArguments,
    readonly onTap: () => void,
  ) {}

  private static make(
    title: string,
    picture: string,
    key: string | undefined,
    eventId: EventId,
    sdk: Record<string, string> | undefined,
    objPath: string,
    onTap: () => void,
  ): ItemData {
    // the store name is read once, when the tab is built
    return new ItemData(
      title,
      picture,
      key,
      eventId,
      sdk,
      { dest_type: UserInfo.selectedStore.name, obj_path: objPath },
      onTap,
    );
  }

  static vehicleGroupPrice = (onTap: () => void) =>
    ItemData.make(
      '车型价格',
      'images/vehicle_group_price.webp',
      PermissionKeys.vehiclePrice,
      'vehicle_price',
      { source: '车型价格入口' },
      '运营管理|车型价格',
      onTap,
    );
  static vehicleInventory = (onTap: () => void) =>
    ItemData.make(
      '车辆库存',
      'images/vehicle_inventory.webp',
      PermissionKeys.vehicleInventory,
      'vehicle_inventory',
      { source: '库存管理入口' },
      '运营管理|车辆库存',
      onTap,
    );
  static priceQuery = (onTap: () => void) =>
    ItemData.make(
      '报价检查',
      'images/price_query.webp',
      PermissionKeys.offerChecking,
      'offer_checking',
      undefined,
      '运营管理|报价检查',
      onTap,
    );
  static courseCenter = (onTap: () => void) =>
    ItemData.make(
      '运营中心',
      'images/course_center.webp',
      undefined,
      'operation_center',
      { operation_display: '入口' },
      '运营管理|运营中心',
      onTap,
    );
  static statisticsPage = (onTap: () => void) =>
    ItemData.make(
      '数据统计',
      'images/statistics_page.webp',
      PermissionKeys.statistics,
      'operation_data',
      undefined,
      '运营管理|统计',
      onTap,
    );
  static orderSettlement = (onTap: () => void) =>
    ItemData.make(
      '订单结算',
      'images/order_settlement.webp',
      PermissionKeys.orderSettlement,
      'order_settlement',
      undefined,
      '运营管理|订单结算',
      onTap,
    );

  /** A tap: refused with a toast without the key; otherwise the target, then its click event. */
  onPressed(): void {
    if (this.permissionKey !== undefined && !PmxPermissionControl.hasPermission(this.permissionKey)) {
      showToast(NO_PERMISSION_TOAST);
      return;
    }
    this.onTap();
    // the event is written once the tap's frame is painted (the session's first one starts the analytics)
    afterNextPaint(() => sendClick(this.eventId, this.sdkArguments, this.beaconArguments));
  }
}

function sendClick(eventId: EventId, sdk: Record<string, string> | undefined, beacon: BeaconArguments): void {
  const send = StatisticsManager.onClickEvent as (
    id: EventId,
    o: { umengArguments?: ClickEvents[EventId]; shenceArguments: BeaconArguments },
  ) => void;
  send(eventId, { umengArguments: sdk as ClickEvents[EventId], shenceArguments: beacon });
}

export class OperationsManagementPageState extends PageState {
  // made with the state, so that the tiles are in the tab's first render: filled in once mounted,
  // they were drawn again at once, in the mount's own task and past an interruptible build
  readonly items: readonly ItemData[] = [
    ItemData.vehicleGroupPrice(() => this.gotoVehicleGroupPricePage()),
    ItemData.vehicleInventory(() => this.gotoVehicleInventoryPage()),
    ItemData.priceQuery(() => this.gotoPriceQueryPage()),
    ItemData.courseCenter(() => this.gotoCourseCenterPage()),
    ItemData.statisticsPage(() => this.gotoStatisticsPage()),
    ItemData.orderSettlement(() => this.gotoOrderSettlementPage()),
  ];

  gotoVehicleGroupPricePage(): void {
    void TVLRouter.pushNamed(this.context, '/VehicleGroupPriceListPage');
  }
  gotoVehicleInventoryPage(): void {
    void TVLRouter.pushNamed(this.context, '/CarStockPage');
  }
  gotoPriceQueryPage(): void {
    void TVLRouter.pushNamed(this.context, '/PriceDashboardPage');
  }
  gotoStatisticsPage(): void {
    void TVLRouter.pushNamed(this.context, '/statisticsPage');
  }

  gotoCourseCenterPage(): void {
    const host = operationsWebHosts(ApiStrategy.envType).doc;
    if (host === '') return debugPrint('document host not set: the operations centre is not opened');
    // the host app's answer is not needed
    void TVLNativeBridge.call('Router', 'openURL', { args: { url: host + COURSE_CENTER_PATH } });
  }

  gotoOrderSettlementPage(): void {
    const host = operationsWebHosts(ApiStrategy.envType).webPage;
    if (host === '') return debugPrint('web-page host not set: the order settlement is not opened');
    void this.context.navigator.pushRoute(PMXWebView.standard(host + ORDER_SETTLEMENT_PATH));
  }
}

export function OperationsManagementPage() {
  const s = usePageState(() => new OperationsManagementPageState(), {});
  // the tiles that push a screen of the app open it at once, for an operator who holds their keys
  usePrefetchRoutes(TILE_ROUTES.filter(([key]) => PmxPermissionControl.hasPermission(key)).map(([, r]) => r));
  const bar = new NavigationBarCommon({
    title: '运营管理',
    hideBack: true,
    rightView: <UnreadCountWidget pageName="运营管理-消息" />,
  }).bar;
  return (
    <PageAutoStatistics pageName="运营管理">
      <div data-page="OperationsManagementPage" className={css.page}>
        {bar}
        <div className={css.scroller}>
          <div className={css.grid}>
            {s.items.map((item) => (
              <button
                key={item.eventId}
                type="button"
                aria-label={item.title}
                className={css.tile}
                onClick={() => item.onPressed()}
              >
                <img src={assetUrl(item.picture)} alt="" className={css.picture} />
              </button>
            ))}
          </div>
        </div>
      </div>
    </PageAutoStatistics>
  );
}
