/*
 * Checks the generated lunar table and then the conversion that reads it. The table is compared
 * with the generator's known rows and with a fresh build. After that solarToLunar is compared with
 * given dates, with input outside its range, and day by day with lunar-typescript. KNOWN_ROWS is
 * shared, mutable data, so the test that alters a row must put it back.
 */
import { describe, expect, test } from 'vitest';
import { Solar } from 'lunar-typescript';
import { LUNAR_MONTH_DAYS, SOLAR_LIST } from './lunar_table';
import { LunarUtil } from './lunar_util';
import { buildTable, KNOWN_ROWS } from '../../scripts/gen_lunar_table';

describe('lunar table', () => {
  test('has the base entry, 224 years and the telling rows', () => {
    expect(SOLAR_LIST).toHaveLength(225);
    expect(LUNAR_MONTH_DAYS).toHaveLength(225);
    expect([SOLAR_LIST[0], LUNAR_MONTH_DAYS[0]]).toEqual([1887, 1887]);
    for (const [i, row] of Object.entries(KNOWN_ROWS))
      expect([SOLAR_LIST[+i], LUNAR_MONTH_DAYS[+i]]).toEqual([row.solar, row.monthDays]);
    // Bits 13 and up hold the number of the leap month, 0 when there is none, so this counts the
    // lunar years that have one.
    expect(LUNAR_MONTH_DAYS.slice(1).filter((v) => v >> 13 !== 0)).toHaveLength(82);
  });

  test('is what the generator makes today', () => {
    expect(buildTable()).toEqual({ solarList: SOLAR_LIST, lunarMonthDays: LUNAR_MONTH_DAYS });
  });

  test('a disagreement with a given row stops the generator', () => {
    const row = KNOWN_ROWS[137];
    // Row 137 is 1887 + 137 = 2024. The altered row is a copy, which leaves the old object intact
    // for the finally block.
    KNOWN_ROWS[137] = { ...row, monthDays: row.monthDays ^ 1 };
    try {
      expect(() => buildTable()).toThrow(/row 137 \(2024\) disagrees/);
    } finally {
      KNOWN_ROWS[137] = row;
    }
  });
});

describe('solarToLunar', () => {
  test.each([
    [
      [2023, 1, 21],
      [2022, 12, 30, 0],
    ],
    [
      [2023, 1, 22],
      [2023, 1, 1, 0],
    ],
    [
      [2023, 3, 21],
      [2023, 2, 30, 0],
    ],
    [
      [2023, 3, 22],
      [2023, 2, 1, 1],
    ],
    [
      [2023, 4, 20],
      [2023, 3, 1, 0],
    ],
    [
      [2000, 1, 1],
      [1999, 11, 25, 0],
    ],
    [
      [2025, 7, 25],
      [2025, 6, 1, 1],
    ],
    [
      [1888, 2, 12],
      [1888, 1, 1, 0],
    ],
    [
      [2111, 12, 31],
      [2111, 12, 1, 0],
    ],
  ])('%j gives %j', ([y, m, d], lunar) => {
    // For 2023-3-22 the offset is 60. Taking off months of 29 and 30 days leaves day 1 of slot 3,
    // and with leap month 2 that slot is month 2 with the flag set.
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual(lunar);
  });

  // The first two rows are the neighbours of the table's first and last day. Month 13 of 2024
  // packs to a number inside the range, so just the month check refuses it.
  test.each([
    [1888, 2, 11],
    [2112, 1, 1],
    [1800, 6, 1],
    [2024, 13, 1],
    [2024, 0, 5],
    [Number.NaN, 1, 1],
  ])('%i-%i-%i lies outside the table: four empty entries', (y, m, d) => {
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual([null, null, null, null]);
  });

  test('agrees with the reference calendar on every day of the table', () => {
    const bad: string[] = [];
    // Stepping by calendar day instead of by 24 hours keeps clock changes from skipping or
    // repeating a date.
    for (
      let t = new Date(1888, 1, 12);
      t.getFullYear() < 2112;
      t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1)
    ) {
      const [y, m, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
      const l = Solar.fromYmd(y, m, d).getLunar();
      // The reference library marks a leap month by a negative month number, hence the abs and the
      // sign test.
      const want = [l.getYear(), Math.abs(l.getMonth()), l.getDay(), l.getMonth() < 0 ? 1 : 0];
      const got = LunarUtil.solarToLunar(y, m, d);
      if (got.join() !== want.join()) bad.push(`${y}-${m}-${d}: ${got} ≠ ${want}`);
    }
    expect(bad.slice(0, 5)).toEqual([]);
  });
});
