import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin } from './plugins';

export interface MethodCall {
  method: string;
  arguments: unknown;
}
type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** A failed channel call: `notImplemented` when nothing on the other side knows the method. */
export class ChannelError extends Error {
  constructor(
    readonly code: 'notImplemented' | 'error',
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** The browser's side of a host channel: answers the app's calls and may call into the app. */
export interface WebChannelImpl {
  invoke(method: string, args: unknown): unknown | Promise<unknown>;
  /** Given a way to call the app's handler; may answer a disconnect function. */
  connect?(callApp: (method: string, args?: unknown) => Promise<unknown>): void | (() => void);
}

interface NativeChannelPlugin {
  invoke(o: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  reply(o: { replyId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'hostCall',
    fn: (e: { channel: string; method: string; args?: unknown; replyId?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// One plugin serves every channel on devices; the shell's native code routes by `channel`.
let plugin: NativeChannelPlugin | null = null;
const nativePlugin = () => (plugin ??= registerPlugin<NativeChannelPlugin>('NativeChannel'));

const webImpls = new Map<string, WebChannelImpl>();
const handlers = new Map<string, MethodCallHandler>();
const webDisconnects = new Map<string, () => void>();

async function callAppHandler(channel: string, method: string, args: unknown): Promise<unknown> {
  const h = handlers.get(channel);
  if (!h) throw new ChannelError('notImplemented', `no handler on ${channel}`);
  return h({ method, arguments: args });
}

/** Registers the browser implementation of a channel; answers the unregister function. */
export function registerWebChannel(name: string, impl: WebChannelImpl): () => void {
  webDisconnects.get(name)?.();
  webDisconnects.delete(name);
  webImpls.set(name, impl);
  const d = impl.connect?.((method, args) => callAppHandler(name, method, args));
  if (d) webDisconnects.set(name, d);
  return () => {
    if (webImpls.get(name) !== impl) return;
    webImpls.delete(name);
    webDisconnects.get(name)?.();
    webDisconnects.delete(name);
  };
}

let nativeListener: Promise<PluginListenerHandle> | null = null;
function ensureNativeListener(): void {
  if (nativeListener) return;
  const p = nativePlugin();
  nativeListener = p.addListener('hostCall', (e) => {
    void callAppHandler(e.channel, e.method, e.args).then(
      (result) => {
        if (e.replyId) void p.reply({ replyId: e.replyId, result: result ?? null });
      },
      (err) => {
        if (e.replyId)
          void p.reply({ replyId: e.replyId, error: err instanceof Error ? err.message : String(err) });
      },
    );
  });
}

/** on a device whose shell has the channel plugin; elsewhere the registered browser implementations answer */
export function viaNativePlugin(): boolean {
  return hasNativePlugin('NativeChannel');
}

/** A named method channel to the host app. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (viaNativePlugin()) {
      try {
        const r = await nativePlugin().invoke({ channel: this.name, method, args });
        return r?.result as T;
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        const code = (e as { code?: string }).code;
        throw new ChannelError(code === 'UNIMPLEMENTED' ? 'notImplemented' : 'error', msg, e);
      }
    }
    const impl = webImpls.get(this.name);
    if (!impl)
      throw new ChannelError(
        'notImplemented',
        `${this.name}.${method} has no implementation on this platform`,
      );
    try {
      return (await impl.invoke(method, args)) as T;
    } catch (e) {
      if (e instanceof ChannelError) throw e;
      throw new ChannelError('error', e instanceof Error ? e.message : String(e), e);
    }
  }

  /** Calls from the host come here; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    if (handler && viaNativePlugin()) ensureNativeListener();
  }
}

export type ScriptedAnswer = unknown | ((args: unknown) => unknown | Promise<unknown>);

/**
 * Test double of the host side of a channel: answers scripted methods, records the app's calls,
 * and pushes host calls into the app.
 */
export class FakeHost implements WebChannelImpl {
  readonly calls: MethodCall[] = [];
  private answers = new Map<string, ScriptedAnswer>();
  private failures = new Map<string, Error>();
  private callApp: ((method: string, args?: unknown) => Promise<unknown>) | null = null;
  private unregister: (() => void) | null = null;

  constructor(
    readonly channel: string,
    script: Record<string, ScriptedAnswer> = {},
  ) {
    for (const [k, v] of Object.entries(script)) this.answers.set(k, v);
  }

  /** Becomes the channel's implementation; answers `this` for chaining. */
  install(): this {
    this.unregister = registerWebChannel(this.channel, this);
    return this;
  }
  uninstall(): void {
    this.unregister?.();
    this.unregister = null;
  }

  answer(method: string, value: ScriptedAnswer): this {
    this.failures.delete(method);
    this.answers.set(method, value);
    return this;
  }
  fail(method: string, error: Error = new Error(`${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }
  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    const f = this.failures.get(method);
    if (f) throw f;
    if (!this.answers.has(method))
      throw new ChannelError('notImplemented', `${this.channel}.${method} is not scripted`);
    const a = this.answers.get(method);
    return typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : a;
  }

  connect(callApp: (method: string, args?: unknown) => Promise<unknown>): () => void {
    this.callApp = callApp;
    return () => (this.callApp = null);
  }

  /** A call from the host into the app; answers what the app's handler returned. */
  push(method: string, args?: unknown): Promise<unknown> {
    if (!this.callApp) return Promise.reject(new Error('FakeHost is not installed'));
    return this.callApp(method, args);
  }
}
