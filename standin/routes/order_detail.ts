// An order's detail on the main API: the detail answer, the flight, and the driver's data.
import { withCase } from '../detail_cases.ts';
import { field, withOverride, type StandinApp } from '../http.ts';
import {
  CREDENTIALS,
  STATUS_NAMES,
  fmt,
  fmtDate,
  groupById,
  storeById,
  iconInfo,
  selectVehicleType,
  vehicleOf,
  type OrderWorld,
  type SeedOrder,
} from '../seed_orders.ts';
import { HOUR, fail, ok, withOrder, WEEKDAYS } from './order_scope.ts';

/**
 * Seeded times hold a Shanghai wall clock encoded as if it were UTC, so the answer renders each in
 * two ways: `fmt` takes the wall value unshifted, while `epochSeconds` first removes 8 hours. A
 * wall time of 10:00 is thus printed as 10:00 but sent as the epoch of 02:00 UTC. The function
 * reads the order and the world and changes neither.
 */
export function orderDetail(w: OrderWorld, o: SeedOrder) {
  // An order may have no vehicle found for it; `vehicle` is then an empty object and a null
  // `vehicleId` goes out as 0.
  const v = vehicleOf(w, o.vehicleId);
  const g = groupById(o.vehGroupId);
  // A store that isn't found leaves its name as an empty string. The pick-up store also supplies
  // the customer's city and state further down.
  const ps = storeById(o.pickupStoreId);
  const rs = storeById(o.returnStoreId);
  // Counted from the expected return even when the real one is known. A return expected at 23:00
  // gives 01:00, so `last_return_date` then falls on the following day.
  const lastReturn = o.expectDropoff + 2 * HOUR;
  const c = o.customer;
  // real epoch seconds of a Shanghai wall clock
  const epochSeconds = (wall: number) => String(Math.floor((wall - 8 * HOUR) / 1000));
  // A real time that is still null goes out as an empty string under its own key, while
  // `pickup_time` and `dropoff_time` fall back to the expected time and so always hold a value.
  // The times are strings of seconds, except `current_time`, which is a number. Passport and
  // licence numbers stay empty until `customerDetailFilled` is set, which the driver update below
  // does.
  return {
    order: {
      order_id: o.orderId,
      add_time: epochSeconds(o.addTime),
      status: o.status,
      status_name: STATUS_NAMES[o.status],
      pickup_store_id: String(o.pickupStoreId),
      pickup_order_name: ps?.name ?? '',
      expect_pickup_time: epochSeconds(o.expectPickup),
      real_pickup_time: o.realPickup === null ? '' : epochSeconds(o.realPickup),
      pickup_time: epochSeconds(o.realPickup ?? o.expectPickup),
      dropoff_store_id: String(o.returnStoreId),
      dropoff_store_name: rs?.name ?? '',
      expect_dropoff_time: epochSeconds(o.expectDropoff),
      real_dropoff_time: o.realDropoff === null ? '' : epochSeconds(o.realDropoff),
      last_return_time: epochSeconds(lastReturn),
      dropoff_time: epochSeconds(o.realDropoff ?? o.expectDropoff),
      add_date: fmt(o.addTime),
      expect_pickup_date: fmt(o.expectPickup),
      real_pickup_date: o.realPickup === null ? '' : fmt(o.realPickup),
      expect_dropoff_date: fmt(o.expectDropoff),
      real_dropoff_date: o.realDropoff === null ? '' : fmt(o.realDropoff),
      last_return_date: fmtDate(lastReturn),
      pickup_data: '',
      dropoff_data: '',
      is_ezu: false,
      is_api_order: o.isApiOrder,
      is_zhimacredit: false,
      current_time: Math.floor((w.clock - 8 * HOUR) / 1000),
      tips: { pickup: o.pickupPoint ? [o.pickupPoint] : [], dropoff: o.returnPoint ? [o.returnPoint] : [] },
      select_vehicle_type: selectVehicleType(o),
      vehicle_id: o.vehicleId ?? 0,
      adjust_vehicle_id: 0,
      renewal_has: o.renewals > 0 ? 1 : 0,
      isCnZhima: false,
      support_pickup: o.supportPickup,
      support_dropoff: o.supportDropoff,
      vehicle_condition_config: o.vehicleConditionConfig,
      icon_info: iconInfo(o),
      pickUpPlace: o.pickupAddress,
      returnPlace: o.returnAddress,
      pickUpFee: o.pickupAddress ? '50.00' : '',
      dropOffFee: o.returnAddress ? '50.00' : '',
      isCnEasy: false,
      pickupAddress: o.pickupAddress,
      returnAddress: o.returnAddress,
      pickup_address_lng: o.pickupAddress ? '109.412' : '',
      pickup_address_lat: o.pickupAddress ? '18.303' : '',
      return_address_lng: o.returnAddress ? '109.508' : '',
      return_address_lat: o.returnAddress ? '18.247' : '',
      customerDetailFilled: o.customerDetailFilled,
    },
    veh_group_label: {
      original: ['自动挡', g ? g.seats + '座' : ''],
      adjust: o.seq % 2 ? ['新车', '倒车影像'] : [],
    },
    vehicle: v ? { registration_number: v.plate } : {},
    veh_group: { group_title: g?.title ?? '' },
    extra_list: o.extras.map((e) => ({
      id: e.id,
      extra_id: e.id,
      quantity: e.quantity,
      price: e.price,
      per: e.per,
      capped_switch: '0',
      capped_price: '0.00',
      create_time: fmt(o.addTime),
      calculate_days: '1',
      payment_type: '1',
      rate_code_include: '0',
      total_price: e.price,
      discount: '0.00',
      extra_name: e.name,
    })),
    insurance_list: o.insurances.map((e) => ({
      id: e.id,
      insurance_id: e.id,
      price: e.price,
      per: e.per,
      franchise: '1500.00',
      is_combination: '0',
      quantity: e.quantity,
      calculate_days: '1',
      create_time: fmt(o.addTime),
      payment_type: '1',
      rate_code_include: '0',
      total_price: e.price,
      discount: '0.00',
      insurance_name: e.name,
    })),
    detail: {
      cust_user_title: '',
      cust_full_name: c.fullName,
      cust_last_name: c.surname,
      cust_first_name: c.givenName,
      cust_passport_last_name: c.surname,
      cust_passport_first_name: c.givenName,
      cust_passport_num: o.customerDetailFilled ? c.passportNum : '',
      cust_title: '',
      cust_driving_license_type: '1',
      cust_driving_license_type_remark: '',
      cust_driving_license_num: o.customerDetailFilled ? c.licenseNum : '',
      cust_driving_state: '',
      cust_driving_exp_date: c.licenseExpDate,
      cust_driving_no_exp_date: '0',
      cust_driving_allow_class: c.allowClass,
      cust_phone_area_code: '86',
      cust_phone: c.phone,
      cust_local_call_area_code: '',
      cust_local_call: '',
      cust_email: c.email,
      cust_remark: '',
      cust_flight_number: c.flightNumber,
      cust_takeoff_time: c.flightNumber ? fmt(o.expectPickup - 3 * HOUR) : '',
      cust_born_year: c.bornYear,
      cust_born_month: c.bornMonth,
      cust_born_day: c.bornDay,
      cust_address: '',
      cust_company: '',
      cust_city: ps?.cityName ?? '',
      cust_state: ps?.stateName ?? '',
      cust_country: '中国',
      cust_zip: '',
      cust_weixin: '',
      cust_issue_state: '',
      cust_licensing_date: '',
      cust_passport_type: c.passportType,
      cust_sex: c.sex,
      cust_flight_type: '',
      cust_landing_time: c.flightNumber ? fmt(o.expectPickup - HOUR) : '',
      cust_local_takeoff_time: '',
      cust_destination_terminal: c.flightNumber ? 'T1' : '',
      cust_tourists_num: '2',
      cust_tourists_man_num: '1',
      cust_tourists_women_num: '1',
      cust_tourists_child_num: '0',
      cust_tourists_oldman_num: '0',
      cust_tourists_destination: '',
      cust_baggage_num: '2',
      cust_passport_type_name:
        CREDENTIALS.find((x) => x.credential_id === c.passportType)?.credential_name ?? '',
      cn_driver_audit_status: {
        status: o.auditStatus,
        reason: o.auditStatus === 4 ? [] : ['驾驶证信息待审核'],
      },
    },
    platformExtraList: o.isApiOrder
      ? [
          {
            company_id: o.companyId,
            order_id: o.orderId,
            service: 'express',
            quantity: '1',
            name: '极速取还',
          },
        ]
      : [],
    contract: {
      signature_enable: o.signatureEnable,
      upload_contract: false,
      signature: { user_signature: o.userSigned },
    },
  };
}

/**
 * Handlers here are wrapped in `withOrder`, so they run only with a session and with an `order_id`
 * that belongs to the session's company; otherwise the wrapper answers and the handler is not
 * entered. The driver update writes into the same order object that the detail and audit answers
 * read from.
 */
export function registerOrderDetail(standinApp: StandinApp): void {
  // A shallow copy with its own `route`, so the routes below go through `withOverride` while the
  // caller's object keeps its original `route`.
  const app = { ...standinApp, route: withOverride(standinApp) };

  // ---- detail and flight ----

  app.route(
    'GET',
    '/app.php/myorder/info/all',
    withOrder((req, o, scope) => ({ ...ok(withCase(orderDetail(scope.world, o), o, req.origin)) })),
  );

  // The order stores only a flight number, so the times are derived from the expected pick-up: a
  // pick-up at 12:00 gives a take-off at 09:00 and a landing at 11:00. `orderDetail` uses the same
  // offsets for `cust_takeoff_time` and `cust_landing_time`; change both places together or the
  // two answers disagree.
  app.route(
    'POST',
    '/app.php/myorder/order_customer/get_flight_info',
    withOrder((_req, o) => {
      const no = o.customer.flightNumber;
      if (!no) return fail(1, '暂无航班信息');
      // This can fall on the day before the pick-up: 01:30 gives 22:30 of the previous day, and
      // `date` and `week` follow the take-off, not the pick-up.
      const take = o.expectPickup - 3 * HOUR;
      const land = o.expectPickup - HOUR;
      // The airline comes from the first two characters of the number, so one starting with "3U"
      // finds its entry and an unlisted prefix gives an empty name. The weekday is read with
      // `getUTCDay` because the wall clock is encoded as UTC; `getDay` would vary with the
      // machine's time zone.
      return ok({
        flight_no: no,
        company: { HU: '海南航空', CZ: '南方航空', MU: '东方航空', '3U': '四川航空' }[no.slice(0, 2)] ?? '',
        from_time: fmt(take, false),
        to_time: fmt(land, false),
        date: fmtDate(take),
        week: WEEKDAYS[new Date(take).getUTCDay()],
        status: '计划',
        from_name: '北京首都',
        from_hour_minute: fmt(take, false).slice(11),
        from_code: 'PEK',
        from_terminal_name: 'T2',
        from_terminal: 'T2',
        to_name: storeById(o.pickupStoreId)?.cityName ?? '',
        to_hour_minute: fmt(land, false).slice(11),
        to_code: 'SYX',
        to_terminal_name: 'T1',
        to_terminal: 'T1',
      });
    }),
  );

  // ---- driver data ----

  app.route(
    'POST',
    '/app.php/myorder/order_driver/audit_info_by_order',
    withOrder((_req, o) => {
      const c = o.customer;
      // Built before the check below because both answers carry it. The picture hashes are derived
      // from the order id, so they stay the same from call to call.
      const idcard = {
        face_hash: 'idf' + o.orderId,
        back_hash: 'idb' + o.orderId,
        name: c.fullName,
        num: c.passportNum,
        sex: c.sex === '1' ? '男' : '女',
        address: '海南省三亚市',
        nationality: '汉',
        end_date: '2036-01-01',
      };
      // Missing driver data is still a success with code 0; a client can tell it by the null
      // `driver_license` and the message.
      if (!o.customerDetailFilled) return ok({ idcard, driver_license: null }, '驾驶证信息未上传');
      // The expiry date and the vehicle class are the customer's stored values, so what the update
      // route saves shows up here; the other two dates are fixed.
      return ok({
        idcard,
        driver_license: {
          face_hash: 'dl' + o.orderId,
          issue_date: '2012-05-01',
          start_date: '2018-05-01',
          end_date: c.licenseExpDate,
          vehicle_type: c.allowClass,
        },
      });
    }),
  );

  // The list doesn't depend on the order, yet `withOrder` still demands a known `order_id` and
  // answers 10404 without one.
  app.route(
    'POST',
    '/app.php/myorder/order_driver/get_credential_config',
    withOrder(() => ({ code: 0, message: 'success', data: CREDENTIALS, service: 'order', lang: 'zh_CN' })),
  );

  // The checks come before the first write, so a rejected request leaves the customer untouched.
  // They run in sequence and the first failure decides the code: with both name and phone wrong,
  // the answer is 10010.
  app.route(
    'POST',
    '/app.php/myorder/order_driver/update',
    withOrder((req, o) => {
      const name = field(req, 'full_name').trim();
      const num = field(req, 'passport_num').trim();
      if (!name) return fail(10010, '请填写驾驶人姓名');
      // The id must equal a listed one exactly; unlike the name and the number, it is not trimmed.
      if (!CREDENTIALS.some((c) => c.credential_id === field(req, 'credential_id')))
        return fail(10011, '请选择证件类型');
      if (!num) return fail(10012, '请填写证件号码');
      // Exactly eleven digits starting with 1. The pattern is anchored at both ends, so a country
      // prefix or a surrounding space is refused.
      if (!/^1\d{10}$/.test(field(req, 'phone'))) return fail(10013, '手机号格式不正确');
      const c = o.customer;
      c.fullName = name;
      c.passportType = field(req, 'credential_id');
      c.passportNum = num;
      c.bornYear = field(req, 'born_year');
      c.bornMonth = field(req, 'born_month');
      c.bornDay = field(req, 'born_day');
      c.licenseNum = field(req, 'driver_num');
      c.phone = field(req, 'phone');
      // These three are optional: a field absent from the body keeps the stored value, while one
      // sent empty overwrites it. The fields above are written on each accepted request.
      if (req.body.fields.gender !== undefined) c.sex = field(req, 'gender');
      if (req.body.fields.driver_class !== undefined) c.allowClass = field(req, 'driver_class');
      if (req.body.fields.driver_exp_date !== undefined) c.licenseExpDate = field(req, 'driver_exp_date');
      // The number was checked above, so the outcome hangs on the licence number: an empty
      // `driver_num` turns the flag off, which hides both numbers in the detail and makes the
      // audit answer return a null licence.
      o.customerDetailFilled = !!(c.licenseNum && c.passportNum);
      // Status 4 is the value for which `orderDetail` sends an empty reason list. When the data is
      // incomplete, the status stays as it was.
      if (o.customerDetailFilled) o.auditStatus = 4;
      return ok(null, '保存成功');
    }),
  );
}
