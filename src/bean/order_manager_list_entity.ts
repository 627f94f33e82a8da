// One page of the list of all orders.
import { entity, flag, int, num, rec, recs, text } from './entity_fields';
import { CnDriverAuditStatus, CnDriverContractInfo, ManagerIconInfo } from './order_row_parts';

/**
 * Differs from the to-do row where cards notice it: it has `status_name` and `driverPhone`, has no
 * address fields, and its `status` has no default, so it may be undefined. The condition flags
 * default to false here too.
 */
export class OrderManagerListDataOrderlist extends entity({
  driverFullName: text(),
  orderNumber: text(),
  status_name: text(),
  pickupStore: text(),
  addDate: text(),
  isEasy: flag(),
  driverSurname: text(),
  icon_info: recs(ManagerIconInfo),
  returnStore: text(),
  returnDate: text(),
  carType: text(),
  driverPhone: text(),
  pickupDate: text(),
  driverName: text(),
  isCnZhima: flag(),
  support_pickup: flag(),
  support_dropoff: flag(),
  pickUpPlace: text(),
  returnPlace: text(),
  status: text(),
  pickupPoint: text(),
  returnPoint: text(),
  select_vehicle_type: num(),
  vehicle_condition_config: flag().def(false),
  has_pickup_vehicle_condition: flag().def(false),
  has_return_vehicle_condition: flag().def(false),
  cn_driver_audit_status: rec(CnDriverAuditStatus),
  cn_driver_contract_info: rec(CnDriverContractInfo),
}) {}

/**
 * Rows come as one flat list without date groups. The paging values are all optional, so a missing
 * `next` is undefined, not false.
 */
export class OrderManagerListData extends entity({
  next: flag(),
  total: int(),
  offset: int(),
  limit: int(),
  orderList: recs(OrderManagerListDataOrderlist),
  time: int(),
}) {}

/**
 * `data` may be absent, so check it before reading the page's rows.
 */
export class OrderManagerListEntity extends entity({
  code: int(),
  data: rec(OrderManagerListData),
  message: text(),
}) {}
