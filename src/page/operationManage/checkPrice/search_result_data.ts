// One place found by the place search, read leniently from an answer item.
import { isMap } from '../../../utils/route_args';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** a coordinate: a number as it is, a decimal text read, anything else 0 */
function coordinate(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : 0;
}

export class SearchResultData {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly address = '',
    readonly pname = '',
    readonly cityname = '',
    readonly adname = '',
  ) {}

  static fromMap(m: Record<string, unknown>): SearchResultData {
    return new SearchResultData(
      text(m.name),
      coordinate(m.latitude),
      coordinate(m.longitude),
      text(m.address),
      text(m.pname),
      text(m.cityname),
      text(m.adname),
    );
  }

  /** the items of an answer that are maps with a non-empty name, in order */
  static listOf(items: readonly unknown[]): SearchResultData[] {
    return items
      .filter((i): i is Record<string, unknown> => isMap(i) && typeof i.name === 'string' && i.name !== '')
      .map((i) => SearchResultData.fromMap(i));
  }

  /** province, city when it differs, district */
  get regionLine(): string {
    let s = '';
    if (this.pname) s += this.pname + ' ';
    if (this.cityname && this.cityname !== this.pname) s += this.cityname + ' ';
    s += this.adname;
    return s.trim();
  }
}
