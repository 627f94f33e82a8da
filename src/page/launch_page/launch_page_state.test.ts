/*
 * Drives `LaunchPageState` through its whole start on a test navigator, without drawing the page,
 * and judges it by two traces: the names on the route stack and the preload requests in the
 * server's log. A test prepares preferences, session and faults first, then calls `launch()`,
 * because mounting already schedules the start. The start runs on timers and lazily loaded code,
 * so most outcomes are polled with `vi.waitFor`. Navigator, log and the once-per-process state are
 * shared by the helpers and made new before every test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import {
  createTestNavigator,
  rootNavigatorKey,
  type NavigatorState,
  type Route,
} from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { SPUtil } from '../../utils/sp_util';
import { UserInfo } from '../../singleton/user_info';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { LaunchPageState, resetFirstLaunchForTests } from './launch_page_state';
import { launchServices } from './launch_services';
import { takeSplashShownMs } from './splash';
import { pendingLoginType } from '../login_widgets/pending_login_type';
import { standinForFile } from '../../network/testkit';

const s = standinForFile();

/**
 * In the order the start must request them. Tests rely on the positions: index 2 is the permission
 * request, and the first two are what remains when the stores answer stops the sequence.
 */
const PRELOAD = [
  '/app.php/admin/index',
  '/userapi/v1/svc-cn/app/user/account-permission/authorized-store-info-get',
  '/app.php/user/rbac/get_role_auth_client',
];
/**
 * Log order and repeats are kept, so comparing with `PRELOAD` proves both the order and that
 * nothing was asked twice. Other requests are dropped and cannot upset the comparison.
 */
const preloadLog = () => s.ctx.log.map((e) => e.path).filter((p) => PRELOAD.includes(p));
const names = (nav: NavigatorState) => nav.routes.map((r: Route) => r.settings.name);

let nav: NavigatorState;
let unmounts: (() => void)[] = [];

/**
 * Mounts on the bottom route of the current `nav`, so a test that replaces the stack gets the new
 * bottom route. The unmount is kept for `afterEach`, which disposes the state and with it any
 * timer still waiting.
 */
function launch(): LaunchPageState {
  const route = nav.routes[0];
  const state = new LaunchPageState();
  const m = mountPageState(state, {}, nav.contextOf(route));
  unmounts.push(m.unmount);
  return state;
}

/**
 * Call it before `launch()`, or the login check may find no token. Company '999' gives a session
 * whose stores answer ends the preload.
 */
async function loggedIn(companyId?: string) {
  const session = issueSession(s.ctx, accountByName('demo')!, companyId);
  await SPUtil.saveString('token', session.token);
  await SPUtil.saveString('userId', session.userId);
}

// Stored consent lets `checkPrivacy` pass without the dialog, and the missing token makes "logged
// out" the default. `resetFirstLaunchForTests` also drops the loaded steps, so each test imports
// them again.
beforeEach(async () => {
  await s.reset();
  resetFirstLaunchForTests();
  pendingLoginType.set(null);
  await SPUtil.remove('token');
  await SPUtil.saveBool('key_agreement_check', true);
  nav = createTestNavigator('/LaunchPage').navigator;
  rootNavigatorKey.currentState = nav;
  // Puts an empty route in place of the real main page. The predicate refuses every old route, so
  // a finished start leaves exactly ['/main'].
  vi.spyOn(launchServices, 'openMain').mockImplementation(
    (ctx) =>
      void ctx.navigator.pushAndRemoveUntil(
        () => null,
        () => false,
        { settings: { name: '/main' } },
      ),
  );
  // Starts with no permissions, so a key found later must come from the preload.
  PmxPermissionControl.init([]);
});
// Unmounting comes before restoring the mocks: a start still pending is cancelled rather than run
// against the real services.
afterEach(() => {
  for (const u of unmounts) u();
  unmounts = [];
  vi.restoreAllMocks();
});

// no splash in these documents, unless a test says how long one was shown
vi.mock('./splash', () => ({ takeSplashShownMs: vi.fn(() => 0) }));

// the first launch of a file also loads the login and main pages' code: slow on a busy machine
const WAIT_MS = 15000;

describe('launch page', () => {
  test('without a token it opens the login page over itself and preloads nothing', async () => {
    launch();
    await vi.waitFor(() => expect(names(nav)).toEqual(['/LaunchPage', '/login']), { timeout: WAIT_MS });
    expect(preloadLog()).toEqual([]);
  });

  test('refused consent ends the app', async () => {
    await SPUtil.remove('key_agreement_check');
    const exit = vi.spyOn(launchServices, 'exitApp').mockImplementation(() => {});
    launch();
    await vi.waitFor(() => expect(names(nav)).toContain('AgreementDialog'), { timeout: WAIT_MS });
    // The dialog closes without `true`, and `checkPrivacy` takes anything but `true` as a refusal.
    nav.removeRoute(nav.current!, false);
    await vi.waitFor(() => expect(exit).toHaveBeenCalled(), { timeout: WAIT_MS });
    expect(names(nav)).toEqual(['/LaunchPage']);
  });

  test('a stored session preloads in order, fills the session and opens the main tabs, reporting the login once', async () => {
    await loggedIn();
    pendingLoginType.set('账号密码');
    const click = vi.spyOn(StatisticsManager, 'onClickEvent');
    launch();
    await vi.waitFor(() => expect(names(nav)).toEqual(['/main']), { timeout: WAIT_MS });
    expect(preloadLog()).toEqual(PRELOAD);
    expect(UserInfo.storeList.length).toBeGreaterThan(0);
    expect(UserInfo.mineData.username).toBe('demo');
    expect(PmxPermissionControl.hasPermission('page/order/detail')).toBe(true);
    // Filtered by event name, since other clicks may be reported through the same method.
    expect(click.mock.calls.filter((c) => c[0] === 'login_success')).toEqual([
      ['login_success', { umengArguments: { type: '账号密码' } }],
    ]);
    expect(pendingLoginType.get()).toBeNull();
  });

  test("the main tabs' first screen is warmed in the wait after the answers, not after a failure", async () => {
    await loggedIn();
    const seen: (string | undefined)[][] = [];
    // Records the log and the stack at the moment of the call. Three paths followed by
    // '/LaunchPage' mean the requests were already made and the main tabs not yet opened; a single
    // entry means one call.
    const warm = vi
      .spyOn(launchServices, 'warmFirstScreen')
      .mockImplementation(() => void seen.push([...preloadLog(), ...names(nav)]));
    launch();
    await vi.waitFor(() => expect(names(nav)).toEqual(['/main']), { timeout: WAIT_MS });
    expect(seen).toEqual([[...PRELOAD, '/LaunchPage']]);

    // `mockClear` forgets the earlier call but keeps the replacement. With the third request
    // failing, the preload result is null and the warm-up is skipped.
    warm.mockClear();
    await s.fault({ path: PRELOAD[2], status: 500 });
    const state = launch();
    await vi.waitFor(() => expect(state.failed).toBe(true), { timeout: WAIT_MS });
    expect(warm).not.toHaveBeenCalled();
  });

  test("the steps' code failing to load shows the retry, which loads it and starts", async () => {
    await loggedIn();
    // Takes effect on the next dynamic import, which happens because the reset in `beforeEach`
    // dropped the stored promise.
    vi.doMock('./launch_services', () => {
      throw new Error('chunk load failed');
    });
    const state = launch();
    await vi.waitFor(() => expect(state.failed).toBe(true), { timeout: WAIT_MS });
    expect(state.loading).toBe(false);
    expect(preloadLog()).toEqual([]);
    vi.doUnmock('./launch_services');
    // With the steps not loaded, the retry runs the whole of `onStart` and awaits it, so the route
    // and the log can be checked at once without polling.
    await state.onRetryClicked();
    expect(names(nav)).toEqual(['/main']);
    expect(preloadLog()).toEqual(PRELOAD);
  });

  test('an account without stores fails before the permission request; the session keeps its former contents', async () => {
    await loggedIn('999');
    // A marker from the former session: the permission list is replaced only by `applyPreload`,
    // which a failed preload does not reach.
    PmxPermissionControl.init(['kept/key']);
    const state = launch();
    await vi.waitFor(() => expect(state.failed).toBe(true), { timeout: WAIT_MS });
    expect(state.loading).toBe(false);
    expect(preloadLog()).toEqual(PRELOAD.slice(0, 2));
    expect(PmxPermissionControl.hasPermission('kept/key')).toBe(true);
    expect(names(nav)).toEqual(['/LaunchPage']);
  });

  test.each([
    ['a server error', { status: 500 }],
    ['a malformed answer', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])(
    'a preload failing with %s shows the retry, which recovers without a second login event',
    async (_name, f) => {
      await loggedIn();
      await s.fault({ path: '/app.php/user/rbac/get_role_auth_client', ...f });
      pendingLoginType.set('手机验证码');
      const click = vi.spyOn(StatisticsManager, 'onClickEvent');
      const state = launch();
      await vi.waitFor(() => expect(state.failed).toBe(true), { timeout: WAIT_MS });
      await s.clearFaults();
      // Left unawaited on purpose, so that the flags can be read while this retry is still
      // running.
      const retry = state.onRetryClicked();
      // the flags flip before anything is awaited: a second tap does nothing
      expect(state.loading).toBe(true);
      expect(state.failed).toBe(false);
      await state.onRetryClicked();
      await retry;
      expect(names(nav)).toEqual(['/main']);
      // One request from the failed start and one from the retry; a second tap that got through
      // would make it three.
      expect(s.ctx.log.filter((e) => e.path === PRELOAD[0]).length).toBe(2);
      // The login event is sent in `onStart` after a successful preload. This retry goes straight
      // from the preload to the main tabs, so the pending type stays set.
      expect(click.mock.calls.filter((c) => c[0] === 'login_success')).toEqual([]);
      expect(pendingLoginType.get()).toBe('手机验证码');
    },
  );

  test('the set-up runs once per process; the environment is read on every start', async () => {
    await loggedIn();
    const first = vi.spyOn(launchServices, 'readIdentifierFromCache');
    const env = vi.spyOn(launchServices, 'initEnvironment');
    await SPUtil.saveBool('useOldInventoryCalendarKey', true);
    // Differs from the running version, so the set-up treats this start as an update and turns the
    // calendar flag off.
    await SPUtil.saveString('lastAppVersionKey', 'old');
    launch();
    await vi.waitFor(() => expect(names(nav)).toEqual(['/main']), { timeout: WAIT_MS });
    expect(await SPUtil.getBool('useOldInventoryCalendarKey')).toBe(false);
    expect(await SPUtil.getString('lastAppVersionKey')).toBe(launchServices.appVersion());
    // Turned on again as a probe: a second run of the set-up could be told by its call count, and
    // an update reset by this flag going back to false.
    await SPUtil.saveBool('useOldInventoryCalendarKey', true);
    // a second launch page in the same process
    nav.pushAndRemoveUntil(
      () => null,
      () => false,
      { settings: { name: '/LaunchPage' } },
    );
    launch();
    await vi.waitFor(() => expect(names(nav)).toEqual(['/main']), { timeout: WAIT_MS });
    expect(first).toHaveBeenCalledTimes(1);
    expect(env).toHaveBeenCalledTimes(2);
    expect(await SPUtil.getBool('useOldInventoryCalendarKey')).toBe(true);
  });

  // Columns after the name: consent stored, session stored, main tabs' code expected to load.
  test.each([
    ['consent and a stored session', true, true, true],
    ['no stored session', true, false, false],
    ['no consent', false, true, false],
  ])('the wait before the start loads the main tabs only with %s', async (_n, agreed, session, loads) => {
    if (!agreed) await SPUtil.remove('key_agreement_check');
    if (session) await loggedIn();
    // `warmUp` prefers the token in memory; emptying it makes the stored one decide, not one left
    // by an earlier test.
    UserInfo.nvraToken = '';
    const preload = vi.spyOn(launchServices, 'preloadMain').mockImplementation(() => {});
    await launchServices.warmUp(false);
    expect(preload).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  // The wait is 300 ms less the time the splash was shown, but at least 0: 300 - 120 = 180, while
  // 300 - 450 gives 0.
  test.each([
    ['no splash before it', 0, 300],
    ["the document's splash shown 120 ms", 120, 180],
    ['the splash shown longer than the wait', 450, 0],
  ])(
    'the start runs 300 ms after the launch page was shown, %s; the warm-up waits for its first frame',
    async (_n, shown, wait) => {
      vi.mocked(takeSplashShownMs).mockReturnValueOnce(shown);
      // Only the timeouts are faked; promises and dynamic imports still run by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // a frame every 16 ms
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
      vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
      try {
        const warm = vi.spyOn(launchServices, 'warmUp').mockResolvedValue();
        const state = launch();
        // Spying after the mount is in time: even a wait of 0 goes through a timer, which looks up
        // `onStart` when it fires.
        const start = vi.spyOn(state, 'onStart').mockResolvedValue();
        vi.advanceTimersByTime(15);
        expect(warm).not.toHaveBeenCalled();
        vi.advanceTimersByTime(2);
        // with the steps' code, whose load the frame starts
        await vi.dynamicImportSettled();
        expect(warm).toHaveBeenCalledWith(true);
        if (wait > 17) {
          // 17 ms have passed, so this stops 1 ms short of the start: for 180, 17 + 162 = 179. The
          // next millisecond must trigger it. A wait of 0 has fired long before.
          vi.advanceTimersByTime(wait - 18);
          expect(start).not.toHaveBeenCalled();
          vi.advanceTimersByTime(1);
        }
        expect(start).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an expectation fails, or the following tests would poll on a frozen
        // clock.
        vi.useRealTimers();
        vi.unstubAllGlobals();
      }
    },
  );

  // `initState` registers the refusal while mounting, so it holds before the start has run.
  test('the back key does nothing on the launch page', async () => {
    launch();
    expect(await nav.routes[0].willPop()).toBe(false);
  });
});
