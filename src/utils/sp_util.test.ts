/*
 * Runs SPUtil against two separate in-memory stores, one for the plain preferences and one behind
 * the secure storage, so that a case can look into either and see where a value went. SPUtil is
 * one object for the whole process and keeps no values itself. The backends are therefore what has
 * to be fresh for each case, and they are taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferences,
  setPreferencesBackend,
  setSecureStorageBackend,
  PreferencesSecureStore,
} from '../platform/preferences';
import { SPUtil } from './sp_util';

describe('SPUtil', () => {
  let prefs: MemoryPreferences;
  let secure: MemoryPreferences;

  beforeEach(() => {
    prefs = new MemoryPreferences();
    secure = new MemoryPreferences();
    setPreferencesBackend(prefs);
    // The secure store gets a memory store of its own; if it shared prefs, the token case could
    // not tell the two places apart.
    setSecureStorageBackend(new PreferencesSecureStore(() => secure));
  });
  afterEach(() => {
    setPreferencesBackend(null);
    setSecureStorageBackend(null);
  });

  it('reads absent keys as none and never substitutes a default', async () => {
    expect(await SPUtil.getString('key_net_type')).toBeNull();
    expect(await SPUtil.getBool('key_agreement_check')).toBeNull();
    expect(await SPUtil.getStringList('uploadDatesKey')).toBeNull();
    expect(await SPUtil.getString('token')).toBeNull();
  });

  it('round-trips texts, bools and text lists (a list read is a copy)', async () => {
    expect(await SPUtil.saveString('key_net_type', '1')).toBe(true);
    await SPUtil.saveBool('useOldInventoryCalendarKey', true);
    // The comma and the empty text would be lost or blurred by a joined string; the list is stored
    // as JSON, which keeps both.
    await SPUtil.saveStringList('uploadDatesKey', ['a', 'b,c', '']);
    expect(await SPUtil.getString('key_net_type')).toBe('1');
    expect(await SPUtil.getBool('useOldInventoryCalendarKey')).toBe(true);
    const list = await SPUtil.getStringList('uploadDatesKey');
    expect(list).toEqual(['a', 'b,c', '']);
    // Each read parses the stored JSON again, so changing the returned array reaches neither the
    // store nor the next read.
    list!.push('x');
    expect(await SPUtil.getStringList('uploadDatesKey')).toEqual(['a', 'b,c', '']);
  });

  it('keeps the token in secure storage only, never in the plain preferences', async () => {
    await SPUtil.saveString('token', 'tok-secret-1234');
    expect(await SPUtil.getString('token')).toBe('tok-secret-1234');
    // Searches the stored values rather than a key, so the check holds whatever key the store
    // files the token under.
    expect([...prefs.data.values()]).not.toContain('tok-secret-1234');
    expect([...secure.data.values()]).toContain('tok-secret-1234');
  });

  it('reports a failed write through its result', async () => {
    prefs.failWrites = true;
    expect(await SPUtil.saveString('userName', 'demo')).toBe(false);
    // The token takes the secure path, so the failure set on prefs does not touch it and this
    // store needs its own.
    secure.failWrites = true;
    expect(await SPUtil.saveString('token', 't')).toBe(false);
  });

  it('fails when a key is read with another type', async () => {
    await SPUtil.saveString('key_net_type', '1');
    // The text "1" is neither "true" nor "false", and as JSON it parses to a number rather than an
    // array, so both typed reads throw.
    await expect(SPUtil.getBool('key_net_type')).rejects.toThrow(/not a bool/);
    await expect(SPUtil.getStringList('key_net_type')).rejects.toThrow(/not a list/);
  });
});
