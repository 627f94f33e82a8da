// Lenient readers for values whose JSON kind the server does not keep stable.

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as it is, or a text read as an integer (decimal or "0x" hex) or a decimal; else undefined. */
export function parseToNum(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (INT_TEXT.test(t)) return Number.parseInt(t, 10);
  const hex = HEX_TEXT.exec(t);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -n : n;
  }
  if (DECIMAL_TEXT.test(t)) return Number.parseFloat(t);
  return undefined;
}

/** A text as it is, or a number's shortest decimal text; else undefined. */
export function parseToString(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const DATE_TOKENS: Record<string, string> = {
  yyyy: '(\\d{4})',
  MM: '(\\d{2})',
  dd: '(\\d{2})',
  HH: '(\\d{2})',
  mm: '(\\d{2})',
  ss: '(\\d{2})',
};

/**
 * A local date and time written in a numeric pattern of yyyy, MM, dd, HH, mm and ss (other
 * characters stand for themselves), or null when the text is not one that exists (30 February,
 * 24:00). No date library is in the start-up code this way.
 */
export function parseNumericDate(text: string, pattern: string): Date | null {
  const order: string[] = [];
  const source = pattern.replace(/yyyy|MM|dd|HH|mm|ss|[.*+?^${}()|[\]\\]/g, (t) => {
    if (!(t in DATE_TOKENS)) return '\\' + t;
    order.push(t);
    return DATE_TOKENS[t];
  });
  // any other letter (or a quote) is a token of the full date format, which this reader has not
  if (/[A-Za-z']/.test(pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, ''))) return null;
  const m = new RegExp(`^${source}$`).exec(text);
  if (!m) return null;
  const part = (t: string, fallback: number) => {
    const i = order.indexOf(t);
    return i < 0 ? fallback : Number(m[i + 1]);
  };
  const want = [
    part('yyyy', 1970),
    part('MM', 1),
    part('dd', 1),
    part('HH', 0),
    part('mm', 0),
    part('ss', 0),
  ];
  const date = new Date(0);
  date.setFullYear(want[0], want[1] - 1, want[2]);
  date.setHours(want[3], want[4], want[5], 0);
  // a moment that does not exist rolls over (30 February is in March): its parts do not come back
  const got = [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
  return want[0] >= 1 && got.every((v, i) => v === want[i]) ? date : null;
}
