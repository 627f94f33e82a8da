/*
 * Checks that amounts become whole cents and return as text without floating-point drift, and that
 * non-amounts give null.
 */
import { describe, expect, it } from 'vitest';
import { amountNumber, centsOf, plainText, realText } from './money_cents';

describe('money in cents', () => {
  // '0.005' has a third decimal of 5 and rounds up to 1 cent; 1e-7 prints with an exponent, so it
  // is read as "0.000".
  it.each([
    [100, 10000],
    [50.5, 5050],
    [10.1, 1010],
    [20.7, 2070],
    ['12.50', 1250],
    ['0.005', 1],
    [1e-7, 0],
    ['abc', null],
    [null, null],
    [Infinity, null],
  ])('reads %s as %s cents', (v, c) => expect(centsOf(v)).toBe(c));

  it('adds the way the cashier shows it', () => {
    // 10.1 + 20.7 is 30.799999… in floating point
    expect(realText(centsOf(10.1)! + centsOf(20.7)!)).toBe('30.8');
    expect(realText(centsOf(100)! + centsOf(50.5)!)).toBe('150.5');
    expect(realText(30000)).toBe('300.0');
    expect(realText(0)).toBe('0.0');
    // 1205 splits into 12 and "05", whose inner zero must stay.
    expect(realText(1205)).toBe('12.05');
  });

  it('keeps received amounts as they came and sends the number of a text', () => {
    expect(plainText(100)).toBe('100');
    expect(plainText(99.5)).toBe('99.5');
    expect(amountNumber('150.5')).toBe(150.5);
    expect(amountNumber('')).toBeNull();
  });
});
