// The app's side of the host channel "tvl.mobo.bridge": calls of the host's named plug-ins by class
// and method, and named notifications that the host posts into the app.
import { debugPrint } from '../api/redact';
import { MethodChannel, type MethodCall } from '../platform/native_channel';

export const bridgeChannelName = 'tvl.mobo.bridge';

type BridgeAnswer = Record<string, unknown>;
type BridgeSubscriber = (args: Record<string, unknown> | null) => void;

const channel = new MethodChannel(bridgeChannelName);

const emptyArgs: Readonly<Record<string, unknown>> = Object.freeze({});

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

export class TVLNativeBridge {
  private constructor() {}

  /** Subscribers of the host's notifications, by name. */
  static readonly eventBusMap = new Map<string, BridgeSubscriber[]>();

  private static _handlerInstalled = false;

  /**
   * Calls a host plug-in. Never fails: an error becomes {"state": "302"}, an answer that is not a
   * text {"state": "301"}; an empty class or method name gives none without calling the host.
   */
  static async call(
    className: string,
    methodName: string,
    { args = emptyArgs }: { args?: Readonly<Record<string, unknown>> } = {},
  ): Promise<BridgeAnswer | null> {
    if (!className || !methodName) return null;
    try {
      const answer = await channel.invokeMethod<unknown>('callNativePlugin', {
        class: className,
        method: methodName,
        args,
      });
      if (typeof answer !== 'string') return { state: '301', message: '回调格式错误' };
      const decoded: unknown = JSON.parse(answer);
      if (!isMap(decoded)) throw new TypeError('the answer is not a JSON object: ' + answer);
      return decoded;
    } catch (e) {
      return { state: '302', message: errorText(e) };
    }
  }

  /** Installs the handler of the host's calls (once per process). */
  static initMethodHander(): void {
    if (TVLNativeBridge._handlerInstalled) return;
    TVLNativeBridge._handlerInstalled = true;
    channel.setMethodCallHandler((call) => TVLNativeBridge._handle(call));
  }

  private static async _handle(call: MethodCall): Promise<null> {
    if (call.method !== 'onNotification' || typeof call.arguments !== 'string') return null;
    try {
      const decoded: unknown = JSON.parse(call.arguments);
      if (!isMap(decoded)) throw new TypeError('the notification is not a JSON object');
      const name = typeof decoded['notification'] === 'string' ? decoded['notification'] : null;
      const args = isMap(decoded['arguments']) ? decoded['arguments'] : null;
      const subscribers = name === null ? undefined : TVLNativeBridge.eventBusMap.get(name);
      if (subscribers === undefined) return null;
      debugPrint('handle method call success:' + name + ', ' + JSON.stringify(args));
      for (const s of [...subscribers]) s(args);
    } catch (e) {
      debugPrint('handle method call exception: ' + errorText(e));
    }
    return null;
  }

  /** Opens a link as a web route of the host (not waited for by its callers). */
  static openURL(url: string): Promise<BridgeAnswer | null> {
    return TVLNativeBridge.call('Router', 'openURL', { args: { url } });
  }
}
