// The to-do list of one progress stage, its orders grouped by date.
import { entity, flag, int, num, rec, recs, text } from './entity_fields';
import { CnDriverAuditStatus, CnDriverContractInfo, IconInfo } from './order_row_parts';

/**
 * `status` falls back to '' and the three vehicle condition flags to false, so cards receive
 * definite values for them. `select_vehicle_type` has no default on purpose of the card check: a
 * row lacking it stays readable, but `OrderCardEntity.canMake` gives false for it.
 */
export class OrderListDataDatelistOrderlist extends entity({
  driverFullName: text(),
  orderNumber: text(),
  followType: int(),
  pickupStore: text(),
  addDate: text(),
  isEasy: flag(),
  driverSurname: text(),
  icon_info: recs(IconInfo),
  returnStore: text(),
  phoneAreaCode: text(),
  returnDate: text(),
  carType: text(),
  carTitle: text(),
  carNumber: text(),
  phone: text(),
  pickupDate: text(),
  driverName: text(),
  time: text(),
  isCnZhima: flag(),
  support_pickup: flag(),
  support_dropoff: flag(),
  pickUpPlace: text(),
  returnPlace: text(),
  status: text().def(''),
  pickupPoint: text(),
  returnPoint: text(),
  /** 1 = a vehicle is to be assigned, 2 = the vehicle can be reassigned */
  select_vehicle_type: num(),
  isCnEasy: flag(),
  pickupAddress: text(),
  returnAddress: text(),
  vehicle_condition_config: flag().def(false),
  has_pickup_vehicle_condition: flag().def(false),
  has_return_vehicle_condition: flag().def(false),
  cn_driver_audit_status: rec(CnDriverAuditStatus),
  cn_driver_contract_info: rec(CnDriverContractInfo),
}) {}

/**
 * One date with its orders; `orderList` can be undefined, which differs from an empty list.
 */
export class OrderListDataDatelist extends entity({
  date: text(),
  dd: text(),
  orderList: recs(OrderListDataDatelistOrderlist),
}) {}

/**
 * The orders sit one level deeper than in the list of all orders, so reaching the rows means
 * walking the dates first.
 */
export class OrderListData extends entity({
  orderCount: int(),
  progressStatus: text(),
  dateList: recs(OrderListDataDatelist),
  type: text(),
}) {}

/**
 * A wrong value in the second order of the first date is reported under
 * '.data.dateList[0].orderList[1]', followed by its key.
 */
export class OrderListEntity extends entity({
  code: int(),
  data: rec(OrderListData),
  message: text(),
}) {}
