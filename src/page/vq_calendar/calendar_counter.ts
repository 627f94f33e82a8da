// Date helpers and records of the range calendar. Days are local midnights; runs of days step by
// calendar days so that a daylight-saving change never shifts a day.

export const CalendarCounter = {
  daysInMonth(d: Date): number {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  },
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
  /** months from a to b, days ignored; negative when b lies in an earlier month */
  diffInMonths(a: Date, b: Date): number {
    return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  },
  clampDateTime(value: Date, min: Date, max: Date): Date {
    if (value.getTime() < min.getTime()) return min;
    if (value.getTime() > max.getTime()) return max;
    return value;
  },
  /** day 1 (or, with `last`, the last day) of the month `months` away from d's month, at midnight */
  dateTimeOfMonthOffset(d: Date, months: number, last = false): Date {
    return last
      ? new Date(d.getFullYear(), d.getMonth() + months + 1, 0)
      : new Date(d.getFullYear(), d.getMonth() + months, 1);
  },
  /** 1 = Monday … 7 = Sunday */
  weekday(d: Date): number {
    return ((d.getDay() + 6) % 7) + 1;
  },
};

/** the position of an item: month in the list, day in its month (0 for a month's own record) */
export class NestedIndex {
  constructor(
    readonly primaryIdx: number,
    readonly secondaryIdx: number,
  ) {}
  equals(o: unknown): boolean {
    return (
      o instanceof NestedIndex && o.primaryIdx === this.primaryIdx && o.secondaryIdx === this.secondaryIdx
    );
  }
  get hashCode(): number {
    return (this.primaryIdx * 31 + this.secondaryIdx) | 0;
  }
  toString(): string {
    return `NestedIndex(${this.primaryIdx}, ${this.secondaryIdx})`;
  }
}

export class CalendarItemData<T = unknown> {
  extendedData: T | undefined = undefined;
  constructor(
    readonly dateTime: Date,
    readonly nestedIndex: NestedIndex,
  ) {}
  /** same kind, same instant, same position, same extended data */
  equals(o: unknown): boolean {
    return (
      o instanceof CalendarItemData &&
      o.constructor === this.constructor &&
      o.dateTime.getTime() === this.dateTime.getTime() &&
      o.nestedIndex.equals(this.nestedIndex) &&
      Object.is(o.extendedData, this.extendedData)
    );
  }
}

export class CalendarMonthData<T = unknown> extends CalendarItemData<T> {}
export class CalendarDayData<T = unknown> extends CalendarItemData<T> {}
