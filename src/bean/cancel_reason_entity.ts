// The reasons offered on the cancellation form.
import { entity, int, rec, recs, text } from './entity_fields';

export class CancelReasonDataReason extends entity({
  name: text(),
  /** sent as "reason_id" with the cancellation */
  id: int(),
}) {}

export class CancelReasonData extends entity({
  reason: recs(CancelReasonDataReason),
}) {}

export class CancelReasonEntity extends entity({
  code: int(),
  message: text(),
  data: rec(CancelReasonData),
  service: text(),
  lang: text(),
}) {}
