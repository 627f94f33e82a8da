// The sale states a vehicle can have, offered as a filter.
import { entity, int, recs, text } from './entity_fields';

export class VehicleStatusListData extends entity({
  /** sent as "status" when the vehicles are listed */
  code: int(),
  label: text(),
}) {}

export class VehicleStatusListRespond extends entity({
  code: int(),
  message: text(),
  data: recs(VehicleStatusListData),
  lang: text(),
  service: text(),
}) {}
