/*
 * Turns dates into localized text for the pickers and holds the small calendar helpers they share.
 * formatDate walks a list of elements, replaces the tokens it knows with date parts or names from
 * the locale record, and copies the rest. The special first element "ymdw" is either answered at
 * once with the word for today or swapped for a locale's own element list, which then runs through
 * the same loop. Everything is read in local time.
 */
import { i18nObjInLocale, LocaleType } from './i18n_model';

/**
 * Months count from 1 here, unlike Date.getMonth().
 */
const monthsOf31 = [1, 3, 5, 7, 8, 10, 12];

function isLeapYear(year: number): boolean {
  // 1900 divides by 100 but not by 400 and is a common year; 2000 divides by 400 and is a leap
  // year.
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month; `month` counts from 1. */
export function calcDateCount(year: number, month: number): number {
  if (monthsOf31.includes(month)) return 31;
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  // The month is not checked: 0 or 13 would also get 30, so callers must pass 1 to 12.
  return 30;
}

/** The decimal text of `value` left-padded with "0" to `length`. */
export function digits(value: number, length: number): string {
  // The sign is set aside before padding, so it does not count towards the length: digits(-5, 2)
  // gives "-05". Longer numbers are not cut, and fractions are dropped.
  const neg = value < 0;
  const s = String(Math.abs(Math.trunc(value))).padStart(length, '0');
  return neg ? `-${s}` : s;
}

/**
 * Compares local calendar dates and ignores the time of day, so 00:00 and 23:59 of one date match.
 */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday = 0 … Sunday = 6 */
function weekdayIndex(d: Date): number {
  // getDay() counts from Sunday = 0: Sunday gives (0 + 6) % 7 = 6, Monday (1 + 6) % 7 = 0. The
  // result indexes the day names of a locale record, which start with Monday.
  return (d.getDay() + 6) % 7;
}

/**
 * Separators stand in the list as elements of their own; they must not equal a token, or
 * formatDate would replace them.
 */
function ymdwFormat(locale: LocaleType, sameYear: boolean): string[] {
  switch (locale) {
    case LocaleType.zh:
      return sameYear ? ['mm', '月', 'dd', '日 ', 'D'] : ['yyyy', '年', 'mm', '月', 'dd', '日 ', 'D'];
    case LocaleType.nl:
      return sameYear ? ['D', ' ', 'dd', ' ', 'M'] : ['D', ' ', 'dd', ' ', 'M', ' ', 'yyyy'];
    case LocaleType.ko:
      return sameYear ? ['mm', '월', 'dd', '일 ', 'D'] : ['yyyy', '년', 'mm', '월', 'dd', '일 ', 'D'];
    case LocaleType.de:
      return sameYear ? ['D', ', ', 'dd', '. ', 'M'] : ['D', ', ', 'dd', '. ', 'M', ' ', 'yyyy'];
    default:
      return sameYear ? ['D', ' ', 'M', ' ', 'dd'] : ['D', ' ', 'M', ' ', 'dd', ', ', 'yyyy'];
  }
}

/**
 * An empty text stands in when Intl throws or yields no zone part, so formatting goes on.
 */
function timeZoneName(d: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(d)
      .find((p) => p.type === 'timeZoneName');
    return part?.value ?? '';
  } catch {
    return '';
  }
}

/**
 * Counts from 0: 1 January gives 0, 5 January gives 4. Both ends are taken as UTC midnights, so a
 * daylight saving change cannot shift the count.
 */
function dayOfYear(d: Date): number {
  const start = new Date(d.getFullYear(), 0, 1);
  // calendar days, not 24-hour steps
  return Math.round(
    (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(start.getFullYear(), 0, 1)) / 86400000,
  );
}

/**
 * Writes `date` by a list of format elements; known tokens are replaced, anything else is copied.
 * The one list the app uses is ["ymdw"]: "今天" for today, else month, day and weekday (with the year
 * in front when it is not the current one). `now` is only for tests.
 */
export function formatDate(
  date: Date,
  format: readonly string[],
  locale: LocaleType,
  now: Date = new Date(),
): string {
  const i18n = i18nObjInLocale(locale);
  // Only the first element is looked at; whatever follows "ymdw" in the list is discarded.
  if (format[0] === 'ymdw') {
    if (isSameDay(date, now)) return i18n.today;
    // For 13 May 2024 in Chinese, the list yields "05月13日 星期一" during 2024 and starts with "2024年"
    // in another year.
    format = ymdwFormat(locale, date.getFullYear() === now.getFullYear());
  }
  const out: string[] = [];
  // Case matters: "mm" is the month number, "MM" and "M" are month names, and minutes are "nn".
  for (const f of format) {
    switch (f) {
      case 'yyyy':
        out.push(digits(date.getFullYear(), 4));
        break;
      case 'yy':
        out.push(digits(date.getFullYear() % 100, 2));
        break;
      case 'mm':
        out.push(digits(date.getMonth() + 1, 2));
        break;
      case 'm':
        out.push(String(date.getMonth() + 1));
        break;
      case 'MM':
        out.push(i18n.monthLong[date.getMonth()]);
        break;
      case 'M':
        out.push(i18n.monthShort[date.getMonth()]);
        break;
      case 'dd':
        out.push(digits(date.getDate(), 2));
        break;
      case 'd':
        out.push(String(date.getDate()));
        break;
      case 'w':
        out.push(String(Math.floor((date.getDate() + 7) / 7)));
        break;
      case 'W':
        out.push(String(Math.floor((dayOfYear(date) + 7) / 7)));
        break;
      case 'WW':
        out.push(digits(Math.floor((dayOfYear(date) + 7) / 7), 2));
        break;
      case 'D': {
        const name = i18n.day[weekdayIndex(date)];
        // Korean weekday names are put in parentheses, such as "(금)".
        out.push(locale === LocaleType.ko ? `(${name})` : name);
        break;
      }
      case 'HH':
        out.push(digits(date.getHours(), 2));
        break;
      case 'H':
        out.push(String(date.getHours()));
        break;
      case 'hh':
        out.push(digits(date.getHours() % 12, 2));
        break;
      case 'h':
        out.push(String(date.getHours() % 12));
        break;
      case 'am':
        out.push(date.getHours() > 11 ? i18n.pm : i18n.am);
        break;
      case 'nn':
        out.push(digits(date.getMinutes(), 2));
        break;
      case 'n':
        out.push(String(date.getMinutes()));
        break;
      case 'ss':
        out.push(digits(date.getSeconds(), 2));
        break;
      case 's':
        out.push(String(date.getSeconds()));
        break;
      case 'SSS':
        out.push(digits(date.getMilliseconds(), 3));
        break;
      case 'S':
        out.push(String(date.getMilliseconds()));
        break;
      case 'uuu':
        // JavaScript dates stop at milliseconds
        out.push(digits(0, 2));
        break;
      case 'u':
        out.push('0');
        break;
      case 'z': {
        // getTimezoneOffset() is positive west of UTC, so the sign is turned. UTC+8 returns -480,
        // becomes 480 and prints "+0800"; an offset of -210 minutes prints "-0330". The offset is
        // the one valid on the given date, daylight saving included.
        const offset = -date.getTimezoneOffset();
        if (offset === 0) out.push('Z');
        else {
          const abs = Math.abs(offset);
          out.push(`${offset < 0 ? '-' : '+'}${digits(Math.floor(abs / 60) % 24, 2)}${digits(abs % 60, 2)}`);
        }
        break;
      }
      case 'Z':
        out.push(timeZoneName(date));
        break;
      default:
        // Separators arrive here, and so does a misspelt token, which appears in the output
        // unchanged.
        out.push(f);
    }
  }
  return out.join('');
}
