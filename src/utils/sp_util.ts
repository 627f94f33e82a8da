// Typed access to the local preferences. The session token lives in secure storage (Keychain or
// Keystore on phones; the web build's secure storage falls back to the preferences store).
import { debugPrint } from '../api/redact';
import { preferences, secureStorage } from '../platform/preferences';

/** Preference keys of the app. */
export const SPKeys = {
  token: 'token',
  userId: 'userId',
  userName: 'userName',
  netType: 'key_net_type',
  agreementCheck: 'key_agreement_check',
  lastAppVersion: 'lastAppVersionKey',
  useOldInventoryCalendar: 'useOldInventoryCalendarKey',
  uploadDates: 'uploadDatesKey',
  enableUmengDebug: 'enableUmengDebug',
  uploadUniqueKey: 'upload_unique_key',
  isOpenProxy: 'key_isOpenProxy',
  ipText: 'key_ipText',
  portText: 'key_portText',
  /** The web host's device id (a random UUID kept across runs). */
  webDeviceId: 'web_device_id',
} as const;

const secureKeys: ReadonlySet<string> = new Set([SPKeys.token]);

class SPUtilImpl {
  private static _singleton: SPUtilImpl | undefined;

  static _getInstance(): SPUtilImpl {
    return (SPUtilImpl._singleton ??= new SPUtilImpl());
  }

  private constructor() {}

  async getString(key: string): Promise<string | null> {
    if (secureKeys.has(key)) return this._getSecure(key);
    return preferences.getString(key);
  }

  /** Whether the store accepted the write. */
  async saveString(key: string, value: string): Promise<boolean> {
    if (secureKeys.has(key)) return this._saveSecure(key, value);
    return this._write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await preferences.getString(key);
    if (raw === null) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new TypeError(`preference "${key}" is not a bool`);
  }

  async saveBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value ? 'true' : 'false');
  }

  /** A copy of the stored list. */
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await preferences.getString(key);
    if (raw === null) return null;
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) {
      throw new TypeError(`preference "${key}" is not a list of texts`);
    }
    return list as string[];
  }

  async saveStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (secureKeys.has(key)) await secureStorage.remove(key);
    await preferences.remove(key);
  }

  private async _write(key: string, value: string): Promise<boolean> {
    try {
      await preferences.setString(key, value);
      return true;
    } catch (e) {
      debugPrint(`preference write of "${key}" failed: ${String(e)}`);
      return false;
    }
  }

  private async _getSecure(key: string): Promise<string | null> {
    try {
      return await secureStorage.get(key);
    } catch (e) {
      // A locked or reset key store reads as logged out rather than blocking the start.
      debugPrint(`secure read of "${key}" failed: ${String(e)}`);
      return null;
    }
  }

  private async _saveSecure(key: string, value: string): Promise<boolean> {
    try {
      await secureStorage.set(key, value);
      return true;
    } catch {
      // The value is a secret: log only that the write failed.
      debugPrint(`secure write of "${key}" failed`);
      return false;
    }
  }
}

export type SPUtil = SPUtilImpl;
/** The app's single preferences access object: `SPUtil.getString(key)`. */
export const SPUtil: SPUtil = SPUtilImpl._getInstance();
