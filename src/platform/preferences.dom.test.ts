/*
 * Checks that plain and secure values share one preferences backend in the browser, told apart by
 * a key prefix, and that overridden settings are read back. Backends and settings are module-wide
 * state, so the hook after each case resets them before the next one runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferences,
  SECURE_FALLBACK_PREFIX,
  preferences,
  secureStorage,
  setPreferencesBackend,
  setSecureStorageBackend,
} from './preferences';
import { settings } from './env';

afterEach(() => {
  // Null drops the backend; the next store call builds the default one again.
  setPreferencesBackend(null);
  setSecureStorageBackend(null);
  settings.reset();
  localStorage.clear();
});

describe('preferences', () => {
  it('the web store keeps values in localStorage, and the token apart under its own prefix', async () => {
    await preferences.setString('key_net_type', '1');
    await secureStorage.set('token', 'T-123');
    expect(await preferences.getString('key_net_type')).toBe('1');
    expect(await secureStorage.get('token')).toBe('T-123');
    // The plain key misses because the token is stored as 'secure.token'.
    expect(await preferences.getString('token')).toBeNull();
    expect((await preferences.keys()).sort()).toEqual(['key_net_type', SECURE_FALLBACK_PREFIX + 'token']);
    // Matched by its ending, since Capacitor's web implementation puts a group prefix before the
    // key.
    expect(Object.keys(localStorage).some((k) => k.endsWith('key_net_type'))).toBe(true);
    await secureStorage.remove('token');
    expect(await secureStorage.get('token')).toBeNull();
  });

  it('a swapped-in memory backend serves both stores, and can fail writes', async () => {
    const mem = new MemoryPreferences({ a: 'x' });
    setPreferencesBackend(mem);
    expect(await preferences.getString('a')).toBe('x');
    // No secure backend is set here: the fallback asks for the current preferences backend on each
    // call, so it follows the swap.
    await secureStorage.set('token', 't');
    expect(mem.data.get(SECURE_FALLBACK_PREFIX + 'token')).toBe('t');
    mem.failWrites = true;
    await expect(preferences.setString('a', 'y')).rejects.toThrow();
    // The write rejects before the map is touched, so 'x' survives.
    expect(await preferences.getString('a')).toBe('x');
  });

  it('settings read overrides first; empty values read as unset', () => {
    settings.override({ VITE_UMENG_KEY: 'k', VITE_EMPTY: '' });
    expect(settings.get('VITE_UMENG_KEY')).toBe('k');
    expect(settings.has('VITE_EMPTY')).toBe(false);
    expect(settings.get('VITE_NOT_SET_ANYWHERE')).toBeUndefined();
  });
});
