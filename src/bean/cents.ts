// Money amounts compared and written in integer cents, so 0.1 + 0.2 never misses 0.3.

/** the cents of a decimal text of at most two decimals ("12", "12.3", "12.34"); null otherwise */
export function centsOfText(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** the cents of a number of yuan as the server writes it (99.5, 100) */
export function centsOfYuan(yuan: number): number {
  return Math.round(yuan * 100);
}

/** "100.00": two decimals from cents */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(cents);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
