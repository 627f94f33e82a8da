/*
 * Checks the lenient value readers and the numeric date reader with tables of input and expected
 * result. Refusals are asserted as exact values: undefined from the value readers, null from the
 * date reader.
 */
import { describe, expect, it } from 'vitest';
import { parseNumericDate, parseToNum, parseToString } from './json_helpers';

describe('lenient readers', () => {
  // Texts are trimmed, and hex is read by its digits: 0x1F is 1 * 16 + 15 = 31. The empty text
  // must give undefined, where Number('') would give 0.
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

describe('numeric dates', () => {
  // Takes the month from 1 and builds local time, as the reader does; February goes to Date as 1.
  const at = (...p: [number, number, number, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);
  // Parts missing from the pattern come from 1970-01-01 00:00:00.
  it.each([
    ['2024-02-29 09:30', 'yyyy-MM-dd HH:mm', at(2024, 2, 29, 9, 30)],
    ['20240105', 'yyyyMMdd', at(2024, 1, 5)],
    ['09:30:05', 'HH:mm:ss', at(1970, 1, 1, 9, 30, 5)],
    ['2024.01.05', 'yyyy.MM.dd', at(2024, 1, 5)],
    // texts that name no moment
    ['2023-02-29 09:30', 'yyyy-MM-dd HH:mm', null],
    ['2024-01-01 24:00', 'yyyy-MM-dd HH:mm', null],
    ['2024-13-01', 'yyyy-MM-dd', null],
    ['0000-01-01', 'yyyy-MM-dd', null],
    ['2024-1-05', 'yyyy-MM-dd', null],
    ['2024x01x05', 'yyyy.MM.dd', null],
    // a pattern letter or quote that is none of the numeric tokens
    ['2024-01-05 d', 'yyyy-MM-dd d', null],
    ["2024-01-05'T'09", "yyyy-MM-dd'T'HH", null],
  ])('%s as %s', (text, pattern, want) => expect(parseNumericDate(text, pattern)).toEqual(want));
});
