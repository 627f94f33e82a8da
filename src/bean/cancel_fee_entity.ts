// The cancellation fee for a cancellation time.
import { entity, int, rec, text } from './entity_fields';

export class CancelFeeData extends entity({
  /** a decimal number as text */
  fee: text(),
}) {}

export class CancelFeeEntity extends entity({
  code: int(),
  message: text(),
  data: rec(CancelFeeData),
  service: text(),
  lang: text(),
}) {}
