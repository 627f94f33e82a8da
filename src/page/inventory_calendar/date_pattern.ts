// Local date-times written and read as the stock calls carry them ("yyyy-MM-dd HH:mm",
// "yyyy-MM-dd"): no zone, two-digit fields; a text may carry more after the pattern (seconds).
const TOKENS: Record<string, { digits: number; get: (d: Date) => number }> = {
  yyyy: { digits: 4, get: (d) => d.getFullYear() },
  MM: { digits: 2, get: (d) => d.getMonth() + 1 },
  dd: { digits: 2, get: (d) => d.getDate() },
  HH: { digits: 2, get: (d) => d.getHours() },
  mm: { digits: 2, get: (d) => d.getMinutes() },
  ss: { digits: 2, get: (d) => d.getSeconds() },
};
const TOKEN_RE = /yyyy|MM|dd|HH|mm|ss/g;

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm';
export const DAY_PATTERN = 'yyyy-MM-dd';

export function formatPattern(d: Date, pattern: string): string {
  return pattern.replace(TOKEN_RE, (t) => String(TOKENS[t].get(d)).padStart(TOKENS[t].digits, '0'));
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The date-time a text starts with, read with the pattern; null when it does not fit or names no real time. */
export function parsePattern(text: string, pattern: string): Date | null {
  const order: string[] = [];
  let re = '^';
  let last = 0;
  for (const m of pattern.matchAll(TOKEN_RE)) {
    re += escape(pattern.slice(last, m.index)) + `(\\d{${TOKENS[m[0]].digits}})`;
    order.push(m[0]);
    last = m.index + m[0].length;
  }
  re += escape(pattern.slice(last));
  const m = new RegExp(re).exec(text);
  if (!m) return null;
  const v: Record<string, number> = { yyyy: 0, MM: 1, dd: 1, HH: 0, mm: 0, ss: 0 };
  order.forEach((t, i) => (v[t] = Number(m[i + 1])));
  const d = new Date(v.yyyy, v.MM - 1, v.dd, v.HH, v.mm, v.ss);
  const fits =
    d.getFullYear() === v.yyyy &&
    d.getMonth() === v.MM - 1 &&
    d.getDate() === v.dd &&
    d.getHours() === v.HH &&
    d.getMinutes() === v.mm;
  return fits ? d : null;
}

/** local midnight of a date's day */
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const isSameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** the day `n` calendar days after a day (never 24-hour steps) */
export const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** "yyyy-MM-dd" of a date's day, the key of day maps */
export const dayKey = (d: Date): string => formatPattern(d, DAY_PATTERN);
