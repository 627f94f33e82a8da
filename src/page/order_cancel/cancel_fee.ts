// The fee field's text of a fee answer, and the toast of an answer that is no fee.
import { fixedDecimal } from '../../utils/decimal_text';

/** shown when the server's fee is not a number of at least 0: the fee is neither shown nor sent */
export const FEE_REFUSED = '服务器返回的取消费用有误，请重新选择取消时间';

/**
 * the answered fee with exactly two decimals, rounded half up on its digits; null when it is not a
 * number of at least 0 (a negative fee, a text, nothing)
 */
export function decimalFee(fee: string | null | undefined): string | null {
  const t = (fee ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return fixedDecimal(Number(t), 2);
}
