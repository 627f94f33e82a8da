// The named routes of the app: for each route, the reader of its `arguments` and the page it loads.
// A page is a lazily loaded chunk; its reader sits in a small module beside it (never in the page's
// own module, which would pull the page into the first load). When a page lands, its route's line
// points at its reader and its loader.
import { createElement, type ComponentType } from 'react';
import {
  handedOver,
  noArgs,
  routeReader,
  umengPageArgs,
  type ArgMap,
  type RouteReader,
  type RoutePageProps,
} from './route_args';
import { readInventoryCalendarArgs } from '../page/inventory_calendar/inventory_calendar_args';
import { readLoginArgs } from '../page/login_page_args';
import { readWebViewArgs } from '../webview_component/pmx_webview_args';
import { readOrderDetailArgs } from '../page/order_detail/order_detail_args';
import { readChangeCarGroupArgs } from '../page/change_car_group/change_car_group_args';
import { readPhotoViewArgs } from '../page/photo_view_page_args';
import {
  readNewRenewalArgs,
  readRenewalListArgs,
  readRenewalSelectDateArgs,
} from '../page/renewal/renewal_args';
import { readVehicleListArgs } from '../page/operationManage/stock_calendar_args';
import { readVehicleTypeArgs } from '../page/statistics_page/vehicle_type_page_args';
import {
  readPriceListArgs,
  readPriceSettingsEntryArgs,
} from '../page/price_setting_entry/price_setting_args';
import {
  readPlaceSearchArgs,
  readPriceCheckQuery,
} from '../page/operationManage/checkPrice/check_price_args';
import { readDropOffCarArgs, readPickUpCarArgs, readSelectCarArgs } from '../page/handover/handover_args';
import { parseOrderIdLenient } from '../page/attachments_page/attachments_page_args';
import { parseDeductionArgs } from '../page/charge/deduction_args';
import { parseVideoPlayerArgs } from '../page/video_player_page_args';
import { readCancelOrderArgs, readCancelOrderDetailArgs } from '../page/order_cancel/order_cancel_args';
import { readCustomerInfoArgs } from '../page/customer/customer_info_args';
import { readOperationRefundArgs, readPayChargeArgs } from '../page/cashier/cashier_args';
import { readChargeArgs } from '../page/charge/charge_page_args';
import { readRefundArgs } from '../page/refund/refund_page_args';

export { RouteArgumentError, type ArgMap, type RoutePageProps, type UmengPageArgs } from './route_args';
export { readLoginArgs as parseLoginArgs, type LoginArgs } from '../page/login_page_args';
export type { WebViewArgs } from '../webview_component/pmx_webview_args';
export {
  parsePriceListArgs,
  parsePriceSettingsEntryArgs,
  type PriceListArgs,
  type PriceSettingsEntryArgs,
} from '../page/price_setting_entry/price_setting_args';

export type { OrderIdArgs } from '../page/attachments_page/attachments_page_args';
export type { DeductionArgs } from '../page/charge/deduction_args';
export type { VideoPlayerArgs } from '../page/video_player_page_args';

/**
 * A function rather than a promise, so that `import()` starts only when the loader is called;
 * building the table fetches no page. It resolves to the component itself, not to the module,
 * which is why the loaders pick out an export with `then`. If the chunk cannot be loaded, the
 * promise rejects and the caller has to deal with it.
 */
type PageLoader<A> = () => Promise<ComponentType<RoutePageProps<A>>>;

/**
 * `Out` ties the two halves together: what the reader returns must be what the page takes as
 * `args`, or the line does not compile. `In` stands apart because a push may be allowed to give
 * something else than the page receives. With `handedOver`, for example, a push may pass
 * undefined, while the page gets a map in any case.
 */
interface RouteEntry<In, Out> {
  /**
   * Runs synchronously and needs nothing from the page, so a caller can learn that arguments are
   * refused before it loads the chunk. The member keeps the RouteReader type instead of a plain
   * function type because RouteInput infers `In` from it; at run time `In` leaves no trace.
   */
  parse: RouteReader<In, Out>;
  /**
   * Takes no arguments: which page is loaded depends on the route alone, and the values read by
   * `parse` reach the component later as its `args` prop.
   */
  page: PageLoader<Out>;
}

/** A page that takes no route props of its own (its builder ignores the arguments). */
function constant<A = undefined>(Page: ComponentType): ComponentType<RoutePageProps<A>> {
  // Adapts a component without route props to the type the table needs. `A` is free, so it also
  // fits a route whose reader does return something, as '/CheckPriceSelectDatePage' does with
  // ArgMap. Each call makes a new function, and React takes a new function for another component
  // type. Running the loader again for a page already on screen and rendering that result would
  // mount it afresh and lose its state, so the loaded component should be kept.
  return function ConstantPage() {
    // No props are passed on, so `routeName` and `args` end here. A page that starts to need them
    // must be put in the table without this wrapper.
    return createElement(Page);
  };
}

/**
 * Does nothing at run time beyond pairing its parameters; it is there for the types. `In` and
 * `Out` are inferred anew for each line, so the reader and the page of one route are checked
 * against each other while every route keeps its own types. Annotating the whole table with one
 * common entry type would blur these, and RouteInput could no longer tell the routes apart.
 */
function entry<In, Out>(parse: RouteReader<In, Out>, page: PageLoader<Out>): RouteEntry<In, Out> {
  // Only stores the two functions. Neither the reader nor the loader runs while the table is being
  // built, so creating it cannot fail on bad arguments or a missing chunk.
  return { parse, page };
}

/** a reader whose pushes hand it what it reads */
const sameShape = <A>(read: (args: unknown) => A): RouteReader<A, A> => routeReader<A>(read);

// One line per route, in table order. Swap the loader when the route's page lands.
export const routeTable = {
  '/main': entry(noArgs, () => import('../page/main_page').then((m) => constant(m.MainPage))),
  '/login': entry(readLoginArgs, () => import('../page/login_page').then((m) => m.LoginPage)),
  '/changeStore': entry(noArgs, () =>
    import('../page/settings/store_select_page').then((m) => constant(m.StoreSelectPage)),
  ),
  '/changeCompany': entry(noArgs, () =>
    import('../page/settings/company_select_page').then((m) => constant(m.CompanySelectPage)),
  ),
  '/messageSettings': entry(noArgs, () =>
    import('../page/settings/message_settings_page').then((m) => constant(m.MessageSettingsPage)),
  ),
  '/settingsPage': entry(noArgs, () => import('../page/settings_page').then((m) => constant(m.SettingsPage))),
  '/orderDetail': entry(readOrderDetailArgs, () =>
    import('../page/order_detail/order_detail_page').then((m) => m.OrderDetailPage),
  ),
  '/orderAnnex': entry(sameShape(parseOrderIdLenient), () =>
    import('../page/attachments_page/attachments_page').then((m) => m.AttachmentsPage),
  ),
  '/orderSearch': entry(umengPageArgs, () =>
    import('../page/order_search_page').then((m) => m.OrderSearchPage),
  ),
  '/selectCar': entry(readSelectCarArgs, () =>
    import('../page/handover/select_car_page').then((m) => m.SelectCarPage),
  ),
  '/ChangeCarGroupPage': entry(readChangeCarGroupArgs, () =>
    import('../page/change_car_group/change_car_group_page').then((m) => m.ChangeCarGroupPage),
  ),
  '/ChangeCarGroupTwoPage': entry(readChangeCarGroupArgs, () =>
    import('../page/change_car_group/change_car_group_two_page').then((m) => m.ChangeCarGroupTwoPage),
  ),
  '/message': entry(umengPageArgs, () =>
    import('../page/message_notification/message_page').then((m) => m.MessagePage),
  ),
  '/photoView': entry(readPhotoViewArgs, () =>
    import('../page/photo_view_page').then((m) => m.PhotoViewPage),
  ),
  '/pickUpCar': entry(readPickUpCarArgs, () =>
    import('../page/handover/pick_up_car_page').then((m) => m.PickUpCarPage),
  ),
  '/dropOffCar': entry(readDropOffCarArgs, () =>
    import('../page/handover/drop_off_car_page').then((m) => m.DropOffCarPage),
  ),
  '/funTest': entry(noArgs, () => import('../page/fun_test_page').then((m) => constant(m.FunTestPage))),
  '/VehicleGroupPriceSettingsEntry': entry(readPriceSettingsEntryArgs, () =>
    import('../page/price_setting_entry/vehicle_group_price_settings_entry').then(
      (m) => m.VehicleGroupPriceSettingsEntry,
    ),
  ),
  '/VehicleGroupPriceListPage': entry(readPriceListArgs, () =>
    import('../page/price_setting_entry/vehicle_group_price_list_page').then(
      (m) => m.VehicleGroupPriceListPage,
    ),
  ),
  '/CarStockPage': entry(noArgs, () =>
    import('../page/operationManage/car_stock_page').then((m) => constant(m.CarStockPage)),
  ),
  '/StockCalendarPage': entry(readVehicleListArgs, () =>
    import('../page/operationManage/stock_calendar_page').then((m) => m.StockCalendarPage),
  ),
  '/InventoryCalendarPage': entry(readInventoryCalendarArgs, () =>
    import('../page/inventory_calendar/inventory_calendar_page').then((m) => m.InventoryCalendarPage),
  ),
  '/OccupyStockPage': entry(readVehicleListArgs, () =>
    import('../page/operationManage/occupy_stock_page').then((m) => m.OccupyStockPage),
  ),
  '/CheckPriceSelectDatePage': entry(handedOver, () =>
    import('../page/operationManage/checkPrice/check_price_select_date_page').then((m) =>
      constant<ArgMap>(m.CheckPriceSelectDatePage),
    ),
  ),
  '/PriceCheckCalendar': entry(noArgs, () =>
    import('../page/operationManage/checkPrice/price_check_calendar').then((m) =>
      constant(m.PriceCheckCalendar),
    ),
  ),
  '/PriceCheckResultsPage': entry(readPriceCheckQuery, () =>
    import('../page/operationManage/checkPrice/price_check_results_page').then(
      (m) => m.PriceCheckResultsPage,
    ),
  ),
  '/PriceDashboardPage': entry(noArgs, () =>
    import('../page/operationManage/checkPrice/price_dashboard').then((m) => constant(m.PriceDashboardPage)),
  ),
  '/PlaceSearchPage': entry(readPlaceSearchArgs, () =>
    import('../page/operationManage/checkPrice/place_search_page').then((m) => m.PlaceSearchPage),
  ),
  '/statisticsPage': entry(noArgs, () =>
    import('../page/statistics_page/statistics_page').then((m) => constant(m.StatisticsPage)),
  ),
  '/RenewalSelectDatePage': entry(readRenewalSelectDateArgs, () =>
    import('../page/renewal/renewal_select_date_page').then((m) => m.RenewalSelectDatePage),
  ),
  '/SelectDaysPage': entry(noArgs, () =>
    import('../page/statistics_page/select_days_page').then((m) => constant(m.SelectDaysPage)),
  ),
  '/StatisticsCalendar': entry(noArgs, () =>
    import('../page/statistics_page/statistics_calendar').then((m) => constant(m.StatisticsCalendar)),
  ),
  '/vehicleTypePage': entry(readVehicleTypeArgs, () =>
    import('../page/statistics_page/vehicle_type_page').then((m) => m.VehicleTypePage),
  ),
  '/NewRenewalPage': entry(readNewRenewalArgs, () =>
    import('../page/renewal/new_renewal_page').then((m) => m.NewRenewalPage),
  ),
  '/RenewalListPage': entry(readRenewalListArgs, () =>
    import('../page/renewal/renewal_list_page').then((m) => m.RenewalListPage),
  ),
  '/IllegalDeductionPage': entry(sameShape(parseDeductionArgs), () =>
    import('../page/charge/deduction_pages').then((m) => m.IllegalDeductionPage),
  ),
  '/CarDamageDeductionPage': entry(sameShape(parseDeductionArgs), () =>
    import('../page/charge/deduction_pages').then((m) => m.CarDamageDeductionPage),
  ),
  '/pmxWebView': entry(readWebViewArgs, () =>
    import('../webview_component/pmx_webview').then((m) => m.PMXWebViewRoutePage),
  ),
  '/videoPlayerPage': entry(sameShape(parseVideoPlayerArgs), () =>
    import('../page/video_player_page').then((m) => m.VideoPlayerPage),
  ),
  '/LaunchPage': entry(noArgs, () => import('../page/launch_page/launch_page').then((m) => m.LaunchPage)),
  '/AccountsSecurityPage': entry(noArgs, () =>
    import('../page/mine_pages/accounts_security_page').then((m) => constant(m.AccountsSecurityPage)),
  ),
  // the order's pages, named as the analytics have always seen them
  CancelOrderPage: entry(readCancelOrderArgs, () =>
    import('../page/order_cancel/cancel_order_page').then((m) => m.CancelOrderPage),
  ),
  CancelOrderDetailPage: entry(readCancelOrderDetailArgs, () =>
    import('../page/order_cancel/cancel_order_detail_page').then((m) => m.CancelOrderDetailPage),
  ),
  CustomerInfoDetail: entry(readCustomerInfoArgs, () =>
    import('../page/customer/customer_info_detail').then((m) => m.CustomerInfoDetail),
  ),
  PayChargePage: entry(readPayChargeArgs, () =>
    import('../page/cashier/pay_charge_page').then((m) => m.PayChargePage),
  ),
  OperationRefundPage: entry(readOperationRefundArgs, () =>
    import('../page/cashier/operation_refund_page').then((m) => m.OperationRefundPage),
  ),
  ChargePage: entry(readChargeArgs, () => import('../page/charge/charge_page').then((m) => m.ChargePage)),
  RefundPage: entry(readRefundArgs, () => import('../page/refund/refund_page').then((m) => m.RefundPage)),
};

/**
 * Taken from the table itself, so there is no second list to keep in step: a line added above
 * extends this type, and with it the names and the inputs.
 */
export type RouteTable = typeof routeTable;
/**
 * The union of the exact keys, slash included where there is one. '/orderDetail' and 'RefundPage'
 * are names, 'orderDetail' and '/RefundPage' are not. Renaming a key makes the compiler point at
 * each typed use of the old name, but names that arrive as plain strings at run time get no such
 * help.
 */
export type RouteName = keyof RouteTable;
/** what a push of the route from the app must hand over */
export type RouteInput<N extends RouteName> =
  (typeof routeTable)[N]['parse'] extends RouteReader<infer In, unknown> ? In : never;

/**
 * Narrows a plain string to RouteName, so that the table can be indexed with it afterwards. Names
 * from outside the typed code should pass through here first. The match is exact: case counts, and
 * nothing is trimmed or split off, so '/orderDetail?id=1' is not a route name while '/orderDetail'
 * is.
 */
export function isRouteName(name: string): name is RouteName {
  // Only the table's own keys count. With the `in` operator, 'toString' would be accepted through
  // Object.prototype, and the entry then looked up would be a function without `parse` or `page`.
  // Borrowing the method from the prototype keeps the check independent of the keys in the table.
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}
