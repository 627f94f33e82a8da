// What the back end offers for a refund: the kinds of refund, the refundable or pending items and
// the payment methods in two levels. Its Goods, Payment and Children are its own.
import { NetworkParseError } from '../api/network_parse_error';
import { custom, entity, flag, int, num, recs, text } from './entity_fields';

class RefundChildren extends entity({
  name: text(),
  isCard: flag(),
  key: text(),
}) {}

class RefundPayment extends entity({
  children: recs(RefundChildren),
  name: text(),
  key: text(),
}) {}

class RefundTypeList extends entity({
  name: text(),
  id: int(),
  /** "fuel_other_refund" and "dropoff_refund" change the add-refund form */
  key: text(),
  payment: recs(RefundPayment),
}) {}

export class RefundGoods extends entity({
  itemId: int(),
  amount: num(),
  refundPaymentIndex: int(),
  name: text(),
  id: int(),
  status: int(),
}) {}

/** a required list of whole numbers */
const intList = custom<number[]>({
  read(v) {
    if (!Array.isArray(v)) throw NetworkParseError.type('', 'List<int>');
    v.forEach((x, i) => {
      if (typeof x !== 'number' || !Number.isInteger(x)) throw NetworkParseError.type('[' + i + ']', 'int');
    });
    return v.slice() as number[];
  },
  write: (v) => (v ? v.slice() : null),
});

class RefundPaymentList extends entity({
  payment: recs(RefundPayment),
  goodIds: intList.req(),
}) {}

export class RefundTypeData extends entity({
  refundTypeList: recs(RefundTypeList),
  goods: recs(RefundGoods),
  refundPaymentList: recs(RefundPaymentList),
}) {}
