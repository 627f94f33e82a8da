// Input rules the money forms share.
import type { InputFormatter } from '../../base/form_rows';

/** keeps the part of the text that matches the pattern from its start ("" when none does) */
export const prefixFormatter =
  (pattern: RegExp): InputFormatter =>
  (next) =>
    pattern.exec(next)?.[0] ?? '';

/** a whole number from 1 up, optionally with a point and at most two decimals */
export const amountFormatter = prefixFormatter(/^([1-9]\d*)(\.\d{0,2})?/);
/** digits only */
export const digitsFormatter: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

export const BANK_CARD = 'bank_card';
