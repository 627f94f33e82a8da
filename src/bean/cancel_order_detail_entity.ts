// A cancellation already made.
import { entity, int, rec, text } from './entity_fields';

export class CancelDetailData extends entity({
  cancel_time: text(),
  /** a text here, while the reasons list reads "id" as an integer */
  reason_id: text(),
  reason: text(),
  remark: text(),
  cancel_order_fee: text(),
}) {}

export class CancelOrderDetailEntity extends entity({
  code: int(),
  message: text(),
  data: rec(CancelDetailData),
}) {}
