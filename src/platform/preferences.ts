import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A string key-value store. Every call is asynchronous and may fail; callers decide how. */
interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /**
   * The stored value read at once, for the start's first decisions; undefined when it cannot be
   * known without the store's own (asynchronous) read. Never throws.
   */
  peek(key: string): string | null | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

// where the browser's Capacitor Preferences keeps a key in localStorage (its default group)
const WEB_PREFIX = 'CapacitorStorage.';
// the longest value the phones' mirror keeps (the start peeks at flags and marks, not at lists)
const MIRRORED_MAX = 256;

/**
 * On phones the stores answer through the native bridge, asynchronously: this copy of their short
 * values in the web view's own storage, written with every change the app makes, is what the
 * start can read at once. A key it does not hold (values stored before it existed, long ones) is
 * unknown, and the store's own read decides. Losing it loses nothing: it is only a hint.
 */
export class StartMirror {
  constructor(private readonly storageKey: string) {}

  private read(): Record<string, string | null> {
    try {
      const raw = localStorage.getItem(this.storageKey);
      const map: unknown = raw ? JSON.parse(raw) : {};
      return map && typeof map === 'object' && !Array.isArray(map)
        ? (map as Record<string, string | null>)
        : {};
    } catch {
      return {};
    }
  }

  private write(change: (map: Record<string, string | null>) => void): void {
    try {
      const map = this.read();
      change(map);
      localStorage.setItem(this.storageKey, JSON.stringify(map));
    } catch {
      // a full or missing storage only leaves the start to the store's own read
    }
  }

  get(key: string): string | null | undefined {
    const v = this.read()[key];
    return typeof v === 'string' || v === null ? v : undefined;
  }

  /** after the store took `value` (null: removed) */
  set(key: string, value: string | null): void {
    this.write((map) => {
      if (value !== null && value.length > MIRRORED_MAX) delete map[key];
      else map[key] = value;
    });
  }

  /** after the store was cleared: every key is absent */
  clear(): void {
    this.write((map) => {
      for (const k of Object.keys(map)) map[k] = null;
    });
  }
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in the browser. */
class CapacitorPreferences implements PreferencesStore {
  private readonly mirror = Capacitor.isNativePlatform() ? new StartMirror('start.preferences') : null;
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  peek(key: string): string | null | undefined {
    if (this.mirror) return this.mirror.get(key);
    try {
      return localStorage.getItem(WEB_PREFIX + key);
    } catch {
      return undefined;
    }
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
    this.mirror?.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    this.mirror?.set(key, null);
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
    this.mirror?.clear();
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
  peek(key: string): string | null {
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
  peek: (k) => current().peek(k),
  setString: (k, v) => current().setString(k, v),
  remove: (k) => current().remove(k),
  keys: () => current().keys(),
  clear: () => current().clear(),
};

interface SecureStore {
  get(key: string): Promise<string | null>;
  /** whether a non-empty value is stored, read at once; undefined when not known without `get` */
  peekPresent(key: string): boolean | undefined;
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
  peekPresent(key: string) {
    const v = this.store().peek(SECURE_FALLBACK_PREFIX + key);
    return v === undefined ? undefined : !!v;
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
  // only whether a value is there: a secret never leaves the key store
  private readonly mirror = new StartMirror('start.secure');
  async get(key: string): Promise<string | null> {
    const v = await (await this.plugin).getItem(key);
    return v ?? null;
  }
  peekPresent(key: string): boolean | undefined {
    const v = this.mirror.get(key);
    return v === undefined ? undefined : v !== null;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
    this.mirror.set(key, value ? '1' : null);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
    this.mirror.set(key, null);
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
  peekPresent: (k) => secureCurrent().peekPresent(k),
  set: (k, v) => secureCurrent().set(k, v),
  remove: (k) => secureCurrent().remove(k),
};
