// The car of an order as the gateway describes it (booked and changed-to group, assigned
// vehicles) and the records of its vehicle-group changes.
import { entity, flag, int, num, rec, recs, text } from './entity_fields';

export class CarVehGroup extends entity({
  vehGroupId: int(),
  groupTitle: text(),
  /** true: changed; false: not changed; absent: neither */
  adjust: flag(),
  adjustVehGroupId: num(),
  adjustGroupTitle: text(),
}) {}

export class CarVehicle extends entity({
  vehicleId: int(),
  vehicleNumber: text(),
  adjustVehicleId: num(),
  adjustVehicleNumber: text(),
}) {}

export class CarInfoModel extends entity({ vehGroup: rec(CarVehGroup), vehicle: rec(CarVehicle) }) {}

export class RecordItems extends entity({ field: text(), value: text() }) {}

/** the shape of the booked group and of each change */
export class OriginalRecord extends entity({ groupTitle: text(), items: recs(RecordItems) }) {}

export class AdjustRecordModel extends entity({
  originalRecord: rec(OriginalRecord),
  adjustRecordList: recs(OriginalRecord),
}) {}
