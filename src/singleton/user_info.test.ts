/*
 * Runs the session object against in-memory preferences, an in-memory secure store and a fake
 * host. Most cases use the `UserInfo` imported here, a single object that outlives each case, so
 * `beforeEach` gives it empty stores and logs it out. The cases about a restarted process load a
 * second copy of the modules over the same two stores and read the identity back from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../platform/native_channel';
import {
  MemoryPreferences,
  PreferencesSecureStore,
  setPreferencesBackend,
  setSecureStorageBackend,
} from '../platform/preferences';
import { Global } from '../config/global';
import { UserInfo, RawMineData, StoreInfoListData } from './user_info';

// A "reload": fresh modules (a new session object) over the same stored data, as a restarted process.
let prefs: MemoryPreferences;
let secure: MemoryPreferences;
/**
 * Reads `prefs` and `secure` as the running case left them, so whatever the first session saved is
 * what the new one finds.
 */
async function freshSession() {
  // Imports after the reset load new module copies. The backends and the host are therefore set up
  // on those copies, before the session module is loaded and used.
  vi.resetModules();
  const p = await import('../platform/preferences');
  p.setPreferencesBackend(prefs);
  p.setSecureStorageBackend(new p.PreferencesSecureStore(() => secure));
  const ch = await import('../platform/native_channel');
  new ch.FakeHost('mobo_common', { getUserAgent: 'KWD/1.0 (Android)' }).install();
  const mod = await import('./user_info');
  return mod.UserInfo as typeof UserInfo;
}

describe('UserInfo', () => {
  let host: FakeHost;

  beforeEach(async () => {
    prefs = new MemoryPreferences();
    secure = new MemoryPreferences();
    setPreferencesBackend(prefs);
    setSecureStorageBackend(new PreferencesSecureStore(() => secure));
    host = new FakeHost('mobo_common', { getUserAgent: 'KWD/1.0 (Android)' }).install();
    // Has to come after the backends and the host are in place: the logout writes the empty token
    // and the user id "0", then reads the identity back. The account name of the case before is
    // gone too, since the new store holds none.
    await UserInfo.onLogout();
  });
  afterEach(() => {
    host.uninstall();
    setPreferencesBackend(null);
    setSecureStorageBackend(null);
  });

  it('starts logged out on a fresh install', async () => {
    await UserInfo.readIdentifierFromCache();
    expect(UserInfo).toMatchObject({ nvraToken: '', nvraUserid: '0', accountName: '', isLoggedIn: false });
    expect(UserInfo.userAgent).toBe('KWD/1.0 (Android)');
    // An empty store list answers -1 before any id is compared.
    expect(UserInfo.indexOfSelectedStore).toBe(-1);
  });

  it('keeps the identity across a reload, the token only in secure storage', async () => {
    await UserInfo.saveUserIdentifier('tok-abcdef', { newUserId: '42', newAccountName: 'demo' });
    expect(UserInfo).toMatchObject({
      nvraToken: 'tok-abcdef',
      nvraUserid: '42',
      accountName: 'demo',
      isLoggedIn: true,
    });
    // The token went to the secure store; the general preferences must not hold it under any key.
    expect([...prefs.data.values()]).not.toContain('tok-abcdef');

    const again = await freshSession();
    expect(again).not.toBe(UserInfo);
    // A new session starts from its field defaults; the stored identity appears once
    // `readIdentifierFromCache` has run.
    expect(again.nvraToken).toBe('');
    await again.readIdentifierFromCache();
    expect(again).toMatchObject({ nvraToken: 'tok-abcdef', nvraUserid: '42', accountName: 'demo' });
  });

  it('a store switch stores only the new token', async () => {
    await UserInfo.saveUserIdentifier('t1', { newUserId: '42', newAccountName: 'demo' });
    // Without options just the token is written. The user id and account name come back from what
    // the first call stored.
    await UserInfo.saveUserIdentifier('t2');
    expect(UserInfo).toMatchObject({ nvraToken: 't2', nvraUserid: '42', accountName: 'demo' });
  });

  it('a token change forgets the object-storage credentials of the old session', async () => {
    await UserInfo.saveUserIdentifier('t1', { newUserId: '42' });
    // Any non-null value will do, because the case looks at nothing but whether it gets cleared.
    Global.accessKeyData = { host: 'h' } as never;
    // Saving the token that is already current raises no change, so the credentials stay.
    await UserInfo.saveUserIdentifier('t1');
    expect(Global.accessKeyData).not.toBeNull();
    await UserInfo.saveUserIdentifier('t2');
    expect(Global.accessKeyData).toBeNull();
    Global.accessKeyData = { host: 'h' } as never;
    // Logging out saves the empty token, which differs from "t2" and so counts as a token change
    // as well.
    await UserInfo.onLogout();
    expect(Global.accessKeyData).toBeNull();
  });

  it('fills the session at preload and clears it at logout, keeping the account name', async () => {
    await UserInfo.saveUserIdentifier('t1', { newUserId: '42', newAccountName: 'demo' });
    const mine = RawMineData.fromJson({
      username: '演示',
      company: '柯维达租车',
      company_id: 7,
      select_store: true,
    });
    // The default id 2 and the store ids are compared as text, which puts the default store at
    // index 1.
    const list = StoreInfoListData.fromJson({
      storeOptionList: [
        { id: 1, name: '一店' },
        { id: 2, name: '二店' },
      ],
      defaultSelectedStoreId: 2,
    });
    await UserInfo.onPreloadComplete(list.defaultSelectIdx, mine, list.storeList);
    // The company is built from the profile's id and name alone, hence the id 7 as "7" and no
    // highlight.
    expect(UserInfo.selectedCompany).toMatchObject({ id: '7', name: '柯维达租车', highlighted: false });
    // `toBe` asks for the very object of the list, not an equal copy.
    expect(UserInfo.selectedStore).toBe(list.storeList[1]);
    expect(UserInfo.indexOfSelectedStore).toBe(1);
    expect(UserInfo.username).toBe('演示');
    expect(UserInfo.allowSwitchStore).toBe(true);

    // The index is looked up by id at each read. Store "2" is selected and the new list holds just
    // store "1", so the answer turns to -1.
    UserInfo.storeList = [list.storeList[0]];
    expect(UserInfo.indexOfSelectedStore).toBe(-1);

    await UserInfo.onLogout();
    // The account name survives because the logout writes just the token and the user id, then
    // reads the old name back.
    expect(UserInfo).toMatchObject({ nvraToken: '', nvraUserid: '0', accountName: 'demo', storeList: [] });
    expect(UserInfo.selectedStore.id).toBe('0');
    expect(UserInfo.mineData).toEqual(new RawMineData());
    const again = await freshSession();
    await again.readIdentifierFromCache();
    expect(again).toMatchObject({ nvraToken: '', nvraUserid: '0', accountName: 'demo' });
  });

  it('a host without a user agent leaves it empty', async () => {
    host.answer('getUserAgent', null);
    await UserInfo.readIdentifierFromCache();
    expect(UserInfo.userAgent).toBe('');
    // Here the call itself fails. The read catches that and goes on with an empty user agent
    // instead of rejecting.
    host.fail('getUserAgent');
    await UserInfo.readIdentifierFromCache();
    expect(UserInfo.userAgent).toBe('');
  });
});
