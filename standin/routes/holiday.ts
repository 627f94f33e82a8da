// Holiday service of the booking site: public holidays, their rest days and the make-up working
// days of last year to next year (China's calendar, dates in Asia/Shanghai), keyed "yyyy-MM-dd".
import { Lunar, Solar } from 'lunar-typescript';
import { reply, withOverride, type StandinApp } from '../http.ts';

/**
 * isRest is 1 for a day off and 0 for a make-up working day; an ordinary day has no entry at all.
 */
export interface SpecialDay {
  viewCn: string;
  isRest: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const key = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
/** the instant (seconds) of a day's midnight in Asia/Shanghai */
export const shanghaiMidnight = (y: number, m: number, d: number) =>
  (Date.UTC(y, m - 1, d) - 8 * 3600_000) / 1000;

/**
 * Marks a run of rest days, then the make-up days, given as offsets from the first day. For 国庆节, 1
 * October with 7 days and [-2, 10] gives rest on 1 to 7 October and work on 29 September and 11
 * October.
 */
function addRun(
  out: Map<string, SpecialDay>,
  name: string,
  y: number,
  m: number,
  d: number,
  days: number,
  makeUp: number[],
) {
  for (let i = 0; i < days; i++) {
    // Date.UTC carries a day outside the month into the neighbouring one, so runs and negative
    // offsets may cross month ends.
    const t = new Date(Date.UTC(y, m - 1, d + i));
    out.set(key(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()), { viewCn: name, isRest: 1 });
  }
  for (const off of makeUp) {
    const t = new Date(Date.UTC(y, m - 1, d + off));
    out.set(key(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()), { viewCn: '班', isRest: 0 });
  }
}

/** the seeded special days of one year */
export function specialDaysOf(year: number): Map<string, SpecialDay> {
  const out = new Map<string, SpecialDay>();
  const lunar = (m: number, d: number) => Lunar.fromYmd(year, m, d).getSolar();
  addRun(out, '元旦', year, 1, 1, 1, []);
  // The run starts on the eve, one day before the first day of the lunar year. Its 8 days cover
  // offsets 0 to 7, so the make-up offset 8 is the day right after the run.
  const eve = Lunar.fromYmd(year, 1, 1).getSolar().next(-1);
  addRun(out, '春节', eve.getYear(), eve.getMonth(), eve.getDay(), 8, [-2, 8]);
  // This holiday follows a solar term rather than a lunar date, so it is read from the term table
  // of the lunar year containing 1 April.
  const qingming = Solar.fromYmd(year, 4, 1).getLunar().getJieQiTable()['清明'];
  addRun(out, '清明', qingming.getYear(), qingming.getMonth(), qingming.getDay(), 1, []);
  addRun(out, '劳动节', year, 5, 1, 5, [-3]);
  const duanwu = lunar(5, 5);
  addRun(out, '端午', duanwu.getYear(), duanwu.getMonth(), duanwu.getDay(), 1, []);
  const zhongqiu = lunar(8, 15);
  addRun(out, '中秋', zhongqiu.getYear(), zhongqiu.getMonth(), zhongqiu.getDay(), 1, []);
  // Added last, so when 中秋 falls within 1 to 7 October its entry is replaced by this one.
  addRun(out, '国庆节', year, 10, 1, 7, [-2, 10]);
  return out;
}

export function registerHoliday(app: StandinApp) {
  const route = withOverride(app);
  route('POST', '/holiday/app/v1/index/HolidayCalendar', (req) => {
    const { startDate, endDate } = req.body.fields;
    if (
      typeof startDate !== 'number' ||
      typeof endDate !== 'number' ||
      !Number.isFinite(startDate) ||
      !Number.isFinite(endDate)
    ) {
      return reply({ code: 400, msg: 'startDate and endDate must be numbers', data: null }, 200);
    }
    // Moving the clock 8 hours ahead and reading the UTC year gives Shanghai's year whatever the
    // host's time zone: from 16:00 UTC on 31 December it is already the next one.
    const thisYear = new Date(Date.now() + 8 * 3600_000).getUTCFullYear();
    const data: Record<string, SpecialDay> = {};
    for (let y = thisYear - 1; y <= thisYear + 1; y++) {
      for (const [k, v] of specialDaysOf(y)) {
        const [yy, mm, dd] = k.split('-').map(Number);
        if (yy < thisYear - 1 || yy > thisYear + 1) continue;
        const t = shanghaiMidnight(yy, mm, dd);
        // Both bounds are in seconds and inclusive, and a day counts by its Shanghai midnight: a
        // startDate one second past midnight leaves that day out.
        if (t >= startDate && t <= endDate) data[k] = v;
      }
    }
    return { code: 200, msg: 'success', data };
  });
}
