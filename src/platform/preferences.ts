import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A string key-value store. Every call is asynchronous and may fail; callers decide how. */
interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in the browser. */
class CapacitorPreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** Test double; `failWrites` makes every write reject (a full disk, say). */
export class MemoryPreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private check(): void {
    if (this.failWrites) throw new Error('preferences write failed');
  }
  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, String(value));
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}

function defaultBackend(): PreferencesStore {
  // Node (logic tests, scripts) has no localStorage for the web implementation to use.
  if (typeof localStorage === 'undefined' && !Capacitor.isNativePlatform()) return new MemoryPreferences();
  return new CapacitorPreferences();
}

let backend: PreferencesStore | null = null;
const current = () => (backend ??= defaultBackend());

export function setPreferencesBackend(p: PreferencesStore | null): void {
  backend = p;
}
export function getPreferencesBackend(): PreferencesStore {
  return current();
}

/** The app's preferences store (delegates to the backend in use). */
export const preferences: PreferencesStore = {
  getString: (k) => current().getString(k),
  setString: (k, v) => current().setString(k, v),
  remove: (k) => current().remove(k),
  keys: () => current().keys(),
  clear: () => current().clear(),
};

interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the web build keeps "secure" values inside the preferences store. */
export const SECURE_FALLBACK_PREFIX = 'secure.';

/** Browser fallback: the preferences store under a key prefix of its own. */
export class PreferencesSecureStore implements SecureStore {
  constructor(private store: () => PreferencesStore = current) {}
  get(key: string) {
    return this.store().getString(SECURE_FALLBACK_PREFIX + key);
  }
  set(key: string, value: string) {
    return this.store().setString(SECURE_FALLBACK_PREFIX + key, value);
  }
  remove(key: string) {
    return this.store().remove(SECURE_FALLBACK_PREFIX + key);
  }
}

/** Keychain (iOS) / Keystore-encrypted storage (Android), loaded only on phones. */
class NativeSecureStore implements SecureStore {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async get(key: string): Promise<string | null> {
    const v = await (await this.plugin).getItem(key);
    return v ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

let secureBackend: SecureStore | null = null;
const secureCurrent = () =>
  (secureBackend ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new PreferencesSecureStore());

export function setSecureStorageBackend(s: SecureStore | null): void {
  secureBackend = s;
}

/** Storage for the session token. */
export const secureStorage: SecureStore = {
  get: (k) => secureCurrent().get(k),
  set: (k, v) => secureCurrent().set(k, v),
  remove: (k) => secureCurrent().remove(k),
};
