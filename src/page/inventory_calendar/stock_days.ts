// The days a stock record covers: its start day, then each following calendar day whose midnight
// lies before the record's end. A later record owns (paints) the days it shares with an earlier one;
// every record covering a day is still listed for it.
import { addDays, dayKey, startOfDay } from './date_pattern';

interface DaySpan {
  start: Date;
  end: Date;
}

interface StockDayOptions {
  /** only days from this midnight on (inclusive) */
  from?: Date;
  /** only days up to this midnight (inclusive) */
  to?: Date;
  /** the start day counts even when the record ends before its midnight */
  startDayAlways?: boolean;
}

/** Day key ("yyyy-MM-dd") → every record covering that day, in list order; unreadable spans are left out. */
export function stockDayLists<R>(
  records: readonly R[],
  spanOf: (r: R) => DaySpan | null,
  opts: StockDayOptions = {},
): Map<string, R[]> {
  const out = new Map<string, R[]>();
  const from = opts.from?.getTime() ?? -Infinity;
  const to = opts.to?.getTime() ?? Infinity;
  for (const r of records) {
    const span = spanOf(r);
    if (!span) continue;
    const end = span.end.getTime();
    let d = startOfDay(span.start);
    if (!opts.startDayAlways && d.getTime() >= end) continue;
    // a window's span of days bounds the walk, so a far-off end cannot run it for ever
    for (let i = 0; i < 3700; i++) {
      const t = d.getTime();
      if (t > to) break;
      if (t >= from) {
        const key = dayKey(d);
        const list = out.get(key);
        if (list) list.push(r);
        else out.set(key, [r]);
      }
      d = addDays(d, 1);
      if (d.getTime() >= end) break;
    }
  }
  return out;
}

/** Day key ("yyyy-MM-dd") → the record owning that day: the last of those covering it. */
export function stockDays<R>(
  records: readonly R[],
  spanOf: (r: R) => DaySpan | null,
  opts: StockDayOptions = {},
): Map<string, R> {
  return ownersOf(stockDayLists(records, spanOf, opts));
}

/** the owner of each day of `stockDayLists`: the later record paints a shared day */
export function ownersOf<R>(lists: ReadonlyMap<string, readonly R[]>): Map<string, R> {
  const out = new Map<string, R>();
  for (const [k, list] of lists) out.set(k, list[list.length - 1]);
  return out;
}
