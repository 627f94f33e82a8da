// The order detail answer: the order, its vehicle, group, services, customer and contract.
import { entity, flag, int, num, rec, recs, text, texts } from './entity_fields';

/**
 * Holds just the registration number; the ids of the order's vehicles are on `Order`.
 */
export class Vehicle extends entity({ registration_number: text() }) {}

/**
 * Carries the title only. The group's label texts come separately, in `veh_group_label` of the
 * order detail.
 */
export class VehGroup extends entity({ group_title: text() }) {}

/**
 * Both fields are lists of texts, not single texts, so a label can have several entries or none.
 */
export class VehGroupLabel extends entity({
  original: texts(),
  /** shown under "车型标签" */
  adjust: texts(),
}) {}

/** first text: remark on the booked time; second: on the actual time */
export class Tips extends entity({
  pickup: texts(),
  dropoff: texts(),
}) {}

/**
 * Has the same three keys as the icon of the list rows but is a class of its own, so an instance
 * of one is not an instance of the other. The sample registry lists it as `OrderIconInfo` to keep
 * the two apart.
 */
export class IconInfo extends entity({ show: flag(), url: text(), type: text() }) {}

/**
 * `renewal_has` is the only field marked required; the rest may be missing, so callers have to
 * expect undefined. Key styles are mixed, `is_ezu` beside `isCnZhima`, and must stay as they are,
 * because they are the keys looked up in the JSON. `customerDetailFilled` starts as false when
 * absent and is marked `noWrite`, so it does not go back into written JSON.
 */
export class Order extends entity({
  order_id: text(),
  add_time: text(),
  status: text(),
  status_name: text(),
  pickup_store_id: text(),
  pickup_order_name: text(),
  expect_pickup_time: text(),
  real_pickup_time: text(),
  pickup_time: text(),
  dropoff_store_id: text(),
  dropoff_store_name: text(),
  expect_dropoff_time: text(),
  real_dropoff_time: text(),
  /** seconds since 1970-01-01 UTC as decimal digits */
  last_return_time: text(),
  dropoff_time: text(),
  add_date: text(),
  expect_pickup_date: text(),
  real_pickup_date: text(),
  expect_dropoff_date: text(),
  real_dropoff_date: text(),
  last_return_date: text(),
  pickup_data: text(),
  dropoff_data: text(),
  is_ezu: flag(),
  is_api_order: flag(),
  is_zhimacredit: flag(),
  current_time: int(),
  tips: rec(Tips),
  select_vehicle_type: num(),
  vehicle_id: int(),
  adjust_vehicle_id: int(),
  /** 1 when the order has renewals */
  renewal_has: num().req(),
  isCnZhima: flag(),
  support_pickup: flag(),
  support_dropoff: flag(),
  vehicle_condition_config: flag(),
  icon_info: recs(IconInfo),
  pickUpPlace: text(),
  returnPlace: text(),
  pickUpFee: text(),
  dropOffFee: text(),
  isCnEasy: flag(),
  pickupAddress: text(),
  returnAddress: text(),
  pickup_address_lng: text(),
  pickup_address_lat: text(),
  return_address_lng: text(),
  return_address_lat: text(),
  customerDetailFilled: flag().def(false).noWrite(),
}) {}

/**
 * Quantities, prices and days are all texts here and need converting before any arithmetic: '2' +
 * '3' would give '23', not 5.
 */
export class ExtraList extends entity({
  id: text(),
  extra_id: text(),
  quantity: text(),
  price: text(),
  per: text(),
  capped_switch: text(),
  capped_price: text(),
  create_time: text(),
  calculate_days: text(),
  payment_type: text(),
  rate_code_include: text(),
  total_price: text(),
  discount: text(),
  extra_name: text(),
}) {}

/**
 * Close to `ExtraList`, but with `franchise` and `is_combination` in place of the capped fields,
 * and its id and name under insurance keys. Amounts are texts here as well.
 */
export class InsuranceList extends entity({
  id: text(),
  insurance_id: text(),
  price: text(),
  per: text(),
  franchise: text(),
  is_combination: text(),
  quantity: text(),
  calculate_days: text(),
  create_time: text(),
  payment_type: text(),
  rate_code_include: text(),
  total_price: text(),
  discount: text(),
  insurance_name: text(),
}) {}

/**
 * Has no price fields, unlike the other two service lists, so a total over services cannot draw on
 * these records.
 */
export class PlatformExtraList extends entity({
  company_id: text(),
  order_id: text(),
  service: text(),
  quantity: text(),
  name: text(),
}) {}

/** The audit of the driver's data in the detail; status 4 = passed. */
export class CnDriverAuditStatus extends entity({ status: int(), reason: texts() }) {}

/** The customer's and driver's data; also made empty and filled to update the driver. */
export class Detail extends entity({
  cust_user_title: text(),
  cust_full_name: text(),
  cust_last_name: text(),
  cust_first_name: text(),
  cust_passport_last_name: text(),
  cust_passport_first_name: text(),
  cust_passport_num: text(),
  cust_title: text(),
  cust_driving_license_type: text(),
  cust_driving_license_type_remark: text(),
  cust_driving_license_num: text(),
  cust_driving_state: text(),
  cust_driving_exp_date: text(),
  cust_driving_no_exp_date: text(),
  cust_driving_allow_class: text(),
  cust_phone_area_code: text(),
  cust_phone: text(),
  cust_local_call_area_code: text(),
  cust_local_call: text(),
  cust_email: text(),
  cust_remark: text(),
  cust_flight_number: text(),
  cust_takeoff_time: text(),
  cust_born_year: text(),
  cust_born_month: text(),
  cust_born_day: text(),
  cust_address: text(),
  cust_company: text(),
  cust_city: text(),
  cust_state: text(),
  cust_country: text(),
  cust_zip: text(),
  cust_weixin: text(),
  cust_issue_state: text(),
  cust_licensing_date: text(),
  cust_passport_type: text(),
  cust_sex: text(),
  cust_flight_type: text(),
  cust_landing_time: text(),
  cust_local_takeoff_time: text(),
  cust_destination_terminal: text(),
  cust_tourists_num: text(),
  cust_tourists_man_num: text(),
  cust_tourists_women_num: text(),
  cust_tourists_child_num: text(),
  cust_tourists_oldman_num: text(),
  cust_tourists_destination: text(),
  cust_baggage_num: text(),
  cust_passport_type_name: text(),
  cn_driver_audit_status: rec(CnDriverAuditStatus),
}) {}

/**
 * One flag in a record of its own, reached through `contract.signature`, which may itself be
 * missing.
 */
export class Signature extends entity({ user_signature: flag() }) {}

/**
 * The two flags default to false, so they can be tested directly once a contract is present.
 * `signature` has no default and needs a check before its flag is read.
 */
export class Contract extends entity({
  signature_enable: flag().def(false),
  upload_contract: flag().def(false),
  signature: rec(Signature),
}) {}

/**
 * Gathers the parts of one order. None is marked required, so any of them can be absent after a
 * successful read. `veh_group_label` and `platformExtraList` are read but marked `noWrite`:
 * writing a detail to JSON and reading it again loses both, so a copy made that way is not
 * complete.
 */
export class OrderDetail extends entity({
  order: rec(Order),
  veh_group_label: rec(VehGroupLabel).noWrite(),
  vehicle: rec(Vehicle),
  veh_group: rec(VehGroup),
  extra_list: recs(ExtraList),
  insurance_list: recs(InsuranceList),
  detail: rec(Detail),
  platformExtraList: recs(PlatformExtraList).noWrite(),
  contract: rec(Contract),
}) {}

/**
 * `data` is not marked required, unlike in the flight answer, so an answer without an order still
 * reads and the caller has to check for it.
 */
export class OrderDetailEntity extends entity({
  code: int(),
  message: text(),
  data: rec(OrderDetail),
  lang: text(),
  service: text(),
}) {}
