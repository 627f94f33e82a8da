// Route reader of the two deduction pages; kept apart from the pages so the table does not load them.
import { optionalList, optionalNumber, optionalText, requiredMap } from '../../utils/route_args';

export interface DeductionArgs {
  goodsTypeId?: number;
  order_id?: string;
  payment?: unknown[];
}
export function parseDeductionArgs(v: unknown): DeductionArgs {
  const m = requiredMap(v);
  return {
    goodsTypeId: optionalNumber(m, 'goodsTypeId'),
    order_id: optionalText(m, 'order_id'),
    payment: optionalList(m, 'payment'),
  };
}
