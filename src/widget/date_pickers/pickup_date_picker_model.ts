import { format, isValid, parse } from 'date-fns';
import { digits, isSameDay } from '../datepicker/date_format';

const pickupTimePattern = 'yyyy-MM-dd HH:mm';

const weekdayNames: Record<number, string> = {
  1: '星期一',
  2: '星期二',
  3: '星期三',
  4: '星期四',
  5: '星期五',
  6: '星期六',
  7: '星期日',
};

export const pickupDayRows = 4;

/** Reads "yyyy-MM-dd HH:mm" strictly; throws with a readable text otherwise. */
export function parsePickupTime(text: string): Date {
  const d = parse(text ?? '', pickupTimePattern, new Date(0));
  // date-fns accepts a few loose forms ("2024-5-1 9:3"); only the exact form is a valid time here
  if (!isValid(d) || format(d, pickupTimePattern) !== text) throw new Error(`Invalid date format: "${text}"`);
  return d;
}

export function formatPickupTime(d: Date): string {
  return format(d, pickupTimePattern);
}

/**
 * Rows of the pick-up time sheet: four days from the day before the estimated day, hours, minutes.
 * The chosen rows change only when a wheel comes to rest.
 */
export class PickupDatePickerModel {
  readonly now: Date;
  readonly startOfDay: Date;
  selectedIdxOfDay: number;
  selectedIdxOfHour: number;
  selectedIdxOfMinute: number;

  constructor(
    readonly estimatedDateTime: Date,
    readonly defaultSelectedDateTime: Date,
    now: Date = new Date(),
  ) {
    this.now = now;
    const e = estimatedDateTime;
    // one calendar day back, keeping the time of day
    this.startOfDay = new Date(
      e.getFullYear(),
      e.getMonth(),
      e.getDate() - 1,
      e.getHours(),
      e.getMinutes(),
      e.getSeconds(),
    );
    let found = -1;
    for (let i = 0; i < pickupDayRows; i++) {
      if (isSameDay(this.dayOfRow(i), defaultSelectedDateTime)) {
        found = i;
        break;
      }
    }
    if (found >= 0) {
      this.selectedIdxOfDay = found;
      this.selectedIdxOfHour = defaultSelectedDateTime.getHours();
      this.selectedIdxOfMinute = defaultSelectedDateTime.getMinutes();
    } else {
      this.selectedIdxOfDay = 1;
      this.selectedIdxOfHour = e.getHours();
      this.selectedIdxOfMinute = e.getMinutes();
    }
  }

  dayOfRow(i: number): Date {
    const s = this.startOfDay;
    return new Date(s.getFullYear(), s.getMonth(), s.getDate() + i);
  }

  dayText(i: number): string | null {
    if (!Number.isInteger(i) || i < 0 || i >= pickupDayRows) return null;
    const d = this.dayOfRow(i);
    if (isSameDay(d, this.now)) return '今天';
    const weekday = d.getDay() === 0 ? 7 : d.getDay();
    return `${digits(d.getMonth() + 1, 2)}月${digits(d.getDate(), 2)}日 ${weekdayNames[weekday]}`;
  }

  hourText(i: number): string | null {
    return Number.isInteger(i) && i >= 0 && i < 24 ? digits(i, 2) : null;
  }

  minuteText(i: number): string | null {
    return Number.isInteger(i) && i >= 0 && i < 60 ? digits(i, 2) : null;
  }

  /** Stores the rows a wheel came to rest on; false when nothing changed. */
  updateSelectedIdx(rows: { dayIdx?: number; hourIdx?: number; minuteIdx?: number }): boolean {
    let changed = false;
    const fit = (v: number, n: number) => Math.min(Math.max(Math.trunc(v), 0), n - 1);
    if (rows.dayIdx !== undefined) {
      const v = fit(rows.dayIdx, pickupDayRows);
      changed ||= v !== this.selectedIdxOfDay;
      this.selectedIdxOfDay = v;
    }
    if (rows.hourIdx !== undefined) {
      const v = fit(rows.hourIdx, 24);
      changed ||= v !== this.selectedIdxOfHour;
      this.selectedIdxOfHour = v;
    }
    if (rows.minuteIdx !== undefined) {
      const v = fit(rows.minuteIdx, 60);
      changed ||= v !== this.selectedIdxOfMinute;
      this.selectedIdxOfMinute = v;
    }
    return changed;
  }

  /** the chosen day with the chosen hour and minute, seconds zero, local time */
  confirmedTime(): Date {
    const d = this.dayOfRow(this.selectedIdxOfDay);
    return new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      this.selectedIdxOfHour,
      this.selectedIdxOfMinute,
      0,
      0,
    );
  }
}

/** One wheel over `itemCount` positions. */
export class ClassicalDataPickerModel {
  selectedIdx: number;

  constructor(
    readonly itemCount: number,
    initialIndex: number,
    readonly labelBuilder: (index: number) => string,
  ) {
    this.selectedIdx =
      itemCount > 0 ? Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), itemCount - 1) : 0;
  }

  label(i: number): string | null {
    if (!Number.isInteger(i) || i < 0 || i >= this.itemCount) return null;
    return this.labelBuilder(i);
  }

  /** false when the row is already the chosen one */
  onSelectedIdxChanged(i: number): boolean {
    if (i === this.selectedIdx || i < 0 || i >= this.itemCount) return false;
    this.selectedIdx = i;
    return true;
  }
}
