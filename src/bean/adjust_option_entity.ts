// The answers of a vehicle-group change: the groups an order may change to, the ways of handling
// the price difference, and (after pick-up) the vehicles of a chosen group.
import { entity, flag, int, num, rec, recs, text } from './entity_fields';

/** the order's current group (before pick-up) */
class Current extends entity({
  vehGroupId: int(),
  groupTitle: text(),
}) {}

/** the order's current group and vehicle (after pick-up) */
class Current2 extends entity({
  vehGroupId: int(),
  groupTitle: text(),
  vehicleId: int(),
  vehicleNumber: text(),
  pickupMileage: int(),
}) {}

class VehGroupData extends entity({
  vehGroupId: int(),
  groupTitle: text().def(''),
}) {}

export class VehGroupPanes extends entity({
  paneTitle: text(),
  vehGroupOptions: recs(VehGroupData),
}) {}

export class CostOptions extends entity({
  name: text(),
  /** 1: no amount, the difference is "0.0" */
  type: int(),
  edit: flag(),
  cost: int(),
  tips: text(),
  max: num(),
}) {}

export class AdjustCarOptionModel extends entity({
  current: rec(Current),
  vehGroupEmptyTips: text(),
  vehGroupPanes: recs(VehGroupPanes).def([]),
  defaultCostType: int(),
  costOptions: recs(CostOptions),
}) {}

export class PickAdjustCarOptionModel extends entity({
  current: rec(Current2),
  vehGroupEmptyTips: text(),
  vehGroupPanes: recs(VehGroupPanes).def([]),
  defaultCostType: int(),
  costOptions: recs(CostOptions),
}) {}

class VehicleOptions extends entity({
  vehicleId: int(),
  vehicleOptionName: text(),
  mileage: int(),
}) {}

class VehiclePanes extends entity({
  paneTitle: text(),
  vehicleOptions: recs(VehicleOptions),
}) {}

export class AdjustVehicleModel extends entity({
  vehiclePanes: recs(VehiclePanes),
}) {}
