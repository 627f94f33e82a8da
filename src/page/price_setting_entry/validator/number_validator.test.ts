/*
 * Checks the number rules at three levels: the validator's error keys, the messages and input
 * filter built on them, and the conversion of amounts to cents. The validator cases run from plain
 * options to bounds that are changed after construction. The message and filter cases then go
 * through the input model and allowFilter, so a change in the validator's keys, defaults or
 * pattern shows up there too.
 */
import { describe, expect, test } from 'vitest';
import { NonNegativeNumberValidator, textToCents } from './number_validator';
import { allowFilter, NonNegativeNumberInputData } from '../text_field/non_negative_input_data';

describe('number validator', () => {
  // Empty options mean whole numbers from 0 to 999999, required. "0x10", "1e3" and " 5" are here
  // because Number() alone would accept them. "1." passes because no digit follows the point, so
  // it counts as zero decimals.
  test.each([
    // text, options, key
    ['', {}, 'inputMustNotBeEmpty'],
    ['', { mustNotBeEmpty: false }, ''],
    ['999999', {}, ''],
    ['1000000', {}, 'inputOutOfRange'],
    ['0x10', {}, 'inputMustBeNumber'],
    ['1e3', {}, 'inputMustBeNumber'],
    [' 5', {}, 'inputMustBeNumber'],
    ['Infinity', {}, 'inputMustBeNumber'],
    ['12.5', {}, 'inputGreaterThanMaxFixed'],
    ['12.345', { maxFixed: 2 }, 'inputGreaterThanMaxFixed'],
    ['12.34', { maxFixed: 2 }, ''],
    ['1.', {}, ''],
    ['-1', {}, 'inputOutOfRange'],
  ] as const)('%j with %j gives %j', (text, opts, key) => {
    expect(new NonNegativeNumberValidator(opts).verify(text)).toBe(key);
  });

  test('constructor and setters refuse bounds that cross', () => {
    expect(() => new NonNegativeNumberValidator({ maxFixed: -1 })).toThrow('maxFixed小于0');
    expect(() => new NonNegativeNumberValidator({ minValue: 5, maxValue: 1 })).toThrow(
      'minValue大于maxValue',
    );
    // These bounds do not cross, so this case gets past the order check and reaches the one for
    // negatives.
    expect(() => new NonNegativeNumberValidator({ minValue: -5, maxValue: 1 })).toThrow('minValue小于0');
    // a bound alone is not checked against 0
    expect(() => new NonNegativeNumberValidator({ minValue: -5 })).not.toThrow();
    // Both refused assignments leave the bounds at 10 and 20, because the setters throw before
    // they store.
    const v = new NonNegativeNumberValidator({ minValue: 10, maxValue: 20 });
    expect(() => (v.maxValue = 5)).toThrow('maxValue小于minValue');
    expect(() => (v.minValue = 25)).toThrow('minValue大于maxValue');
    // Clearing the upper bound does not bring back the default 999999. Only the minimum 10 is
    // left, so 5 gets the one-sided key instead of inputOutOfRange and 99999999 passes.
    v.maxValue = undefined;
    expect(v.verify('5')).toBe('inputLessThanMin');
    expect(v.verify('99999999')).toBe('');
  });

  test('messages name the input and its bounds', () => {
    const price = NonNegativeNumberInputData.keyword('', '价格', undefined, '');
    expect(price.title).toBe('价格');
    expect(price.verify('1000000')).toBe('价格应该是介于0 - 999999区间的整数');
    expect(price.verify('')).toBe('价格为必填项');
    expect(price.verify('1.5')).toBe('价格必须是整数');
    const fee = NonNegativeNumberInputData.keyword('', '超里程费用', 10, '元/公里', { maxFixed: 2 });
    expect(fee.title).toBe('超里程费用(元/公里)');
    expect(fee.hint).toBe('请输入超里程费用');
    expect(fee.verify('1.234')).toBe('小数点位数不能超过2位');
    expect(fee.verify('11')).toBe('超里程费用应该是介于0 - 10区间的数字');
    expect(fee.translateError('other')).toBe('unknown error');
  });

  test('the input filter keeps what the pattern allows at the start', () => {
    const two = allowFilter(new NonNegativeNumberValidator({ maxFixed: 2 }).inputPattern);
    const whole = allowFilter(new NonNegativeNumberValidator().inputPattern);
    expect(two('12.345', '')).toBe('12.34');
    expect(whole('12.', '')).toBe('12');
    // A leading zero matches as a lone "0", so the digits typed after it are dropped.
    expect(whole('05', '')).toBe('0');
    expect(allowFilter(new NonNegativeNumberValidator({ maxFixed: 1 }).inputPattern)('0.5', '')).toBe('0.5');
    expect(whole('-3', '')).toBe('');
  });

  test('amounts in cents', () => {
    expect(textToCents('100')).toBe(10000n);
    expect(textToCents('0.1')).toBe(10n);
    // 5000 * 100 plus the fraction "5" padded to "50" gives 500050.
    expect(textToCents('5000.5')).toBe(500050n);
    expect(textToCents('')).toBeUndefined();
    expect(textToCents('1e2')).toBeUndefined();
  });
});
