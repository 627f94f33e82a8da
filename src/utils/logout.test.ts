import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.ts';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { FakeHost } from '../platform/native_channel';
import { NavigatorState, rootNavigatorKey } from '../platform/navigator';
import { setSessionHooks } from '../network/app_facts';
import { heldAt, pointAppAt, releaseHold, settle, type Harness } from '../network/testkit';
import { PmxNetworkRequest } from '../network/pmx_network_request';
import { UserInfo } from '../singleton/user_info';
import { Global } from '../config/global';
import { SPKeys, SPUtil } from './sp_util';
import { isLoggingOut, logout } from './logout';
import { registerStartHooks } from '../start_hooks';

// Vitest hoists this call above the imports, so modules that load AppInfo already get the fixed
// values.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

// the 401 reaction of the request layers is the app's logout
registerStartHooks();

const PROFILE = '/app.php/admin/index';
const SERVER_LOGOUT = '/app.php/admin/logout';

let s: Standin;
let h: Harness;
let host: FakeHost;
let nav: NavigatorState;

async function fault(f: object) {
  await fetch(s.url + '/__standin/faults', {
    method: 'POST',
    body: JSON.stringify(f),
    headers: { 'content-type': 'application/json' },
  });
}
/**
 * Reads the server's log at call time, so it counts only requests since the last reset.
 */
const serverLogouts = () => s.ctx.log.filter((e) => e.path === SERVER_LOGOUT);

async function logIn(): Promise<string> {
  const token = issueSession(s.ctx, accountByName('demo')!).token;
  await UserInfo.saveUserIdentifier(token, { newUserId: '10001', newAccountName: 'demo' });
  // Rebuilds the request headers after the token is saved; the first test expects the server
  // logout to carry this token.
  PmxNetworkRequest.update();
  // A placeholder that only has to be non-null, so that a logout has something to clear.
  Global.accessKeyData = { accessKeyId: 'id' } as never;
  return token;
}

/** the main page with an order and a dialog open above it */
function deepStack() {
  nav = new NavigatorState({ initial: () => null, initialOptions: { settings: { name: '/main' } } });
  rootNavigatorKey.currentState = nav;
  void nav.push(() => null, { settings: { name: '/orderDetail' } });
  void nav.push(() => null, { settings: { name: '/pickUpCar' } });
  void nav.push(() => null, { kind: 'dialog' });
}

/**
 * The first settle lets a 401 answer reach its reaction and start a logout; without it the loop
 * could see none running and return too early.
 */
async function allLoggedOut() {
  await settle();
  while (isLoggingOut()) await settle(2);
}

beforeAll(async () => {
  s = await startStandin({ quiet: true });
  h = await pointAppAt(s.url);
  setSessionHooks(null); // the app's own reactions: the real logout
  host = new FakeHost('mobo_common', { setUserInfo: null, getUserAgent: 'KWD/1.0 (test phone)' }).install();
});
afterAll(async () => {
  host.uninstall();
  h.restore();
  rootNavigatorKey.currentState = null;
  await s.close();
});
beforeEach(async () => {
  await fetch(s.url + '/__standin/reset', { method: 'POST' });
  host.calls.length = 0;
  deepStack();
});
afterEach(() => allLoggedOut());

describe('app-wide logout', () => {
  it('twenty calls answered 401 at once log out once and leave one launch page', async () => {
    const token = await logIn();
    await fault({ path: PROFILE, status: 401 });
    // The calls overlap, so their 401 reactions meet either a running logout, which they share, or
    // a finished one whose launch page still shows.
    const answers = await Promise.all(Array.from({ length: 20 }, () => PmxNetworkRequest.post(PROFILE)));
    expect(answers.every((a) => a.errorCode === '401')).toBe(true);
    await allLoggedOut();

    expect(serverLogouts()).toHaveLength(1);
    const sent = h.requests.filter((r) => r.fullUrl.endsWith(SERVER_LOGOUT));
    // The old token proves the order inside the logout: the server call goes out before the
    // session and headers are cleared.
    expect(sent.map((r) => r.headers['NVRA-TOKEN'])).toEqual([token]); // the session that ends
    expect(host.callsOf('setUserInfo')).toEqual([{ userId: '0', token: '', hostList: [] }]);

    // one route left: the launch page (the dialog went with every other route)
    expect(nav.routes).toHaveLength(1);
    expect(nav.current!.settings.name).toBeUndefined();

    expect(UserInfo.nvraToken).toBe('');
    expect(UserInfo.nvraUserid).toBe('0');
    // The account name outlives the session, in memory here and in storage below; only token, user
    // id and session data go.
    expect(UserInfo.accountName).toBe('demo');
    expect(await SPUtil.getString(SPKeys.token)).toBe('');
    expect(await SPUtil.getString(SPKeys.userName)).toBe('demo');
    expect(UserInfo.storeList).toEqual([]);
    expect(Global.accessKeyData).toBeNull();
    expect(PmxNetworkRequest.instance.headers['NVRA-TOKEN']).toBe('');
  });

  it('a 401 arriving after the logout finished changes nothing; the next session logs out again', async () => {
    await logIn();
    await fault({ path: PROFILE, status: 401, hold: 'late', times: 1 });
    const late = PmxNetworkRequest.post(PROFILE);
    // Waits until the server holds the request, so it was sent under the old session before the
    // logout starts.
    await heldAt(s.url, 'late');
    void logout(); // the user logs out meanwhile
    await allLoggedOut();
    const launch = nav.current;
    await releaseHold(s.url, 'late');
    await late;
    await allLoggedOut();
    expect(serverLogouts()).toHaveLength(1);
    // Compares identity: a second logout would have put a new launch route in place.
    expect(nav.current).toBe(launch);

    // logged in again; the server's logout fails, the local logout still completes
    await logIn();
    // A fresh navigator with pages on it, so the single route expected below must come from this
    // second logout.
    deepStack();
    await fault({ path: SERVER_LOGOUT, status: 500 });
    await logout();
    expect(UserInfo.isLoggedIn).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(Global.accessKeyData).toBeNull();
  });

  // Nobody is logged in because the earlier tests ended logged out. The new navigator does not
  // contain the last launch route, so the early return is not taken and the stack is still
  // replaced.
  it('logs out even when nobody was logged in and no launch page of a logout is shown', async () => {
    expect(UserInfo.isLoggedIn).toBe(false);
    await logout();
    expect(nav.routes).toHaveLength(1);
    expect(nav.current!.settings.name).toBeUndefined();
  });
});
