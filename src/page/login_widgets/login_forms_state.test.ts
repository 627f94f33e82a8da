/*
 * Drives the two form states without their views, against a local test server and a bare
 * navigator. A test fills a form through its setters, calls the login or code method, and reads
 * the outcome from the route names, the current toast, the server's request log and the saved
 * identity. The setup before each test empties the token and puts the login route on top of the
 * launch page, so a token or a changed route stack comes from the test itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createTestNavigator,
  rootNavigatorKey,
  type NavigatorState,
  type Route,
} from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { mountPageState } from '../../base/page_state';
import { SPUtil } from '../../utils/sp_util';
import { UserInfo } from '../../singleton/user_info';
import { ApiStrategy } from '../../api/api_strategy';
import { PmxNetworkRequest } from '../../network/pmx_network_request';
import { standinForFile } from '../../network/testkit';
import { AccountLoginPageState } from './account_login_page_state';
import { MobileLoginPageState, VerificationState } from './mobile_login_page_state';
import { loginServices } from './login_services';
import { pendingLoginType } from './pending_login_type';

const s = standinForFile();

let nav: NavigatorState;
let unmounts: (() => void)[] = [];
/**
 * The route stack from bottom to top; a route without a name appears as its kind.
 */
const names = () => nav.routes.map((r: Route) => r.settings.name ?? r.kind);
const toast = () => overlay.currentToast;
/**
 * Asks the test server which code it issued for this number, in place of reading the text message.
 */
const sentCode = async (phone: string) =>
  ((await (await fetch(`${s.url}/__standin/sms?phone=${phone}`)).json()) as { code: string }).code;

/**
 * Mounts either form on the top route, with callbacks that do nothing for both kinds of mode
 * switch, so one helper serves both states. The unmount is kept for the cleanup after the test.
 */
function mount<S extends AccountLoginPageState | MobileLoginPageState>(state: S, props: object): S {
  const m = mountPageState(
    state,
    { switchLoginMode: () => {}, switchToAccountCallback: () => {}, ...props } as never,
    nav.contextOf(nav.current!),
  );
  unmounts.push(m.unmount);
  return state;
}

beforeEach(async () => {
  await s.reset();
  await SPUtil.saveString('userName', 'demo');
  await UserInfo.saveUserIdentifier('', { newUserId: '0' });
  await ApiStrategy.initEvn();
  ApiStrategy.getInstance().resetClientOption();
  PmxNetworkRequest.update();
  // Cleared so that a login type read later was set by that test's own login.
  pendingLoginType.set(null);
  overlay.reset();
  nav = createTestNavigator('/LaunchPage').navigator;
  nav.push(() => null, { settings: { name: '/login' } });
  rootNavigatorKey.currentState = nav;
  // Replaces the restart with a plain route change. The predicate is false for every route, so all
  // of them are removed and the stack becomes exactly `/LaunchPage`, which the tests take as the
  // sign of a finished login.
  vi.spyOn(loginServices, 'restartLaunchPage').mockImplementation(
    (ctx) =>
      void ctx.navigator.pushAndRemoveUntil(
        () => null,
        () => false,
        { settings: { name: '/LaunchPage' } },
      ),
  );
});
// Unmounting stops what a form still has running, such as the countdown, before the next test
// begins.
afterEach(() => {
  for (const u of unmounts) u();
  unmounts = [];
  vi.restoreAllMocks();
});

describe('password form', () => {
  test('starts with the saved account name; empty fields toast and send nothing', async () => {
    const f = mount(new AccountLoginPageState(), {});
    expect(f.account).toBe('demo');
    f.setPassword('');
    // The account is already `demo`, so the empty password alone ends the attempt here, before the
    // consent check and the request.
    f.loginAction();
    expect(toast()).toBe('请输入账号密码！');
    expect(s.ctx.log.some((e) => e.path === '/app.php/admin/login')).toBe(false);
  });

  test('without the tick it shows the reminder and sends nothing', async () => {
    const f = mount(new AccountLoginPageState(), {});
    f.setPassword('demo123');
    f.loginAction();
    expect(names()).toContain('cusChoiceDialog');
    expect(s.ctx.log.some((e) => e.path === '/app.php/admin/login')).toBe(false);
  });

  test('a login saves the identity with the account name and restarts the launch page', async () => {
    const f = mount(new AccountLoginPageState(), {});
    f.setAgreed(true);
    f.setPassword('demo123');
    f.loginAction();
    // `loginAction` returns nothing to wait for, and the session is saved only after a 300 ms
    // delay, so the stack is polled.
    await vi.waitFor(() => expect(names()).toEqual(['/LaunchPage']), { timeout: 5000 });
    expect(UserInfo.nvraToken).not.toBe('');
    expect(await SPUtil.getString('userName')).toBe('demo');
    expect(pendingLoginType.get()).toBe('账号密码');
  });

  test('a refused login closes the loading box, toasts, keeps the account and clears the password', async () => {
    const f = mount(new AccountLoginPageState(), {});
    f.setAgreed(true);
    f.setPassword('wrong');
    f.loginAction();
    // The loading box opens within the `loginAction` call itself, before any answer can arrive, so
    // no wait is needed to see it.
    expect(names()).toContain('loadingDialog');
    // `loginFail` clears `busy` first and does the rest in the same run, so once this holds, the
    // box is closed, the toast shown and the password emptied.
    await vi.waitFor(() => expect(f.busy).toBe(false), { timeout: 5000 });
    expect(names()).toEqual(['/LaunchPage', '/login']);
    expect(toast()).toBeTruthy();
    expect(f.account).toBe('demo');
    expect(f.password).toBe('');
    expect(UserInfo.nvraToken).toBe('');
  });

  test('a second tap while a login runs is ignored', async () => {
    const f = mount(new AccountLoginPageState(), {});
    f.setAgreed(true);
    f.setPassword('demo123');
    f.loginAction();
    // The first call set `busy` before it sent its request, so this one returns at once and the
    // log holds a single login.
    f.loginAction();
    await vi.waitFor(() => expect(names()).toEqual(['/LaunchPage']), { timeout: 5000 });
    expect(s.ctx.log.filter((e) => e.path === '/app.php/admin/login')).toHaveLength(1);
  });
});

describe('SMS-code form', () => {
  test('an unbound number shows the hint, toasts the reason and requests no code', async () => {
    const f = mount(new MobileLoginPageState(), {});
    f.setAgreed(true);
    f.setPhone('13100000000');
    await f.requestVerificationCodeIfNeeded();
    expect(f.noAccountHint).toBe(true);
    expect(f.phoneConfirmed).toBe(false);
    expect(toast()).toBe('该手机号未绑定任何账号');
    expect(f.verificationState).toBe(VerificationState.get);
    expect(s.ctx.log.some((e) => e.path === '/app.php/admin/getVerificationCode')).toBe(false);
  });

  test('a login tap while typing the phone number only closes the keyboard', async () => {
    const f = mount(new MobileLoginPageState(), {});
    const blurPhone = vi.fn();
    // No inputs exist here, so the focus is played by these functions, with the phone field
    // reported as focused.
    f.focus = { phoneFocused: () => true, codeFocused: () => false, blurPhone, blurCode: () => {} };
    await f.loginByPhoneNum();
    expect(blurPhone).toHaveBeenCalledOnce();
    // Neither tick, number nor code is given, yet no toast appears: the tap ended before any of
    // those checks.
    expect(toast()).toBeNull();
  });

  test('login needs a confirmed number and a code, in that order', async () => {
    const f = mount(new MobileLoginPageState(), {});
    f.setAgreed(true);
    // Number and code are both missing, and the number is reported first. Once it is confirmed,
    // the same tap complains about the code.
    await f.loginByPhoneNum();
    expect(toast()).toBe('无效的手机号码，请检查输入的手机号码');
    f.setPhone('13800000000');
    expect(await f.checkPhoneNumIsValid()).toBe(true);
    await f.loginByPhoneNum();
    expect(toast()).toBe('无效的验证码，请检查输入的验证码');
  });

  test('one bound account: code, countdown, login; the saved account name stays', async () => {
    const f = mount(new MobileLoginPageState(), {});
    f.setAgreed(true);
    f.setPhone('13800000000');
    await f.requestVerificationCodeIfNeeded();
    expect(f.verificationState).toBe(VerificationState.countdown);
    // The countdown state does not by itself show that the server holds a code, so the code is
    // polled for before it is typed in.
    await vi.waitFor(async () => expect(await sentCode('13800000000')).toBeTruthy());
    f.setCode(await sentCode('13800000000'));
    await f.loginByPhoneNum();
    expect(names()).toEqual(['/LaunchPage']);
    expect(UserInfo.nvraToken).not.toBe('');
    // A login by code leaves the saved account name alone, and the password form starts with that
    // name next time.
    expect(UserInfo.accountName).toBe('demo');
    expect(pendingLoginType.get()).toBe('手机验证码');
  });

  test('several bound accounts: the sheet lists them and the pick logs in with that entry', async () => {
    const f = mount(new MobileLoginPageState(), {});
    f.setAgreed(true);
    f.setPhone('13700000000');
    await f.requestVerificationCodeIfNeeded();
    await vi.waitFor(async () => expect(await sentCode('13700000000')).toBeTruthy());
    f.setCode(await sentCode('13700000000'));
    // The spy lets the real method run and merely records the list handed to the sheet.
    const shown = vi.spyOn(f, 'showMultipleAccountSelector');
    await f.loginByPhoneNum();
    expect(names()).toContain('MultipleAccountSelector');
    const list = shown.mock.calls[0][0];
    expect(list.length).toBe(2);
    const pick = vi.spyOn(loginServices, 'loginByEncryptPassword');
    // a tap on the second row, through the sheet's own callback
    const sheetRoute = nav.current!;
    // Nothing is rendered in these tests, so the route's builder is called by hand and the sheet's
    // names and callback are read from the element's props.
    const sheet = sheetRoute.builder(nav.contextOf(sheetRoute)) as {
      props: { names: string[]; onSelect: (i: number) => void };
    };
    expect(sheet.props.names).toHaveLength(2);
    sheet.props.onSelect(1);
    await vi.waitFor(() => expect(names()).toEqual(['/LaunchPage']), { timeout: 5000 });
    // The pick must log in with the username and password of the chosen entry, index 1, not with
    // those of the first.
    expect(pick).toHaveBeenCalledWith(String(list[1].username), String(list[1].password));
    expect(names()).toEqual(['/LaunchPage']);
    expect(UserInfo.nvraUserid).toBe('20001');
  });

  test('the countdown releases the button as "重新获取验证码" and stops with the form', async () => {
    // Only what the countdown runs on is faked, the interval and the date; other timers and
    // promises keep their normal course.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const f = mount(new MobileLoginPageState(), {});
      f.verificationState = VerificationState.countdown;
      f.countdown.forward();
      // At 0 ms the value is 60 − ⌈0⌉ = 60. After 1 ms it is 60 − ⌈0.001⌉ = 59, so 60 shows only
      // at the very start, and at 30,000 ms it is 60 − 30 = 30.
      expect(f.countdown.value).toBe(60);
      vi.advanceTimersByTime(1);
      expect(f.countdown.value).toBe(59);
      vi.advanceTimersByTime(29_999);
      expect(f.countdown.value).toBe(30);
      // This brings the clock to 60,250 ms. The tick at 60,000 ms finds the progress at 1, stops
      // the timer and reports completion, which moves the button to `regain`.
      vi.advanceTimersByTime(30_250);
      expect(f.verificationState).toBe(VerificationState.regain);
      // Started again so that a timer is running when the form goes away. Taking the unmount out
      // of the list keeps the cleanup from calling it a second time.
      f.countdown.forward();
      unmounts.pop()!();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when a check fails, or the cleanup and later tests would run with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});
