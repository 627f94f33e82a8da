// The time sheet's arithmetic: rounding to half hours, ordering, the last slot and the end rule.
import { describe, expect, it } from 'vitest';
import {
  confirmResult,
  dateTimeOfIdx,
  idxOfDateTime,
  initialSelection,
  rowText,
  slotsOf,
} from './hour_min_selector_model';

/**
 * Months count from 0, so 4 is May; all the fixed times lie in May 2024.
 */
const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m);
const hm = (t: Date) => rowText(t);

describe('start and end time arithmetic', () => {
  it('has 48 slots of 30 minutes; the step is clamped to a day', () => {
    expect(slotsOf()).toEqual({ intervalInMinutes: 30, pickerChildCount: 48 });
    // A step of 0 is raised to 1 minute, which also keeps the slot count from dividing by zero.
    expect(slotsOf(0).intervalInMinutes).toBe(1);
    expect(slotsOf(5000)).toEqual({ intervalInMinutes: 1440, pickerChildCount: 1 });
  });

  it.each([
    [10, 14, '10 : 00', 20],
    [10, 15, '10 : 30', 21],
    [10, 45, '11 : 00', 22],
    [0, 0, '00 : 00', 0],
    [23, 30, '23 : 30', 47],
    // no row 48: the day's last slot holds
    [23, 45, '23 : 30', 47],
    [23, 59, '23 : 30', 47],
  ])('%i:%i rounds to %s (row %i) on its own day', (h, m, text, row) => {
    const t = at(1, h, m);
    // 10:15 is minute 615, and 615 / 30 = 20.5 rounds up to row 21. 23:45 gives 47.5 and would
    // round to 48, but is held at 47.
    expect(idxOfDateTime(t)).toBe(row);
    const r = dateTimeOfIdx(t, idxOfDateTime(t));
    expect(hm(r)).toBe(text);
    // Without that cap, row 48 would be midnight of the next day and the date would become 2.
    expect(r.getDate()).toBe(1);
  });

  it('orders the two times whichever comes first', () => {
    const a = initialSelection(at(3, 8, 0), at(1, 18, 10));
    const b = initialSelection(at(1, 18, 10), at(3, 8, 0));
    expect(a).toEqual(b);
    // 18:10 is minute 1090, and 1090 / 30 = 36.33 goes down to row 36, which is 18:00. 08:00 is
    // exactly row 16.
    expect(a.selectedStartTime).toEqual(at(1, 18, 0));
    expect(a.selectedEndTime).toEqual(at(3, 8, 0));
    expect([a.startIdx, a.endIdx]).toEqual([36, 16]);
  });

  it('accepts only an end strictly after the start, comparing whole date-times', () => {
    expect(confirmResult(at(1, 10, 0), at(1, 10, 0))).toBeNull();
    expect(confirmResult(at(1, 10, 0), at(1, 10, 30))).toEqual({ start: at(1, 10, 0), end: at(1, 10, 30) });
    // a later day with an earlier time of day
    expect(confirmResult(at(1, 18, 0), at(3, 8, 0))).not.toBeNull();
    expect(confirmResult(at(3, 8, 0), at(1, 18, 0))).toBeNull();
  });
});
