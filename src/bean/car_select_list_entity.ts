// The vehicles that can be assigned to an order at pick-up.
import { entity, flag, int, rec, recs, text } from './entity_fields';

export class TagLabel extends entity({
  key: text(),
  name: text(),
  /** "success", "info", "warning" or "danger"; any other value shows no tag */
  class: text().as('tagClass'),
}) {}

export class CarList extends entity({
  /** sent as "vehicle_id" when the vehicle is assigned */
  id: text(),
  carNumber: text(),
  carInfo: text(),
  isRecommend: flag(),
  needMaintain: flag(),
  isInterim: flag(),
  /** the vehicle now assigned to the order */
  selected: flag(),
  isBackup: flag(),
  label: recs(TagLabel),
}) {}

export class AvailableVehicles extends entity({
  title: text(),
  count: int(),
  list: recs(CarList),
}) {}

export class Data extends entity({
  carGroupName: text(),
  availableVehicles: rec(AvailableVehicles),
  unAvailableVehicles: rec(AvailableVehicles),
}) {}

export class CarSelectListEntity extends entity({
  code: int(),
  message: text(),
  data: rec(Data),
}) {}
