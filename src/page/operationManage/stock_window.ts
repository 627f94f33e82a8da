// The old stock calendars' arithmetic: the window of records around a moment, the days each record
// marks, which month of the 24-month list is in view, and the window-by-window loading.
import { apiService } from '../../api/api_service';
import type { InventoryListData } from '../../bean/inventory_list_respond';
import type { VehicleListData } from '../../bean/vehicle_list_entity';
import type { CalendarController, CalendarControllerOptions } from '../../month_calendar';
import type { ScrollController } from '../../widget/scroll_controller';
import { RequestGeneration } from '../common/request_generation';
import { DateModel, DateModelMap } from '../../month_calendar';
import { formatPattern, parsePattern } from '../inventory_calendar/date_pattern';
import { stockDays } from '../inventory_calendar/stock_days';

export const SECONDS_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const MONTHS_SHOWN = 24;

/** the stock calendars' months: this year and next, on the given list */
export function stockCalendarMonths(scrollController: ScrollController): CalendarControllerOptions {
  const y = new Date().getFullYear();
  return { minYear: y, maxYear: y + 1, minSelectYear: y, maxSelectYear: y + 1, scrollController };
}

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

export interface StockWindowHost {
  readonly car: VehicleListData;
  readonly controller: CalendarController;
  readonly scrollController: ScrollController;
  readonly disposed: boolean;
  /** the current window's records */
  onRecords(records: InventoryListData[]): void;
  /** once, when the first answer has come: the list is being scrolled to this month */
  onFirstAnswer?(): void;
  onFailure?(message: string | undefined): void;
}

/**
 * Loads one car's records a window at a time, as both stock calendars do: the latest window wins,
 * the first answer scrolls to this month, and a scroll that comes to rest two months away from the
 * last loaded one loads that month's window.
 */
export class StockWindowLoader {
  private readonly windows = new RequestGeneration();
  private firstLoad = true;
  loadedMonthIndex = 0;

  constructor(private readonly host: StockWindowHost) {}

  load(t: Date): void {
    const h = this.host;
    const g = this.windows.next();
    const [start, end] = stockWindow(t);
    apiService.getInventoryListByVehicleV2(
      h.car.storeId ?? 0,
      h.car.vehGroupId ?? 0,
      h.car.id ?? 0,
      start,
      end,
      (r) => {
        if (!this.windows.isCurrent(g) || h.disposed) return;
        if (this.firstLoad) {
          this.firstLoad = false;
          const now = new Date();
          void h.scrollController
            .animateTo(h.controller.offsetOfMonth(now.getFullYear(), now.getMonth() + 1) ?? 0, 1)
            .then(() => this.onScrollEnd());
          h.onFirstAnswer?.();
        }
        h.onRecords(r.data ?? []);
      },
      (message) => h.onFailure?.(message),
    );
  }

  /** after a scroll comes to rest; `force` loads the month in view even when it was loaded */
  onScrollEnd(force = false): void {
    const h = this.host;
    const i = monthIndexAt(h.scrollController.offset, h.controller.monthBlockHeight);
    if (!force && !needsReload(this.loadedMonthIndex, i)) return;
    this.loadedMonthIndex = i;
    const m = h.controller.monthList[i];
    if (m) this.load(new Date(m.year, m.month - 1, 1));
  }
}
