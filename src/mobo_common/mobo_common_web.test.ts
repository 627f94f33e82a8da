/*
 * Connects `MoboCommon` to the browser host over the real channel, so requests and pushed messages
 * both make the full trip. Preferences and device facts come from fakes, and the position source
 * is a callback the tests fire by hand. A last test checks the scripted host double in the same
 * way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevice, setDeviceService } from '../platform/device';
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences';
import { AppInfo } from '../singleton/app_info';
import { MoboCommon, type HostMessage } from './mobo_common';
import { registerMoboCommonWebChannel, WebMoboCommonHost } from './mobo_common_web';
import { FakeMoboHost } from './fake_mobo_host';

describe('browser host of mobo_common', () => {
  let prefs: MemoryPreferences;
  let unregister: () => void;
  // One host and this counter serve the whole group and are not reset; the expected count of 1
  // holds because a single test stops the location.
  let stopped = 0;
  let onFix: ((f: Record<string, unknown>) => void) | null = null;
  const host = new WebMoboCommonHost({
    // Keeps the host's callback so that a test can send a fix itself; the returned function is the
    // stop handle, which counts its calls.
    watchPosition: async (fn) => {
      onFix = fn;
      return () => void stopped++;
    },
  });

  beforeEach(() => {
    // A new store for each test, so a device id saved by one is not found in the store of the
    // next.
    prefs = new MemoryPreferences();
    setPreferencesBackend(prefs);
    setDeviceService(new FakeDevice());
    MoboCommon._resetForTest();
    unregister = registerMoboCommonWebChannel(host);
  });
  afterEach(() => {
    unregister();
    setPreferencesBackend(null);
    setDeviceService(null);
  });

  it('answers what a shell would, with a device id kept across runs', async () => {
    expect(await MoboCommon.userAgent()).toBe('Mozilla/5.0 (test)');
    const id = await MoboCommon.muid();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await MoboCommon.muid()).toBe(id);
    // Finding the id among the stored values shows that it was saved, not just remembered by the
    // host.
    expect([...prefs.data.values()]).toContain(id);
    await AppInfo.init({ width: 375, height: 812 });
    expect(AppInfo.appChannel).toBe('web');
    expect(AppInfo.deviceDes).toBe('Android 1 (SDK 0), Test Test');
  });

  it('keeps the identity the app hands over', async () => {
    await MoboCommon.setUserInfo({ userId: '42', token: 't' });
    expect(host.userInfo).toEqual({ userId: '42', token: 't', hostList: [] });
  });

  it('sends browser positions as location updates until stopped', async () => {
    const got: HostMessage[] = [];
    const sub = MoboCommon.androidOnLocationUpdate.listen((m) => got.push(m));
    expect(await MoboCommon.androidStartLocation()).toBe(true);
    // The fix has no "callid" or "provider"; the host adds both, and without the "callid" the
    // location filter would drop the message.
    onFix!({ latitude: 31.23, longitude: 121.47, accuracy: 10 });
    // `onFix` returns nothing to wait for, so the test yields one microtask turn before reading
    // `got`.
    await Promise.resolve();
    expect(got).toEqual([
      { callid: 'onLocationUpdate', provider: 'gps', latitude: 31.23, longitude: 121.47, accuracy: 10 },
    ]);
    await MoboCommon.androidStopLocation();
    expect(stopped).toBe(1);
    sub.cancel();
  });

  it("pushes a routed notification into the app's stream", async () => {
    const got: HostMessage[] = [];
    const sub = MoboCommon.callFromNative.listen((m) => got.push(m));
    // Only the link is passed; the "route" callid and the "PushNotification" type are filled in by
    // the host.
    await host.pushRoute('https://m.example/p?app_page=CarStockPage');
    expect(got).toEqual([
      { callid: 'route', type: 'PushNotification', url: 'https://m.example/p?app_page=CarStockPage' },
    ]);
    sub.cancel();
  });
});

describe('FakeMoboHost', () => {
  it('is scriptable and pushes host messages', async () => {
    // The given script is spread over the defaults, so "xiaomi" replaces "test" while the other
    // answers stay.
    const fake = new FakeMoboHost({ getChannel: 'xiaomi' }).install();
    const got: HostMessage[] = [];
    const sub = MoboCommon.callFromNative.listen((m) => got.push(m));
    expect(await MoboCommon.channel()).toBe('xiaomi');
    await fake.pushRoute('https://a.example/?app_page=orderDetail&orderId=9');
    await fake.pushLocation(39.9, 116.4);
    expect(got.map((m) => m?.['callid'])).toEqual(['route', 'onLocationUpdate']);
    sub.cancel();
    fake.uninstall();
  });
});
