// The cashier's options: the unpaid items of an order and the payment methods in two levels.
// Every key is read only when present; a value of the wrong type refuses the whole answer.
import { entity, flag, int, num, recs, text } from './entity_fields';

class PayItemChildren extends entity({
  name: text(),
  /** true: a card payment, which asks for the card and serial numbers */
  isCard: flag(),
  /** sent as "payment" */
  key: text(),
}) {}

class PayItemPayment extends entity({
  children: recs(PayItemChildren),
  name: text(),
  key: text(),
}) {}

export class PayItemGoods extends entity({
  itemId: int(),
  /** yuan, integer or decimal */
  amount: num(),
  name: text(),
  /** sent in "goodsId" */
  id: int(),
}) {}

export class PayItemData extends entity({
  goods: recs(PayItemGoods),
  payment: recs(PayItemPayment),
}) {}
