/*
 * Drives the bridge's static calls against a fake host installed on the same channel name: a test
 * sets what the host answers, then reads both the returned map and the calls the host recorded.
 * Notifications go the other way, pushed by the fake host, decoded by the bridge and handed to the
 * subscribers found in a shared map. That map is static and outlives a test, so it is emptied
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../api/redact';
import { setDevBuildForTests } from '../platform/env';
import { FakeHost } from '../platform/native_channel';
import { TVLNativeBridge } from './tvl_native_bridge';

describe('TVLNativeBridge', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost('tvl.mobo.bridge').install();
  });
  afterEach(() => {
    host.uninstall();
    TVLNativeBridge.eventBusMap.clear();
  });

  it('an empty class or method name gives none without calling the host', async () => {
    expect(await TVLNativeBridge.call('Router', '')).toBeNull();
    expect(await TVLNativeBridge.call('', 'openURL')).toBeNull();
    expect(host.calls).toHaveLength(0);
  });

  it("decodes the host's JSON text answer", async () => {
    host.answer('callNativePlugin', '{"state":"200"}');
    expect(await TVLNativeBridge.call('Router', 'openURL', { args: { url: 'https://a.example' } })).toEqual({
      state: '200',
    });
    expect(host.callsOf('callNativePlugin')).toEqual([
      { class: 'Router', method: 'openURL', args: { url: 'https://a.example' } },
    ]);
    await TVLNativeBridge.call('User', 'agreePrivacyPolicy');
    expect(host.callsOf('callNativePlugin')[1]).toEqual({
      class: 'User',
      method: 'agreePrivacyPolicy',
      args: {},
    });
  });

  // An object or null is not a string and gives 301 before any parsing. A string goes on to
  // JSON.parse: "nope" throws there, "[1,2]" parses but fails the map check, and both end in the
  // catch as 302.
  it.each([
    ['a map object', { state: '200' }, { state: '301', message: '回调格式错误' }],
    ['none', null, { state: '301', message: '回调格式错误' }],
    ['text that is not JSON', 'nope', { state: '302' }],
    ['JSON that is not a map', '[1,2]', { state: '302' }],
  ])('never fails: an answer of %s', async (_n, answer, want) => {
    host.answer('callNativePlugin', answer);
    expect(await TVLNativeBridge.call('Router', 'openURL')).toMatchObject(want);
  });

  it('a platform error becomes the "302" answer with its text', async () => {
    host.fail('callNativePlugin', new Error('no plug-in'));
    expect(await TVLNativeBridge.call('Router', 'openURL')).toEqual({ state: '302', message: 'no plug-in' });
  });

  it('hands notifications to their subscribers in order; bad ones are ignored', async () => {
    TVLNativeBridge.initMethodHander();
    const got: unknown[] = [];
    TVLNativeBridge.eventBusMap.set('orderChanged', [
      (a) => got.push(['first', a]),
      (a) => got.push(['second', a]),
    ]);
    const lines: string[] = [];
    // The sink is how the test sees a notification that cannot be decoded, since the push itself
    // still resolves. Both overrides are module state and are put back at the end.
    setDevBuildForTests(true);
    setDebugSink((l) => lines.push(l));
    expect(
      await host.push(
        'onNotification',
        JSON.stringify({ notification: 'orderChanged', arguments: { id: 1 } }),
      ),
    ).toBeNull();
    expect(got).toEqual([
      ['first', { id: 1 }],
      ['second', { id: 1 }],
    ]);
    await host.push('onNotification', 'not json');
    expect(lines.some((l) => l.startsWith('handle method call exception: '))).toBe(true);
    // None of these three reaches a subscriber: "nobody" has no entry in the map, the next one
    // hands over an object where the bridge takes only text, and "other" is not the method it
    // handles.
    await host.push('onNotification', JSON.stringify({ notification: 'nobody' }));
    await host.push('onNotification', { notification: 'orderChanged' });
    await host.push('other', 'x');
    expect(got).toHaveLength(2);
    setDebugSink(null);
    setDevBuildForTests(null);
  });
});
