// One day of the month calendar, and the set and map that key days by their date alone.
import { emptyLunarDate, LunarUtil, type LunarDate } from './lunar_util';

export class DateModel {
  year: number;
  month: number;
  day: number;
  /** [lunar year, lunar month, lunar day, 1 in a leap month]; empty until made from a date */
  lunarDate: LunarDate = emptyLunarDate();
  private _isCurrentMonth: boolean | undefined;
  /** the page's value for this day, from the calendar's extra-data map */
  extraData: unknown = undefined;
  isSelectable = false;
  /** set by the month view just before the cell is built */
  isSelected: boolean | undefined = undefined;

  constructor(year: number, month: number, day = 1) {
    this.year = year;
    this.month = month;
    this.day = day;
  }

  static fromDateTime(d: Date): DateModel {
    const m = new DateModel(d.getFullYear(), d.getMonth() + 1, d.getDate());
    m.lunarDate = LunarUtil.solarToLunar(m.year, m.month, m.day);
    return m;
  }

  /** whether the day belongs to the month a grid shows; set before it is read */
  get isCurrentMonth(): boolean {
    if (this._isCurrentMonth === undefined) throw new Error('isCurrentMonth was read before it was set');
    return this._isCurrentMonth;
  }
  set isCurrentMonth(v: boolean) {
    this._isCurrentMonth = v;
  }

  /** "y-m-d": the day alone, for sets and maps */
  get key(): string {
    return `${this.year}-${this.month}-${this.day}`;
  }

  equals(o: unknown): boolean {
    return o instanceof DateModel && o.year === this.year && o.month === this.month && o.day === this.day;
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  getDateTime(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  isBefore(o: DateModel): boolean {
    return this.getDateTime().getTime() < o.getDateTime().getTime();
  }

  isAfter(o: DateModel): boolean {
    return this.getDateTime().getTime() > o.getDateTime().getTime();
  }

  get isWeekend(): boolean {
    const w = this.getDateTime().getDay();
    return w === 0 || w === 6;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}

/** a set of days: two models of the same day are one member */
export class DateModelSet implements Iterable<DateModel> {
  private items = new Map<string, DateModel>();

  constructor(days: Iterable<DateModel> = []) {
    for (const d of days) this.add(d);
  }

  get size(): number {
    return this.items.size;
  }
  has(d: DateModel): boolean {
    return this.items.has(d.key);
  }
  add(d: DateModel): this {
    if (!this.items.has(d.key)) this.items.set(d.key, d);
    return this;
  }
  delete(d: DateModel): boolean {
    return this.items.delete(d.key);
  }
  clear(): void {
    this.items.clear();
  }
  [Symbol.iterator](): Iterator<DateModel> {
    return this.items.values();
  }
  toString(): string {
    return `{${[...this].join(', ')}}`;
  }
}

/** a map from days to a page's values: two models of the same day are one key */
export class DateModelMap<V = unknown> {
  private items = new Map<string, [DateModel, V]>();

  constructor(entries: Iterable<[DateModel, V]> = []) {
    for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.items.size;
  }
  get(d: DateModel): V | undefined {
    return this.items.get(d.key)?.[1];
  }
  has(d: DateModel): boolean {
    return this.items.has(d.key);
  }
  set(d: DateModel, v: V): this {
    this.items.set(d.key, [d, v]);
    return this;
  }
  delete(d: DateModel): boolean {
    return this.items.delete(d.key);
  }
  entries(): IterableIterator<[DateModel, V]> {
    return this.items.values();
  }
  toString(): string {
    return `{${[...this.items.values()].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}
