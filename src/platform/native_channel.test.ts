/*
 * Exercises MethodChannel in both directions against a FakeHost registered as the browser
 * implementation. Calls from the app go through invokeMethod to the host's script, while push
 * travels back through the connect callback to the handler set for the same channel name.
 * Registrations live in module-wide maps, so hosts made through the helper are uninstalled after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelError, FakeHost, MethodChannel, registerWebChannel } from './native_channel';

const hosts: FakeHost[] = [];
afterEach(() => hosts.splice(0).forEach((h) => h.uninstall()));
const host = (name: string, script?: Record<string, unknown>) => {
  const h = new FakeHost(name, script).install();
  hosts.push(h);
  return h;
};

describe('method channels', () => {
  it('calls reach the registered implementation, and host calls reach the handler', async () => {
    const h = host('mobo_common', { getUserAgent: 'KWD-UA', deviceInfo: (a: unknown) => ({ asked: a }) });
    const ch = new MethodChannel('mobo_common');
    expect(await ch.invokeMethod('getUserAgent')).toBe('KWD-UA');
    expect(await ch.invokeMethod('deviceInfo', { x: 1 })).toEqual({ asked: { x: 1 } });
    expect(h.callsOf('deviceInfo')).toEqual([{ x: 1 }]);

    const seen: unknown[] = [];
    ch.setMethodCallHandler((c) => {
      seen.push([c.method, c.arguments]);
      return null;
    });
    await expect(h.push('callFromNative', { callid: 'route', url: 'x' })).resolves.toBeNull();
    expect(seen).toEqual([['callFromNative', { callid: 'route', url: 'x' }]]);
    ch.setMethodCallHandler(null);
    await expect(h.push('callFromNative', {})).rejects.toBeInstanceOf(ChannelError);
  });

  it('unknown methods, failures and missing implementations arrive as ChannelError', async () => {
    const h = host('tvl.mobo.bridge', {});
    const ch = new MethodChannel('tvl.mobo.bridge');
    await expect(ch.invokeMethod('nope')).rejects.toMatchObject({ code: 'notImplemented' });
    // A failure is looked up before the scripted answers, so the method needs no script; the plain
    // Error is then wrapped with code 'error'.
    h.fail('callNativePlugin', new Error('boom'));
    await expect(ch.invokeMethod('callNativePlugin')).rejects.toMatchObject({
      code: 'error',
      message: 'boom',
    });
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toMatchObject({
      code: 'notImplemented',
    });
    // a later registration replaces the earlier one
    const off = registerWebChannel('tvl.mobo.bridge', { invoke: () => 'web' });
    // The replacement has already disconnected the fake host; its later uninstall does nothing,
    // because the map no longer holds it.
    expect(await ch.invokeMethod('any')).toBe('web');
    off();
  });
});
