// Money as the pages add, compare and show it: integer cents parsed from the amount's decimal text,
// never floating-point sums.

/** the cents of an amount given as a JSON number or decimal text; null when it is not an amount */
export function centsOf(v: unknown): number | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = /e/i.test(String(v)) ? v.toFixed(3) : String(v);
  } else if (typeof v === 'string') text = v.trim();
  else return null;
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  // the third decimal rounds half up, like a two-decimal text of the value
  let cents = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (m[1] === '-') cents = -cents;
  return cents;
}

/** the shortest text of the cents with at least one decimal: 15050 → "150.5", 30000 → "300.0" */
export function realText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(cents);
  const whole = Math.floor(a / 100);
  const frac = String(a % 100).padStart(2, '0');
  return sign + whole + '.' + (frac.endsWith('0') ? frac[0] : frac);
}

/** the plain number text of an amount as received: 100 → "100", 99.5 → "99.5" */
export function plainText(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** the JSON number of an amount text ("150.5" → 150.5); not a number: null */
export function amountNumber(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}
