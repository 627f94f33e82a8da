// A company the user may work for.
import { asMap, readBool, readId, readText } from './json_read';

/**
 * The field defaults are the logged-out form; `fromJson` gives the same values for fields that are
 * absent, so `fromJson(null)` equals a new object.
 */
export class CompanyInfo {
  name = '';
  id = '0';
  highlighted = false;

  static fromJson(json: unknown): CompanyInfo {
    const m = asMap(json);
    const c = new CompanyInfo();
    c.name = readText(m, 'name');
    c.id = readId(m, 'id');
    c.highlighted = readBool(m, 'select_company');
    return c;
  }

  logout(): void {
    this.name = '';
    this.id = '0';
    this.highlighted = false;
  }

  /**
   * Uses the keys `fromJson` reads, so a written record reads back unchanged.
   */
  toJson(): Record<string, unknown> {
    return { name: this.name, id: this.id, select_company: this.highlighted };
  }
}
