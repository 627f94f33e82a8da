// The app's navigator front: named routes, pushes that refuse to navigate without a session,
// and links (push notifications, message links) that open app screens or web pages; what a link
// opens is decided by the link code (tvl_links.ts), handed over at start.
import {
  Component,
  createElement,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import {
  rootNavigatorKey,
  type NavigatorKey,
  type NavigatorState,
  type RouteBuilder,
  type RouteOptions,
} from '../platform/navigator';
import { useBuildContext } from '../platform/build_context';
import { launchableScheme } from '../platform/url_launcher';
import { UserInfo } from '../singleton/user_info';
import { Global } from '../config/global';
import { TVLNativeBridge } from '../TVLMoboBridge/tvl_native_bridge';
import { MoboCommon } from '../mobo_common/mobo_common';
import { sessionHooks } from '../network/app_facts';
import { RouteArgumentError, type RoutePageProps } from './route_argument_error';
import type { RouteInput, RouteName, RouteTable } from './route_pages';
import { registeredRouteTable, routeTableReady } from './route_table_hook';
import { linkHandlingNow, linkHandlingReady } from './link_hook';
import { debugPrint } from '../api/redact';
import { colors, fontSizes } from '../style/tokens';

/** What the router needs of a build context: the navigator to push on. */
export interface RouterContext {
  readonly navigator: NavigatorState;
}

export const UNKNOWN_ROUTE_ERROR = '请补充逻辑，我也不知道这里要干吗。。。';

const DEV_PAGE = '/funTest';
/** How long after the main page starts a push refused for lack of a session is replayed. */
export const ROUTE_REPLAY_DELAY_MS = 2000;

// ---- the route table, handed over at start ----

function isRouteName(name: string): name is RouteName {
  const routes = registeredRouteTable();
  return routes !== null && Object.prototype.hasOwnProperty.call(routes, name);
}

/** runs `then` with the table in place: at once, or when its chunk has come */
function withRouteTable<T>(then: () => Promise<T>): Promise<T> {
  return registeredRouteTable() ? then() : routeTableReady().then(then);
}

function routeOf<N extends RouteName>(name: N): RouteTable[N] {
  const routes = registeredRouteTable();
  if (!routes) throw new Error('TVLRouter: no route table was handed over at start');
  return routes[name];
}

// ---- pages of the table, loaded on first use ----

type RoutePage = ComponentType<RoutePageProps<unknown>>;

/** each page's code as asked once (by a prefetch or the first push); a failed load is forgotten */
const pageLoads = new Map<RouteName, Promise<RoutePage>>();
/** the pages whose code has come: a push of one of them draws it in its own first render */
const loadedPages = new Map<RouteName, RoutePage>();

function loadPage(name: RouteName): Promise<RoutePage> {
  let load = pageLoads.get(name);
  if (!load) {
    load = (routeOf(name).page as () => Promise<RoutePage>)();
    pageLoads.set(name, load);
    load.then(
      (page) => loadedPages.set(name, page),
      () => pageLoads.delete(name),
    );
  }
  return load;
}

const loadingPage = createElement('div', { style: { minHeight: '100%', background: colors.page } });

/**
 * A page whose code is still to come: the blank page until it has, then the page itself. Its own
 * state, not a Suspense boundary, so that React does not hold the page back for its reveal
 * throttle once the code is in; a failed load goes to the route's boundary.
 */
function PendingPage({ name, args }: { name: RouteName; args: unknown }) {
  const [page, setPage] = useState<{ Page: RoutePage } | { failed: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    loadPage(name).then(
      (Page) => live && setPage({ Page }),
      (failed: unknown) => live && setPage({ failed }),
    );
    return () => {
      live = false;
    };
  }, [name]);
  if (!page) return loadingPage;
  if ('failed' in page) throw page.failed;
  return createElement(page.Page, { routeName: name, args });
}

/**
 * Fetches a page's code ahead of its first push (the next step the operator is likely to take), so
 * that the push does not start its downloads in the tap; a failed load is tried again by the push.
 */
export function prefetchRoute(name: RouteName): Promise<void> {
  return withRouteTable(() => loadPage(name)).then(
    () => undefined,
    () => undefined,
  );
}

function PageFailed({ routeName }: { routeName: string }) {
  const context = useBuildContext();
  return createElement(
    'div',
    {
      role: 'alert',
      'data-route': routeName,
      style: { padding: 24, textAlign: 'center', color: colors.textGrey, fontSize: fontSizes.medium },
    },
    createElement('p', null, '页面加载失败'),
    createElement('button', { type: 'button', onClick: () => void context.navigator.maybePop() }, '返回'),
  );
}

/** Keeps a page that fails to load or to render from taking the app down with it. */
class RouteBoundary extends Component<{ routeName: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    debugPrint(`route ${this.props.routeName} failed`, error, info.componentStack);
  }
  override render() {
    return this.state.failed
      ? createElement(PageFailed, { routeName: this.props.routeName })
      : this.props.children;
  }
}

/** The builder of a named page, or null when the arguments do not fit the page. */
function pageBuilder(name: RouteName, args: unknown): RouteBuilder | null {
  let parsed: unknown;
  try {
    parsed = routeOf(name).parse(args);
  } catch (e) {
    if (!(e instanceof RouteArgumentError)) throw e;
    debugPrint(`route ${name} not opened: ${e.message}`);
    return null;
  }
  // decided once per push, so that the page is never mounted a second time when its code comes
  const Page = loadedPages.get(name);
  return () =>
    createElement(
      RouteBoundary,
      { routeName: name },
      Page
        ? createElement(Page, { routeName: name, args: parsed })
        : createElement(PendingPage, { name, args: parsed }),
    );
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// the app's logout, registered at start: the logout module itself shows the launch page through the router
function startLogout(): void {
  sessionHooks.logout();
}

// ---- the router ----

/** A push's options: `arguments` of the route's input type, required when the route needs them. */
export type PushOptions<N extends RouteName> =
  undefined extends RouteInput<N>
    ? [options?: { arguments?: RouteInput<N> }]
    : [options: { arguments: RouteInput<N> }];

/** A route that opens without arguments. */
type NoArgRoute<N extends RouteName> = undefined extends RouteInput<N> ? N : never;

export class TVLRouter {
  private static _instance: TVLRouter | undefined;

  private constructor() {}

  static _getInstance(): TVLRouter {
    return (TVLRouter._instance ??= new TVLRouter());
  }

  /** Key of the root navigator, for navigation without a context of one's own. */
  static get navigatorKey(): NavigatorKey {
    return rootNavigatorKey;
  }

  /** A context on the root navigator, or null before the app has one. */
  static rootContext(): RouterContext | null {
    const navigator = rootNavigatorKey.currentState;
    return navigator ? { navigator } : null;
  }

  private static builderFor(name: string, args: unknown): RouteBuilder | null {
    return isRouteName(name) ? pageBuilder(name, args) : null;
  }

  /** Pushes a route of the caller's making; without a session it logs out instead. */
  static push<T = unknown>(
    context: RouterContext,
    builder: RouteBuilder,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    if (!UserInfo.isLoggedIn) {
      startLogout();
      return Promise.resolve(undefined);
    }
    return context.navigator.push<T>(builder, options);
  }

  /**
   * Opens a named page and answers what it is popped with. Its arguments are typed by the route's
   * reader. Without a session (except for the developer page) it logs out; arguments the page
   * cannot read open nothing.
   */
  static pushNamed<N extends RouteName, T = unknown>(
    context: RouterContext,
    name: N,
    ...options: PushOptions<N>
  ): Promise<T | undefined> {
    if (!UserInfo.isLoggedIn && name !== DEV_PAGE) {
      startLogout();
      return Promise.resolve(undefined);
    }
    return withRouteTable(() => {
      const builder = TVLRouter.builderFor(name, options[0]?.arguments);
      if (!builder) return Promise.resolve(undefined);
      return context.navigator.push<T>(builder, { settings: { name, arguments: {} } });
    });
  }

  /**
   * The push of a route named from outside the app (a link, a host): any name and any arguments,
   * checked at run time. A refused push is remembered for replay after the next login.
   */
  static pushNamedNew<T = unknown>(
    context: RouterContext,
    name: string,
    args: Record<string, unknown>,
  ): Promise<T | undefined> {
    if (!UserInfo.isLoggedIn && name !== DEV_PAGE) {
      startLogout();
      Global.routeWaitingForLogin = 'yes';
      return Promise.resolve(undefined);
    }
    Global.routeWaitingForLogin = 'no';
    return withRouteTable(() => {
      if (!isRouteName(name)) return Promise.reject(new Error(UNKNOWN_ROUTE_ERROR));
      const builder = TVLRouter.builderFor(name, args);
      if (!builder) return Promise.resolve(undefined);
      return context.navigator.push<T>(builder, { settings: { name } });
    });
  }

  /** Makes the named page (one without arguments) the only route. */
  static pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    context: RouterContext,
    name: NoArgRoute<N>,
  ): Promise<T | undefined> {
    return withRouteTable(() => {
      if (!isRouteName(name)) return Promise.reject(new Error(UNKNOWN_ROUTE_ERROR));
      const builder = TVLRouter.builderFor(name, undefined);
      if (!builder) return Promise.resolve(undefined);
      return context.navigator.pushAndRemoveUntil<T>(builder, () => false);
    });
  }

  /** Has the host open a web link. Anything but http(s) is dropped. */
  static goToWeb(link: string): void {
    // only web links go to the host's browser
    if (launchableScheme(link) !== 'web') {
      debugPrint('link not opened: not a web link');
      return;
    }
    // the bridge answers every failure itself; nothing to wait for
    void TVLNativeBridge.call('Router', 'openURL', { args: { url: link } });
  }

  /** Opens the screen a link names (when its permission key is held), or has the host show it as a web page. */
  static analyticURL(context: RouterContext, message: unknown): void {
    const links = linkHandlingNow();
    if (links) return links.openLink(context, message);
    linkHandlingReady().then(
      (l) => l.openLink(context, message),
      (e: unknown) => debugPrint('link not opened', e),
    );
  }

  /** Every message of the host comes here; a tapped push notification is routed. */
  static analyticRoute(context: RouterContext, message: unknown): void {
    try {
      Global.nativeRouteMessage = isMap(message) ? message : null;
      if (isMap(message) && message.callid === 'route' && message.type === 'PushNotification') {
        TVLRouter.analyticURL(context, message);
      }
    } catch (e) {
      debugPrint('native route failed', e);
    }
  }

  /**
   * What the main page does while it is shown: every host message goes to `analyticRoute` with
   * its context, and a push refused for lack of a session is replayed 2 s after the start.
   * Answers the function that stops both (call it when the page goes away).
   */
  static routeHostMessages(context: RouterContext): () => void {
    const subscription = MoboCommon.callFromNative.listen((message) =>
      TVLRouter.analyticRoute(context, message),
    );
    const timer = setTimeout(() => TVLRouter.replayRouteWaitingForLogin(context), ROUTE_REPLAY_DELAY_MS);
    return () => {
      subscription.cancel();
      clearTimeout(timer);
    };
  }

  /**
   * Routes again the push that was refused for lack of a session (the main page calls this once,
   * 2 s after it starts), then forgets it.
   */
  static replayRouteWaitingForLogin(context: RouterContext): void {
    const message = Global.nativeRouteMessage;
    if (Global.routeWaitingForLogin !== 'yes' || !message) return;
    TVLRouter.analyticRoute(context, message);
    Global.nativeRouteMessage = null;
    Global.routeWaitingForLogin = 'no';
  }
}
