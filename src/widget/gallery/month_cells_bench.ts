// What the browser benchmark drives on the gallery page: rounds of 12 months of cells through the
// background worker against the same number of months computed on this thread.
import { ModuleWebWorker } from '../../platform/background_worker';
import { loadMonthCells, monthCellsWorker } from '../../month_calendar/cache_data';
import { DateModel } from '../../month_calendar/date_model';
import { DateUtil, unpackMonth } from '../../month_calendar/date_util';

const bounds = {
  minSelectDate: new DateModel(1900, 1, 1),
  maxSelectDate: new DateModel(2100, 12, 30),
  extraDataMap: null,
};

/** 12 months from January of `year` */
const monthsOf = (year: number) => Array.from({ length: 12 }, (_, i) => [year, i + 1] as const);

const monthCellsBench = {
  /** each year's 12 months computed here, one round after the other */
  inline(years: number[]): void {
    for (const year of years) {
      for (const [y, m] of monthsOf(year))
        DateUtil.initCalendarForMonthView(y, m, null, bounds.maxSelectDate, bounds.minSelectDate);
    }
  },
  /** each year's 12 months through the worker and taken over, one round after the other; the wall time of each round */
  async viaWorker(years: number[]): Promise<{ wallMs: number[]; inWorker: boolean }> {
    const wallMs: number[] = [];
    for (const year of years) {
      const t0 = performance.now();
      const all = await Promise.all(monthsOf(year).map(([y, m]) => loadMonthCells(y, m)));
      for (const packed of all) unpackMonth(packed, bounds);
      wallMs.push(performance.now() - t0);
    }
    return { wallMs, inWorker: monthCellsWorker() instanceof ModuleWebWorker };
  },
  /** `n` empty round trips to the worker: the messaging alone */
  async roundTrips(n: number): Promise<void> {
    for (let i = 0; i < n; i++) await monthCellsWorker().run('monthCells', { months: [] });
  },
  /** the worker started and both paths run a few times, outside the measured rounds */
  async warm(): Promise<void> {
    monthCellsBench.inline([1700, 1701, 1702, 1703, 1704]);
    await monthCellsBench.viaWorker([1710, 1711, 1712, 1713, 1714]);
    await monthCellsBench.roundTrips(5);
  },
};

(globalThis as unknown as { __monthCellsBench?: typeof monthCellsBench }).__monthCellsBench = monthCellsBench;
