// Gregorian to Chinese lunar dates from the generated year table (lunar years 1888..2111).
import { LUNAR_MONTH_DAYS, SOLAR_LIST } from './lunar_table';

/** [lunar year, lunar month 1..12, lunar day 1..30, 1 in a leap month else 0]; all null when unknown */
export type LunarDate = [number | null, number | null, number | null, number | null];

export const emptyLunarDate = (): LunarDate => [null, null, null, null];

const BASE_YEAR = SOLAR_LIST[0];
const FIRST = SOLAR_LIST[1]; // 1888-02-12
const LAST = 2111 * 512 + 12 * 32 + 31;

/** a day count that grows by one per Gregorian day */
function dayNumber(year: number, month: number, day: number): number {
  const m = (month + 9) % 12;
  const y = year - Math.floor(m / 10);
  return (
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) +
    Math.floor((m * 306 + 5) / 10) +
    (day - 1)
  );
}

export const LunarUtil = {
  solarToLunar(year: number, month: number, day: number): LunarDate {
    const packed = year * 512 + month * 32 + day;
    // outside the table there is no answer; callers show nothing rather than fail
    if (
      !Number.isInteger(packed) ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > 31 ||
      packed < FIRST ||
      packed > LAST
    )
      return emptyLunarDate();
    let i = year - BASE_YEAR;
    if (i >= SOLAR_LIST.length || packed < SOLAR_LIST[i]) i -= 1;
    const ny = SOLAR_LIST[i];
    let offset = dayNumber(year, month, day) - dayNumber(ny >> 9, (ny >> 5) & 0xf, ny & 0x1f) + 1;
    const bits = LUNAR_MONTH_DAYS[i];
    let c = 1;
    for (let k = 0; k <= 12; k++) {
      const len = (bits >> (12 - k)) & 1 ? 30 : 29;
      c = k + 1;
      if (offset > len) offset -= len;
      else break;
    }
    const leap = (bits >> 13) & 0xf;
    if (leap !== 0 && c > leap) return [BASE_YEAR + i, c - 1, offset, c === leap + 1 ? 1 : 0];
    return [BASE_YEAR + i, c, offset, 0];
  },
};
