// The days a stock record covers: its start day, then each following calendar day whose midnight
// lies before the record's end. A later record owns the days it shares with an earlier one.
import { addDays, dayKey, startOfDay } from './date_pattern';

export interface DaySpan {
  start: Date;
  end: Date;
}

export interface StockDayOptions {
  /** only days from this midnight on (inclusive) */
  from?: Date;
  /** only days up to this midnight (inclusive) */
  to?: Date;
  /** the start day counts even when the record ends before its midnight */
  startDayAlways?: boolean;
}

/** Day key ("yyyy-MM-dd") → the record covering that day; records whose span cannot be read are left out. */
export function stockDays<R>(
  records: readonly R[],
  spanOf: (r: R) => DaySpan | null,
  opts: StockDayOptions = {},
): Map<string, R> {
  const out = new Map<string, R>();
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
      if (t >= from) out.set(dayKey(d), r);
      d = addDays(d, 1);
      if (d.getTime() >= end) break;
    }
  }
  return out;
}
