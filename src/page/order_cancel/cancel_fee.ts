// The fee field's text of a fee answer.
import { fixedDecimal } from '../../utils/decimal_text';

/** the answered fee with exactly two decimals, rounded half up on its digits; null when it is no number */
export function decimalFee(fee: string | null | undefined): string | null {
  const t = (fee ?? '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return fixedDecimal(Number(t), 2);
}
