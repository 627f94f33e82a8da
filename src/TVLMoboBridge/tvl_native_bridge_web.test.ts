/*
 * Runs the bridge's calls against two hosts of the same channel: the browser's own, which acts on
 * a "class.method" key and answers with JSON text, and a recording fake that also posts
 * notifications. The first is undone through the function its registration returns, the second by
 * its own uninstall.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TVLNativeBridge } from './tvl_native_bridge';
import { registerBridgeWebChannel, WebBridgeHost } from './tvl_native_bridge_web';
import { FakeBridgeHost } from './fake_bridge_host';

describe('browser host of tvl.mobo.bridge', () => {
  let unregister: (() => void) | null = null;
  afterEach(() => {
    unregister?.();
    TVLNativeBridge.eventBusMap.clear();
  });

  it('accepts the privacy policy and opens only web links', async () => {
    const opened: string[] = [];
    // The comma expression records the link and yields true, which the host turns into "200";
    // false would give "500".
    const host = new WebBridgeHost({ openURL: (u) => (opened.push(u), true) });
    unregister = registerBridgeWebChannel(host);
    expect(await TVLNativeBridge.call('User', 'agreePrivacyPolicy')).toMatchObject({ state: '200' });
    expect(host.privacyAccepted).toBe(true);
    expect(await TVLNativeBridge.openURL('https://help.example/a?b=1')).toMatchObject({ state: '200' });
    // This text parses as a URL, but its protocol is neither http: nor https:, so it never reaches
    // the opener.
    expect(await TVLNativeBridge.openURL('javascript:alert(1)')).toMatchObject({ state: '400' });
    expect(await TVLNativeBridge.call('Nope', 'x')).toMatchObject({ state: '404' });
    expect(opened).toEqual(['https://help.example/a?b=1']);
  });

  it('FakeBridgeHost records plug-in calls and posts notifications', async () => {
    const fake = new FakeBridgeHost().install();
    TVLNativeBridge.initMethodHander();
    const got: unknown[] = [];
    TVLNativeBridge.eventBusMap.set('n', [(a) => got.push(a)]);
    await TVLNativeBridge.openURL('https://x.example');
    expect(fake.pluginCalls()).toEqual([
      { class: 'Router', method: 'openURL', args: { url: 'https://x.example' } },
    ]);
    await fake.postNotification('n', { k: 1 });
    expect(got).toEqual([{ k: 1 }]);
    fake.uninstall();
  });
});
