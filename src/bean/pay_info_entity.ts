// The money items of an order as the gateway describes them: charge and deposit items, totals,
// the notice lists and the money actions the server offers.
import { NetworkParseError } from '../api/network_parse_error';
import { custom, entity, int, num, rec, recs, text } from './entity_fields';

/** a list of integers; absent or null stays absent */
const ints = () =>
  custom<number[] | undefined>({
    read(v) {
      if (v === undefined || v === null) return undefined;
      if (!Array.isArray(v)) throw NetworkParseError.type('', 'List<int>');
      v.forEach((x, i) => {
        if (!Number.isInteger(x)) throw NetworkParseError.type('[' + i + ']', 'int');
      });
      return (v as number[]).slice();
    },
    write: (v) => (v ? v.slice() : null),
  });

/** Goods status codes. */
export const GoodsStatus = {
  unpaid: 0,
  paid: 1,
  refunding: 2,
  refunded: 3,
  cancelled: 4,
  paying: 7,
} as const;

export class Goods extends entity({
  id: int(),
  name: text(),
  amount: num(),
  refundedAmount: num(),
  refundingAmount: num(),
  refundAmount: num(),
  status: int(),
  itemId: int(),
}) {}

export class Total extends entity({ discount: num(), income: num(), paymentMade: num() }) {}

export class GoodsNotice extends entity({ deposit: ints(), charge: ints(), chargeRefund: ints() }) {}

export class ButtonList extends entity({ key: text(), name: text() }) {}

export class PayInfo extends entity({
  goods: recs(Goods),
  total: rec(Total),
  goodsNotice: rec(GoodsNotice),
  buttonList: recs(ButtonList),
}) {}
