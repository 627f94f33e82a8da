// The browser's stand-in for the host's side of "mobo_common": it answers what the shell would
// (user agent, device id, channel, device information; location and pickers through the browser)
// and can send host messages into the app, as the shell does for push notifications.
import type { WebChannelImpl } from '../platform/native_channel';
import { registerWebChannel } from '../platform/native_channel';
import { device } from '../platform/device';
import { settings } from '../platform/env';
import { SPKeys, SPUtil } from '../utils/sp_util';
import { MapApps, moboCommonChannelName } from './mobo_common';

type CallApp = (method: string, args?: unknown) => Promise<unknown>;

/** What the browser host needs from the browser for the services a shell gives natively. */
export interface WebHostServices {
  /** Starts watching the position; each fix goes to `onFix`; answers a stop function. */
  watchPosition?(onFix: (fix: Record<string, unknown>) => void): Promise<() => void>;
  /** Opens the camera (or a file input with capture); answers an app path or none. */
  takePhoto?(): Promise<string | null>;
  /** Opens the file input for images; answers app paths. */
  pickImages?(maxCount: number): Promise<string[]>;
}

/** The user agent, device id and the rest as the Android shell would answer them. */
export class WebMoboCommonHost implements WebChannelImpl {
  private callApp: CallApp | null = null;
  private stopWatch: (() => void) | null = null;
  /** The identity and environment the app last handed over (the shell keeps them for its own calls). */
  userInfo: Record<string, unknown> | null = null;
  evn: boolean | null = null;
  /** the installed map apps it reports (bits of `MapApps`); a browser reaches only Apple Maps' web page */
  mapAppMask: number = MapApps.apple;

  constructor(private readonly services: WebHostServices = {}) {}

  connect(callApp: CallApp): () => void {
    this.callApp = callApp;
    return () => {
      this.callApp = null;
      this.stopWatch?.();
      this.stopWatch = null;
    };
  }

  /** A message from the host side into the app's stream. */
  sendMessage(message: Record<string, unknown>): Promise<unknown> {
    if (!this.callApp) return Promise.reject(new Error('the web host is not connected'));
    return this.callApp('callFromNative', message);
  }

  /** A tapped push notification carrying a link. */
  pushRoute(url: string, type = 'PushNotification'): Promise<unknown> {
    return this.sendMessage({ callid: 'route', type, url });
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'getUserAgent':
        return device.userAgent();
      case 'getMuid':
        return webDeviceId();
      case 'getChannel':
        return settings.get('VITE_APP_CHANNEL') ?? 'web';
      case 'deviceInfo': {
        const d = await device.deviceInfo();
        return {
          version: { release: d.osVersion, sdkInt: d.androidSdkVersion ?? 0 },
          manufacturer: d.manufacturer,
          model: d.model,
        };
      }
      case 'setUserInfo':
        this.userInfo = { ...a };
        return null;
      case 'setEvn':
        this.evn = a['evn'] === true;
        return null;
      case 'cameraPicker':
        return this.services.takePhoto ? this.services.takePhoto() : null;
      case 'imagePicker': {
        if (!this.services.pickImages) return [];
        const max = typeof a['maxCount'] === 'number' && a['maxCount'] > 0 ? a['maxCount'] : 9;
        return this.services.pickImages(max);
      }
      case 'startLocation':
        return this.startLocation();
      case 'stopLocation':
        this.stopWatch?.();
        this.stopWatch = null;
        return null;
      case 'getAssetPath':
        // The app's own assets are served beside the page.
        return typeof args === 'string' ? args : null;
      case 'playVideoWithAVPlayer':
        return null;
      case 'mapInstallList':
        return this.mapAppMask;
      default:
        return null;
    }
  }

  private async startLocation(): Promise<boolean> {
    if (!this.services.watchPosition) return false;
    this.stopWatch?.();
    try {
      this.stopWatch = await this.services.watchPosition((fix) => {
        void this.sendMessage({ callid: 'onLocationUpdate', provider: 'gps', ...fix }).catch(() => {});
      });
      return true;
    } catch {
      this.stopWatch = null;
      return false;
    }
  }
}

/** The browser's device id: a random UUID made once and kept in the preferences. */
async function webDeviceId(): Promise<string> {
  const kept = await SPUtil.getString(SPKeys.webDeviceId);
  if (kept) return kept;
  const id = crypto.randomUUID();
  await SPUtil.saveString(SPKeys.webDeviceId, id);
  return id;
}

/** Makes the browser host answer the channel; answers the unregister function. */
export function registerMoboCommonWebChannel(host: WebMoboCommonHost): () => void {
  return registerWebChannel(moboCommonChannelName, host);
}
