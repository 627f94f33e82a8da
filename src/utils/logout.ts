// The app-wide logout: tells the server and the host, clears the session and shows the launch page.
import type { Route } from '../platform/navigator';
import { accountCalls } from '../api/requests/account';
import { Global } from '../config/global';
import { forgetSessionImages } from '../platform/image_cache_loader';
import { MoboCommon } from '../mobo_common/mobo_common';
import { PmxNetworkRequest } from '../network/pmx_network_request';
import { UserInfo } from '../singleton/user_info';
import { TVLRouter } from './tvl_router';
import { debugPrint } from '../api/redact';

const LAUNCH_ROUTE = '/LaunchPage';

let running: Promise<void> | null = null;
/** The launch page that the last logout put in place. */
let launchRoute: Route | null = null;

/** The launch page of the last logout is still on the root navigator (a restart makes a new one). */
function launchShown(): boolean {
  const root = TVLRouter.navigatorKey.currentState;
  return !!launchRoute && !!root && root.routes.includes(launchRoute);
}

function step(what: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((e: unknown) => debugPrint(`logout: ${what} failed`, e));
  } catch (e) {
    debugPrint(`logout: ${what} failed`, e);
  }
}

async function runLogout(): Promise<void> {
  // sent with the headers of the session that ends; its answer changes nothing here
  step('server logout', () => accountCalls.logout(null, null));
  try {
    await UserInfo.onLogout();
  } catch (e) {
    debugPrint('logout: clearing the session failed', e);
  }
  step('host', () => MoboCommon.setUserInfo({ userId: '0', token: '', hostList: [] }));
  // storage credentials belong to the session that fetched them
  Global.clearAccessKeyData();
  // so are the pictures fetched with its token
  step('session images', () => forgetSessionImages());
  step('request headers', () => PmxNetworkRequest.update());
  const root = TVLRouter.rootContext();
  if (!root) return;
  try {
    void TVLRouter.pushNamedAndRemoveUntil(root, LAUNCH_ROUTE);
    launchRoute = root.navigator.current;
  } catch (e) {
    debugPrint('logout: showing the launch page failed', e);
  }
}

/**
 * Ends the session from anywhere (the mine tab, a request answered 401, a push without a session,
 * a web page). Callers need not wait and it never fails. Calls while one runs share it, so a burst
 * of 401 answers logs out once; a call while nobody is logged in and the launch page of the last
 * logout is still on the stack changes nothing.
 */
export function logout(): Promise<void> {
  if (running) return running;
  if (!UserInfo.isLoggedIn && launchShown()) return Promise.resolve();
  running = runLogout().finally(() => {
    running = null;
  });
  return running;
}

/** Whether a logout is under way. */
export function isLoggingOut(): boolean {
  return running !== null;
}
