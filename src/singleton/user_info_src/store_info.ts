// A store; the id "0" stands for all stores where lists filter by store.
import { asMap, readId, readText } from './json_read';

export const allStoresId = '0';

export class StoreInfo {
  name = '';
  id = '0';
  state = '';
  city = '';
  /** Set by the store list: the list's default store. */
  highlighted = false;

  static fromJson(json: unknown): StoreInfo {
    const m = asMap(json);
    const s = new StoreInfo();
    s.name = readText(m, 'name');
    s.id = readId(m, 'id');
    s.state = readText(m, 'stateName');
    s.city = readText(m, 'cityName');
    return s;
  }

  logout(): void {
    this.name = '';
    this.id = '0';
    this.state = '';
    this.city = '';
    this.highlighted = false;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, id: this.id, stateName: this.state, cityName: this.city };
  }
}
