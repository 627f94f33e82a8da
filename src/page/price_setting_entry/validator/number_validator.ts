// Validators of the numbers typed into the price settings. A text is a number only by the decimal
// grammar (digits, one optional point, an optional sign): hexadecimal, exponents, blanks and
// "Infinity" are not numbers, and the empty text is never read as 0.

/** A validator answers the empty text for a valid value, else an error key. */
interface InputValidator<T> {
  verify(value: T): string;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** the number a text holds by the decimal grammar, or undefined */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The amount of a text in integer cents (fractions of a cent truncated), or undefined when the
 * text is not a number. Money is compared and added in cents, never in floating point.
 */
export function textToCents(text: string): bigint | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const negative = text.startsWith('-');
  const body = text.replace(/^[+-]/, '');
  const [whole, frac = ''] = body.split('.');
  const cents = BigInt(whole === '' ? '0' : whole) * 100n + BigInt((frac + '00').slice(0, 2));
  return negative ? -cents : cents;
}

/** a number as it is held: integers without a point, fractions in their shortest form */
export const numberText = (n: number): string => String(n);

export type NumberErrorKey =
  | ''
  | 'inputMustNotBeEmpty'
  | 'inputMustBeNumber'
  | 'inputGreaterThanMaxFixed'
  | 'inputOutOfRange'
  | 'inputLessThanMin'
  | 'inputGreaterThanMax';

class NumberValidator implements InputValidator<string> {
  protected _minValue: number | undefined;
  protected _maxValue: number | undefined;

  protected constructor(
    readonly maxFixed: number,
    minValue: number | undefined,
    maxValue: number | undefined,
    public mustNotBeEmpty: boolean,
  ) {
    this._minValue = minValue;
    this._maxValue = maxValue;
  }

  get minValue(): number | undefined {
    return this._minValue;
  }
  get maxValue(): number | undefined {
    return this._maxValue;
  }

  set maxValue(v: number | undefined) {
    if (v !== undefined && this._minValue !== undefined && v < this._minValue)
      throw new Error('maxValue小于minValue');
    this._maxValue = v;
  }
  set minValue(v: number | undefined) {
    if (v !== undefined && this._maxValue !== undefined && v > this._maxValue)
      throw new Error('minValue大于maxValue');
    this._minValue = v;
  }

  verify(text: string): NumberErrorKey {
    if (text.length === 0) return this.mustNotBeEmpty ? 'inputMustNotBeEmpty' : '';
    const value = parseDecimal(text);
    if (value === undefined) return 'inputMustBeNumber';
    const fixed = text.includes('.') ? text.length - text.lastIndexOf('.') - 1 : 0;
    if (fixed > this.maxFixed) return 'inputGreaterThanMaxFixed';
    const min = this._minValue;
    const max = this._maxValue;
    if (min !== undefined && max !== undefined) return value < min || value > max ? 'inputOutOfRange' : '';
    if (min !== undefined && value < min) return 'inputLessThanMin';
    if (max !== undefined && value > max) return 'inputGreaterThanMax';
    return '';
  }
}

interface NumberValidatorArgs {
  maxFixed?: number;
  minValue?: number;
  maxValue?: number;
  mustNotBeEmpty?: boolean;
}

/** Whole numbers 0 to 999999, required, unless told otherwise. */
export class NonNegativeNumberValidator extends NumberValidator {
  constructor({ maxFixed, minValue, maxValue, mustNotBeEmpty }: NumberValidatorArgs = {}) {
    if (maxFixed !== undefined && maxFixed < 0) throw new Error('maxFixed小于0');
    if (minValue !== undefined && maxValue !== undefined) {
      if (minValue > maxValue) throw new Error('minValue大于maxValue');
      if (minValue < 0) throw new Error('minValue小于0');
      if (maxValue < 0) throw new Error('maxValue小于0');
    }
    super(maxFixed ?? 0, minValue ?? 0, maxValue ?? 999999, mustNotBeEmpty ?? true);
  }

  /** the allow-pattern of the field: what it matches at the start of a text is kept */
  get inputPattern(): RegExp {
    return this.maxFixed === 0
      ? /^(([1-9]{1}\d*)|([0]{1}))/
      : new RegExp('^(([1-9]{1}\\d*)|([0]{1}))(\\.(\\d){0,' + this.maxFixed + '})?');
  }
}
