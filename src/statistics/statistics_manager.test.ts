/*
 * Runs the statistics core and its queue against fakes that write each outgoing call to arrays, so
 * a test compares what was sent and in what order. Most tests call the core directly and use the
 * queue only for init, which carries the stored log switch and the subscriptions to it. The last
 * group starts without a body: calls wait in the queue until load hands them over.
 * StatisticsManager keeps its wiring and queue at module level, so tests that go through it must
 * reset it.
 */
import { describe, expect, test, vi } from 'vitest';
import { StatisticsCore } from './statistics_core';
import {
  StatisticsManager,
  StatisticsQueue,
  type AppLifecycleState,
  type SessionProps,
  type StatisticsDeps,
  type StatisticsStartDeps,
} from './statistics_manager';
import { delay } from '../platform/delay';

/**
 * With the harness's environment this session meets none of the insider conditions, so
 * is_tvl_insider is 'false' until a test changes one of them.
 */
const SESSION: SessionProps = {
  companyName: '柯维达租车',
  storeName: '浦东店',
  cityName: '上海市',
  provinceName: '上海',
  allowSwitchCompany: false,
};

/** the manager's body with recording deps, and a queue whose load answers it (or fails) */
function harness(
  over: Partial<StatisticsDeps> = {},
  prefs: Record<string, unknown> = {},
  opts: { loaded?: boolean; startOver?: Partial<StatisticsStartDeps> } = {},
) {
  // Starts and ends share one array, so their relative order is checked as well.
  const sdk: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const beacon: unknown[] = [];
  const emitted: string[] = [];
  const listeners = new Map<string, ((a?: unknown) => void)[]>();
  // Does nothing until init subscribes and puts the queue's own listener here.
  let lifecycle: (s: AppLifecycleState) => void = () => {};
  let native: (m: unknown) => void = () => {};
  const timers: (() => void)[] = [];
  const store = new Map(Object.entries(prefs));
  const overlays: { removed: boolean }[] = [];
  const intervals: number[] = [];
  // Local time on both sides: lightFormat also prints local time, so the log shows 09:30:05 in any
  // time zone.
  let clock = new Date(2024, 0, 1, 9, 30, 5);
  let session = SESSION;
  const getBool = async (k: string) => store.get(k) as boolean | undefined;
  const bus = {
    on: (n: string, f: () => void) => listeners.set(n, [...(listeners.get(n) ?? []), f]),
    emit: (n: string) => {
      emitted.push(n);
      for (const f of listeners.get(n) ?? []) f();
    },
  };
  const deps: StatisticsDeps = {
    sdk: {
      onPageStart: (n) => sdk.push('start ' + n),
      onPageEnd: (n) => sdk.push('end ' + n),
      onEvent: (id, p) => events.push([id, p]),
    },
    getBool,
    // Reads the variable at call time, so setSession affects later calls while a waiting call
    // keeps the object it captured.
    session: () => session,
    envName: async () => '正式环境',
    trackBeacon: (a) => void beacon.push(a),
    bus,
    insertOverlay: () => {
      // The object handed to the core is also the one in overlays, so a test can see the removal
      // afterwards.
      const o = { removed: false, remove: () => (o.removed = true) };
      overlays.push(o);
      return o;
    },
    overlayNode: () => null,
    debugLog: () => {},
    now: () => clock,
    ...over,
  };
  const m = new StatisticsCore(deps);
  let failLoad = false;
  // The flag is read on each call, so one mock can fail first and succeed on the retry while its
  // call count runs on.
  const load = vi.fn(async () => {
    if (failLoad) throw new Error('chunk');
    return m;
  });
  const start: StatisticsStartDeps = {
    getBool,
    getString: async (k) => store.get(k) as string | undefined,
    saveString: async (k, v) => void store.set(k, v),
    session: () => session,
    bus,
    subscribeLifecycle: (f) => ((lifecycle = f), () => {}),
    subscribeNative: (f) => ((native = f), () => {}),
    setVisibilityInterval: (ms) => void intervals.push(ms),
    load,
    now: () => clock,
    // The delay is dropped and the callback kept; a test fires it by hand.
    setTimeout: (f) => void timers.push(f),
    ...opts.startOver,
  };
  // By default the core is in place and calls run at once. With loaded false the queue starts
  // empty-handed and gets the same core from load, so assertions on m hold either way.
  const q = new StatisticsQueue(start, opts.loaded === false ? null : m);
  return {
    m,
    q,
    start,
    load,
    failLoad: (v: boolean) => (failLoad = v),
    at: (d: Date) => (clock = d),
    setSession: (s: SessionProps) => (session = s),
    intervals,
    sdk,
    events,
    beacon,
    emitted,
    store,
    overlays,
    timers,
    // The wrapper looks the listener up when called; returning the variable itself would hand out
    // the no-op from before init.
    lifecycle: (s: AppLifecycleState) => lifecycle(s),
    native: (x: unknown) => native(x),
    listeners,
  };
}

/**
 * Manager calls and confirmCallback return no promise to await, so tests wait here for their
 * asynchronous part.
 */
const flush = () => delay(0);

describe('page views', () => {
  test('a new page ends the current one; the same page twice is ended and started again', () => {
    const { m, sdk } = harness();
    m.onPageEvent('订单详情');
    m.onPageEvent('我的');
    m.onPageEvent('我的');
    // An empty name returns before the current page is ended, so no further 'end 我的' follows.
    m.onPageEvent('');
    expect(sdk).toEqual(['start 订单详情', 'end 订单详情', 'start 我的', 'end 我的', 'start 我的']);
  });

  test('inactive then resumed starts the page again without an SDK end; the log shows hide and show', async () => {
    const { m, q, sdk } = harness({}, { enableUmengDebug: true });
    // Init copies the stored switch to the core; without it the log would stay empty.
    await q.init();
    m.onPageEvent('A');
    m.didChangeAppLifecycleState('inactive');
    // Only 'inactive' and 'resumed' act on pages; this state is merely stored and the page set
    // aside stays as it is.
    m.didChangeAppLifecycleState('paused');
    // 'inactive' moved A from pageName to pausedPageName, so onPageEvent finds no current page and
    // sends only a start.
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
    // The 0 survives because only null, undefined and '' are replaced, not every falsy value. The
    // empty key is renamed by the same loop.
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

  // Each row meets just one of the four insider conditions, so none can pass on the strength of
  // another.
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
    // The beacon goes out before the id is checked, and synchronously, so no flush is needed.
    await m.onClickEvent('', { shenceArguments: { obj_path: 'x' } });
    expect(events).toEqual([]);
    expect(beacon).toEqual([{ obj_path: 'x' }]);
  });

  test('the tag set on the developer page goes with later events and is saved', async () => {
    const { m, q, events, store } = harness();
    // The body is present, so the tag is set on it at once; the await covers the saving.
    await q.setUploadUniqueKey('tester-7');
    await m.onClickEvent('location_switch', {});
    expect(events[0][1].upload_unique_key).toBe('tester-7');
    expect(store.get('upload_unique_key')).toBe('tester-7');
  });

  test('a failing SDK or beacon never reaches the caller', async () => {
    // Covers both ways to fail: the SDK throws synchronously, while the beacon and the environment
    // name reject. The latter leaves app_env at 'undefined' and the event is still attempted.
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
    // An empty object still counts as beacon arguments, so the rejecting beacon is really called.
    await expect(m.onClickEvent('location_switch', { shenceArguments: {} })).resolves.toBeUndefined();
    // Gives the beacon's rejection time to settle within this test.
    await flush();
    spy.mockRestore();
  });
});

describe('local log', () => {
  test('off: nothing is logged and nothing emitted', async () => {
    // Init is not run, so the switch keeps its default of false.
    const { m, emitted } = harness();
    m.onPageEvent('A');
    await m.onClickEvent('location_switch', {});
    expect(m.logs).toEqual([]);
    expect(emitted).toEqual([]);
  });

  test('keeps the newest 300 lines and emits logNotification per line', async () => {
    const { m, q, emitted } = harness({}, { enableUmengDebug: true });
    await q.init();
    // The first page writes one line and the other 300 write two each, an end and a start: 601
    // lines, one emit apiece. Newest first, index 0 is the start of P300 and index 299 the end of
    // P150.
    for (let i = 0; i < 301; i++) m.onPageEvent('P' + i);
    expect(m.logs).toHaveLength(300);
    expect(m.logs[0]).toContain('P300');
    expect(m.logs[299]).not.toContain('P0,');
    expect(emitted.filter((e) => e === 'logNotification')).toHaveLength(601);
  });

  test('a click line holds the id and the properties in text form', async () => {
    const { m, q } = harness({}, { enableUmengDebug: true });
    await q.init();
    await m.onClickEvent('login_success', { umengArguments: { type: '账号密码' } });
    // The caller's properties come first because the session's are added after them; the pattern
    // leaves the rest of the line open.
    expect(m.logs[0]).toMatch(
      /^\{eventId: login_success, arguments: \{type: 账号密码, company_name: 柯维达租车, /,
    );
  });

  test('the overlay follows the stored switch 2 s after init and on each confirm', async () => {
    const { m, q, timers, store, overlays, listeners } = harness({}, { enableUmengDebug: true });
    await q.init();
    expect(overlays).toHaveLength(0);
    // Init only scheduled the confirm; running it reads the switch from the store and inserts the
    // overlay.
    timers[0]();
    await flush();
    expect(overlays).toHaveLength(1);
    store.set('enableUmengDebug', false);
    // The bus holds the same handler as the timer, which now reads false and removes the overlay.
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
    const { m, q, events, sdk, native } = harness();
    await q.init();
    m.onPageEvent('我的');
    // Emptied in place, since the fake SDK pushes to this very array; only what the native message
    // causes remains.
    sdk.length = 0;
    native(message);
    await flush();
    // The first key is enough to show that the caller's arguments arrived; the numeric key 1 comes
    // out as the string '1'.
    expect(events.map(([id, p]) => [id, Object.keys(p)[0]])).toEqual(expectedEvents);
    // a native page puts the app's page aside without an SDK end; only the log sees it hidden
    expect(sdk).toEqual(expectedSdk);
  });
});

describe('calls before the manager body is loaded', () => {
  test('wait in order with their time and session, through a failed load, and reach the body once a later call loads it', async () => {
    const h = harness({}, { enableUmengDebug: true }, { loaded: false });
    // Only stores the factory; the queue is built from it by the first call below.
    StatisticsManager.configure(() => h.start);
    StatisticsManager.onPageEvent('启动页'); // before init: the log switch is not read yet
    await StatisticsManager.init();
    expect(h.intervals).toEqual([300]); // in place before the body is there
    h.at(new Date(2024, 0, 1, 9, 30, 7));
    StatisticsManager.onPageEvent('待办');
    h.lifecycle('inactive');
    h.lifecycle('paused');
    // The queue tracks the state itself once init has run, so the answer is right although the
    // core has not heard of it.
    expect(StatisticsManager.lifecycleState).toBe('paused');
    h.lifecycle('resumed');
    h.native({ callid: 'UmengStatistics', pageName: 'H5页' });
    StatisticsManager.onClickEvent('location_switch');
    // The click above already holds the old session, so this change must not show in its
    // store_name.
    h.setSession({ ...SESSION, storeName: '虹桥店' });
    StatisticsManager.onClickEvent(null, { shenceArguments: { obj_path: '待办|门店' } });
    await flush();
    expect(h.load).not.toHaveBeenCalled(); // nothing loads before the launch asks
    expect([h.sdk, h.events, h.beacon, h.m.logs]).toEqual([[], [], [], []]);

    h.failLoad(true);
    // The failure is swallowed, the waiting calls stay and the loading promise is cleared, which
    // allows another try.
    await StatisticsManager.load();
    expect(h.sdk).toEqual([]);
    h.failLoad(false);
    h.at(new Date(2024, 0, 1, 9, 31, 0));
    // It joins the end of the waiting list with the time 09:31:00 before the load starts.
    StatisticsManager.onPageEvent('我的'); // the next call loads again
    await flush();
    expect(h.load).toHaveBeenCalledTimes(2);
    // 待办 starts twice because resuming restarts it without an SDK end. It has no end before H5页
    // either, since a native page sets it aside.
    expect(h.sdk).toEqual([
      'start 启动页',
      'end 启动页',
      'start 待办',
      'start 待办',
      'start H5页',
      'end H5页',
      'start 我的',
    ]);
    // the click went out with the store it was made in, not the one of the hand-over
    expect(h.events.map(([id, p]) => [id, p.store_name])).toEqual([['location_switch', '浦东店']]);
    expect(h.beacon).toEqual([{ obj_path: '待办|门店' }]);
    // The show line of 启动页 is absent because that call ran before the queued one that turns the
    // log on. Its hide line bears 09:30:07, the time of the call that ended it. Filtering drops
    // the click line, and reversing gives time order.
    expect(h.m.logs.filter((l) => l.startsWith('{page')).reverse()).toEqual([
      '{page: 启动页, status: hide, date: 09:30:07}',
      '{page: 待办, status: show, date: 09:30:07}',
      '{page: 待办, status: hide, date: 09:30:07}',
      '{page: 待办, status: show, date: 09:30:07}',
      '{page: 待办, status: hide, date: 09:30:07}',
      '{page: H5页, status: show, date: 09:30:07}',
      '{page: H5页, status: hide, date: 09:31:00}',
      '{page: 我的, status: show, date: 09:31:00}',
    ]);
    // The core is in place, so the call runs synchronously and needs no flush.
    StatisticsManager.onPageEvent('设置'); // from now on straight through
    expect(h.sdk.slice(-2)).toEqual(['end 我的', 'start 设置']);
    expect(h.q.pending).toBe(0);
    StatisticsManager.resetForTest();
  });

  test('a call made while the waiting ones are handed over comes after them', async () => {
    const h = harness(
      {
        sdk: {
          onPageStart: (n) => {
            h.sdk.push('start ' + n);
            // This runs in the middle of the hand-over. The queue sets its core only after the
            // loop, so C is appended behind B; with the core set earlier, C would run inside A's
            // start and overtake B.
            if (n === 'A') h.q.call((c) => c.onPageEvent('C'));
          },
          onPageEnd: (n) => h.sdk.push('end ' + n),
          onEvent: () => {},
        },
      },
      {},
      { loaded: false },
    );
    h.q.call((c) => c.onPageEvent('A'));
    h.q.call((c) => c.onPageEvent('B'));
    await h.q.load();
    expect(h.sdk).toEqual(['start A', 'end A', 'start B', 'end B', 'start C']);
  });

  test('the tag set before the body is saved at once and goes with the events handed over', async () => {
    const h = harness({}, { upload_unique_key: 'old' }, { loaded: false });
    await h.q.init();
    // Init has queued 'old' and this queues 'tester-7' behind it, so the later value wins when
    // both are handed over. Saving does not wait for the body.
    await h.q.setUploadUniqueKey('tester-7');
    expect(h.store.get('upload_unique_key')).toBe('tester-7');
    h.q.call((c) => c.onClickEvent('location_switch', {}));
    await h.q.load();
    // Load does not wait for the click, which sends its event only after the environment name
    // resolves.
    await flush();
    expect(h.events[0][1].upload_unique_key).toBe('tester-7');
  });

  test('without wiring nothing is kept and nothing loads', async () => {
    // Leaves a queue with neither deps nor core, so calls are dropped and load resolves at once.
    StatisticsManager.resetForTest();
    StatisticsManager.onPageEvent('A');
    await StatisticsManager.init();
    await expect(StatisticsManager.load()).resolves.toBeUndefined();
    expect(StatisticsManager.configured).toBe(false);
  });
});
