/*
 * Drives the router through links, host messages, named pushes and prefetches, and checks which
 * routes end up on a test navigator's stack. The router works on process-wide state: the session
 * token, the permission keys, the kept message with its waiting flag, and the registered link code
 * and route table. The setup function fills the session and keys, the hooks around the cases reset
 * them, and a case that registers a loader puts the ready code back when it ends. A spy on the
 * native bridge shows what would have gone to the host.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestNavigator } from '../platform/navigator';
import { FakeHost } from '../platform/native_channel';
import { PermissionKeys, PmxPermissionControl } from '../singleton/pmx_permission_control';
import { UserInfo } from '../singleton/user_info';
import { Global } from '../config/global';
import { TVLNativeBridge } from '../TVLMoboBridge/tvl_native_bridge';
import { registerSessionHooks } from '../network/app_facts';
import { logout } from './logout';
import { TVLRouter, UNKNOWN_ROUTE_ERROR, prefetchRoute } from './tvl_router';
import { registerLinkHandling } from './link_hook';
import { linkHandling, mayOpenFromOutside, resolveLink } from './tvl_links';
import { routeTable, type RouteTable } from './route_pages';
import { registerRouteTable } from './route_table_hook';

// Vitest lifts this mock above the imports, so the session hook registered below calls the mock
// and the cases can count logouts without running a real one.
vi.mock('./logout', () => ({ logout: vi.fn(() => Promise.resolve()) }));
// as the start does: the router reaches the logout through the session hook
registerSessionHooks({ logout: () => void logout(), showNoPermissionDialog: () => {} });
// the link code in place, as once its chunk has come
registerLinkHandling(linkHandling);

const H = 'https://m.example.com/app/push';
const push = (url: string) => ({ callid: 'route', type: 'PushNotification', url });
/**
 * Route names from the bottom of the stack to the top, so one comparison checks both what opened
 * and in which order.
 */
const names = (nav: { routes: readonly { settings: { name?: string } }[] }) =>
  nav.routes.map((r) => r.settings.name);

/**
 * The token and the permission keys are global while the navigator is new. A second call in one
 * case thus changes the session for the earlier context too, which is how the cases stand in for a
 * login or for a user with fewer keys.
 */
function setup({ loggedIn = true, keys = Object.values(PermissionKeys) as string[] } = {}) {
  UserInfo.nvraToken = loggedIn ? 'tok' : '';
  PmxPermissionControl.init(keys);
  const { navigator, context } = createTestNavigator('/main');
  return { navigator, context };
}

let openURL: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Answers at once with an empty object, so no case needs a host behind the bridge.
  openURL = vi.spyOn(TVLNativeBridge, 'call').mockResolvedValue({});
  vi.mocked(logout).mockClear();
  // A message or flag left by one case would be replayed by the next one that calls the replay.
  Global.nativeRouteMessage = null;
  Global.routeWaitingForLogin = undefined;
});
afterEach(() => {
  openURL.mockRestore();
  UserInfo.nvraToken = '';
  PmxPermissionControl.init([]);
});

describe('links', () => {
  // Each row is a link and the target it resolves to. PriceSettingListPage shows that a link's
  // screen name and the route name may differ, and toString that names inherited from Object match
  // no screen, since the screens are looked up in a Map.
  test.each<[unknown, unknown]>([
    [
      `${H}?app_page=orderDetail&orderId=A1`,
      { kind: 'page', route: '/orderDetail', args: { orderId: 'A1' }, permissionKey: 'page/order/detail' },
    ],
    [
      `${H}?app_page=pickUpCar&orderId=A1&orderStatus=2`,
      {
        kind: 'page',
        route: '/pickUpCar',
        args: { orderId: 'A1', orderStatus: '2', isVehicleConditionConfig: false },
        permissionKey: 'button/order/detail/pickup',
      },
    ],
    [
      `${H}?app_page=dropOffCar&orderId=A1&orderStatus=3&isVehicleConditionConfig=true`,
      {
        kind: 'page',
        route: '/dropOffCar',
        args: { orderId: 'A1', orderStatus: '3', isVehicleConditionConfig: true },
        permissionKey: 'button/order/detail/return',
      },
    ],
    [
      `tvl://route?app_page=CarStockPage`,
      {
        kind: 'page',
        route: '/CarStockPage',
        args: {},
        permissionKey: 'page/operationManagement/vehicleInventory',
      },
    ],
    [
      `${H}?app_page=PriceSettingListPage`,
      {
        kind: 'page',
        route: '/VehicleGroupPriceListPage',
        args: {},
        permissionKey: 'page/operationManagement/vehiclePrice',
      },
    ],
    // only the text "true" turns the flag on
    [
      `${H}?app_page=pickUpCar&orderId=A1&orderStatus=2&isVehicleConditionConfig=TRUE`,
      expect.objectContaining({ args: expect.objectContaining({ isVehicleConditionConfig: false }) }),
    ],
    // a required key missing or empty, an unlisted screen, no screen at all: a web page
    [`${H}?app_page=orderDetail`, { kind: 'web', link: `${H}?app_page=orderDetail` }],
    [`${H}?app_page=orderDetail&orderId=`, { kind: 'web', link: `${H}?app_page=orderDetail&orderId=` }],
    [`${H}?app_page=dropOffCar&orderId=A1`, { kind: 'web', link: `${H}?app_page=dropOffCar&orderId=A1` }],
    [`${H}?app_page=toString`, { kind: 'web', link: `${H}?app_page=toString` }],
    [`${H}?id=1`, { kind: 'web', link: `${H}?id=1` }],
    // not a link
    ['app_page=orderDetail&orderId=1', expect.objectContaining({ kind: 'none' })],
    ['', expect.objectContaining({ kind: 'none' })],
    [42, expect.objectContaining({ kind: 'none' })],
    [undefined, expect.objectContaining({ kind: 'none' })],
  ])('%s', (link, want) => {
    expect(resolveLink(link)).toEqual(want);
  });

  test('a link opens its screen with the permission key, and nothing without it', async () => {
    const { navigator, context } = setup();
    TVLRouter.analyticURL(context, { url: `${H}?app_page=orderDetail&orderId=A1` });
    // Checked without an await: with the link code already registered, the route is on the stack
    // when analyticURL returns.
    expect(names(navigator)).toEqual(['/main', '/orderDetail']);
    // The order id does not show up in the settings; a route opened by a link records its name
    // alone.
    expect(navigator.current!.settings).toEqual({ name: '/orderDetail' });
    expect(Global.routeWaitingForLogin).toBe('no');

    // Only the pickup key is held now, so the three links that follow are refused and the
    // pickUpCar link opens.
    const other = setup({ keys: [PermissionKeys.pickup] });
    TVLRouter.analyticURL(other.context, { url: `${H}?app_page=orderDetail&orderId=A1` });
    TVLRouter.analyticURL(other.context, { url: `${H}?app_page=dropOffCar&orderId=A1&orderStatus=3` });
    TVLRouter.analyticURL(other.context, { url: `${H}?app_page=CarStockPage` });
    expect(names(other.navigator)).toEqual(['/main']);
    TVLRouter.analyticURL(other.context, { url: `${H}?app_page=pickUpCar&orderId=A1&orderStatus=2` });
    expect(names(other.navigator)).toEqual(['/main', '/pickUpCar']);
    // A screen refused for want of its key is dropped; it does not fall back to a web page in the
    // host.
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the host opens web links; other schemes and broken links open nothing and throw nothing', () => {
    const { navigator, context } = setup();
    // The orderId is missing, so the link counts as a web page and goes to the host unchanged,
    // query included.
    TVLRouter.analyticURL(context, { url: `${H}?app_page=orderDetail` });
    expect(openURL).toHaveBeenCalledWith('Router', 'openURL', { args: { url: `${H}?app_page=orderDetail` } });
    openURL.mockClear();
    for (const url of ['javascript:alert(1)', 'tvl://x?app_page=nope', 'http://[bad', '', 7]) {
      expect(() => TVLRouter.analyticURL(context, { url })).not.toThrow();
    }
    // A message that is not an object has no url to read, so it ends as a link that opens nothing.
    expect(() => TVLRouter.analyticURL(context, null)).not.toThrow();
    expect(openURL).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/main']);
  });
});

describe('link code still to come', () => {
  test('a link waits for it; a load that failed loses that link and is tried again by the next', async () => {
    const { navigator, context } = setup();
    let fail = true;
    // The loader looks at the flag when it is called, so switching the flag after a call does not
    // rescue the load already under way.
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk failed');
      return linkHandling;
    });
    registerLinkHandling(load);
    try {
      TVLRouter.analyticURL(context, { url: `${H}?app_page=CarStockPage` });
      // The first load has to start before the flag changes; otherwise it would succeed and
      // CarStockPage would open as well.
      await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
      fail = false;
      TVLRouter.analyticRoute(context, push(`${H}?app_page=orderDetail&orderId=A1`));
      // Nothing is open yet because the second load is still pending; the route appears once its
      // promise has settled.
      expect(names(navigator)).toEqual(['/main']);
      // CarStockPage is absent from the final stack: the link that met the failed load is gone,
      // and only the later one opens.
      await expect.poll(() => names(navigator)).toEqual(['/main', '/orderDetail']);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // The registration outlives the case, so the ready code goes back even when an expectation
      // fails.
      registerLinkHandling(linkHandling);
    }
  });
});

describe('routed pushes', () => {
  test('every message is kept; only tapped push notifications are routed', () => {
    const { navigator, context } = setup();
    const other = { callid: 'route', type: 'Silent', url: `${H}?app_page=CarStockPage` };
    TVLRouter.analyticRoute(context, other);
    // The same object is kept, not a copy, although its type keeps it from being routed.
    expect(Global.nativeRouteMessage).toBe(other);
    expect(names(navigator)).toEqual(['/main']);

    TVLRouter.analyticRoute(context, push(`${H}?app_page=CarStockPage`));
    expect(names(navigator)).toEqual(['/main', '/CarStockPage']);
    TVLRouter.analyticRoute(context, 'garbage');
    // An unreadable message also takes the slot, as null, so the push kept before it is no longer
    // there to replay.
    expect(Global.nativeRouteMessage).toBeNull();
  });

  test('a push without a session logs out and is replayed after the next login', () => {
    const before = setup({ loggedIn: false });
    const msg = push(`${H}?app_page=pickUpCar&orderId=A1&orderStatus=2`);
    // The push cannot open without a session, so the router asks for a logout and leaves the
    // message and the flag for the next login.
    TVLRouter.analyticRoute(before.context, msg);
    expect(logout).toHaveBeenCalledOnce();
    expect(Global.routeWaitingForLogin).toBe('yes');
    expect(names(before.navigator)).toEqual(['/main']);

    // Stands for the login: a token is set and the main page has a new navigator, so the replay
    // must use the new context and not the one that received the push.
    const after = setup();
    TVLRouter.replayRouteWaitingForLogin(after.context);
    expect(names(after.navigator)).toEqual(['/main', '/pickUpCar']);
    expect(Global.nativeRouteMessage).toBeNull();
    expect(Global.routeWaitingForLogin).toBe('no');
    // at most once
    TVLRouter.replayRouteWaitingForLogin(after.context);
    // The first replay cleared the message and set the flag to "no", so the second finds nothing
    // to open.
    expect(names(after.navigator)).toEqual(['/main', '/pickUpCar']);
  });

  test('a later message of another kind replaces the refused push, so nothing is replayed', () => {
    const before = setup({ loggedIn: false });
    TVLRouter.analyticRoute(before.context, push(`${H}?app_page=CarStockPage`));
    // There is a single slot for the kept message; the location update overwrites the push that
    // was waiting in it.
    TVLRouter.analyticRoute(before.context, { callid: 'onLocationUpdate', latitude: 1, longitude: 2 });
    const after = setup();
    TVLRouter.replayRouteWaitingForLogin(after.context);
    expect(names(after.navigator)).toEqual(['/main']);
  });
});

describe('host messages while the main page is shown', () => {
  test('pushes from the host are routed; a refused one is replayed 2 s after the start, once', async () => {
    // The fake clock has to be in place before routeHostMessages runs, or its delayed replay would
    // be set on the real one.
    vi.useFakeTimers();
    const host = new FakeHost('mobo_common').install();
    try {
      const before = setup({ loggedIn: false });
      const stopBefore = TVLRouter.routeHostMessages(before.context);
      await host.push('callFromNative', push(`${H}?app_page=orderDetail&orderId=A1`));
      expect(Global.routeWaitingForLogin).toBe('yes');
      // Ends the first page's routing before the next page starts its own, as when the main page
      // is left for the login.
      stopBefore();

      const main = setup();
      const stop = TVLRouter.routeHostMessages(main.context);
      // One millisecond short of the delay: 1999 + 1 = 2000, so the pair of checks pins the replay
      // to exactly 2 s.
      vi.advanceTimersByTime(1999);
      expect(names(main.navigator)).toEqual(['/main']);
      vi.advanceTimersByTime(1);
      expect(names(main.navigator)).toEqual(['/main', '/orderDetail']);

      // With a session the push opens on arrival, without the delay that the replay has.
      await host.push('callFromNative', push(`${H}?app_page=CarStockPage`));
      expect(names(main.navigator)).toEqual(['/main', '/orderDetail', '/CarStockPage']);
      stop();
      await host.push('callFromNative', push(`${H}?app_page=CarStockPage`));
      // Still the three routes from before: after stop, a host message no longer reaches this
      // navigator.
      expect(main.navigator.routes).toHaveLength(3);
    } finally {
      host.uninstall();
      vi.useRealTimers();
    }
  });
});

describe('named pushes', () => {
  test('pushNamed answers the pop value and names the route', async () => {
    const { navigator, context } = setup();
    // The promise settles only when the page is popped, so it is held here and awaited after the
    // pop; awaiting it at once would hang the case.
    const result = TVLRouter.pushNamed<'/CheckPriceSelectDatePage', string[]>(
      context,
      '/CheckPriceSelectDatePage',
      { arguments: { a: 1 } },
    );
    // The key a was passed but does not reach the settings, which hold an empty object.
    expect(navigator.current!.settings).toEqual({ name: '/CheckPriceSelectDatePage', arguments: {} });
    navigator.pop(['2024-05-01', '2024-05-03']);
    await expect(result).resolves.toEqual(['2024-05-01', '2024-05-03']);
  });

  test('unknown names and unreadable arguments open nothing', async () => {
    const { navigator, context } = setup();
    // the compiler refuses both; a value that dodges it still opens nothing
    // @ts-expect-error an unknown route
    await expect(TVLRouter.pushNamed(context, '/nowhere')).resolves.toBeUndefined();
    // @ts-expect-error arguments the route cannot read
    await expect(TVLRouter.pushNamed(context, '/orderSearch', { arguments: {} })).resolves.toBeUndefined();
    // @ts-expect-error the route needs its arguments
    await expect(TVLRouter.pushNamed(context, '/orderAnnex')).resolves.toBeUndefined();
    // Here the arguments are the third parameter itself, not wrapped in an options object. A bare
    // text is not a set of arguments, and the cast only gets it past the compiler.
    await expect(TVLRouter.pushNamedNew(context, '/pickUpCar', 'A1' as never)).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/main']);
    // Unlike pushNamed, which answers an unknown name with undefined, this call rejects, so its
    // callers have to handle the failure.
    await expect(TVLRouter.pushNamedNew(context, '/nowhere', {})).rejects.toThrow(UNKNOWN_ROUTE_ERROR);
    // @ts-expect-error an unknown route
    await expect(TVLRouter.pushNamedAndRemoveUntil(context, '/nowhere')).rejects.toThrow(UNKNOWN_ROUTE_ERROR);
  });

  test('without a session pushes log out, except to the developer page', async () => {
    const { navigator, context } = setup({ loggedIn: false });
    await expect(
      TVLRouter.pushNamed(context, '/orderDetail', { arguments: { orderId: '1' } }),
    ).resolves.toBeUndefined();
    await expect(TVLRouter.push(context, () => null)).resolves.toBeUndefined();
    // One logout for each of the two refused pushes, the named one and the one with a page
    // builder.
    expect(logout).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/main']);
    // Not awaited, since the page stays open and its promise would not settle.
    void TVLRouter.pushNamed(context, '/funTest');
    expect(names(navigator)).toEqual(['/main', '/funTest']);
  });

  test('a table still to come is fetched by the first named push; a failed fetch is tried again', async () => {
    const { navigator, context } = setup();
    let fail = true;
    const load = vi.fn(async (): Promise<RouteTable> => {
      if (fail) throw new Error('chunk failed');
      return routeTable;
    });
    registerRouteTable(load);
    try {
      // With all the keys held the answer is yes; the call count at the end of the case shows that
      // asking did not fetch the table.
      expect(mayOpenFromOutside('/orderDetail')).toBe(true);
      PmxPermissionControl.init([]);
      // the permission of a link is known before the table comes
      expect(mayOpenFromOutside('/orderDetail')).toBe(false);
      // The failed load reaches the caller as a rejection, unlike an unknown name, which pushNamed
      // answers with undefined.
      await expect(TVLRouter.pushNamed(context, '/settingsPage')).rejects.toThrow('chunk failed');
      expect(names(navigator)).toEqual(['/main']);
      fail = false;
      void TVLRouter.pushNamed(context, '/settingsPage');
      // Opens although the permission keys were emptied above: this route has no key among those
      // for links.
      await expect.poll(() => names(navigator)).toEqual(['/main', '/settingsPage']);
      await expect(TVLRouter.pushNamedNew(context, '/nowhere', {})).rejects.toThrow(UNKNOWN_ROUTE_ERROR);
      // One failed fetch and one that worked; the push to the unknown name used the table already
      // there, so it added no third call.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      registerRouteTable(routeTable);
    }
  });

  test('a page fetched ahead waits for a table still to come and is kept; a failed fetch stays quiet and is tried again', async () => {
    let fail = true;
    const page = vi.fn(async () => {
      if (fail) throw new Error('chunk failed');
      return routeTable['/settingsPage'].page();
    });
    // A copy of the table with one page function replaced, so the shared table stays as it is for
    // the other cases.
    const withSpy = {
      ...routeTable,
      '/settingsPage': { ...routeTable['/settingsPage'], page },
    } as RouteTable;
    const load = vi.fn(async () => withSpy);
    registerRouteTable(load);
    try {
      await expect(prefetchRoute('/settingsPage')).resolves.toBeUndefined();
      // The table came and the page was asked for once. Its failure did not show in the prefetch,
      // which resolved all the same.
      expect([load.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
      fail = false;
      await prefetchRoute('/settingsPage');
      expect(page).toHaveBeenCalledTimes(2);
      // Index 1 is the second call, the one that worked; the promise at index 0 is the rejected
      // one.
      await expect(page.mock.results[1].value).resolves.toBeTruthy();
      // the code that came is kept for the push: it is not asked again
      await prefetchRoute('/settingsPage');
      expect(page).toHaveBeenCalledTimes(2);
    } finally {
      registerRouteTable(routeTable);
    }
  });

  test('pushNamedAndRemoveUntil leaves the page as the only route', () => {
    const { navigator, context } = setup();
    void TVLRouter.pushNamed(context, '/settingsPage');
    // A dialog on top of a page, so the removal has to clear routes of different kinds as well as
    // the first page.
    void navigator.push(() => null, { kind: 'dialog' });
    void TVLRouter.pushNamedAndRemoveUntil(context, '/main');
    expect(navigator.routes).toHaveLength(1);
    // The remaining route carries no name, so the case counts the routes instead of comparing
    // names.
    expect(navigator.current!.settings).toEqual({});
  });
});
