/*
 * Checks that durationText turns milliseconds into days and leftover hours: 68 hours give 2 days
 * 20 hours.
 */
import { expect, it } from 'vitest';
import { durationText } from '../operationManage/cellWidget/time_range_sheet';

it('writes whole days and the hours left over', () => {
  const start = new Date(2024, 4, 9, 14, 0).getTime();
  expect(durationText(new Date(2024, 4, 12, 10, 0).getTime() - start)).toBe('  2天20时  ');
  expect(durationText(0)).toBe('  0天0时  ');
});
