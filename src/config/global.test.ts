/*
 * Checks the app-wide state: the environment name read from preferences, the store filter and its
 * event, and the fetching of the chat address. Global is one object for the whole process, so what
 * a test writes to it stays for the next one. Preferences, store list and fetcher are put back
 * after each test, but storeIds and url are not. The getStoreIds test therefore has to run before
 * the one that calls changeStore, since it expects storeIds to be still empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences';
import { StoreInfo, UserInfo } from '../singleton/user_info';
import { eventBus } from '../utils/event_bus';
import { Global } from './global';

describe('Global', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferencesBackend(prefs);
  });
  // Read while the describe body runs, before any test, so it holds the fetcher Global had at load
  // time.
  const ownFetcher = Global.chatUrlFetcher;
  afterEach(() => {
    setPreferencesBackend(null);
    UserInfo.storeList = [];
    Global.chatUrlFetcher = ownFetcher;
  });

  it.each([
    [undefined, '正式环境'],
    ['0', '正式环境'],
    ['1', '测试环境'],
    ['2', '灰度环境'],
    ['3', 'undefined'],
  ])('envName with key_net_type %j is %s', async (value, name) => {
    // Undefined leaves the key unset, which envName treats as '0'; an unknown code such as '3'
    // gives the text 'undefined', not the value.
    if (value !== undefined) prefs.data.set('key_net_type', value);
    expect(await Global.envName()).toBe(name);
  });

  it('getStoreIds: "0" gives every store of the session in order, an id gives itself', () => {
    expect(Global.getStoreIds('0')).toEqual([]);
    UserInfo.storeList = [StoreInfo.fromJson({ id: 3 }), StoreInfo.fromJson({ id: '1' })];
    expect(Global.getStoreIds('0')).toEqual(['3', '1']);
    expect(Global.getStoreIds('12')).toEqual(['12']);
    // getStoreIds only computes a list; changeStore is what assigns it to the filter.
    expect(Global.storeIds).toEqual([]);
  });

  it('changeStore sets the filter and announces it once', () => {
    const listener = vi.fn();
    eventBus.on('StoreIdsChangedEvent', listener);
    Global.changeStore('12');
    expect(Global.storeIds).toEqual(['12']);
    expect(listener).toHaveBeenCalledTimes(1);
    // The event carries no ids: listeners read Global.storeIds, which is assigned before the event
    // goes out.
    expect(listener).toHaveBeenCalledWith(undefined);
    eventBus.off('StoreIdsChangedEvent', listener);
  });

  it('getVMBChatURL asks the chat address service and keeps its "url"', async () => {
    const { startStandin } = await import('../../standin/server.ts');
    const { issueSession } = await import('../../standin/routes/account.ts');
    const { accountByName } = await import('../../standin/seed.ts');
    const { pointAppAt, actAsSession } = await import('../network/testkit');
    const { registerStartHooks } = await import('../start_hooks');
    // Has to come before the fetch: until a fetcher is registered, the default one only reports an
    // error and url would stay empty.
    registerStartHooks();
    const s = await startStandin({ quiet: true });
    const h = await pointAppAt(s.url);
    try {
      actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
      Global.url = '';
      Global.getVMBChatURL();
      // The call returns before the answer arrives, so the address is still the empty one set
      // above.
      expect(Global.url).toBe('');
      // the first call loads the request layers on demand, which a busy machine takes its time over
      await vi.waitFor(() => expect(Global.url).toBe(s.url + '/vchat/index.html'), { timeout: 15000 });
      expect(h.requests.at(-1)!.fullUrl).toContain('/app.php/user/other_client/vchat');
    } finally {
      actAsSession('');
      h.restore();
      await s.close();
    }
  });

  it('getVMBChatURL keeps the address on success and the previous one on failure', () => {
    Global.url = 'https://old.example/chat';
    Global.chatUrlFetcher = (_ok, fail) => fail('网络错误');
    Global.getVMBChatURL();
    expect(Global.url).toBe('https://old.example/chat');
    Global.chatUrlFetcher = () => {
      throw new Error('boom');
    };
    expect(() => Global.getVMBChatURL()).not.toThrow();
    // A url that is not text is ignored, so the address set at the start of the test survives all
    // three bad outcomes: reported error, throw and wrong type.
    Global.chatUrlFetcher = (ok) => ok({ url: 5 });
    Global.getVMBChatURL();
    expect(Global.url).toBe('https://old.example/chat');
    Global.chatUrlFetcher = (ok) => ok({ url: 'https://new.example/chat' });
    Global.getVMBChatURL();
    expect(Global.url).toBe('https://new.example/chat');
  });
});
