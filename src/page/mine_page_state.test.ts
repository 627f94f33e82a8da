// The mine tab's actions: the terms page's host by environment, the online service without an
// address, and the build's notice outside production.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../platform/env';
import { createTestNavigator } from '../platform/navigator';
import { MemoryAssetLoader, setAssetLoader } from '../platform/assets';
import { mountPageState } from '../base/page_state';
import { ApiStrategy } from '../api/api_strategy';
import { Global } from '../config/global';
import { FakeHost } from '../platform/native_channel';
import { MinePageState, termsUrl } from './mine_page_state';

vi.mock('../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test' },
}));

afterEach(() => {
  settings.reset();
  setAssetLoader(null);
  ApiStrategy.envType = undefined;
});

describe('mine tab', () => {
  it.each([
    [null, 'https://m.example.com'],
    ['0', 'https://m.example.com'],
    ['1', 'https://t.example.com'],
    ['2', 'https://t.example.com'],
  ])('key_net_type %s opens the terms page on %s', (netType, host) => {
    settings.override({
      VITE_WEB_HOST_PROD: 'https://m.example.com',
      VITE_WEB_HOST_TEST: 'https://t.example.com',
    });
    expect(termsUrl(netType)).toBe(host + '/commonpage/other/terms/terms_and_conditions');
  });

  it('the online service without a chat address fetches it again and asks the host for nothing', () => {
    const bridge = new FakeHost('tvl.mobo.bridge', { callNativePlugin: '{"state":"200"}' }).install();
    const fetches: number[] = [];
    const before = Global.chatUrlFetcher;
    Global.chatUrlFetcher = () => void fetches.push(1);
    Global.url = '';
    const s = new MinePageState();
    mountPageState(s, undefined, createTestNavigator().context);
    expect(fetches).toHaveLength(1);
    s.onlineService();
    expect(fetches).toHaveLength(2);
    expect(bridge.callsOf('callNativePlugin')).toEqual([]);
    Global.url = 'https://chat.example/c';
    s.onlineService();
    expect(bridge.callsOf('callNativePlugin')).toEqual([
      { class: 'Router', method: 'openURL', args: { url: 'https://chat.example/c' } },
    ]);
    Global.chatUrlFetcher = before;
    bridge.uninstall();
  });

  it('outside production the head shows the trimmed build notice', async () => {
    ApiStrategy.envType = '1';
    setAssetLoader(new MemoryAssetLoader({ 'resources/package_info': '  柯维达 V1.0.0\n构建时间: x \n' }));
    const before = Global.chatUrlFetcher;
    Global.chatUrlFetcher = () => {};
    const s = new MinePageState();
    mountPageState(s, undefined, createTestNavigator().context);
    expect(s.isProduction).toBe(false);
    await vi.waitFor(() => expect(s.tipText).toBe('柯维达 V1.0.0\n构建时间: x'));
    Global.chatUrlFetcher = before;
  });
});
