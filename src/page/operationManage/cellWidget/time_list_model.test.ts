// The half-hour wheel's arithmetic: start offsets, the row read at an offset, and the jumps that
// keep a wheel turning without end.
import { describe, expect, it } from 'vitest';
import {
  HIGH_EDGE,
  LOW_EDGE,
  OVERSCAN_ROWS,
  ROW_HEIGHT,
  VIEWPORT_HEIGHT,
  drawnRows,
  initialOffset,
  rowTexts,
  timeAtOffset,
  timeList,
  wrapJump,
} from './time_list_model';

describe('half-hour wheel', () => {
  it('lists the 48 times three times over', () => {
    expect(timeList()).toHaveLength(48);
    expect([timeList()[0], timeList()[1], timeList()[19], timeList()[47]]).toEqual([
      '00:00',
      '00:30',
      '09:30',
      '23:30',
    ]);
    expect(rowTexts()).toHaveLength(144);
  });

  it.each([
    ['10:00', 3353, '10:00'],
    ['10:30', 3403, '10:30'],
    ['00:00', 2353, '00:00'],
    ['23:30', 4703, '23:30'],
    // minutes that are neither 00 nor 30 show the half hour's row
    ['14:37', 3803, '14:30'],
  ])('"%s" starts at %i with %s in the middle', (text, offset, shown) => {
    // For "10:00" the offset is 10 * 100 - 50 + 2400 + 3 = 3353. Reading it back gives floor(3378
    // / 50) + 1 = row 68, which is row 20 of the middle copy, 10:00 again.
    expect(initialOffset(text)).toBe(offset);
    expect(timeAtOffset(offset)).toBe(shown);
  });

  it('jumps a copy of the day at its edges without changing the time shown', () => {
    // Both jumps move by 2400, which is 48 rows of 50, so the row lands on the same time in
    // another copy. The edges themselves stay put: 1199 goes to 3599 and 6001 to 3601, while 1200
    // and 6000 give null.
    expect(wrapJump(LOW_EDGE - 1)).toBe(LOW_EDGE - 1 + 2400);
    expect(wrapJump(HIGH_EDGE + 1)).toBe(HIGH_EDGE + 1 - 2400);
    expect(wrapJump(LOW_EDGE)).toBeNull();
    expect(wrapJump(HIGH_EDGE)).toBeNull();
    // Each sample lies outside 1200 to 6000, so the non-null assertion holds.
    for (const p of [0, 50, 1199, 6001, 7050]) expect(timeAtOffset(wrapJump(p)!)).toBe(timeAtOffset(p));
  });

  it('reads 23:30, 23:00 above 00:00 and 00:00 below 23:30, also when resting between rows', () => {
    const midnight = initialOffset('00:00');
    expect(timeAtOffset(midnight - 50)).toBe('23:30');
    expect(timeAtOffset(midnight - 100)).toBe('23:00');
    const late = initialOffset('23:30');
    expect(timeAtOffset(late + 50)).toBe('00:00');
    // The reading changes halfway between rows. Midnight rests at 2353, so 2373 still gives row 48
    // (00:00), while 2383 passes the switch at 2375 and gives row 49 (00:30).
    expect(timeAtOffset(midnight + 20)).toBe('00:00');
    expect(timeAtOffset(midnight + 30)).toBe('00:30');
  });

  it('draws the rows in view and some on either side, within the 144, at every offset a wheel can take', () => {
    // The last offset is 144 * 50 - 150 = 7050, and a step of 7 checks positions between rows as
    // well as near row edges.
    for (let p = 0; p <= 144 * ROW_HEIGHT - VIEWPORT_HEIGHT; p += 7) {
      const [first, end] = drawnRows(p);
      const inView = [Math.floor(p / ROW_HEIGHT), Math.ceil((p + VIEWPORT_HEIGHT) / ROW_HEIGHT)];
      expect(first).toBeGreaterThanOrEqual(0);
      expect(end).toBeLessThanOrEqual(144);
      expect(first).toBeLessThanOrEqual(Math.max(0, inView[0] - OVERSCAN_ROWS + 1));
      expect(end).toBeGreaterThanOrEqual(Math.min(144, inView[1] + OVERSCAN_ROWS - 1));
    }
    // a turn of a row within a step keeps the rows drawn
    expect(drawnRows(3353)).toEqual(drawnRows(3353 - ROW_HEIGHT));
  });
});
