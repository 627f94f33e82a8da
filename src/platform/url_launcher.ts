import { Capacitor } from '@capacitor/core';
import { serviceSlot } from './service_slot';

type LaunchMode = 'external' | 'inApp';
interface UrlLauncher {
  /** Opens the link; false when it is refused or could not be opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const WEB = new Set(['http:', 'https:']);
const HANDOFF = new Set(['tel:', 'mailto:', 'sms:']);
/** the navigation links of the map apps the detail page offers */
const MAP_APPS = new Set(['baidumap:', 'amapuri:', 'qqmap:']);

/** Only web links, the phone's call, mail and message links, and map-app links leave the app. */
export function launchableScheme(url: string): 'web' | 'handoff' | 'mapApp' | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (WEB.has(u.protocol)) return 'web';
  if (HANDOFF.has(u.protocol)) return 'handoff';
  if (MAP_APPS.has(u.protocol)) return 'mapApp';
  return null;
}

class DefaultUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    const kind = launchableScheme(url);
    if (!kind) return false;
    // a browser has no map apps to hand these to
    if (kind === 'mapApp' && !Capacitor.isNativePlatform()) return false;
    try {
      if (kind === 'handoff' || kind === 'mapApp') {
        // the shell's web view hands these to the dialler / mail / messages / map app
        window.location.href = url;
        return true;
      }
      if (Capacitor.isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url, presentationStyle: mode === 'inApp' ? 'popover' : 'fullscreen' });
        return true;
      }
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      // with noopener the handle is null even on success; a blocked pop-up throws or is ignored
      return w !== undefined;
    } catch (e) {
      console.warn('launch', url, e);
      return false;
    }
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];
  result = true;
  async launch(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    if (!launchableScheme(url)) return false;
    this.launched.push({ url, mode });
    return this.result;
  }
}

const slot = serviceSlot<UrlLauncher>(() => new DefaultUrlLauncher());
export const setUrlLauncher = slot.set;
export const urlLauncher: UrlLauncher = {
  launch: (url, mode) => slot.get().launch(url, mode),
};
