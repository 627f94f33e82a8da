/*
 * Pins the colour of each order status as a 0xAARRGGBB number and as CSS text, plus the codes in
 * declared order.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus, orderStatusToArgb, orderStatusToColor } from './constants';

describe('orderStatusToColor', () => {
  // 'toString' would hit an inherited method in a plain table lookup; the own-key check sends it
  // to the fallback colour.
  it.each([
    ['0', 0xfff86767, '#F86767'],
    ['1', 0xff94a3c1, '#94A3C1'],
    ['2', 0xff4bc697, '#4BC697'],
    ['3', 0xff649bfb, '#649BFB'],
    ['4', 0xff649bfb, '#649BFB'],
    ['5', 0xff4bc697, '#4BC697'],
    ['6', 0xfff55656, '#F55656'],
    ['', 0xfff55656, '#F55656'],
    ['toString', 0xfff55656, '#F55656'],
    [null, 0xfff55656, '#F55656'],
  ])('status %j', (status, argb, css) => {
    expect(orderStatusToArgb(status)).toBe(argb);
    expect(orderStatusToColor(status)).toBe(css);
  });

  it('names the status codes', () => {
    expect(Object.values(OrderStatus)).toEqual(['0', '1', '2', '3', '4', '5']);
  });
});
