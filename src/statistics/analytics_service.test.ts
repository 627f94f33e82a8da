import { beforeEach, describe, expect, test } from 'vitest';
import { beaconPosts } from '../../standin/routes/beacon.ts';
import { AnalyticsService, CACHE_KEY, type BeaconDeps, type BeaconFacts } from './analytics_service';
import { BODY_PREFIX, compressData, decompressData } from './beacon_codec';
import { standinForFile } from '../network/testkit';

const s = standinForFile();

/**
 * The first store is the selected one in `facts`, so an event that names id "12" can tell a lookup
 * in the list from the fallback to the selection.
 */
const stores = [
  { id: '11', name: '浦东店', state: '上海', city: '上海市' },
  { id: '12', name: '虹桥店', state: '上海', city: '上海市' },
];

function facts(over: Partial<BeaconFacts> = {}): BeaconFacts {
  return {
    userAgent: 'keweida/1.0',
    userId: '1024',
    selectedStore: stores[0],
    storeList: stores,
    company: { id: '7', name: '柯维达租车' },
    envType: '0',
    appVersion: '1.26.0',
    appName: '柯维达',
    muid: 'dev-1',
    channel: 'Android',
    os: 'android',
    osVersion: '14',
    screenWidthPx: 1080,
    screenHeightPx: 2340,
    ...over,
  };
}

function harness(over: Partial<BeaconFacts> = {}) {
  const prefs = new Map<string, string[]>();
  // Held in an object so that a case can swap the facts later: `deps.facts` reads `current.facts`
  // at each call.
  const current = { facts: facts(over) };
  const deps: BeaconDeps = {
    facts: () => current.facts,
    host: () => `${s.url}/beacon`,
    // A connection that breaks makes `fetch` reject, and the rejection goes on to the service. An
    // error status does not reject; it comes back as `status`.
    post: async (url, body, headers) => {
      const res = await fetch(url, {
        method: 'POST',
        body,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      });
      return { status: res.status, data: await res.text() };
    },
    // A key that was not saved yet answers null, not an empty list.
    getStringList: async (k) => prefs.get(k) ?? null,
    // Stores a copy, so a later change to the caller's list cannot alter what was saved.
    saveStringList: async (k, l) => void prefs.set(k, [...l]),
    debugLog: () => {},
    // A fixed clock in local time; month 2 is March. The formatted time is thus 2024-03-03
    // 09:05:07 in whatever zone the test runs.
    now: () => new Date(2024, 2, 3, 9, 5, 7),
  };
  // Without the timer nothing is re-sent behind a case's back; the cases call `uploadCachedEvent`
  // themselves.
  const service = new AnalyticsService(deps, { startTimer: false });
  return { service, prefs, current };
}

beforeEach(async () => {
  await s.reset();
});

describe('beacon body', () => {
  test('round-trips any list and starts with the fixed prefix', async () => {
    const list = [{ a: '取车导航', n: 1.5 }, { b: [1, 2] }];
    const body = (await compressData(list))!;
    expect(body.startsWith(BODY_PREFIX)).toBe(true);
    // In a form body a bare `+` would be read as a space, which would corrupt the Base64.
    expect(body.slice(BODY_PREFIX.length)).not.toMatch(/[+/=]/); // Base64 is percent-encoded
    expect(await decompressData(body)).toEqual(list);
    expect(await compressData(undefined)).toBeUndefined();
  });
});

describe('trackEvent', () => {
  test('the stand-in decodes the event record field by field', async () => {
    const { service } = harness();
    // `page_id` "12" is not the selected store. The record must take the name of that store in
    // place of the given `dest_type`, and leave `extra` out.
    await service.trackEvent({
      obj_path: '订单管理|订单详情|取车导航',
      page_id: '12',
      dest_type: 'ignored',
      extra: 'dropped',
    });
    const [post] = beaconPosts(s.ctx);
    expect(post.path).toBe('/beacon/tq.gif');
    expect(post.headers['tvl-language']).toBe('zh_CN');
    expect(post.headers['accept-encodin']).toBe('gzip');
    expect(post.headers['nvra-token']).toBeUndefined();
    expect(post.events).toHaveLength(1);
    const e = post.events[0];
    // Built like the harness clock. As that clock stands still, `time` and `_flush_time` are both
    // equal to it.
    const t = new Date(2024, 2, 3, 9, 5, 7).getTime();
    // Comparing the key list checks the order of the fields too, which `toMatchObject` below would
    // not notice.
    expect(Object.keys(e)).toEqual([
      'product',
      'project',
      'dynamic_session_id',
      'local_time',
      'time_zone',
      'time',
      'type',
      'properties',
      'distinct_id',
      'lib',
      'event',
      '_flush_time',
    ]);
    expect(e).toMatchObject({
      product: 'trevalo',
      project: 'pmx_mobo',
      dynamic_session_id: '',
      local_time: '2024-03-03 09:05:07',
      time_zone: '8',
      time: t,
      type: 'track',
      distinct_id: 'dev-1',
      lib: {
        $lib: 'android',
        $lib_version: 'mobo 1.26.0',
        $app_version: '1.26.0',
        $lib_method: 'code',
        $lib_detail: '',
      },
      event: 'click',
      _flush_time: t,
    });
    // `toEqual` covers the whole object, so a leftover `extra` would fail here. The user id "1024"
    // goes out as a number.
    expect(e.properties).toEqual({
      $lib: 'android',
      $os_version: '14',
      $device_id: 'dev-1',
      $lib_version: '',
      $model: '',
      $os: 'android',
      $screen_width: 1080,
      $screen_height: 2340,
      $manufacturer: 'Android',
      $app_version: '1.26.0',
      $wifi: true,
      $network_type: '',
      app_platform: 'android',
      muid: 'dev-1',
      uid: 'dev-1',
      login_id: 1024,
      cur_lat: null,
      cur_lng: null,
      cur_mwmId: null,
      cur_horAccuracy: null,
      new_muid: 'dev-1',
      app_name: '柯维达',
      dest_type: '虹桥店',
      page_id: '12',
      content_type: '柯维达租车',
      content_id: '7',
      province: '上海',
      city: '上海市',
      obj_path: '订单管理|订单详情|取车导航',
      ab_test: 'A',
      $is_first_day: false,
    });
  });

  // Page "99" is in no store, so the selected store supplies both the name and the id "11". An
  // empty province is a given value and stays empty, while the city, which was not given, is
  // filled from the store. A missing `obj_path` is still present in the record, as null.
  test.each([
    [
      'an unknown page_id takes the selected store',
      { page_id: '99' },
      { dest_type: '浦东店', page_id: '11' },
    ],
    ['an empty province is sent as it is', { province: '' }, { province: '', city: '上海市' }],
    ['a missing obj_path goes as null', {}, { obj_path: null }],
  ])('%s', async (_name, caller, expected) => {
    const { service } = harness();
    await service.trackEvent(caller);
    expect(beaconPosts(s.ctx)[0].events[0].properties).toMatchObject(expected);
  });

  test('user id and headers come from the session of each event', async () => {
    const { service, current } = harness();
    await service.trackEvent({});
    // Changes the session between two events of one service; the second must carry login id 0, not
    // a remembered 1024.
    current.facts = facts({ userId: '0', userAgent: 'other' });
    await service.trackEvent({});
    const [a, b] = beaconPosts(s.ctx);
    expect(a.events[0].properties.login_id).toBe(1024);
    expect(b.events[0].properties.login_id).toBe(0);
  });

  test('outside production every later post goes to the test beacon', async () => {
    const { service, current } = harness({ envType: '1' });
    await service.trackEvent({});
    // The facts return to "0", yet the second post is still expected at the test path: one event
    // with another `envType` settles it for this service.
    current.facts = facts({ envType: '0' });
    await service.trackEvent({});
    expect(beaconPosts(s.ctx).map((p) => p.path)).toEqual(['/beacon/tq_test.gif', '/beacon/tq_test.gif']);
    expect(beaconPosts(s.ctx)[1].events[0].properties.ab_test).toBe('A');
  });
});

describe('cache and re-send', () => {
  // 204 is a success status in HTTP, but here the event counts as not delivered and is kept.
  test.each([
    ['answers 500', { status: 500 }],
    ['answers 204', { status: 204 }],
    ['cannot be reached', { drop: true }],
  ])(
    'a beacon that %s keeps the event; the re-send posts all cached events in one list',
    async (_n, fault) => {
      const { service, prefs } = harness();
      // Set without `times`, the fault lasts over both events and the first re-send, until
      // `clearFaults`.
      await s.fault({ path: '/beacon/', ...fault });
      await service.trackEvent({ obj_path: 'a' });
      await service.trackEvent({ obj_path: 'b' });
      expect(prefs.get(CACHE_KEY)).toHaveLength(2);
      await service.uploadCachedEvent(); // still failing: cache unchanged
      expect(prefs.get(CACHE_KEY)).toHaveLength(2);
      await s.clearFaults();
      await service.uploadCachedEvent();
      const posts = beaconPosts(s.ctx);
      // The three failed attempts before (two events and one re-send) are not among these posts;
      // the one left carries both events in the order they were tracked.
      expect(posts).toHaveLength(1);
      expect(posts[0].events.map((e) => e.properties.obj_path)).toEqual(['a', 'b']);
      // After a successful re-send the key stays, with an empty list.
      expect(prefs.get(CACHE_KEY)).toEqual([]);
    },
  );

  test('events cached while a re-send runs stay; corrupt entries are dropped', async () => {
    const { service, prefs } = harness();
    const good = JSON.stringify(service.translateData({ obj_path: 'old' }, facts()));
    // One entry that is no JSON at all and one that parses but is no event record, next to a good
    // one.
    prefs.set(CACHE_KEY, [good, '{not json', '42']);
    // Holds the first beacon request until `release` is called with the same name.
    await s.fault({ path: '/beacon/', hold: 'resend', times: 1 });
    // Not awaited here: it cannot finish before the release further down, and waiting for it now
    // would block the case.
    const resend = service.uploadCachedEvent();
    // Waits until the re-send's request has arrived. From then on the hold is used up, and the 500
    // set next meets the live event instead.
    await s.held('resend');
    await s.fault({ path: '/beacon/tq.gif', status: 500, times: 1 });
    // a live event that fails while the re-send is in flight
    await service.trackEvent({ obj_path: 'live' });
    await s.release('resend');
    await resend;
    // Three entries were cached and the live one made four. The old one was sent and the two
    // corrupt ones dropped, so just the live one remains; writing back an empty list would have
    // lost it.
    const left = prefs.get(CACHE_KEY)!;
    expect(left).toHaveLength(1);
    expect(JSON.parse(left[0]).properties.obj_path).toBe('live');
    expect(beaconPosts(s.ctx)[0].events.map((e) => e.properties.obj_path)).toEqual(['old']);
  });

  test('a new instance re-sends the cache at once and then every 900 s', async () => {
    const { prefs } = harness();
    // A second harness lends its `translateData` and its deps; the storage under test is the
    // `prefs` of the first.
    const { service: probe } = harness();
    prefs.set(CACHE_KEY, [JSON.stringify(probe.translateData({ obj_path: 'waiting' }, facts()))]);
    const ticks: [() => void, number][] = [];
    const deps = {
      ...(probe as any).deps,
      // Replaces the probe's storage with the prepared one, which the new instance must find
      // filled.
      getStringList: async (k: string) => prefs.get(k) ?? null,
      saveStringList: async (k: string, l: string[]) => void prefs.set(k, [...l]),
      // Records the callback and its interval instead of starting a timer.
      setInterval: (fn: () => void, ms: number) => ticks.push([fn, ms]),
    };
    // Fails one post, so the re-send at construction leaves the event cached for the tick to
    // deliver.
    await s.fault({ path: '/beacon/', status: 500, times: 1 });
    new AnalyticsService(deps);
    expect(ticks.map(([, ms]) => ms)).toEqual([900_000]);
    // The constructor cannot be awaited, hence the polling. It counts the raw request log, since a
    // failed post does not show up in `beaconPosts`.
    await expect
      .poll(() => s.ctx.log.filter((e) => e.path.startsWith('/beacon/')).length, { timeout: 10000 })
      .toBe(1);
    expect(prefs.get(CACHE_KEY)).toHaveLength(1);
    ticks[0][0]();
    await expect.poll(() => prefs.get(CACHE_KEY)?.length, { timeout: 10000 }).toBe(0);
    expect(beaconPosts(s.ctx)[0].events[0].properties.obj_path).toBe('waiting');
  });

  test('no host configured: nothing is sent or cached', async () => {
    const { service, prefs } = harness();
    // Swapped after construction, which works because the service asks `deps.host` when it sends.
    (service as any).deps.host = () => undefined;
    await service.trackEvent({});
    expect(beaconPosts(s.ctx)).toHaveLength(0);
    // Not even an empty list was saved, so the event is dropped and not kept for a later re-send.
    expect(prefs.size).toBe(0);
  });
});
