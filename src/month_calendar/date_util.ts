// Month arithmetic of the month calendar and the 42 cells of a month grid (Monday first).
import { DateModel, type DateModelMap } from './date_model';
import { LunarUtil } from './lunar_util';

/** ints per cell of a packed month: year, month, day, lunar year, lunar month, lunar day, leap, in month */
export const CELL_INTS = 8;
export const CELLS = 42;

const dayKey = (y: number, m: number, d: number) => y * 512 + m * 32 + d;

export const DateUtil = {
  getMonthDaysCount(year: number, month: number): number {
    if (!Number.isInteger(month) || month < 1 || month > 12) return 0;
    return new Date(year, month, 0).getDate();
  },

  /** weekday (1 = Monday) of the first day of d's month, plus offset */
  getIndexOfFirstDayInMonth(d: DateModel | Date, offset = 0): number {
    const first =
      d instanceof Date ? new Date(d.getFullYear(), d.getMonth(), 1) : new Date(d.year, d.month - 1, 1);
    return ((first.getDay() + 6) % 7) + 1 + offset;
  },

  getMonthViewLineCount(year: number, month: number): number {
    const lead = (new Date(year, month - 1, 1).getDay() + 6) % 7;
    return Math.ceil((DateUtil.getMonthDaysCount(year, month) + lead) / 7);
  },

  isWeekend(d: Date): boolean {
    return d.getDay() === 0 || d.getDay() === 6;
  },

  /** the month's 42 cells with their flags and the page's values */
  initCalendarForMonthView(
    year: number,
    month: number,
    extraDataMap: DateModelMap | null,
    maxSelectDate: DateModel,
    minSelectDate: DateModel,
    offset = 0,
  ): DateModel[] {
    return unpackMonth(packMonth(year, month, offset), { minSelectDate, maxSelectDate, extraDataMap });
  },
};

/**
 * The dates and lunar dates of a month's 42 cells, packed into integers (what the background
 * worker computes and the month cache keeps). Neighbour days step by calendar days.
 */
export function packMonth(year: number, month: number, offset = 0): Int32Array {
  const out = new Int32Array(CELLS * CELL_INTS);
  const index = DateUtil.getIndexOfFirstDayInMonth(new Date(year, month - 1, 1), offset);
  const n = DateUtil.getMonthDaysCount(year, month);
  for (let i = 0; i < CELLS; i++) {
    const t = new Date(year, month - 1, i - index + 2);
    const y = t.getFullYear();
    const m = t.getMonth() + 1;
    const d = t.getDate();
    const [ly, lm, ld, leap] = LunarUtil.solarToLunar(y, m, d);
    const o = i * CELL_INTS;
    out[o] = y;
    out[o + 1] = m;
    out[o + 2] = d;
    out[o + 3] = ly ?? -1;
    out[o + 4] = lm ?? -1;
    out[o + 5] = ld ?? -1;
    out[o + 6] = leap ?? -1;
    out[o + 7] = i >= index - 1 && i < n + index - 1 ? 1 : 0;
  }
  return out;
}

interface CellFlags {
  minSelectDate: DateModel;
  maxSelectDate: DateModel;
  extraDataMap: DateModelMap | null;
}

/** fresh day records of a packed month, selectable strictly between the bounds, with the page's values */
export function unpackMonth(packed: Int32Array, flags: CellFlags): DateModel[] {
  const lo = dayKey(flags.minSelectDate.year, flags.minSelectDate.month, flags.minSelectDate.day);
  const hi = dayKey(flags.maxSelectDate.year, flags.maxSelectDate.month, flags.maxSelectDate.day);
  const map = flags.extraDataMap && flags.extraDataMap.size > 0 ? flags.extraDataMap : null;
  const cells: DateModel[] = new Array(packed.length / CELL_INTS);
  for (let i = 0; i < cells.length; i++) {
    const o = i * CELL_INTS;
    const m = new DateModel(packed[o], packed[o + 1], packed[o + 2]);
    if (packed[o + 3] >= 0) m.lunarDate = [packed[o + 3], packed[o + 4], packed[o + 5], packed[o + 6]];
    m.isCurrentMonth = packed[o + 7] === 1;
    const k = dayKey(m.year, m.month, m.day);
    m.isSelectable = lo < k && k < hi;
    if (map) m.extraData = map.get(m);
    cells[i] = m;
  }
  return cells;
}
