/*
 * Checks that the refund analysis keeps decimal amounts and names the place of a wrong value, and
 * that the cents helpers turn texts and numbers into comparable integers.
 */
import { describe, expect, it } from 'vitest';
import { NetworkParseError } from '../api/network_parse_error';
import { centsOfText, centsOfYuan, yuanText } from './cents';
import { PreDropOffRefundData } from './drop_off_refund_entity';

/**
 * Gives the key path of a parse error, 'other' for a different exception and null when nothing is
 * thrown, so the three cases cannot be confused.
 */
const keyPathOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return e instanceof NetworkParseError ? e.keyPath : 'other';
  }
  return null;
};

describe('drop-off analysis', () => {
  it('reads the most and the lines', () => {
    const a = PreDropOffRefundData.fromJson({
      availableAmount: 120.5,
      feeList: [{ goodsId: 1, name: '租金', amount: 20 }],
    });
    expect([a.availableAmount, a.feeList![0].amount]).toEqual([120.5, 20]);
    expect(keyPathOf(() => PreDropOffRefundData.fromJson({ feeList: [{ goodsId: '1' }] }))).toBe(
      '.data.feeList[0].goodsId',
    );
  });
});

describe('cents', () => {
  it.each([
    ['100', 10000],
    ['0.1', 10],
    ['12.34', 1234],
    ['12.345', null],
    ['', null],
    ['1e3', null],
  ])('%s is %s cents', (text, cents) => expect(centsOfText(text)).toBe(cents));

  it('compares a typed amount with a decimal maximum without drift and writes two decimals', () => {
    // 0.1 + 0.2 is slightly above 0.3 in floating point; rounded to cents both sides are 30, so
    // the typed amount does not exceed the maximum.
    expect(centsOfText('0.3')! > centsOfYuan(0.1 + 0.2)).toBe(false);
    expect([yuanText(10000), yuanText(995), yuanText(5)]).toEqual(['100.00', '9.95', '0.05']);
  });
});
