// Facts about the app and the device, measured once per process at the first launch.
import { debugPrint } from '../api/redact';
import { device } from '../platform/device';
import { platformName } from '../platform/env';
import { MoboCommon } from '../mobo_common/mobo_common';

const designWidth = 375;
const designHeight = 812;

interface ScreenSize {
  width: number;
  height: number;
}

const isAndroid = () => platformName() === 'android';
const isIOS = () => platformName() === 'ios';

const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

async function ask<T>(what: string, fn: () => Promise<T>): Promise<T | null> {
  try {
    return await fn();
  } catch (e) {
    // A host that lacks the method leaves the fact empty; the launch must go on.
    debugPrint(what + ' failed: ' + String(e));
    return null;
  }
}

/** The one-line device description of the host's device information. */
export function describeDevice(info: Record<string, unknown>, android: boolean): string {
  if (android) {
    const version = (info['version'] ?? {}) as Record<string, unknown>;
    return `Android ${text(version['release'])} (SDK ${text(version['sdkInt'])}), ${text(info['manufacturer'])} ${text(info['model'])}`;
  }
  return `iOS ${text(info['systemVersion'])}, ${text(info['model'])}`;
}

class AppInfoImpl {
  private static _singleton: AppInfoImpl | undefined;

  static _getInstance(): AppInfoImpl {
    return (AppInfoImpl._singleton ??= new AppInfoImpl());
  }

  /** Device id from the host; the device id of usage events. */
  muid = '';
  private _appName = '';
  private _appVersion = '';
  private _pkgName = '';
  private _appChannel = '';
  private _deviceDes = '';
  private _screenWidth = designWidth;
  private _screenHeight = designHeight;
  private _widthScale = 1;
  private _heightScale = 1;
  private _initialised = false;

  private constructor() {}

  get initialised(): boolean {
    return this._initialised;
  }

  // Read before init they give the empty facts (and scale 1): an early error report must still go out.
  get appName(): string {
    return this._appName;
  }
  get appVersion(): string {
    return this._appVersion;
  }
  get pkgName(): string {
    return this._pkgName;
  }
  get appChannel(): string {
    return this._appChannel;
  }
  get deviceDes(): string {
    return this._deviceDes;
  }
  get screenWidth(): number {
    return this._screenWidth;
  }
  get screenHeight(): number {
    return this._screenHeight;
  }
  get widthScale(): number {
    return this._widthScale;
  }
  get heightScale(): number {
    return this._heightScale;
  }

  /** Fills every fact; the launch page calls it once per process with the logical screen size. */
  async init(size: ScreenSize): Promise<void> {
    const pkg = await ask('package info', () => device.packageInfo());
    this._appName = pkg?.appName ?? '';
    this._appVersion = pkg?.version ?? '';
    this._pkgName = pkg?.packageName ?? '';

    const ch = (await ask('getChannel', () => MoboCommon.channel())) ?? '';
    this._appChannel = ch !== '' ? ch : isIOS() ? 'AppStore' : 'Android';

    this.muid = (await ask('getMuid', () => MoboCommon.muid())) ?? '';

    const info = (await ask('deviceInfo', () => MoboCommon.deviceInfo())) ?? {};
    // The browser host answers in the Android form (it stands in for the Android shell).
    this._deviceDes = describeDevice(info, isAndroid() || (!isIOS() && 'version' in info));

    this._screenWidth = size.width;
    this._screenHeight = size.height;
    this._widthScale = size.width / designWidth;
    this._heightScale = size.height / designHeight;
    this._initialised = true;
  }
}

export type AppInfo = AppInfoImpl;
/** The app and device facts: `AppInfo.appVersion`, `AppInfo.widthScale`. */
export const AppInfo: AppInfo = AppInfoImpl._getInstance();
