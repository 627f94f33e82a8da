/*
 * Checks the developer page at two levels. The confirm tests drive FunTestPageState without
 * rendering, on a test navigator, and compare an ordered log of service calls, because the order
 * of the steps is what the page has to keep. The view tests render FunTestPage in a navigator and
 * look at the token, the proxy note and a dialog sample. Both use fakeServices, whose log, store,
 * environment and token live in one closure, so a logged line also shows the state at the moment
 * of the call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestNavigator, NavigatorState, NavigatorView } from '../platform/navigator';
import { mountPageState } from '../base/page_state';
import { FunTestPage } from './fun_test_page';
import { FunTestPageState, maskToken, type FunTestServices } from './fun_test_page_state';
import { proxyRouting, type ProxyRouting } from '../platform/http';

// the app-wide logout reaches the request layers; these tests hand the page its own
vi.mock('../utils/logout', () => ({ logout: async () => {} }));

function fakeServices(
  env = '0',
  prefs: Record<string, unknown> = {},
  dev = false,
  token = 'abcd1234efgh5678',
  routing: ProxyRouting = 'app',
) {
  // calls records effects in order, while store stands in for the saved preferences. Saving and
  // reading are not logged, so tests check saved values through store.
  const calls: string[] = [];
  const store = new Map<string, unknown>(Object.entries(prefs));
  let envType: string | undefined = env;
  const s: FunTestServices = {
    getString: async (k) => (store.get(k) as string) ?? null,
    getBool: async (k) => (store.get(k) as boolean) ?? null,
    saveString: async (k, v) => void store.set(k, v),
    saveBool: async (k, v) => void store.set(k, v),
    envType: () => envType,
    // The comma expression assigns and logs in one go; void discards the result to match the
    // interface.
    setEnvType: (v) => void ((envType = v), calls.push('envType ' + v)),
    setProxy: (open, ip, port) => void calls.push(open ? `proxy ${ip}:${port}` : 'proxy off'),
    clearOlderLayer: () => void calls.push('clear'),
    // Logs the stored environment, not an argument. 'initEvn 1' can therefore appear only if the
    // new value was saved before this call.
    initEvn: async () => void calls.push('initEvn ' + store.get('key_net_type')),
    resetClientOption: () => void calls.push('resetClientOption'),
    updateNewerLayer: () => void calls.push('update'),
    setNativeEvn: async (v) => void calls.push('native ' + v),
    restartApp: () => void calls.push('restart'),
    setUploadUniqueKey: async (v) => void calls.push('tag ' + v),
    emit: (n) => void calls.push('emit ' + n),
    session: () => ({ token, userAgent: 'UA', muid: 'm-1', channel: 'Android' }),
    isDevBuild: () => dev,
    proxyRouting: () => routing,
    // Empties the token and logs the environment still in force, so 'logout 0' shows that the
    // session ended before setEnvType ran.
    endSession: async () => void ((token = ''), calls.push('logout ' + envType)),
  };
  return { s, calls, store };
}

/**
 * Puts '/funTest' above '/main', so that a successful confirm has a route to remove. An undefined
 * token falls back to the default of fakeServices, whereas '' means no session. initData is
 * awaited so the fields are loaded before a test changes them.
 */
async function mounted(env = '0', prefs: Record<string, unknown> = {}, token?: string) {
  const f = fakeServices(env, prefs, false, token);
  const { navigator, context } = createTestNavigator('/main');
  void navigator.push(() => null, { settings: { name: '/funTest' } });
  const state = new FunTestPageState(f.s);
  mountPageState(state, {}, navigator.contextOf(navigator.current!));
  await state.initData();
  return { ...f, state, navigator, context, names: () => navigator.routes.map((r) => r.settings.name) };
}

afterEach(cleanup);

describe('confirm', () => {
  it('the same environment: no restart, the newer layer reloads, the page closes with the confirm event', async () => {
    const { state, calls, names, store } = await mounted('0');
    state.uniqueKeyController.text = 'tester';
    await state.confirmButtonClick();
    // toEqual compares the whole log, so it also proves that nothing else ran: no logout, envType
    // or restart, although a token is present.
    expect(calls).toEqual([
      'tag tester',
      'clear',
      'proxy off',
      'native true',
      'update',
      'emit FunTestPageConfirm',
    ]);
    expect(store.get('key_net_type')).toBe('0');
    expect(names()).toEqual(['/main']);
  });

  it('another environment: saved first, then the older layer re-reads it, then the app tree restarts', async () => {
    const { state, calls } = await mounted('0');
    // Entry 1 has the value '1', which differs from the current '0' and is not production-like,
    // hence 'native false' below. The tag is empty because no key was stored.
    state.chooseEnv(state.envList[1]);
    state.setProxySwitch(true);
    state.ipController.text = '10.0.0.2';
    state.portController.text = '8888';
    await state.confirmButtonClick();
    expect(calls).toEqual([
      'tag ',
      'clear',
      'proxy 10.0.0.2:8888',
      // the session of the old environment ends there, before any host changes
      'logout 0',
      'native false',
      'envType 1',
      'initEvn 1',
      'resetClientOption',
      'restart',
      'update',
      'emit FunTestPageConfirm',
    ]);
  });

  it('another environment without a session has no session to end', async () => {
    // The empty token skips only the logout. Going from '1' to '0' is still a switch, so the
    // restart has to happen.
    const { state, calls } = await mounted('1', {}, '');
    state.chooseEnv(state.envList[0]);
    await state.confirmButtonClick();
    expect(calls.some((c) => c.startsWith('logout'))).toBe(false);
    expect(calls).toContain('restart');
  });

  it('touching the log switch (even back again) shows the alert and keeps the page', async () => {
    const { state, calls, names, store } = await mounted('2', { enableUmengDebug: true });
    expect(state.selectedEnv.name).toBe('灰度测试环境');
    // Two changes bring the switch back to its stored value, but the page remembers the touch and
    // not the difference.
    state.setUmengSwitch(false);
    state.setUmengSwitch(true);
    await state.confirmButtonClick();
    expect(calls).not.toContain('emit FunTestPageConfirm');
    // The alert lies on top and '/funTest' is still beneath it, as confirm returns before the step
    // that removes the page.
    expect(names()).toEqual(['/main', '/funTest', 'umengAlert']);
    expect(store.get('enableUmengDebug')).toBe(true);
  });
});

describe('view', () => {
  it.each([
    [false, 'abcd********5678'],
    [true, 'abcd1234efgh5678'],
  ])('dev build %s shows the token as %s; the information rows change nothing', async (dev, shown) => {
    const { s } = fakeServices('0', {}, dev);
    const nav = new NavigatorState({ initial: () => <FunTestPage services={s} /> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    const token = (await screen.findByLabelText('Token')) as HTMLInputElement;
    expect(token.value).toBe(shown);
    // The row's text is a copy of the token, so typing into it must leave the session's own value
    // alone.
    fireEvent.change(token, { target: { value: 'x' } });
    expect(s.session().token).toBe('abcd1234efgh5678');
    expect(screen.getByText('正式环境').closest('[role=radio]')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['node', 'app', null],
    ['browser', 'none', '浏览器中不经代理'],
    ['native', 'system', '手机上不经此代理，请在系统 Wi-Fi 设置中配置代理'],
  ] as const)('in %s the proxy block says %s', async (runtime, routing, note) => {
    // The first check covers the real mapping from runtime to routing. The page then gets that
    // routing from the fake services, so the view does not depend on where the test runs.
    expect(proxyRouting(runtime)).toBe(routing);
    const { s } = fakeServices('0', {}, false, undefined, routing);
    const nav = new NavigatorState({ initial: () => <FunTestPage services={s} /> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    await screen.findByText('开启代理');
    // Each text must be present exactly when it is the expected note; with null, neither may
    // appear.
    for (const text of ['浏览器中不经代理', '手机上不经此代理，请在系统 Wi-Fi 设置中配置代理'])
      expect(screen.queryByText(text) !== null).toBe(text === note);
  });

  it('the dialog samples answer on the page', async () => {
    const { s } = fakeServices();
    const nav = new NavigatorState({ initial: () => <FunTestPage services={s} /> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    fireEvent.click(await screen.findByText('选择框'));
    // Cancelling runs a callback that changes the page's state, and act lets the redraw finish
    // before the answer is read.
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(screen.getByTestId('dialog-answer')).toHaveTextContent('选择框:取消');
  });
});

// Covers the three branches: nothing to mask, a token of 8 or fewer characters starred whole, and
// 10 characters with only the middle 2 hidden.
it.each([
  ['', ''],
  ['short', '*****'],
  ['0123456789', '0123**6789'],
])('maskToken(%j)', (t, m) => expect(maskToken(t)).toBe(m));
