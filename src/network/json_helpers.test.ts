import { describe, expect, it } from 'vitest';
import { parseToNum, parseToString } from './json_helpers';

describe('lenient readers', () => {
  it.each([
    [' 12 ', 12],
    ['1.5e3', 1500],
    ['-7', -7],
    ['0x1F', 31],
    ['.5', 0.5],
    [3.25, 3.25],
    ['abc', undefined],
    ['', undefined],
    ['1.2.3', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('parseToNum(%j) = %j', (v, want) => expect(parseToNum(v)).toBe(want));

  it.each([
    ['x', 'x'],
    [3, '3'],
    // a JSON 3.0 is the number 3 here: integers and whole reals are one kind
    [3.0, '3'],
    [2.5, '2.5'],
    [false, undefined],
    [null, undefined],
    [{}, undefined],
  ])('parseToString(%j) = %j', (v, want) => expect(parseToString(v)).toBe(want));
});
