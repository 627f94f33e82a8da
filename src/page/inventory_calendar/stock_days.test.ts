// The days of stock records, stepped by calendar day.
import { describe, expect, it } from 'vitest';
import { parsePattern, formatPattern, TIME_PATTERN } from './date_pattern';
import { stockDays } from './stock_days';

const t = (s: string) => parsePattern(s, TIME_PATTERN)!;
const rec = (name: string, start: string, end: string) => ({ name, start: t(start), end: t(end) });
/**
 * Cuts the year off each key, so 2024-03-01 held by a reads 03-01:a. A Map iterates in insertion
 * order, so the lists compared below check the order of days too.
 */
const days = (m: Map<string, { name: string }>) => [...m].map(([k, v]) => `${k.slice(5)}:${v.name}`);

describe('stock record days', () => {
  it('counts the start day and every later day whose midnight is before the end', () => {
    // Record a ends at 10:00 on 3 March, after that day's midnight, so the day counts; b ends
    // exactly at midnight on 12 March, so its last day is the 11th.
    const m = stockDays(
      [rec('a', '2024-03-01 10:00', '2024-03-03 10:00'), rec('b', '2024-03-10 10:00', '2024-03-12 00:00')],
      (r) => r,
    );
    expect(days(m)).toEqual(['03-01:a', '03-02:a', '03-03:a', '03-10:b', '03-11:b']);
  });

  it('gives a shared day to the later record, and keeps to the window', () => {
    // Both records cover 2 March and b, the later one, gets it. The window cuts a's days in
    // February and b's 3 March, but keeps its own last day.
    const m = stockDays(
      [rec('a', '2024-02-27 10:00', '2024-03-02 10:00'), rec('b', '2024-03-02 08:00', '2024-03-03 08:00')],
      (r) => r,
      {
        from: new Date(2024, 2, 1),
        to: new Date(2024, 2, 2),
      },
    );
    expect(days(m)).toEqual(['03-01:a', '03-02:b']);
  });

  it('steps over month and year ends by calendar day', () => {
    const m = stockDays([rec('a', '2024-12-30 23:30', '2025-01-02 00:30')], (r) => r);
    expect([...m.keys()]).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']);
  });

  it('marks the start day of a record that ends by its first midnight only when asked', () => {
    // Start and end are the same midnight, so no day has a midnight before the end and the plain
    // call gives nothing.
    const r = [rec('a', '2024-03-05 00:00', '2024-03-05 00:00')];
    expect(stockDays(r, (x) => x).size).toBe(0);
    expect([...stockDays(r, (x) => x, { startDayAlways: true }).keys()]).toEqual(['2024-03-05']);
  });
});

describe('date patterns', () => {
  // Trailing seconds are dropped, but unpadded numbers are refused, and 30 February and 24:00 give
  // null instead of rolling over to the next day as Date would.
  it.each([
    ['2024-05-01 09:30', '2024-05-01 09:30'],
    ['2024-05-01 09:30:45', '2024-05-01 09:30'],
    ['2024-5-1 09:30', null],
    ['2024-02-30 10:00', null],
    ['2024-05-01 24:00', null],
  ])('reads %s as %s', (text, want) => {
    const d = parsePattern(text, TIME_PATTERN);
    expect(d ? formatPattern(d, TIME_PATTERN) : null).toBe(want);
  });
});
