// The named routes of the app: for each route, how its `arguments` are read and which page it loads.
// A page is a lazily loaded chunk; when a page lands, its route's loader line points at it.
import { createElement, type ComponentType } from 'react';
import type { BuildContext } from '../platform/build_context';

/** Props of every page opened by name. */
export interface RoutePageProps<A = unknown> {
  routeName: string;
  args: A;
}

export type PageLoader<A> = () => Promise<ComponentType<RoutePageProps<A>>>;

/** The route's arguments are not what its page needs: the page is not opened. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

export type ArgMap = Record<string, unknown>;

function isMap(v: unknown): v is ArgMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function fail(key: string, want: string): never {
  throw new RouteArgumentError(`"${key}" must be ${want}`);
}

function requiredMap(v: unknown): ArgMap {
  if (!isMap(v)) throw new RouteArgumentError('arguments must be a map');
  return v;
}

/** Absent arguments read as an empty map; any other non-map is refused. */
function optionalMap(v: unknown): ArgMap {
  if (v === undefined || v === null) return {};
  return requiredMap(v);
}

const absent = (v: unknown) => v === undefined || v === null;

function textOrEmpty(m: ArgMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

function requiredText(m: ArgMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

function optionalText(m: ArgMap, key: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

function requiredInt(m: ArgMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

function optionalInt(m: ArgMap, key: string): number | undefined {
  if (absent(m[key])) return undefined;
  return requiredInt(m, key);
}

function optionalNumber(m: ArgMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return v;
}

function optionalList(m: ArgMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}

/** A page key handed through the arguments: a text or a number. */
function optionalPageKey(m: ArgMap): string | number | undefined {
  const v = m.key;
  if (absent(v)) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') fail('key', 'a text or a number');
  return v;
}

// ---- argument readers, one per page that reads its own ----

export interface LoginArgs {
  successRedirect?: (context: BuildContext) => void;
}
/** Any value that is not a map counts as an empty map. */
export function parseLoginArgs(v: unknown): LoginArgs {
  const m = isMap(v) ? v : {};
  const redirect = m.successRedirect;
  return typeof redirect === 'function' ? { successRedirect: redirect as LoginArgs['successRedirect'] } : {};
}

export interface OrderIdArgs {
  orderId: string;
}
/** The attachments page and the renewal list: an id of another type reads as empty. */
export function parseOrderIdLenient(v: unknown): OrderIdArgs {
  return { orderId: textOrEmpty(requiredMap(v), 'orderId') };
}
/** The new renewal: an absent id reads as empty. */
export function parseNewRenewalArgs(v: unknown): OrderIdArgs {
  return { orderId: optionalText(requiredMap(v), 'orderId') ?? '' };
}

export interface UmengPageArgs {
  umengPageName: string;
}
export function parseUmengPageArgs(v: unknown): UmengPageArgs {
  return { umengPageName: requiredText(requiredMap(v), 'umengPageName') };
}

export interface PriceSettingsEntryArgs {
  storeId: number;
  companyId: number;
  vehGroupId: number;
  initialSelectedIdx: number;
  vehGroupTitle: string;
}
export function parsePriceSettingsEntryArgs(v: unknown): PriceSettingsEntryArgs {
  const m = requiredMap(v);
  const title = requiredText(m, 'vehGroupTitle');
  return {
    storeId: requiredInt(m, 'storeId'),
    companyId: requiredInt(m, 'companyId'),
    vehGroupId: requiredInt(m, 'vehGroupId'),
    initialSelectedIdx: requiredInt(m, 'initialSelectedIdx'),
    vehGroupTitle: title === '' ? ' ' : title,
  };
}

export interface PriceListArgs {
  initialKeyword?: string;
  initialStoreId?: number;
  pageKey?: string | number;
}
export function parsePriceListArgs(v: unknown): PriceListArgs {
  const m = optionalMap(v);
  return {
    initialKeyword: optionalText(m, 'initialKeyword'),
    initialStoreId: optionalInt(m, 'initialStoreId'),
    pageKey: optionalPageKey(m),
  };
}

export interface InventoryCalendarArgs {
  initialStoreId: number;
  initialVehicleId: number;
  initialVehGroupId: number;
  pageTitle: string;
}
export function parseInventoryCalendarArgs(v: unknown): InventoryCalendarArgs {
  const m = requiredMap(v);
  return {
    initialStoreId: requiredInt(m, 'initialStoreId'),
    initialVehicleId: requiredInt(m, 'initialVehicleId'),
    initialVehGroupId: requiredInt(m, 'initialVehGroupId'),
    pageTitle: requiredText(m, 'pageTitle'),
  };
}

export interface PlaceSearchArgs {
  searchCity: string;
  initKeyword: string;
  storeId: string;
  umengPageName: string;
}
export function parsePlaceSearchArgs(v: unknown): PlaceSearchArgs {
  const m = requiredMap(v);
  return {
    searchCity: textOrEmpty(m, 'searchCity'),
    initKeyword: textOrEmpty(m, 'initKeyword'),
    storeId: textOrEmpty(m, 'storeId'),
    umengPageName: textOrEmpty(m, 'umengPageName'),
  };
}

export interface VehicleTypeArgs {
  startDate?: string;
  endDate?: string;
  storeId?: string;
  initData?: ArgMap[];
  totalCount?: number;
}
export function parseVehicleTypeArgs(v: unknown): VehicleTypeArgs {
  const m = requiredMap(v);
  const initData = optionalList(m, 'initData');
  if (initData && !initData.every(isMap)) fail('initData', 'a list of maps');
  return {
    startDate: optionalText(m, 'startDate'),
    endDate: optionalText(m, 'endDate'),
    storeId: optionalText(m, 'storeId'),
    initData: initData as ArgMap[] | undefined,
    totalCount: optionalInt(m, 'totalCount'),
  };
}

export interface DeductionArgs {
  goodsTypeId?: number;
  order_id?: string;
  payment?: unknown[];
}
export function parseDeductionArgs(v: unknown): DeductionArgs {
  const m = requiredMap(v);
  return {
    goodsTypeId: optionalNumber(m, 'goodsTypeId'),
    order_id: optionalText(m, 'order_id'),
    payment: optionalList(m, 'payment'),
  };
}

export interface WebViewArgs {
  url: string;
}
export function parseWebViewArgs(v: unknown): WebViewArgs {
  return { url: requiredText(requiredMap(v), 'url') };
}

export interface VideoPlayerArgs {
  initialPath: string;
  pageKey?: string | number;
}
export function parseVideoPlayerArgs(v: unknown): VideoPlayerArgs {
  const m = requiredMap(v);
  return { initialPath: requiredText(m, 'initialPath'), pageKey: optionalPageKey(m) };
}

/** The price-check query object (its class comes with the price check); only an object is accepted. */
export function parsePriceCheckQuery(v: unknown): object {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new RouteArgumentError('a price-check query is required');
  return v;
}

/** Constant pages ignore whatever they are given. */
const none = (_v: unknown): undefined => undefined;
/** Pages that read their keys themselves get the map whole (empty when absent). */
const handedOver = optionalMap;
const handedOverRequired = requiredMap;

export interface RouteEntry<A> {
  parse: (args: unknown) => A;
  page: PageLoader<A>;
}

/** A page that takes no route props of its own (its builder ignores the arguments). */
function constant(Page: ComponentType): ComponentType<RoutePageProps<undefined>> {
  return function ConstantPage() {
    return createElement(Page);
  };
}

function entry<A>(parse: (args: unknown) => A, page: PageLoader<A>): RouteEntry<A> {
  return { parse, page };
}

// One line per route, in table order. Swap the loader when the route's page lands.
export const routeTable = {
  '/main': entry(none, () => import('../page/main_page').then((m) => constant(m.MainPage))),
  '/login': entry(parseLoginArgs, () => import('../page/login_page').then((m) => m.LoginPage)),
  '/changeStore': entry(none, () =>
    import('../page/settings/store_select_page').then((m) => constant(m.StoreSelectPage)),
  ),
  '/changeCompany': entry(none, () =>
    import('../page/settings/company_select_page').then((m) => constant(m.CompanySelectPage)),
  ),
  '/messageSettings': entry(none, () =>
    import('../page/settings/message_settings_page').then((m) => constant(m.MessageSettingsPage)),
  ),
  '/settingsPage': entry(none, () => import('../page/settings_page').then((m) => constant(m.SettingsPage))),
  '/orderDetail': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/orderAnnex': entry(parseOrderIdLenient, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/orderSearch': entry(parseUmengPageArgs, () =>
    import('../page/order_search_page').then((m) => m.OrderSearchPage),
  ),
  '/selectCar': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/ChangeCarGroupPage': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/ChangeCarGroupTwoPage': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/message': entry(parseUmengPageArgs, () =>
    import('../page/message_notification/message_page').then((m) => m.MessagePage),
  ),
  '/photoView': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/pickUpCar': entry(handedOverRequired, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/dropOffCar': entry(handedOverRequired, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/funTest': entry(none, () => import('../page/fun_test_page').then((m) => constant(m.FunTestPage))),
  '/VehicleGroupPriceSettingsEntry': entry(parsePriceSettingsEntryArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/VehicleGroupPriceListPage': entry(parsePriceListArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/CarStockPage': entry(none, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/StockCalendarPage': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/InventoryCalendarPage': entry(parseInventoryCalendarArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/OccupyStockPage': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/CheckPriceSelectDatePage': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/PriceCheckCalendar': entry(none, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/PriceCheckResultsPage': entry(parsePriceCheckQuery, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/PriceDashboardPage': entry(none, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/PlaceSearchPage': entry(parsePlaceSearchArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/statisticsPage': entry(none, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/RenewalSelectDatePage': entry(handedOver, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/SelectDaysPage': entry(none, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/StatisticsCalendar': entry(none, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/vehicleTypePage': entry(parseVehicleTypeArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/NewRenewalPage': entry(parseNewRenewalArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/RenewalListPage': entry(parseOrderIdLenient, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/IllegalDeductionPage': entry(parseDeductionArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/CarDamageDeductionPage': entry(parseDeductionArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/pmxWebView': entry(parseWebViewArgs, () =>
    import('../webview_component/pmx_webview').then((m) => m.PMXWebViewRoutePage),
  ),
  '/videoPlayerPage': entry(parseVideoPlayerArgs, () =>
    import('../page/route_placeholder_page').then((m) => m.RoutePlaceholderPage),
  ),
  '/LaunchPage': entry(none, () => import('../page/launch_page/launch_page').then((m) => m.LaunchPage)),
  '/AccountsSecurityPage': entry(none, () =>
    import('../page/mine_pages/accounts_security_page').then((m) => constant(m.AccountsSecurityPage)),
  ),
};

export type RouteName = keyof typeof routeTable;
export type RouteArgs<N extends RouteName> = ReturnType<(typeof routeTable)[N]['parse']>;

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}
