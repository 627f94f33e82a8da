/*
 * Fixes the expected behaviour of month lengths, locale records, date formatting and the two
 * picker models. The present moment is injected throughout, which keeps "today" and the starting
 * rows stable. The model tests drive the wheels through their index setters and then read back the
 * date, the indexes and the lists, because moving one wheel can shorten another's list and pull
 * the chosen date with it.
 */
import { describe, expect, test } from 'vitest';
import { calcDateCount, digits, formatDate } from './date_format';
import { DatePickerModel, DateTimePickerModel } from './date_model';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/**
 * Gives the month from 1, so expectations read like written dates while the constructors still
 * count months from 0.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('calcDateCount', () => {
  // The February rows cover each branch of the leap rule: 1900 by 100, 2000 by 400, 2024 by 4, and
  // 2023 by none.
  test.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 7, 31],
    [2023, 11, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(calcDateCount(y, m)).toBe(n));
});

describe('locale texts', () => {
  test('Chinese record and fallback', () => {
    const zh = i18nObjInLocale(LocaleType.zh);
    expect([zh.cancel, zh.done, zh.today, zh.day[0], zh.am, zh.pm]).toEqual([
      '取消',
      '确定',
      '今天',
      '星期一',
      '上午',
      '下午',
    ]);
    expect(zh.monthLong[11]).toBe('十二月');
    // Both 16 and -1 lie outside the locale numbers 0 to 15 and are expected to fall back to the
    // English record.
    expect(i18nObjInLocale(16).done).toBe('Done');
    expect(i18nObjInLocale(-1).cancel).toBe('Cancel');
    // formatDate indexes these lists by month 0 to 11 and weekday 0 to 6, so a short list would
    // put undefined into a text.
    for (let l = 0; l < 16; l++) {
      const r = i18nObjInLocale(l);
      expect(r.monthShort).toHaveLength(12);
      expect(r.monthLong).toHaveLength(12);
      expect(r.day).toHaveLength(7);
    }
  });
});

describe('formatDate', () => {
  const now = new Date(2024, 4, 12, 9, 0); // Sunday 12 May 2024
  test('"ymdw" reads today, this year and other years', () => {
    // The time differs from now by almost 15 hours, yet the calendar date is the same, so it reads
    // as today.
    expect(formatDate(new Date(2024, 4, 12, 23, 59), ['ymdw'], LocaleType.zh, now)).toBe('今天');
    expect(formatDate(new Date(2024, 4, 13), ['ymdw'], LocaleType.zh, now)).toBe('05月13日 星期一');
    // Another year than that of now brings the year to the front.
    expect(formatDate(new Date(2023, 11, 31), ['ymdw'], LocaleType.zh, now)).toBe('2023年12月31日 星期日');
    expect(formatDate(new Date(2024, 4, 13), ['ymdw'], LocaleType.en, now)).toBe('Mon May 13');
  });
  test('tokens and unknown elements', () => {
    const d = new Date(2024, 0, 5, 13, 7, 9, 42);
    expect(formatDate(d, ['yyyy', '-', 'mm'], LocaleType.zh, now)).toBe('2024-01');
    // The first three elements have no separator between them: 24, 1 and 5 join to "2415".
    expect(
      formatDate(d, ['yy', 'm', 'd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'], LocaleType.zh, now),
    ).toBe('2415 13:07:09.042');
    // Hour 13 is 1 on the twelve-hour clock, giving "01", then the afternoon word, "1", the
    // weekday and the short month.
    expect(formatDate(d, ['hh', 'am', 'h', 'D', 'M'], LocaleType.zh, now)).toBe('01下午1星期五一月');
    expect(formatDate(d, ['D'], LocaleType.ko, now)).toBe('(금)');
    // 5 January gives 1 for "w", 1 for "W" and "01" for "WW", joined to "1101".
    expect(formatDate(d, ['w', 'W', 'WW'], LocaleType.zh, now)).toBe('1101');
    // Holds only where the tests run in a zone that is eight hours ahead of UTC in January 2024.
    expect(formatDate(d, ['z'], LocaleType.zh, now)).toBe('+0800');
    expect(digits(7, 3)).toBe('007');
    expect(digits(12345, 2)).toBe('12345');
  });
});

describe('DatePickerModel', () => {
  test('bounds from 1970 to the default maximum', () => {
    const m = new DatePickerModel({ locale: LocaleType.zh, now: new Date(2024, 4, 12, 10, 30) });
    expect(m.leftStringAtIndex(0)).toBe('1970年');
    expect(m.leftList.at(-1)).toBe('2049年');
    // 1970 to 2049 is 80 years, rows 0 to 79, so row 80 is the first past the end.
    expect(m.leftStringAtIndex(80)).toBeNull();
    expect(m.leftStringAtIndex(-1)).toBeNull();
    // 2024 - 1970 = 54; May is row 4 and the 12th is row 11, as all three wheels count from 0.
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([54, 4, 11]);
    expect(m.middleList).toHaveLength(12);
    expect(m.middleStringAtIndex(4)).toBe('5月');
    expect(m.rightList).toHaveLength(31);
    expect(m.rightStringAtIndex(11)).toBe('12日');
    expect(m.layoutProportions()).toEqual([1, 1, 1]);
    expect(m.rightDivider()).toBe('');
  });

  test('a maximum of today ends the month and day lists at today', () => {
    const now = new Date(2024, 4, 12, 10, 30);
    // The present lies one minute past the maximum, so the start has to be pulled back to it
    // without changing the day.
    const m = new DatePickerModel({
      locale: LocaleType.zh,
      maxTime: now,
      now: new Date(2024, 4, 12, 10, 31),
    });
    expect(ymd(m.currentTime)).toEqual([2024, 5, 12]);
    expect(m.leftList.at(-1)).toBe('2024年');
    expect(m.middleList.at(-1)).toBe('5月');
    expect(m.rightList.at(-1)).toBe('12日');
    // In an earlier year the maximum no longer cuts the months, so December and its 31st become
    // reachable.
    m.setLeftIndex(53); // 2023: all twelve months again
    expect(m.middleList).toHaveLength(12);
    m.setMiddleIndex(11);
    m.setRightIndex(30);
    expect(ymd(m.finalTime())).toEqual([2023, 12, 31]);
    // Keeping month and day would give 31 December 2024, which is past the maximum, so the whole
    // date falls back to 12 May and both lists shrink again.
    m.setLeftIndex(54); // back to 2024: December is clamped to the maximum
    expect(ymd(m.currentTime)).toEqual([2024, 5, 12]);
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([4, 11]);
    expect(m.middleList).toHaveLength(5);
    expect(m.rightList).toHaveLength(12);
  });

  test('29 February moves to 28 February and is not restored', () => {
    const m = new DatePickerModel({ locale: LocaleType.zh, now: new Date(2024, 1, 29) });
    // Year rows are the year minus 1970, so this is row 53.
    m.setLeftIndex(2023 - 1970);
    expect(ymd(m.currentTime)).toEqual([2023, 2, 28]);
    expect(m.rightList).toHaveLength(28);
    // The model keeps no memory of the 29th: the list grows back to 29 days but the choice stays
    // on the 28th.
    m.setLeftIndex(2024 - 1970);
    expect(ymd(m.currentTime)).toEqual([2024, 2, 28]);
    expect(m.rightList).toHaveLength(29);
    expect(m.currentTime.getHours()).toBe(0);
  });

  test('31 March to April gives 30 April; day lists follow the month', () => {
    const m = new DatePickerModel({ locale: LocaleType.zh, now: new Date(2023, 2, 31) });
    // Row 3 is April, which has no 31st, so the day drops to its last, the 30th at row 29.
    m.setMiddleIndex(3);
    expect(ymd(m.currentTime)).toEqual([2023, 4, 30]);
    expect(m.currentRightIndex()).toBe(29);
    expect(m.rightList).toHaveLength(30);
    m.setMiddleIndex(1);
    expect(ymd(m.currentTime)).toEqual([2023, 2, 28]);
  });

  test('a present moment after the maximum starts on the maximum; before 1970 on the minimum', () => {
    // No locale is passed here, and the month name below is expected in English.
    const late = new DatePickerModel({ maxTime: new Date(2020, 5, 15), now: new Date(2024, 0, 1) });
    expect(ymd(late.currentTime)).toEqual([2020, 6, 15]);
    expect(late.middleStringAtIndex(5)).toBe('June');
    const early = new DatePickerModel({ now: new Date(1960, 0, 1) });
    expect(ymd(early.currentTime)).toEqual([1970, 1, 1]);
    expect([early.currentLeftIndex(), early.currentMiddleIndex(), early.currentRightIndex()]).toEqual([
      0, 0, 0,
    ]);
  });

  test('setters never leave the lists', () => {
    const m = new DatePickerModel({ locale: LocaleType.zh, now: new Date(2024, 4, 12) });
    // Row 99 is past the end and settles on the last day of May.
    m.setRightIndex(99);
    expect(ymd(m.finalTime())).toEqual([2024, 5, 31]);
    // A negative row settles on the first year.
    m.setLeftIndex(-3);
    expect(m.currentTime.getFullYear()).toBe(1970);
  });
});

describe('DateTimePickerModel', () => {
  // This model takes the present as a function, whereas DatePickerModel is given a Date.
  const now = () => new Date(2024, 4, 12, 8, 0);
  test('wheels, divider and proportions', () => {
    const m = new DateTimePickerModel({ currentTime: new Date(2024, 4, 12, 10, 30), now });
    // Day row 0 is the date of currentTime, and the other rows are day offsets from it.
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([0, 10, 30]);
    expect(m.leftStringAtIndex(0)).toBe('今天');
    // Twelve days before 12 May is 30 April, so negative rows are valid on the day wheel.
    expect(m.leftStringAtIndex(-12)).toBe('04月30日 星期二');
    // From 12 May to 31 December 2024 is 233 days; the next row enters 2025, and the year appears
    // in the text.
    expect(m.leftStringAtIndex(233)).toBe('12月31日 星期二');
    expect(m.leftStringAtIndex(234)).toBe('2025年01月01日 星期三');
    // The day wheel has no lower end, unlike the hour and minute wheels, which answer null outside
    // their range.
    expect(m.leftStringAtIndex(-100000)).not.toBeNull();
    expect(m.middleStringAtIndex(23)).toBe('23');
    expect(m.middleStringAtIndex(24)).toBeNull();
    expect(m.rightStringAtIndex(59)).toBe('59');
    expect(m.rightStringAtIndex(60)).toBeNull();
    expect(m.rightStringAtIndex(-1)).toBeNull();
    expect(m.layoutProportions()).toEqual([4, 1, 1]);
    expect(m.rightDivider()).toBe(':');
  });

  test('finalTime: untouched, and moved across a month and a year end', () => {
    const m = new DateTimePickerModel({ currentTime: new Date(2024, 11, 30, 10, 30, 45), now });
    // The 45 seconds of the start time are dropped even though no wheel was moved.
    expect(m.finalTime()).toEqual(new Date(2024, 11, 30, 10, 30, 0));
    m.setLeftIndex(2);
    m.setMiddleIndex(8);
    m.setRightIndex(5);
    // 30 December plus 2 days is 1 January 2025.
    expect(m.finalTime()).toEqual(new Date(2025, 0, 1, 8, 5, 0));
    // The offset counts from the original 30 December, not from the row chosen before, so -30
    // gives 30 November; hour and minute stay as set.
    m.setLeftIndex(-30);
    expect(m.finalTime()).toEqual(new Date(2024, 10, 30, 8, 5, 0));
  });
});
