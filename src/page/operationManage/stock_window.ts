// The old stock calendars' arithmetic: the window of records around a moment, the days each record
// marks, and which month of the 24-month list is in view.
import type { InventoryListData } from '../../bean/inventory_list_respond';
import { DateModel, DateModelMap } from '../../month_calendar';
import { formatPattern, parsePattern } from '../inventory_calendar/date_pattern';
import { stockDays } from '../inventory_calendar/stock_days';

export const SECONDS_PATTERN = 'yyyy-MM-dd HH:mm:ss';
export const MONTHS_SHOWN = 24;

/** 180 calendar days each way, written with seconds */
export function stockWindow(t: Date): [string, string] {
  const shift = (n: number) =>
    new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, t.getHours(), t.getMinutes(), t.getSeconds());
  return [formatPattern(shift(-180), SECONDS_PATTERN), formatPattern(shift(180), SECONDS_PATTERN)];
}

/**
 * Each day a record marks: its start day, then each later day whose midnight is before its end; a
 * later record owns a shared day. Null when a record's times cannot be read: the answer is ignored.
 */
export function recordDayMap(records: readonly InventoryListData[]): DateModelMap<InventoryListData> | null {
  const spans = records.map((r) => {
    const start = parsePattern(r.startTime?.slice(0, 10) ?? '', 'yyyy-MM-dd');
    const end =
      parsePattern(r.endTime ?? '', SECONDS_PATTERN) ?? parsePattern(r.endTime ?? '', 'yyyy-MM-dd HH:mm');
    return start && end ? { start, end } : null;
  });
  if (spans.some((s) => s === null)) return null;
  const days = stockDays(records, (r) => spans[records.indexOf(r)]);
  const map = new DateModelMap<InventoryListData>();
  for (const [key, r] of days) {
    const [y, m, d] = key.split('-').map(Number);
    map.set(new DateModel(y, m, d), r);
  }
  return map;
}

/** the month of the list at a scroll offset, within the list */
export function monthIndexAt(offset: number, monthBlockHeight: number): number {
  if (!(monthBlockHeight > 0)) return 0;
  return Math.min(MONTHS_SHOWN - 1, Math.max(0, Math.floor(offset / monthBlockHeight)));
}

/** a window is loaded again only when the month in view is two or more months from the last one */
export const needsReload = (lastLoaded: number, index: number): boolean => Math.abs(lastLoaded - index) > 1;
