// What a link opens (a push notification, a message's link): an app screen with its permission
// key, or a web page the host shows. Only links need it, so the start hands it to the router as a
// chunk of its own, which comes after the first screen (or with the first link before that).
import { PermissionKeys, PmxPermissionControl } from '../singleton/pmx_permission_control';
import { debugPrint } from '../api/redact';
import type { RouteName } from './route_pages';
import { TVLRouter, type RouterContext } from './tvl_router';
import type { LinkHandling } from './link_hook';

/**
 * Permission keys that a route opened from outside the app (a link, a push, a web page) needs:
 * the same keys as the in-app entries of those screens.
 */
const outsideRoutePermissionKeys: Readonly<Partial<Record<RouteName, string>>> = {
  '/orderDetail': PermissionKeys.orderDetail,
  '/pickUpCar': PermissionKeys.pickup,
  '/dropOffCar': PermissionKeys.return,
  '/CarStockPage': PermissionKeys.vehicleInventory,
  '/VehicleGroupPriceListPage': PermissionKeys.vehiclePrice,
};

interface LinkScreen {
  route: RouteName;
  /** query keys that must be present (and not empty) */
  required: readonly string[];
  args(query: URLSearchParams): Record<string, unknown>;
}

const handOverArgs = (q: URLSearchParams) => ({
  orderId: q.get('orderId'),
  orderStatus: q.get('orderStatus'),
  isVehicleConditionConfig: q.get('isVehicleConditionConfig') === 'true',
});

/** Screens that a link's "app_page" can open. */
const linkScreens: ReadonlyMap<string, LinkScreen> = new Map<string, LinkScreen>([
  [
    'orderDetail',
    { route: '/orderDetail', required: ['orderId'], args: (q) => ({ orderId: q.get('orderId') }) },
  ],
  ['pickUpCar', { route: '/pickUpCar', required: ['orderId', 'orderStatus'], args: handOverArgs }],
  ['dropOffCar', { route: '/dropOffCar', required: ['orderId', 'orderStatus'], args: handOverArgs }],
  ['CarStockPage', { route: '/CarStockPage', required: [], args: () => ({}) }],
  ['PriceSettingListPage', { route: '/VehicleGroupPriceListPage', required: [], args: () => ({}) }],
]);

type LinkTarget =
  | { kind: 'page'; route: RouteName; args: Record<string, unknown>; permissionKey?: string }
  | { kind: 'web'; link: string }
  | { kind: 'none'; reason: string };

/** What a link opens. Never throws. */
export function resolveLink(link: unknown): LinkTarget {
  if (typeof link !== 'string' || link.trim() === '') return { kind: 'none', reason: 'no link' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'none', reason: 'not a link' };
  }
  const query = url.searchParams;
  const appPage = query.get('app_page');
  if (appPage === null) return { kind: 'web', link };
  const screen = linkScreens.get(appPage);
  if (!screen || !screen.required.every((k) => !!query.get(k))) return { kind: 'web', link };
  return {
    kind: 'page',
    route: screen.route,
    args: screen.args(query),
    permissionKey: outsideRoutePermissionKeys[screen.route],
  };
}

/** Whether a route opened from outside the app may open now. */
export function mayOpenFromOutside(name: string): boolean {
  // the keys are known without the table
  const key = Object.hasOwn(outsideRoutePermissionKeys, name)
    ? outsideRoutePermissionKeys[name as RouteName]
    : undefined;
  return key === undefined || PmxPermissionControl.hasPermission(key);
}

function quietly(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => debugPrint(`${what} failed`, e));
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Opens the screen a link names (when its permission key is held), or has the host show it as a web page. */
function openLink(context: RouterContext, message: unknown): void {
  const link = isMap(message) ? message.url : undefined;
  const target = resolveLink(link);
  switch (target.kind) {
    case 'none':
      debugPrint(`link not opened: ${target.reason}`);
      return;
    case 'web':
      TVLRouter.goToWeb(target.link);
      return;
    case 'page':
      if (!mayOpenFromOutside(target.route)) return;
      quietly(TVLRouter.pushNamedNew(context, target.route, target.args), `route ${target.route}`);
  }
}

export const linkHandling: LinkHandling = { openLink };
