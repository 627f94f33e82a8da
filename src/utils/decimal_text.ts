// Rounding on decimal digits: a share of 0.125 is 12.5 %, and 1.005 rounds to 1.01 as written,
// where binary floating point would give 1.00.

/** `value` rounded half up to `digits` decimals, on its shortest decimal text */
function roundDecimal(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const text = String(value);
  if (/e/i.test(text)) return Math.round(value * 10 ** digits) / 10 ** digits;
  const shifted = Math.round(Number(`${text}e${digits}`));
  return Number(`${shifted}e-${digits}`);
}

/** `value` written with exactly `digits` decimals, rounded on decimal digits */
export function fixedDecimal(value: number, digits: number): string {
  const r = roundDecimal(value, digits);
  return Object.is(r, -0) ? (0).toFixed(digits) : r.toFixed(digits);
}

/** a share (0.2534) as a percentage with `digits` decimals ("25.34"), moved on its decimal text */
export function percentText(share: number, digits: number): string {
  const text = String(share);
  const hundred = /e/i.test(text) ? share * 100 : Number(`${text}e2`);
  return fixedDecimal(hundred, digits);
}

/** a real number as its shortest decimal text that reads back the same, a whole number keeping ".0" */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
