// The browser's stand-in for the host's plug-ins behind "tvl.mobo.bridge".
import type { WebChannelImpl } from '../platform/native_channel';
import { registerWebChannel } from '../platform/native_channel';
import { bridgeChannelName } from './tvl_native_bridge';

type CallApp = (method: string, args?: unknown) => Promise<unknown>;

interface WebBridgeServices {
  /** How the browser shows a web route (the shell opens its own web page). */
  openURL?(url: string): Promise<boolean> | boolean;
}

const answer = (state: string, message: string) => JSON.stringify({ state, message });

/** Links the host may open: web pages only. */
function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebBridgeHost implements WebChannelImpl {
  private callApp: CallApp | null = null;
  /** The privacy policy was accepted in this run. */
  privacyAccepted = false;
  /** Every link the app asked the host to open, in order. */
  readonly openedUrls: string[] = [];

  constructor(private readonly services: WebBridgeServices = {}) {}

  connect(callApp: CallApp): () => void {
    this.callApp = callApp;
    return () => (this.callApp = null);
  }

  /** A named notification from the host into the app. */
  postNotification(name: string, args?: Record<string, unknown>): Promise<unknown> {
    if (!this.callApp) return Promise.reject(new Error('the web host is not connected'));
    return this.callApp('onNotification', JSON.stringify({ notification: name, arguments: args ?? null }));
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    if (method !== 'callNativePlugin') return null;
    const call = (args ?? {}) as { class?: unknown; method?: unknown; args?: Record<string, unknown> };
    const key = `${String(call.class)}.${String(call.method)}`;
    switch (key) {
      case 'User.agreePrivacyPolicy':
        this.privacyAccepted = true;
        return answer('200', 'ok');
      case 'Router.openURL': {
        const url = call.args?.['url'];
        if (!isWebLink(url)) return answer('400', '无效的链接');
        this.openedUrls.push(url);
        const opened = this.services.openURL ? await this.services.openURL(url) : false;
        return opened ? answer('200', 'ok') : answer('500', '无法打开链接');
      }
      default:
        return answer('404', `no plug-in ${key}`);
    }
  }
}

export function registerBridgeWebChannel(host: WebBridgeHost): () => void {
  return registerWebChannel(bridgeChannelName, host);
}
