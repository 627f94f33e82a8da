/*
 * Answers questions about the package, the device, the browser and the screen from Capacitor, the
 * build settings or the window. Callers go through the `device` object, which looks up the current
 * implementation on each call; the Capacitor one is created on first use unless another has been
 * set. The user agent and screen size come back at once, the other answers as promises.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { name as pkgName, version as pkgVersion } from '../../package.json';
import { settings } from './env';

interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Android SDK level where known. */
  androidSdkVersion?: number;
  isVirtual: boolean;
}
interface ScreenSize {
  width: number;
  height: number;
  pixelRatio: number;
}

interface DeviceService {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceDetails>;
  /** A stable id of this installation (device id on phones, a stored random id in the browser). */
  deviceId(): Promise<string>;
  userAgent(): string;
  screenSize(): ScreenSize;
}

const APP_NAME = '柯维达';

class CapacitorDevice implements DeviceService {
  async packageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const i = await App.getInfo();
      return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
    }
    // `settings.get` reads an empty value as undefined, so `??` falls back to package.json for an
    // empty setting as well as an unset one.
    const version = settings.get('VITE_APP_VERSION') ?? pkgVersion;
    return {
      appName: APP_NAME,
      packageName: settings.get('VITE_APP_ID') ?? pkgName,
      version,
      buildNumber: settings.get('VITE_APP_BUILD') ?? '1',
    };
  }
  async deviceInfo(): Promise<DeviceDetails> {
    const i = await Device.getInfo();
    return {
      platform: i.platform,
      model: i.model,
      manufacturer: i.manufacturer,
      osVersion: i.osVersion,
      androidSdkVersion: i.androidSDKVersion,
      isVirtual: i.isVirtual,
    };
  }
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
  userAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }
  /**
   * Null means the size has to be measured at the next read.
   */
  private screen: ScreenSize | null = null;

  screenSize(): ScreenSize {
    if (typeof window === 'undefined') return { width: 375, height: 812, pixelRatio: 1 };
    // reading the window's size forces a layout when the page has changed: pages read it while they
    // render, so it is read once and again after the next resize
    if (!this.screen) {
      this.screen = {
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      };
      // `once` drops the listener after one resize, and the next read adds a new one together with
      // the new measurement, so an instance has at most one waiting however often pages ask.
      window.addEventListener('resize', () => (this.screen = null), { once: true });
    }
    // A copy, so a caller that changes its result can't alter the cached size.
    return { ...this.screen };
  }
}

/** Test double with fixed answers. */
export class FakeDevice implements DeviceService {
  pkg: PackageInfo = {
    appName: APP_NAME,
    packageName: 'com.keweida.store',
    version: '1.0.0',
    buildNumber: '1',
  };
  info: DeviceDetails = {
    platform: 'web',
    model: 'Test',
    manufacturer: 'Test',
    osVersion: '1',
    isVirtual: true,
  };
  id = 'test-device-id';
  ua = 'Mozilla/5.0 (test)';
  screen: ScreenSize = { width: 375, height: 812, pixelRatio: 2 };
  async packageInfo() {
    return { ...this.pkg };
  }
  async deviceInfo() {
    return { ...this.info };
  }
  async deviceId() {
    return this.id;
  }
  userAgent() {
    return this.ua;
  }
  screenSize() {
    return { ...this.screen };
  }
}

let impl: DeviceService | null = null;
/**
 * The instance is kept, which lets its cached screen size last between calls; after
 * `setDeviceService(null)` the next call builds a new one.
 */
const cur = () => (impl ??= new CapacitorDevice());
export function setDeviceService(d: DeviceService | null): void {
  impl = d;
}

/**
 * Each method resolves `cur()` when called, so code that imported `device` early still follows a
 * later `setDeviceService`.
 */
export const device: DeviceService = {
  packageInfo: () => cur().packageInfo(),
  deviceInfo: () => cur().deviceInfo(),
  deviceId: () => cur().deviceId(),
  userAgent: () => cur().userAgent(),
  screenSize: () => cur().screenSize(),
};
