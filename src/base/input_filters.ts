// Input filters of the form fields: what a field keeps of the typed text.
import type { InputFormatter } from './form_rows';

/** keeps the leading part of the text that the pattern matches (nothing when it matches none) */
function leadingMatch(pattern: RegExp): InputFormatter {
  const re = new RegExp('^(?:' + pattern.source.replace(/^\^/, '') + ')', pattern.flags.replace('g', ''));
  return (next) => re.exec(next)?.[0] ?? '';
}

/** keeps only the characters the pattern allows */
function allowOnly(pattern: RegExp): InputFormatter {
  const re = new RegExp(pattern.source, 'g' + pattern.flags.replace('g', ''));
  return (next) => (next.match(re) ?? []).join('');
}

/** a whole number without leading zeros, or a single 0 */
export const WHOLE_MILEAGE = leadingMatch(/^(([1-9]{1}\d*)|0)/);
/** a positive number with at most two decimals, not starting with 0 */
export const POSITIVE_AMOUNT = leadingMatch(/^([1-9]{1}\d*)(\.\d{0,2})?/);
/** an amount that may be 0, with at most two decimals */
export const AMOUNT_OR_ZERO = leadingMatch(/^(([1-9]{1}\d*)|([0]{1}))(\.(\d){0,2})?/);
export const DIGITS_ONLY = allowOnly(/[0-9]/);
