/*
 * Exercises the app's side of the channel against a scripted host: `answer` and `fail` set what a
 * call gets, `callsOf` shows the arguments that crossed over, and `push` plays a call from the
 * host. The `MoboCommon` instance and its stream outlive a single test, so each test collects
 * messages in arrays of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../platform/native_channel';
import { MoboCommon, type HostMessage } from './mobo_common';

describe('MoboCommon', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost('mobo_common').install();
    // The device information is cached at module level and would otherwise carry over from one
    // test to the next.
    MoboCommon._resetForTest();
  });
  afterEach(() => host.uninstall());

  it('republishes the host\'s "callFromNative" messages to every listener', async () => {
    const a: HostMessage[] = [];
    const b: HostMessage[] = [];
    const subA = MoboCommon.callFromNative.listen((m) => a.push(m));
    MoboCommon.callFromNative.listen((m) => b.push(m));
    const route = {
      callid: 'route',
      type: 'PushNotification',
      url: 'https://x.example/?app_page=orderDetail&orderId=1',
    };
    // The stream delivers synchronously, before the handler returns its null, so both arrays are
    // filled once this await ends.
    expect(await host.push('callFromNative', route)).toBeNull();
    expect(a).toEqual([route]);
    expect(b).toEqual([route]);

    subA.cancel();
    await host.push('callFromNative', { callid: 'UmengStatistics', pageName: 'p' });
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(2);
  });

  it('drops other methods and calls without an argument, answering each with no value', async () => {
    const got: HostMessage[] = [];
    MoboCommon.callFromNative.listen((m) => got.push(m));
    // The first push fails the method name check, the second has no argument; both skip the stream
    // and still get the handler's null.
    expect(await host.push('somethingElse', { callid: 'route' })).toBeNull();
    expect(await host.push('callFromNative')).toBeNull();
    expect(got).toEqual([]);
  });

  it('androidOnLocationUpdate passes only location updates', async () => {
    const got: HostMessage[] = [];
    MoboCommon.androidOnLocationUpdate.listen((m) => got.push(m));
    // The route message reaches the underlying stream too, but the `where` filter on "callid"
    // holds it back from this listener.
    await host.push('callFromNative', { callid: 'route', type: 'x', url: 'u' });
    await host.push('callFromNative', {
      callid: 'onLocationUpdate',
      latitude: 31.2,
      longitude: 121.5,
      provider: 'gps',
    });
    expect(got).toEqual([{ callid: 'onLocationUpdate', latitude: 31.2, longitude: 121.5, provider: 'gps' }]);
  });

  it('asks for device facts; none counts as empty', async () => {
    host.answer('getUserAgent', 'UA').answer('getMuid', null).answer('getChannel', 'huawei');
    expect(await MoboCommon.userAgent()).toBe('UA');
    // `asText` lets only strings through, so a missing id stays null and doesn't become an empty
    // string.
    expect(await MoboCommon.muid()).toBeNull();
    expect(await MoboCommon.channel()).toBe('huawei');
  });

  it('keeps the first non-empty device information and asks again after an empty one', async () => {
    let n = 0;
    // `n` counts the host calls. The first answer, {}, has no keys and is not cached; the second,
    // P2, is. The third request is served from the cache, so P3 never appears and the host sees 2
    // calls.
    host.answer('deviceInfo', () => (++n === 1 ? {} : { model: 'P' + n }));
    expect(await MoboCommon.deviceInfo()).toEqual({});
    expect(await MoboCommon.deviceInfo()).toEqual({ model: 'P2' });
    expect(await MoboCommon.deviceInfo()).toEqual({ model: 'P2' });
    expect(host.callsOf('deviceInfo')).toHaveLength(2);
  });

  it("hands the identity and environment over with the channel's argument maps", async () => {
    host.answer('setUserInfo', null).answer('setEvn', null).answer('startLocation', true);
    // No `hostList` is given here, yet the channel gets an empty list for it.
    await MoboCommon.setUserInfo({ userId: '0', token: '' });
    await MoboCommon.setUserInfo({ userId: '42', token: 't', hostList: ['a.example'] });
    await MoboCommon.setEvn(false);
    expect(await MoboCommon.androidStartLocation()).toBe(true);
    expect(host.callsOf('setUserInfo')).toEqual([
      { userId: '0', token: '', hostList: [] },
      { userId: '42', token: 't', hostList: ['a.example'] },
    ]);
    expect(host.callsOf('setEvn')).toEqual([{ evn: false }]);
    expect(host.callsOf('startLocation')).toEqual([{ interval: 1000, useGps: true, useNetwork: true }]);
  });

  // Each app is one bit: 5 is 1 + 4, so baidu and tencent; 15 is 1 + 2 + 4 + 8, so all four. Both
  // 0 and null return early with an empty list.
  it.each([
    [5, ['baidu', 'tencent']],
    [0, []],
    [15, ['baidu', 'amap', 'tencent', 'apple']],
    [null, []],
  ])('map apps for the bit set %j', async (bits, apps) => {
    host.answer('mapInstallList', bits);
    expect(MoboCommon.installedMapApps(await MoboCommon.mapAppInstallList())).toEqual(apps);
  });

  it('pickers answer paths; none gives an empty list; a platform error reaches the caller', async () => {
    // A null answer is not an array and becomes []. The plain photo path has no URI scheme, so it
    // comes back unchanged on Android as well.
    host.answer('imagePicker', null).answer('cameraPicker', '/tmp/a.jpg');
    expect(await MoboCommon.imagePicker({ maxCount: 9 })).toEqual([]);
    expect(host.callsOf('imagePicker')).toEqual([{ maxCount: 9 }]);
    expect(await MoboCommon.cameraPicker()).toBe('/tmp/a.jpg');
    host.fail('getAssetPath');
    // `iosGetAssetPath` catches nothing: its '' fallback covers an answer that isn't text, not a
    // failed call.
    await expect(MoboCommon.iosGetAssetPath('images/pmx_watermark.png')).rejects.toThrow();
  });
});
