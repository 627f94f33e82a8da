// The profile of the logged-in user, from the user-profile answer.
import { asMap, readBool, readId, readText } from './json_read';

/**
 * Every field starts at its logged-out value, and `fromJson(null)` yields just that. `logout` must
 * reset each field added here, or data of the last user stays behind.
 */
export class RawMineData {
  username = '';
  roleName = '';
  allowSwitchCompany = false;
  allowSwitchStore = false;
  companyName = '';
  companyId = '0';

  static fromJson(json: unknown): RawMineData {
    const m = asMap(json);
    const d = new RawMineData();
    d.username = readText(m, 'username');
    d.roleName = readText(m, 'rolename');
    d.allowSwitchCompany = readBool(m, 'select_company');
    // Nothing but `true` itself grants the switch: an answer of 1 reads as false.
    d.allowSwitchStore = readBool(m, 'select_store');
    d.companyName = readText(m, 'company');
    d.companyId = readId(m, 'company_id');
    return d;
  }

  /** Back to the logged-out form. */
  logout(): void {
    // Clears this object in place, so whoever holds a reference to it sees the change.
    this.username = '';
    this.roleName = '';
    this.allowSwitchCompany = false;
    this.allowSwitchStore = false;
    this.companyName = '';
    this.companyId = '0';
  }

  /**
   * Writes under the keys `fromJson` reads, such as `rolename` for `roleName`.
   */
  toJson(): Record<string, unknown> {
    return {
      username: this.username,
      rolename: this.roleName,
      select_company: this.allowSwitchCompany,
      select_store: this.allowSwitchStore,
      company: this.companyName,
      company_id: this.companyId,
    };
  }
}
