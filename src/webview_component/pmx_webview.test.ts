// The script bridge: parameter checks, each handler's answers and effects, the native routes, the
// trust rule for other origins, and the headers of the first request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestNavigator } from '../platform/navigator';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { MemoryAssetLoader, setAssetLoader } from '../platform/assets';
import { RecordingUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { setDevBuildForTests, settings } from '../platform/env';
import { firstRequestHeaders } from '../platform/web_view';
import { ApiStrategy } from '../api/api_strategy';
import { backOfficeOrigins } from '../config/env';
import { eventBus } from '../utils/event_bus';
import { UserInfo } from '../singleton/user_info';
import { PmxPermissionControl } from '../singleton/pmx_permission_control';
import { FakeMoboHost } from '../mobo_common/fake_mobo_host';
import { fail, ok, type ApiResult } from '../api/requests/endpoint';
import {
  DataBaseType,
  forgetHandedOutForTests,
  handOut,
  mapIsAvailable,
  PMXWebViewNativeCapability,
  PMXWebViewRouteParser,
  setImageUploadSteps,
  setWebPageOpener,
  type WebViewContext,
} from './pmx_webview_capability';
import { pmxHeaders } from './pmx_webview';

/**
 * One in-memory store serves every test here and is not emptied between them, so files written by
 * one test are still there for the next.
 */
const store = new MemoryFileStore();
const launcher = new RecordingUrlLauncher();

/**
 * Builds a stack of /main, /orderDetail and /pmxWebView from the bottom up, with the context taken
 * from the top route as a web page's handler would receive it. `names` reads the navigator at each
 * call, so it shows the stack as it stands after a handler has popped or pushed.
 */
function page() {
  const { navigator, context } = createTestNavigator('/main');
  void navigator.push(() => null, { settings: { name: '/orderDetail' } });
  void navigator.push(() => null, { settings: { name: '/pmxWebView' } });
  const ctx: WebViewContext = { buildContext: navigator.contextOf(navigator.current!) };
  void context;
  return { navigator, ctx, names: () => navigator.routes.map((r) => r.settings.name) };
}

/**
 * The table is built anew on each lookup, so a handler that exists only in some environments must
 * be fetched after the environment is set.
 */
const handler = (name: string) => PMXWebViewNativeCapability.capabilities().get(name)!;
const route = (name: string) => PMXWebViewRouteParser.routes().get(name)!;

// The recorder's list is emptied in place because the same launcher object is reused, and the set
// of handed-out paths lives in the module, so both would otherwise carry over from test to test.
beforeEach(() => {
  setFileStore(store);
  setUrlLauncher(launcher);
  launcher.launched.length = 0;
  forgetHandedOutForTests();
});
// Passing null restores the real upload steps and the real build check. Session values and
// `ApiStrategy.envType` are not reset here; the tests that change them put them back themselves.
afterEach(() => {
  setImageUploadSteps(null);
  setDevBuildForTests(null);
  settings.reset();
  vi.useRealTimers();
});

describe('mapIsAvailable', () => {
  // JavaScript has a single number type, so 1.0 is the whole number 1: it passes as an int, while
  // 1 fails as a double. Empty strings, lists and maps count as absent. With nothing required any
  // plain map passes, even one with extra keys, but an array never does.
  it.each([
    [{ a: [] }, { a: DataBaseType.list }, false],
    [{ a: [1] }, { a: DataBaseType.list }, true],
    [{ a: 1 }, { a: DataBaseType.double }, false],
    [{ a: 1.5 }, { a: DataBaseType.double }, true],
    [{ a: 1.0 }, { a: DataBaseType.int }, true],
    [{ a: '' }, { a: DataBaseType.string }, false],
    [{ a: null }, { a: DataBaseType.bool }, false],
    [{ a: {} }, { a: DataBaseType.map }, false],
    [{ b: 1 }, {}, true],
    [[1], {}, false],
  ])('%j against %j is %s', (value, required, ok) => {
    expect(mapIsAvailable(value, required)).toBe(ok);
  });
});

describe('handlers', () => {
  it('openSystemBrowser opens web, call, mail and message links only', async () => {
    const open = handler('openSystemBrowser');
    const ctx = page().ctx;
    expect(await open(ctx, [{ url: '' }])).toBe(false);
    expect(await open(ctx, [])).toBe(false);
    expect(await open(ctx, [{ url: 'javascript:alert(1)' }])).toBe(false);
    expect(await open(ctx, [{ url: 'file:///etc/passwd' }])).toBe(false);
    expect(await open(ctx, [{ url: 'https://a.example/x' }])).toBe(true);
    expect(await open(ctx, [{ url: 'tel:10086' }])).toBe(true);
    // The recorder holds only the two accepted links, which proves that the refused ones never
    // reached the launcher rather than merely answering false.
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://a.example/x', 'tel:10086']);
  });

  // A negative count is the number of routes to close: -2 pops the web page, becomes -1, pops
  // /orderDetail, becomes 0 and stops. Zero or a positive count never enters the loop. A missing
  // or fractional count falls back to -1, and -99 ends at /main because `canPop` turns false
  // there.
  it.each([
    [[], ['/main', '/orderDetail']],
    [[{ count: -2 }], ['/main']],
    [[{ count: 0 }], ['/main', '/orderDetail', '/pmxWebView']],
    [[{ count: 1 }], ['/main', '/orderDetail', '/pmxWebView']],
    [[{ count: -1.5 }], ['/main', '/orderDetail']],
    [[{ count: -99 }], ['/main']],
  ])('navigatorPop %j leaves %j', (args, left) => {
    const p = page();
    expect(handler('navigatorPop')(p.ctx, args)).toBeNull();
    expect(p.names()).toEqual(left);
  });

  it('navigatorPop does nothing once its page has closed', () => {
    const p = page();
    expect(handler('navigatorPop')({ buildContext: null }, [{ count: -2 }])).toBeNull();
    expect(p.names()).toHaveLength(3);
  });

  it('postNotification emits after the delay, at once for a delay that is not an integer', () => {
    // Fake timers must be in place before the handler runs, since it schedules its emit with
    // setTimeout.
    vi.useFakeTimers();
    const got: unknown[] = [];
    const fn = (a?: unknown) => got.push(a);
    eventBus.untyped.on('StoresChangedEvent', fn);
    const post = handler('postNotification');
    expect(post(page().ctx, [{ name: 'StoresChangedEvent', delay: 1000, arguments: { x: 1 } }])).toBeNull();
    vi.advanceTimersByTime(999);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ x: 1 }]);
    // The text '1000' is not a number, so the delay becomes 0; the missing arguments reach the
    // listener as null, not undefined.
    post(page().ctx, [{ name: 'StoresChangedEvent', delay: '1000' }]);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([{ x: 1 }, null]);
    // Without a name the handler returns before scheduling anything, so the count of received
    // events stays at two.
    post(page().ctx, [{ delay: 0 }]);
    vi.advanceTimersByTime(10);
    expect(got).toHaveLength(2);
    // The bus is shared by the whole module graph, so the listener is taken off by the same
    // function reference.
    eventBus.untyped.off('StoresChangedEvent', fn);
  });

  it('onStatisticsEvent refuses beacon properties that are not a map', () => {
    const stat = handler('onStatisticsEvent');
    expect(stat(page().ctx, [{ type: 'custom', umengEventId: 'e', umengArguments: { 1: 'a' } }])).toBeNull();
    // The handler throws synchronously, before anything is passed to the statistics manager, hence
    // the wrapping closure.
    expect(() => stat(page().ctx, [{ type: 'custom', umengEventId: 'e', shenceArguments: 'x' }])).toThrow();
    expect(stat(page().ctx, [{ type: 'other' }])).toBeNull();
  });

  it('testGetBuildInHtmlPath exists only outside production and copies only asset paths', async () => {
    // Both conditions have to be off for the handler to disappear: a development build or any
    // environment other than '0' is enough to add it.
    setDevBuildForTests(false);
    ApiStrategy.envType = '0';
    expect(PMXWebViewNativeCapability.capabilities().has('testGetBuildInHtmlPath')).toBe(false);
    ApiStrategy.envType = '1';
    const copy = handler('testGetBuildInHtmlPath');
    setAssetLoader(new MemoryAssetLoader({ 'resources/bridge_test.html': '<p>t</p>' }));
    // Only the last segment of the asset path names the copy, so the resources folder does not
    // appear under documents.
    expect(await copy(page().ctx, ['resources/bridge_test.html'])).toBe('file://documents/bridge_test.html');
    expect(new TextDecoder().decode(await store.read('documents/bridge_test.html'))).toBe('<p>t</p>');
    expect(await copy(page().ctx, ['../index.html'])).toBeNull();
    expect(await copy(page().ctx, ['resources/missing.html'])).toBeNull();
    // This handler is not async and checks its argument before starting the copy, so the error is
    // thrown at the call instead of rejecting a promise.
    expect(() => copy(page().ctx, [])).toThrow();
    ApiStrategy.envType = undefined;
    setAssetLoader(null);
  });
});

describe('uploadImage', () => {
  // By default each step succeeds; a test makes one step fail for a single call with
  // `mockResolvedValueOnce`.
  const steps = {
    convertToJpeg: vi.fn(async (p: string): Promise<string | null> => p.replace(/\.png$/, '.jpg')),
    upload: vi.fn(async (_p: string): Promise<string | null> => 'https://oss.example/webview/a.jpg'),
    register: vi.fn(async (_u: string): Promise<ApiResult<string>> => ok('h-1')),
  };
  beforeEach(() => {
    setImageUploadSteps(steps);
    vi.clearAllMocks();
  });

  it('takes only pictures the app handed out, and reports each failing step in the answer', async () => {
    const up = handler('uploadImage');
    const ctx = page().ctx;
    expect(await up(ctx, [{ data: 42 }])).toEqual({
      code: -1,
      value: '数据类型不对,data 字段应该返回字符串',
    });
    // The file does exist in the store, so the answer "missing" comes purely from its path never
    // having been handed out.
    await store.write('documents', 'secret.png', 'x');
    expect(await up(ctx, [{ data: 'documents/secret.png' }])).toEqual({
      code: -1,
      value: '文件不存在documents/secret.png',
    });
    expect(steps.convertToJpeg).not.toHaveBeenCalled();

    const [picked] = handOut([await store.write('temporary', 'p.png', 'x')]);
    expect(await up(ctx, [{ data: picked }])).toEqual({ code: 0, value: 'h-1' });
    expect(steps.upload).toHaveBeenCalledWith('temporary/p.jpg');
    expect(steps.register).toHaveBeenCalledWith('https://oss.example/webview/a.jpg');

    // the picture moved to its JPEG name: only that name is the app's now
    expect(await up(ctx, [{ data: picked }])).toEqual({ code: -1, value: '文件不存在temporary/p.png' });
    // The doubled converter writes no file, so the JPEG has to be created for the existence check.
    // Its path needs no `handOut`, because the earlier upload already swapped p.png for p.jpg in
    // the set.
    const moved = await store.write('temporary', 'p.jpg', 'x');
    steps.upload.mockResolvedValueOnce(null);
    expect(await up(ctx, [{ data: moved }])).toEqual({ code: -1, value: '上传到oss失败' });
    steps.convertToJpeg.mockResolvedValueOnce(null);
    expect(await up(ctx, [{ data: moved }])).toEqual({ code: -1, value: '图片转换失败' });
    steps.register.mockResolvedValueOnce(fail('图片不存在', '40012'));
    expect(await up(ctx, [{ data: moved }])).toEqual({ code: -1, value: '图片不存在' });
  });
});

describe('native routes', () => {
  it('pushNativeRoute hands the rest of the arguments to the route; unknown names give null', async () => {
    const opened: unknown[] = [];
    // Replaces the opener that the page module registers on import, so calls are recorded and no
    // route is pushed.
    setWebPageOpener((_c, url, headers) => opened.push([url, headers]));
    const push = handler('pushNativeRoute');
    const ctx = page().ctx;
    expect(await push(ctx, ['nothing', {}])).toBeNull();
    expect(await push(ctx, [42])).toBeNull();
    // The route sees the arguments without the leading name, so its map is the first one. Header
    // values are turned into text, 1 becoming '1'; headers that are not a map are dropped and the
    // page still opens.
    expect(await push(ctx, ['webView', { url: 'https://b.example', headers: { 'X-A': 1 } }])).toBe(true);
    expect(await push(ctx, ['webView', { url: 'https://c.example', headers: 'no' }])).toBe(true);
    expect(await push(ctx, ['webView', { url: '' }])).toBeNull();
    expect(await push({ buildContext: null }, ['webView', { url: 'https://d.example' }])).toBeNull();
    expect(opened).toEqual([
      ['https://b.example', { 'X-A': '1' }],
      ['https://c.example', undefined],
    ]);
  });

  it('imagePicker: the library at once without the camera option; nothing for a cancelled camera', async () => {
    const host = new FakeMoboHost({ imagePicker: ['temporary/a.jpg'], cameraPicker: null }).install();
    const p = page();
    expect(await route('imagePicker')(p.ctx, [{ cameraOption: false, maxCount: 3 }])).toEqual([
      'temporary/a.jpg',
    ]);
    expect(host.callsOf('imagePicker')).toEqual([{ maxCount: 3 }]);

    // the sheet: a wrong kind keeps the default (camera offered); tapping outside answers []
    const sheet = route('imagePicker')(p.ctx, [{ cameraOption: 'no' }]) as Promise<string[]>;
    // The route's promise settles only after the sheet closes, so it cannot be awaited yet; giving
    // way once lets the sheet open first.
    await Promise.resolve();
    expect(p.navigator.current!.kind).toBe('sheet');
    await p.navigator.maybePop();
    expect(await sheet).toEqual([]);

    const camera = route('imagePicker')(p.ctx, [{}]) as Promise<string[]>;
    await Promise.resolve();
    p.navigator.pop({ value: 'camera' });
    expect(await camera).toEqual([]);
    expect(host.callsOf('cameraPicker')).toHaveLength(1);
    host.uninstall();
  });

  it('payChargePage needs the cashier key; without it nothing opens', async () => {
    const p = page();
    UserInfo.nvraToken = 't';
    PmxPermissionControl.init([]);
    // False also means "closed without paying", so the unchanged stack of three is what shows that
    // the cashier was not opened.
    expect(await route('payChargePage')(p.ctx, [{ orderId: 'O1' }])).toBe(false);
    expect(p.names()).toHaveLength(3);
    PmxPermissionControl.init(['button/order/detail/old/payCharge']);
    const paid = route('payChargePage')(p.ctx, [{ orderId: 'O1' }]) as Promise<boolean>;
    await Promise.resolve();
    expect(p.navigator.current!.settings.name).toBe('PayChargePage');
    // Closing the page without `onPaid` having run leaves the flag at its initial false.
    p.navigator.pop();
    expect(await paid).toBe(false);
    expect(await route('payChargePage')(p.ctx, [{ orderId: 7 }])).toBe(false);
    UserInfo.nvraToken = '';
  });
});

describe('session headers of the first request', () => {
  it('go only to the back-office origins; an extended header replaces a default', () => {
    UserInfo.nvraToken = 'tok';
    UserInfo.nvraUserid = '7';
    expect(pmxHeaders({ 'NVRA-TOKEN': 'ext' })).toEqual({ 'NVRA-TOKEN': 'ext', 'NVRA-USERID': '7' });
    expect(pmxHeaders({})).toEqual({ 'NVRA-TOKEN': 'tok', 'NVRA-USERID': '7' });
    // The headers are read at each call, so the changed session shows at once, and an empty token
    // is still sent as a header.
    UserInfo.nvraToken = '';
    UserInfo.nvraUserid = '0';
    expect(pmxHeaders()).toEqual({ 'NVRA-TOKEN': '', 'NVRA-USERID': '0' });

    settings.override({
      VITE_WEB_HOST_PROD: 'https://m.example.com',
      VITE_WEB_HOST_TEST: 'http://test.example.com',
      VITE_BACK_OFFICE_ORIGINS_PROD: 'https://admin.example.com/x, http://plain.example.com',
    });
    const trusted = backOfficeOrigins('0');
    // Entries are reduced to their origin, which drops the /x path, and the plain http entry is
    // left out for production.
    expect(trusted).toEqual(['https://m.example.com', 'https://admin.example.com']);
    expect(backOfficeOrigins('1')).toEqual([]);
    const h = { 'NVRA-TOKEN': 'tok' };
    expect(firstRequestHeaders('https://admin.example.com/page', h, trusted)).toEqual(h);
    expect(firstRequestHeaders('https://evil.example/page', h, trusted)).toEqual({});
    // The scheme is part of the origin, so the http address of a trusted https host gets no
    // headers.
    expect(firstRequestHeaders('http://m.example.com/page', h, trusted)).toEqual({});
    settings.override({ VITE_STANDIN_URL: 'http://127.0.0.1:4000' });
    expect(backOfficeOrigins('2')).toEqual(['http://127.0.0.1:4000']);
  });
});
