/*
 * Checks how the app and device facts are gathered, with a fake device service and a fake host
 * answering in place of the shell. AppInfo is one object for the whole process, so its values
 * outlive a test; the tests that read it call init first, which overwrites every fact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevice, setDeviceService } from '../platform/device';
import { FakeHost } from '../platform/native_channel';
import { MoboCommon } from '../mobo_common/mobo_common';
import { AppInfo, describeDevice } from './app_info';

describe('AppInfo', () => {
  let host: FakeHost;
  beforeEach(() => {
    setDeviceService(new FakeDevice());
    MoboCommon._resetForTest();
    host = new FakeHost('mobo_common', {
      getChannel: 'huawei',
      getMuid: 'muid-1',
      deviceInfo: { version: { release: '14', sdkInt: 34 }, manufacturer: 'Xiaomi', model: '23127PN0CC' },
    }).install();
  });
  afterEach(() => {
    host.uninstall();
    setDeviceService(null);
  });

  it('measures the app, the device and the scale factors', async () => {
    await AppInfo.init({ width: 390, height: 844 });
    expect(AppInfo).toMatchObject({
      appName: '柯维达',
      appVersion: '1.0.0',
      pkgName: 'com.keweida.store',
      appChannel: 'huawei',
      muid: 'muid-1',
      deviceDes: 'Android 14 (SDK 34), Xiaomi 23127PN0CC',
      screenWidth: 390,
      screenHeight: 844,
    });
    // 390 / 375 = 1.04: the scale is the screen size divided by the design size of 375 by 812.
    expect(AppInfo.widthScale).toBeCloseTo(1.04, 10);
    expect(AppInfo.heightScale).toBeCloseTo(844 / 812, 10);
    await AppInfo.init({ width: 375, height: 812 });
    expect([AppInfo.widthScale, AppInfo.heightScale]).toEqual([1, 1]);
  });

  it('a host without channel, device id or device information still starts', async () => {
    // An empty channel falls back to a name chosen by platform, and the failing deviceInfo is
    // caught inside init, which goes on with an empty record.
    host.answer('getChannel', null).answer('getMuid', null).fail('deviceInfo');
    await AppInfo.init({ width: 375, height: 812 });
    expect(AppInfo.appChannel).toBe('Android');
    expect(AppInfo.muid).toBe('');
  });

  // With the Android flag false, the version is read from the flat `systemVersion` field, not from
  // a nested `version` record.
  it('describes an iOS device', () => {
    expect(describeDevice({ systemVersion: '17.2', model: 'iPhone15,2' }, false)).toBe(
      'iOS 17.2, iPhone15,2',
    );
  });
});
