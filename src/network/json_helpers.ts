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
