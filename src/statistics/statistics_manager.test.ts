import { describe, expect, test, vi } from 'vitest';
import { StatisticsManager, type StatisticsDeps, type AppLifecycleState } from './statistics_manager';

function harness(over: Partial<StatisticsDeps> = {}, prefs: Record<string, unknown> = {}) {
  const sdk: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const beacon: unknown[] = [];
  const emitted: string[] = [];
  const listeners = new Map<string, ((a?: unknown) => void)[]>();
  let lifecycle: (s: AppLifecycleState) => void = () => {};
  let native: (m: unknown) => void = () => {};
  const timers: (() => void)[] = [];
  const store = new Map(Object.entries(prefs));
  const overlays: { removed: boolean }[] = [];
  const deps: StatisticsDeps = {
    sdk: {
      onPageStart: (n) => sdk.push('start ' + n),
      onPageEnd: (n) => sdk.push('end ' + n),
      onEvent: (id, p) => events.push([id, p]),
    },
    getBool: async (k) => store.get(k) as boolean | undefined,
    getString: async (k) => store.get(k) as string | undefined,
    saveString: async (k, v) => void store.set(k, v),
    session: () => ({
      companyName: '柯维达租车',
      storeName: '浦东店',
      cityName: '上海市',
      provinceName: '上海',
      allowSwitchCompany: false,
    }),
    envName: async () => '正式环境',
    trackBeacon: (a) => void beacon.push(a),
    bus: {
      on: (n, f) => listeners.set(n, [...(listeners.get(n) ?? []), f]),
      off: () => {},
      emit: (n) => {
        emitted.push(n);
        for (const f of listeners.get(n) ?? []) f();
      },
    },
    insertOverlay: () => {
      const o = { removed: false, remove: () => (o.removed = true) };
      overlays.push(o);
      return o;
    },
    overlayNode: () => null,
    subscribeLifecycle: (f) => ((lifecycle = f), () => {}),
    subscribeNative: (f) => ((native = f), () => {}),
    setVisibilityInterval: () => {},
    debugLog: () => {},
    now: () => new Date(2024, 0, 1, 9, 30, 5),
    setTimeout: (f) => void timers.push(f),
    ...over,
  };
  const m = new StatisticsManager(deps);
  return {
    m,
    sdk,
    events,
    beacon,
    emitted,
    store,
    overlays,
    timers,
    lifecycle: (s: AppLifecycleState) => lifecycle(s),
    native: (x: unknown) => native(x),
    listeners,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('page views', () => {
  test('a new page ends the current one; the same page twice is ended and started again', () => {
    const { m, sdk } = harness();
    m.onPageEvent('订单详情');
    m.onPageEvent('我的');
    m.onPageEvent('我的');
    m.onPageEvent('');
    expect(sdk).toEqual(['start 订单详情', 'end 订单详情', 'start 我的', 'end 我的', 'start 我的']);
  });

  test('inactive then resumed starts the page again without an SDK end; the log shows hide and show', async () => {
    const { m, sdk } = harness({}, { enableUmengDebug: true });
    await m.init();
    m.onPageEvent('A');
    m.didChangeAppLifecycleState('inactive');
    m.didChangeAppLifecycleState('paused');
    m.didChangeAppLifecycleState('resumed');
    expect(sdk).toEqual(['start A', 'start A']);
    expect(m.logs).toEqual([
      '{page: A, status: show, date: 09:30:05}',
      '{page: A, status: hide, date: 09:30:05}',
      '{page: A, status: show, date: 09:30:05}',
    ]);
  });
});

describe('click events', () => {
  test('adds the session properties and writes empty values as "undefined"', async () => {
    const { m, events } = harness();
    await m.onClickEvent('add_deduction', { umengArguments: { remark: '', '': 'x', n: 0 } });
    expect(events).toEqual([
      [
        'add_deduction',
        {
          remark: 'undefined',
          undefined: 'x',
          n: 0,
          company_name: '柯维达租车',
          store_name: '浦东店',
          city_name: '上海市',
          province_name: '上海',
          app_env: '正式环境',
          upload_unique_key: 'undefined',
          is_tvl_insider: 'false',
        },
      ],
    ]);
  });

  test.each([
    ['another environment', { envName: async () => '测试环境' }, 'true'],
    [
      'a company that may be switched',
      {
        session: () => ({
          companyName: 'x',
          storeName: '',
          cityName: '',
          provinceName: '',
          allowSwitchCompany: true,
        }),
      },
      'true',
    ],
    [
      'a test company',
      {
        session: () => ({
          companyName: '柯维达测试',
          storeName: '',
          cityName: '',
          provinceName: '',
          allowSwitchCompany: false,
        }),
      },
      'true',
    ],
    [
      'a ceshi company',
      {
        session: () => ({
          companyName: 'ceshi01',
          storeName: '',
          cityName: '',
          provinceName: '',
          allowSwitchCompany: false,
        }),
      },
      'true',
    ],
  ])('insider flag with %s', async (_n, over, flag) => {
    const { m, events } = harness(over as Partial<StatisticsDeps>);
    await m.onClickEvent('location_switch', {});
    expect(events[0][1].is_tvl_insider).toBe(flag);
  });

  test('an empty id with beacon arguments sends no SDK event but starts the beacon', async () => {
    const { m, events, beacon } = harness();
    await m.onClickEvent('', { shenceArguments: { obj_path: 'x' } });
    expect(events).toEqual([]);
    expect(beacon).toEqual([{ obj_path: 'x' }]);
  });

  test('the tag set on the developer page goes with later events and is saved', async () => {
    const { m, events, store } = harness();
    await m.setUploadUniqueKey('tester-7');
    await m.onClickEvent('location_switch', {});
    expect(events[0][1].upload_unique_key).toBe('tester-7');
    expect(store.get('upload_unique_key')).toBe('tester-7');
  });

  test('a failing SDK or beacon never reaches the caller', async () => {
    const { m } = harness({
      sdk: {
        onPageStart: () => {
          throw new Error('x');
        },
        onPageEnd: () => {},
        onEvent: () => {
          throw new Error('y');
        },
      },
      trackBeacon: () => Promise.reject(new Error('z')),
      envName: () => Promise.reject(new Error('prefs')),
    });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    m.onPageEvent('A');
    await expect(m.onClickEvent('location_switch', { shenceArguments: {} })).resolves.toBeUndefined();
    await flush();
    spy.mockRestore();
  });
});

describe('local log', () => {
  test('off: nothing is logged and nothing emitted', async () => {
    const { m, emitted } = harness();
    m.onPageEvent('A');
    await m.onClickEvent('location_switch', {});
    expect(m.logs).toEqual([]);
    expect(emitted).toEqual([]);
  });

  test('keeps the newest 300 lines and emits logNotification per line', async () => {
    const { m, emitted } = harness({}, { enableUmengDebug: true });
    await m.init();
    for (let i = 0; i < 301; i++) m.onPageEvent('P' + i);
    expect(m.logs).toHaveLength(300);
    expect(m.logs[0]).toContain('P300');
    expect(m.logs[299]).not.toContain('P0,');
    expect(emitted.filter((e) => e === 'logNotification')).toHaveLength(601);
  });

  test('a click line holds the id and the properties in text form', async () => {
    const { m } = harness({}, { enableUmengDebug: true });
    await m.init();
    await m.onClickEvent('login_success', { umengArguments: { type: '账号密码' } });
    expect(m.logs[0]).toMatch(
      /^\{eventId: login_success, arguments: \{type: 账号密码, company_name: 柯维达租车, /,
    );
  });

  test('the overlay follows the stored switch 2 s after init and on each confirm', async () => {
    const { m, timers, store, overlays, listeners } = harness({}, { enableUmengDebug: true });
    await m.init();
    expect(overlays).toHaveLength(0);
    timers[0]();
    await flush();
    expect(overlays).toHaveLength(1);
    store.set('enableUmengDebug', false);
    listeners.get('FunTestPageConfirm')![0]();
    await flush();
    expect(overlays[0].removed).toBe(true);
    expect(m.overlayEntry).toBeNull();
  });
});

describe('native web containers', () => {
  test.each([
    [
      'an event with map arguments',
      { callid: 'UmengStatistics', eventId: 'e1', arguments: { 1: 'a' } },
      [['e1', '1']],
      [],
    ],
    [
      'an event with arguments of another shape',
      { callid: 'UmengStatistics', eventId: 'e1', arguments: [1] },
      [],
      [],
    ],
    ['a page report', { callid: 'UmengStatistics', pageName: 'H5页' }, [], ['start H5页']],
    ['another call', { callid: 'route', pageName: 'x' }, [], []],
  ])('%s', async (_n, message, expectedEvents, expectedSdk) => {
    const { m, events, sdk, native } = harness();
    await m.init();
    m.onPageEvent('我的');
    sdk.length = 0;
    native(message);
    await flush();
    expect(events.map(([id, p]) => [id, Object.keys(p)[0]])).toEqual(expectedEvents);
    // a native page puts the app's page aside without an SDK end; only the log sees it hidden
    expect(sdk).toEqual(expectedSdk);
  });
});

describe('sending before the SDK is loaded', () => {
  test('page views, events, beacons and native reports wait in order and reach the SDK once it loads; a failed load is tried again by the next send', async () => {
    const { deferredSending } = await import('./deps');
    const got: string[] = [];
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk');
      return {
        sdk: {
          onPageStart: (n: string) => void got.push('start ' + n),
          onPageEnd: (n: string) => void got.push('end ' + n),
          onEvent: (id: string) => void got.push('event ' + id),
        },
        trackBeacon: (a: unknown) => void got.push('beacon ' + JSON.stringify(a)),
      };
    });
    const sending = deferredSending(load);
    const { m, native } = harness({ sdk: sending.sdk, trackBeacon: sending.trackBeacon });
    await m.init();
    m.onPageEvent('启动页');
    m.onPageEvent('待办');
    native({ callid: 'UmengStatistics', pageName: 'H5页' });
    await flush();
    expect(load).not.toHaveBeenCalled(); // nothing loads before it is asked to
    await sending.start();
    expect(got).toEqual([]);
    fail = false;
    StatisticsManager.resetForTest(m);
    StatisticsManager.onClickEvent(null, { shenceArguments: { obj_path: '待办|门店' } });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(got).toEqual([
      'start 启动页',
      'end 启动页',
      'start 待办',
      'start H5页',
      'beacon {"obj_path":"待办|门店"}',
    ]);
    m.onPageEvent('我的');
    expect(got.slice(-2)).toEqual(['end H5页', 'start 我的']);
    StatisticsManager.resetForTest(undefined);
  });
});
