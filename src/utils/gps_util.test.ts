/*
 * Pins the conversion to a known Beijing result at six decimals and probes the range check just
 * outside its limits and exactly on one corner side.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './gps_util';

describe('GpsUtil.gps84ToGcj02', () => {
  it('shifts a position in Beijing by the known offset', () => {
    const [lat, lon] = GpsUtil.gps84ToGcj02(39.908823, 116.39747);
    expect(lat.toFixed(6)).toBe('39.910226');
    expect(lon.toFixed(6)).toBe('116.403714');
  });

  // The three bound rows miss their limit by one step of the last digit, such as 72.003 against
  // 72.004.
  it.each([
    ['Europe', 48, 11],
    ['west of the bound', 30, 72.003],
    ['north of the bound', 55.8272, 100],
    ['south of the bound', 0.8292, 100],
  ])('leaves a position outside China unchanged (%s)', (_n, lat, lon) => {
    expect(GpsUtil.gps84ToGcj02(lat, lon)).toEqual([lat, lon]);
  });

  it('converts positions on the bounds (they belong to the range)', () => {
    const [lat, lon] = GpsUtil.gps84ToGcj02(30, 72.004);
    expect(lon).not.toBe(72.004);
    expect(lat).not.toBe(30);
  });
});
