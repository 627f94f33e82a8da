// The app's side of the host channel "mobo_common": device facts, identity hand-over, the host's
// pickers, Android location, iOS asset paths and video playback, installed map apps, and the
// messages the host sends in on its own (push routes, usage events, location updates).
import { debugPrint } from '../api/redact';
import { MethodChannel, type MethodCall } from '../platform/native_channel';
import { platformName } from '../platform/env';
import { BroadcastStreamController, type Stream } from './broadcast_stream';

export const moboCommonChannelName = 'mobo_common';

export type HostMessage = Record<string, unknown> | null;

interface SetUserInfoArgs {
  userId: string;
  token: string;
  hostList?: string[];
}

/** Where the Android shell's pickers copy picked content URIs as files (the app-support folder). */
export const PICKED_COPIES_FOLDER = 'support/picked_copies';

/** Bits of the installed map apps. */
export const MapApps = { baidu: 1, amap: 2, tencent: 4, apple: 8 } as const;

const channel = new MethodChannel(moboCommonChannelName);

let cachedDeviceInfo: Record<string, unknown> | null = null;

/** A host path or file URI as a local file path; content URIs that the host left unresolved fail. */
function toFilePath(uri: string): string {
  if (uri.startsWith('file://')) return decodeURIComponent(uri.slice('file://'.length));
  if (/^content:\/\//.test(uri)) throw new Error('cannot turn ' + uri + ' into a file path');
  return uri;
}

const isAndroid = () => platformName() === 'android';

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class MoboCommon {
  private static _instance: MoboCommon | undefined;

  /** The single instance; making it installs the handler for the host's calls. */
  static _getInstance(): MoboCommon {
    return (MoboCommon._instance ??= new MoboCommon());
  }

  private readonly _controller = new BroadcastStreamController<HostMessage>();

  private constructor() {
    channel.setMethodCallHandler((call) => this._handleMessages(call));
  }

  /** Every message the host sends in, to every listener; each consumer filters by "callid". */
  get callFromNative(): Stream<HostMessage> {
    return this._controller.stream;
  }

  /** The instance's stream (making the instance on first use). */
  static get callFromNative(): Stream<HostMessage> {
    return MoboCommon._getInstance().callFromNative;
  }

  /** The host's Android location updates. */
  static get androidOnLocationUpdate(): Stream<HostMessage> {
    return MoboCommon.callFromNative.where((m) => m != null && m['callid'] === 'onLocationUpdate');
  }

  private async _handleMessages(call: MethodCall): Promise<null> {
    if (call.method === 'callFromNative' && call.arguments !== undefined && call.arguments !== null) {
      debugPrint(
        '_handleMessages, method = ' + call.method + ', arguments = ' + JSON.stringify(call.arguments),
      );
      const arg = call.arguments;
      this._controller.add(
        typeof arg === 'object' && !Array.isArray(arg) ? (arg as Record<string, unknown>) : null,
      );
    }
    return null;
  }

  static async userAgent(): Promise<string | null> {
    return asText(await channel.invokeMethod('getUserAgent'));
  }

  static async muid(): Promise<string | null> {
    return asText(await channel.invokeMethod('getMuid'));
  }

  static async channel(): Promise<string | null> {
    return asText(await channel.invokeMethod('getChannel'));
  }

  /** Asked once: the first non-empty answer is kept for the rest of the process. */
  static async deviceInfo(): Promise<Record<string, unknown>> {
    if (cachedDeviceInfo !== null) return cachedDeviceInfo;
    const info = await channel.invokeMethod<unknown>('deviceInfo');
    if (info == null || typeof info !== 'object' || Array.isArray(info)) return {};
    const map = info as Record<string, unknown>;
    if (Object.keys(map).length > 0) cachedDeviceInfo = map;
    return map;
  }

  /** Not waited for by its callers. */
  static setUserInfo({ userId, token, hostList }: SetUserInfoArgs): Promise<void> {
    return channel
      .invokeMethod('setUserInfo', { userId, token, hostList: hostList ?? [] })
      .then(() => undefined);
  }

  /** true for production and pre-release, false for test. */
  static setEvn(evn: boolean): Promise<void> {
    return channel.invokeMethod('setEvn', { evn }).then(() => undefined);
  }

  /** The path of the photo taken, or none when the user cancelled. */
  static async cameraPicker(): Promise<string | null> {
    const answer = asText(await channel.invokeMethod('cameraPicker'));
    if (answer === null) return null;
    return isAndroid() ? toFilePath(answer) : answer;
  }

  /** The paths of the chosen images, in order. */
  static async imagePicker(options?: Record<string, unknown>): Promise<string[]> {
    const answer = await channel.invokeMethod<unknown>('imagePicker', options);
    if (!Array.isArray(answer)) return [];
    const paths: string[] = [];
    for (const item of answer) {
      if (typeof item !== 'string') continue;
      if (!isAndroid()) {
        paths.push(item);
        continue;
      }
      try {
        paths.push(toFilePath(item));
      } catch (e) {
        debugPrint('toFileError:' + String(e));
      }
    }
    return paths;
  }

  static async androidStartLocation(): Promise<boolean> {
    const r = await channel.invokeMethod<unknown>('startLocation', {
      interval: 1000,
      useGps: true,
      useNetwork: true,
    });
    return r === true;
  }

  static androidStopLocation(): Promise<void> {
    return channel.invokeMethod('stopLocation').then(() => undefined);
  }

  static async iosGetAssetPath(assetKey: string): Promise<string> {
    return asText(await channel.invokeMethod('getAssetPath', assetKey)) ?? '';
  }

  static iosPlayVideoWithAVPlayer(path: string): Promise<void> {
    return channel.invokeMethod('playVideoWithAVPlayer', path).then(() => undefined);
  }

  /** A bit set of installed map apps (see `MapApps`), or none. */
  static async mapAppInstallList(): Promise<number | null> {
    const r = await channel.invokeMethod<unknown>('mapInstallList');
    return typeof r === 'number' && Number.isInteger(r) ? r : null;
  }

  /** Map apps offered for a bit set, in bit order. */
  static installedMapApps(bits: number | null): Array<keyof typeof MapApps> {
    if (!bits) return [];
    return (Object.keys(MapApps) as Array<keyof typeof MapApps>).filter((k) => (bits & MapApps[k]) !== 0);
  }

  /** Forget the kept device information (tests). */
  static _resetForTest(): void {
    cachedDeviceInfo = null;
  }
}
