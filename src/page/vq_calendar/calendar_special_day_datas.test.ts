// The holiday fetch against the stand-in: seeded days in the asked window, and every failure an
// empty map without a toast.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportsOf } from '../../../standin/routes/reports.ts';
import { shanghaiMidnight } from '../../../standin/routes/holiday.ts';
import { recordedStandinForFile, settle } from '../../network/testkit';
import { reportsSent } from '../../api/error_helper';
import {
  holidaySeconds,
  HOLIDAY_PATH,
  requestSpecialDayDatas,
  SpecialItem,
} from './calendar_special_day_datas';

// Vitest hoists this call above the imports, so every module that reads AppInfo while the tests
// run gets these three fixed fields.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test' },
}));

const { s, h } = recordedStandinForFile();
const path = '/holiday' + HOLIDAY_PATH;
const year = new Date().getFullYear();
// 1 May … 10 October of this year: Labour Day, the make-up day before it, the Dragon Boat festival
const start = shanghaiMidnight(year, 5, 1);
/**
 * The extra half makes the end fractional: the body check below would fail if the client rounded
 * or cut the number.
 */
const end = shanghaiMidnight(year, 10, 10) + 0.5;

beforeEach(async () => {
  // a report of the last case still on its way would land in this one's count
  await settle();
  await reportsSent();
  await s.reset();
  await s.clearFaults();
  h.reset();
});

/** the reports that came, once the `expected` ones had time to (a busy machine sends them later) */
const reports = async (expected: number) => {
  // With 0 expected this passes at once, so the two waits after it are what give a surplus report
  // time to arrive. The real count is returned, and the callers' exact comparison catches one too
  // many.
  await vi.waitFor(() => expect(reportsOf(s.ctx).length).toBeGreaterThanOrEqual(expected));
  await settle();
  await reportsSent();
  return reportsOf(s.ctx).length;
};

describe('holiday data', () => {
  it('posts the window as JSON numbers with the region and reads the days in it', async () => {
    const days = await requestSpecialDayDatas(start, end);
    const body = h.requests.find((r) => r.fullUrl.endsWith(path))!.body as { data: Record<string, unknown> };
    expect(body.data).toEqual({ startDate: start, endDate: end, region: '10027' });
    expect(days.get(`${year}-05-01`)).toEqual(new SpecialItem('劳动节', true));
    // Zero-padded year, month and day sort as text in date order, so plain string comparison is
    // enough.
    expect([...days.keys()].every((k) => k >= `${year}-05-01` && k <= `${year}-10-10`)).toBe(true);
    expect([...days.values()].some((d) => !d.isRestDay)).toBe(true);
    // 1704038400 is 2023-12-31 16:00 UTC, which is midnight of 1 January in Shanghai; the line
    // holds only while the test clock runs at UTC+8.
    expect(holidaySeconds(new Date(2024, 0, 1))).toBe(1704038400);
  });

  // The rows with 0 reports end normally in parseSpecialDays, as null or as an empty map. The rows
  // with 1 make it throw. One bad day throws inside the loop, so the valid 1 January beside it is
  // lost too.
  it.each([
    [
      'a code that is the text "200"',
      { code: '200', data: { '2024-01-01': { viewCn: '元旦', isRest: 1 } } },
      0,
    ],
    ['data that is not an object', { code: 200, data: [] }, 0],
    ['no days', { code: 200, data: {} }, 0],
    [
      'one day with "isRest" as a text',
      {
        code: 200,
        data: { '2024-01-01': { viewCn: '元旦', isRest: 1 }, '2024-01-02': { viewCn: '班', isRest: '1' } },
      },
      1,
    ],
    ['a day without its name', { code: 200, data: { '2024-01-01': { isRest: 1 } } }, 1],
    ['an answer that is not an object', [1, 2], 1],
  ])('%s: an empty map, no toast (%i reports)', async (_n, answer, reported) => {
    await s.settings({ answerOverride: { [path]: answer } });
    expect((await requestSpecialDayDatas(start, end)).size).toBe(0);
    expect(h.toasts).toEqual([]);
    expect(await reports(reported)).toBe(reported);
  });

  // Any integer passes fromJson, but only 1 means rest. The keys "a" and "b" go through because
  // they are not checked as dates.
  it('"isRest" 0 or 2 is a special day that is not a rest day', async () => {
    await s.settings({
      answerOverride: {
        [path]: { code: 200, data: { a: { viewCn: 'x', isRest: 0 }, b: { viewCn: 'y', isRest: 2.0 } } },
      },
    });
    expect([...(await requestSpecialDayDatas(start, end)).values()].map((d) => d.isRestDay)).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ['a malformed body', { path, malformed: true }],
    ['a server error', { path, status: 500 }],
    ['a dropped connection', { path, drop: true }],
  ])('%s: an empty map, reported, never toasted', async (_n, fault) => {
    await s.fault(fault);
    expect((await requestSpecialDayDatas(start, end)).size).toBe(0);
    expect(h.toasts).toEqual([]);
    // Exactly one: a failure reported by both the request and the parsing would give two.
    expect(await reports(1)).toBe(1);
  });
});
