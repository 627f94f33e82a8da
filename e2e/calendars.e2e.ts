// The calendars as an operator meets them: a stock range picked on the range calendar with the
// stand-in's holidays, and days picked on the month calendar with their lunar dates.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { Solar } from 'lunar-typescript';
import { appUrl, closeBrowser, newPhone, standin } from './harness.ts';
import { CalendarsGallery } from './pages/calendars_gallery.ts';
import { specialDaysOf } from '../standin/routes/holiday.ts';

/**
 * One phone page serves all the tests here. Each test calls cal.open itself, so it starts from a
 * newly opened gallery and not from the days a previous test picked.
 */
let page: Page;
let context: BrowserContext;
let cal: CalendarsGallery;

// the phone's clock is the machine's; days are Shanghai days
const shanghaiToday = () => {
  // Adding eight hours and reading the UTC fields gives the Shanghai date whatever zone the
  // machine is in: 17:00 UTC on 31 January reads as 1 February.
  const t = new Date(Date.now() + 8 * 3600_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
};
/**
 * Month is 1-based and may run past 12, and day 0 means the last day of the month before, because
 * Date.UTC normalises both: (2025, 13, 1) gives 2026-01-01.
 */
const ymd = (y: number, m: number, d: number) => {
  const t = new Date(Date.UTC(y, m - 1, d));
  return `${t.getUTCFullYear()}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`;
};

beforeAll(async () => {
  ({ page, context } = await newPhone());
  cal = new CalendarsGallery(page);
});
// Clearing the faults here keeps the malformed holiday answer of one test from reaching the next.
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});
afterAll(async () => {
  // The context is still undefined when opening the phone failed, and the browser must be closed
  // even then.
  await context?.close();
  await closeBrowser();
});

describe('range calendar', () => {
  test('a range across a month end: the later day first, then an earlier one swaps the ends; then the last month', async () => {
    const { y, m } = shanghaiToday();
    await cal.open(appUrl());
    // the last two days of next month and the first two of the month after
    const lastOfNext = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
    // With today in January 2025, lastOfNext is 28 and the four days are 02-27, 02-28, 03-01 and
    // 03-02.
    const [a, b, c, d] = [
      ymd(y, m + 1, lastOfNext - 1),
      ymd(y, m + 1, lastOfNext),
      ymd(y, m + 2, 1),
      ymd(y, m + 2, 2),
    ];
    await cal.tapRangeDay(d);
    await expect.poll(() => cal.rangeResult()).toBe(`开始 ${d}`);
    expect(await cal.rangeDayState(d)).toMatchObject({ status: 'start' });
    await cal.tapRangeDay(a);
    await expect.poll(() => cal.rangeResult()).toBe(`范围 ${a} 至 ${d}`);
    const states = [];
    for (const day of [a, b, c, d]) states.push(await cal.rangeDayState(day));
    expect(states.map((s) => [s.status, s.lines[2]])).toEqual([
      ['start', '开始'],
      ['middle', ''],
      ['middle', ''],
      ['end', '结束'],
    ]);
    // the list scrolled to the start's row
    await expect.poll(async () => (await (await cal.rangeDay(a)).boundingBox())!.y).toBeGreaterThan(0);

    await cal.scrollRangeToLastMonth();
    // The last month offered is six after the current one. From September the month index is 14,
    // which rolls over to March of the next year.
    const last = new Date(Date.UTC(y, m - 1 + 6, 1));
    await expect.poll(() => cal.rangeMonthOnScreen(last.getUTCFullYear(), last.getUTCMonth() + 1)).toBe(true);
    // months far above are no longer in the page
    expect(await cal.rangeMonth(y, m).count()).toBe(0);
  });

  test('holiday names come from the stand-in; a malformed answer leaves the days bare, without a toast', async () => {
    const { y, m, d } = shanghaiToday();
    // Day 0 of month m + 7 is the last day of month m + 6, the end of the calendar's range.
    const windowEnd = ymd(y, m + 7, 0);
    const today = ymd(y, m, d);
    // From July on the range reaches into the next year, hence both years. Zero-padded dates
    // compare correctly as strings. Today is left out because its label is 今天, whatever the
    // holiday.
    const all = [...specialDaysOf(y), ...specialDaysOf(y + 1)].filter(([k]) => k > today && k <= windowEnd);
    const [day, item] = all.sort(([p], [q]) => p.localeCompare(q))[0];

    await cal.open(appUrl());
    expect(await cal.rangeSecondaryText(today)).toBe('今天');
    await expect.poll(() => cal.rangeSecondaryText(day)).toBe(item.viewCn);
    const color = await (
      await cal.rangeDay(day)
    )
      .locator('[data-testid="pmx-day"] > div')
      .nth(1)
      .evaluate((e) => getComputedStyle(e).color);
    expect(color).toBe(item.isRest === 1 ? 'rgb(255, 84, 36)' : 'rgb(51, 51, 51)');

    // Set before the page is opened again, so that the new load meets the fault.
    await standin.fault({ path: '/holiday/app/v1/index/HolidayCalendar', malformed: true });
    await cal.open(appUrl());
    await expect
      .poll(async () => (await standin.log()).some((e) => e.path.startsWith('/holiday/')))
      .toBe(true);
    // A blank label and no toast also hold before the answer is handled, so polling for them would
    // prove nothing.
    await page.waitForTimeout(300);
    expect(await cal.rangeSecondaryText(day)).toBe('');
    expect(await cal.toasts().count()).toBe(0);
  });
});

describe('month calendar', () => {
  test('single selection shows the tapped day with its lunar date; multiple selection refuses a day beyond the count', async () => {
    const { y, m } = shanghaiToday();
    // days of next month, all selectable
    const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1];
    await cal.open(appUrl());
    await cal.monthCalendar('single').scrollIntoViewIfNeeded();
    await cal.tapMonthDay('single', ny, nm, 10);
    const l = Solar.fromYmd(ny, nm, 10).getLunar();
    // The library gives a leap month as a negative number: -6 is written 闰6月.
    const lunar = `${l.getYear()}年${l.getMonth() < 0 ? '闰' : ''}${Math.abs(l.getMonth())}月${l.getDay()}日`;
    await expect
      .poll(() => cal.monthResult('single'))
      .toBe(`DateModel{year: ${ny}, month: ${nm}, day: 10} 农历 ${lunar}`);
    expect(await cal.monthDaySelected('single', ny, nm, 10)).toBe(true);
    await cal.tapMonthDay('single', ny, nm, 12);
    await expect.poll(() => cal.monthDaySelected('single', ny, nm, 10)).toBe(false);
    expect(await cal.monthDaySelected('single', ny, nm, 12)).toBe(true);

    await cal.monthCalendar('multi').scrollIntoViewIfNeeded();
    for (const day of [3, 4, 5]) await cal.tapMonthDay('multi', ny, nm, day);
    await expect.poll(() => cal.monthResult('multi')).toMatch(/^已选 3 天；/);
    // Three days fill the limit, so this fourth tap must change only the message and leave the
    // earlier picks selected.
    await cal.tapMonthDay('multi', ny, nm, 6);
    await expect.poll(() => cal.monthResult('multi')).toBe('最多选择 3 天');
    expect(await cal.monthDaySelected('multi', ny, nm, 6)).toBe(false);
    expect(await cal.monthDaySelected('multi', ny, nm, 5)).toBe(true);
  });
});
