// The month cells of the whole run: computed once per month on the background worker (on this
// thread when the worker cannot start or fails) and kept, as dates and lunar dates only; each
// calendar adds its own flags and values when it takes a month over.
import { debugPrint } from '../api/redact';
import { backgroundWorker } from '../platform/background_worker';
import { monthCells, monthCellTasks, MONTH_INTS } from './month_cell_tasks';
import workerUrl from './month_cells_worker.ts?worker&url';

export class CacheData {
  private static instance: CacheData | null = null;
  private months = new Map<string, Int32Array>();

  static getInstance(): CacheData {
    return (CacheData.instance ??= new CacheData());
  }

  get(year: number, month: number): Int32Array | undefined {
    return this.months.get(`${year}-${month}`);
  }
  set(year: number, month: number, cells: Int32Array): void {
    this.months.set(`${year}-${month}`, cells);
  }
  get size(): number {
    return this.months.size;
  }
  /** tests only: a fresh run */
  static resetForTests(): void {
    CacheData.instance = null;
    inFlight.clear();
  }
}

/** the one worker of the month cells for this run */
export const monthCellsWorker = () =>
  backgroundWorker({ name: 'month-cells', url: workerUrl, tasks: monthCellTasks });

const inFlight = new Map<string, Promise<Int32Array>>();
let batch: { y: number; m: number; offset: number; resolve: (c: Int32Array) => void }[] | null = null;

/** sends the months asked for in one task of the UI thread as one message */
function flush() {
  const list = batch ?? [];
  batch = null;
  const input = { months: list.map((b) => [b.y, b.m, b.offset] as [number, number, number]) };
  const take = (all: Int32Array) =>
    list.forEach((b, i) => b.resolve(all.subarray(i * MONTH_INTS, (i + 1) * MONTH_INTS)));
  monthCellsWorker()
    .run('monthCells', input)
    .then((all) => {
      if (!ArrayBuffer.isView(all) || all.length !== list.length * MONTH_INTS)
        throw new Error('month cells of the wrong shape');
      take(all);
    })
    .catch((e) => {
      // a month never stays an empty grid: compute it here instead
      debugPrint(`month cells computed on the UI thread: ${(e as Error)?.message ?? e}`);
      take(monthCells(input));
    });
}

/** a month's packed cells: from the cache, or computed once and then cached */
export function loadMonthCells(year: number, month: number, offset = 0): Promise<Int32Array> {
  const cached = CacheData.getInstance().get(year, month);
  if (cached && cached.length > 0) return Promise.resolve(cached);
  const key = `${year}-${month}`;
  let p = inFlight.get(key);
  if (!p) {
    p = new Promise<Int32Array>((resolve) => {
      if (!batch) {
        batch = [];
        queueMicrotask(flush);
      }
      batch.push({ y: year, m: month, offset, resolve });
    }).then((cells) => {
      CacheData.getInstance().set(year, month, cells);
      inFlight.delete(key);
      return cells;
    });
    inFlight.set(key, p);
  }
  return p;
}
