// Order calls of the main API: to-do lists and counts, all orders, search, detail, flight, driver
// data, cancellation, vehicle assignment, late drop-off price, status check and update. Bodies may
// come as JSON, multipart or urlencoded on every path. Every call needs a session ("NVRA-TOKEN").
import { ownMarks, withCase } from '../detail_cases.ts';
import {
  field,
  listField,
  unauthorized,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { requireSession, type Session } from './account.ts';
import { storesOf } from '../seed.ts';
import { checkHandover, updateHandover } from './handover.ts';
import {
  CANCEL_REASONS,
  CREDENTIALS,
  STATUS_NAMES,
  fmt,
  fmtDate,
  groupById,
  orderWorld,
  parseWall,
  progressOf,
  startOfDay,
  storeById,
  iconInfo,
  managerRow,
  selectVehicleType,
  todoRow,
  vehicleOf,
  watchOrderSettings,
  type OrderWorld,
  type Progress,
  type SeedOrder,
} from '../seed_orders.ts';

export const PROGRESS_KEYS: readonly Progress[] = [
  'pending',
  'pickup',
  'return',
  'overtime_no_pickup',
  'overtime_no_return',
];
const HOUR = 3_600_000;

export const ok = (data: unknown, message = 'success') => ({
  code: 0,
  message,
  data,
  service: 'order',
  lang: 'zh_CN',
});
export const fail = (code: number, message: string, data: unknown = null) => ({
  code,
  message,
  data,
  service: 'order',
  lang: 'zh_CN',
});

export interface Scope {
  session: Session;
  world: OrderWorld;
  /** the store ids the operator works in, within the session's company */
  ownStores: number[];
}

export function scopeOf(req: StandinRequest, ctx: StandinContext): Scope | null {
  const s = requireSession(req, ctx);
  if (!s) return null;
  const ownStores = storesOf(s.account, s.session.companyId).map((st) => st.id);
  return { session: s.session, world: orderWorld(ctx.state), ownStores };
}

/** the requested stores among the operator's own; none or "0" means all of those, never the whole company's */
function storesRequested(scope: Scope, ids: string[]): Set<number> {
  const wanted = ids.filter((x) => x !== '0' && x !== '').map(Number);
  return new Set(wanted.length ? scope.ownStores.filter((id) => wanted.includes(id)) : scope.ownStores);
}

/** a list row whose mark pictures are served by the stand-in itself (absolute addresses) */
function withOwnMarks<R extends { icon_info: { show: boolean; url: string; type: string }[] }>(
  row: R,
  origin: string,
): R {
  return { ...row, icon_info: ownMarks(origin, row.icon_info) };
}

function orderOf(scope: Scope, orderId: string): SeedOrder | null {
  const o = scope.world.byOrderId.get(orderId);
  return o && o.companyId === scope.session.companyId ? o : null;
}

/** the date a to-do group is drawn under: the pick-up day, or the return day once picked up */
function todoDay(o: SeedOrder): number {
  return o.status === '3' ? o.expectDropoff : o.expectPickup;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function dayLabel(day: number, today: number): string {
  const d = new Date(day);
  const diff = Math.round((day - today) / (24 * HOUR));
  const rel = diff === 0 ? '今天' : diff === 1 ? '明天' : diff === -1 ? '昨天' : WEEKDAYS[d.getUTCDay()];
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${rel}`;
}

export function orderDetail(w: OrderWorld, o: SeedOrder) {
  const v = vehicleOf(w, o.vehicleId);
  const g = groupById(o.vehGroupId);
  const ps = storeById(o.pickupStoreId);
  const rs = storeById(o.returnStoreId);
  const lastReturn = o.expectDropoff + 2 * HOUR;
  const c = o.customer;
  // real epoch seconds of a Shanghai wall clock
  const epochSeconds = (wall: number) => String(Math.floor((wall - 8 * HOUR) / 1000));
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

/** the cancellation fee for a cancellation time: free until 24 h before pick-up, then one day's rent */
export function cancelFee(o: SeedOrder, cancelAt: number): string {
  const day = groupById(o.vehGroupId)?.dayPrice ?? 0;
  return (o.expectPickup - cancelAt >= 24 * HOUR ? 0 : day).toFixed(2);
}

function vehicleChoices(w: OrderWorld, o: SeedOrder) {
  const taken = (vid: number) =>
    w.orders.some(
      (x) =>
        x !== o &&
        x.vehicleId === vid &&
        (x.status === '2' || x.status === '3') &&
        x.expectPickup < o.expectDropoff &&
        o.expectPickup < x.expectDropoff,
    );
  const candidates = w.vehicles.filter((v) => v.storeId === o.pickupStoreId && v.vehGroupId === o.vehGroupId);
  const row = (v: (typeof candidates)[number]) => ({
    id: String(v.id),
    carNumber: v.plate,
    carInfo: groupById(v.vehGroupId)?.title ?? '',
    isRecommend: v.id % 3 === 0,
    needMaintain: v.mileage > 70000,
    isInterim: false,
    selected: v.id === o.vehicleId,
    isBackup: v.status === 2,
    label: [
      ...(v.mileage > 70000 ? [{ key: 'maintain', name: '需保养', class: 'warning' }] : []),
      ...(v.id % 3 === 0 ? [{ key: 'recommend', name: '推荐', class: 'success' }] : []),
    ],
  });
  const available = candidates.filter((v) => v.status === 1 && !taken(v.id));
  const unavailable = candidates.filter((v) => !available.includes(v));
  return {
    carGroupName: groupById(o.vehGroupId)?.title ?? '',
    availableVehicles: { title: '可分配车辆', count: available.length, list: available.map(row) },
    unAvailableVehicles: { title: '不可分配车辆', count: unavailable.length, list: unavailable.map(row) },
  };
}

export function registerOrders(standinApp: StandinApp): void {
  const app = { ...standinApp, route: withOverride(standinApp) };
  standinApp.onReset(() => watchOrderSettings(standinApp.state));

  /** runs a handler with the session scope; 401 without a session */
  const scoped =
    (fn: (req: StandinRequest, scope: Scope, ctx: StandinContext) => unknown) =>
    (req: StandinRequest, ctx: StandinContext) => {
      const scope = scopeOf(req, ctx);
      return scope ? fn(req, scope, ctx) : unauthorized();
    };
  /** the order of "order_id", or the answer that it is unknown */
  const withOrder = (fn: (req: StandinRequest, o: SeedOrder, scope: Scope) => unknown) =>
    scoped((req, scope) => {
      const o = orderOf(scope, field(req, 'order_id'));
      return o ? fn(req, o, scope) : fail(10404, '订单不存在');
    });

  const withOrderCtx = (fn: (req: StandinRequest, o: SeedOrder, ctx: StandinContext) => unknown) =>
    scoped((req, scope, ctx) => {
      const o = orderOf(scope, field(req, 'order_id'));
      return o ? fn(req, o, ctx) : fail(10404, '订单不存在');
    });

  // ---- lists and counts ----

  app.route(
    'POST',
    '/app.php/myorder/order/order_progress_list',
    scoped((req, scope) => {
      const progress = field(req, 'progress') as Progress;
      if (!PROGRESS_KEYS.includes(progress)) return fail(10001, '进度参数错误');
      const stores = storesRequested(scope, listField(req, 'store_ids'));
      const w = scope.world;
      const rows = w.orders
        .filter((o) => stores.has(o.pickupStoreId) && progressOf(o, w.clock) === progress)
        .sort((a, b) => todoDay(a) - todoDay(b) || a.seq - b.seq);
      const today = startOfDay(w.clock);
      const groups = new Map<number, SeedOrder[]>();
      for (const o of rows) {
        const d = startOfDay(todoDay(o));
        groups.set(d, [...(groups.get(d) ?? []), o]);
      }
      return ok({
        orderCount: rows.length,
        progressStatus: progress,
        type: 'allOrders',
        dateList: [...groups].map(([day, list]) => ({
          date: dayLabel(day, today),
          dd: fmtDate(day),
          orderList: list.map((o) => withOwnMarks(todoRow(w, o), req.origin)),
        })),
      });
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order/order_progress_number',
    scoped((req, scope) => {
      const stores = storesRequested(scope, listField(req, 'store_ids'));
      const w = scope.world;
      const counts: Record<string, number> = {
        pending: 0,
        pickup: 0,
        return: 0,
        overtime_no_pickup: 0,
        overtime_no_return: 0,
      };
      let prepare = 0;
      const today = startOfDay(w.clock);
      for (const o of w.orders) {
        if (!stores.has(o.pickupStoreId)) continue;
        const p = progressOf(o, w.clock);
        if (p) counts[p]++;
        if (o.status === '2' && startOfDay(o.expectPickup) === today) prepare++;
      }
      const asked = listField(req, 'type');
      const data: Record<string, unknown> = { prepare, today: fmtDate(w.clock) };
      for (const k of PROGRESS_KEYS) if (asked.length === 0 || asked.includes(k)) data[k] = counts[k];
      return ok(data);
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/all/search',
    scoped((req, scope) => {
      const w = scope.world;
      const stores = storesRequested(scope, listField(req, 'store_ids'));
      const status = field(req, 'status') || 'all';
      const sort = field(req, 'sort') || 'id';
      const offset = Math.max(0, Math.floor(Number(field(req, 'offset')) || 0));
      const limit = Math.max(1, Math.min(100, Math.floor(Number(field(req, 'limit')) || 20)));
      const key = (o: SeedOrder) =>
        sort === 'real_pickup_time'
          ? (o.realPickup ?? o.expectPickup)
          : sort === 'real_dropoff_time'
            ? (o.realDropoff ?? o.expectDropoff)
            : o.seq;
      const rows = w.orders
        .filter((o) => stores.has(o.pickupStoreId))
        .filter((o) =>
          status === 'all' ? true : status === 'no_cancel' ? o.status !== '1' : o.status === status,
        )
        .sort((a, b) => key(b) - key(a));
      const page = rows.slice(offset, offset + limit);
      return ok({
        next: offset + page.length < rows.length,
        total: rows.length,
        offset,
        limit,
        orderList: page.map((o) => withOwnMarks(managerRow(w, o), req.origin)),
        time: Math.floor(Date.now() / 1000),
      });
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order/order_all_search',
    scoped((req, scope) => {
      const w = scope.world;
      const q = field(req, 'search').trim();
      const offset = Math.max(0, Math.floor(Number(field(req, 'offset')) || 0));
      const limit = Math.max(1, Math.min(100, Math.floor(Number(field(req, 'limit')) || 16)));
      const stores = new Set(scope.ownStores);
      const hits = q
        ? w.orders.filter((o) => {
            if (!stores.has(o.pickupStoreId)) return false;
            const plate = vehicleOf(w, o.vehicleId)?.plate ?? '';
            const plateHit = q.length >= 5 && q.length <= 6 && plate.toUpperCase().endsWith(q.toUpperCase());
            return (
              o.orderId.includes(q) ||
              o.customer.fullName.includes(q) ||
              o.customer.phone.includes(q) ||
              plateHit
            );
          })
        : [];
      const page = hits.slice(offset, offset + limit);
      return ok({
        next: offset + page.length < hits.length,
        total: hits.length,
        limit,
        list: page.map((o) => ({
          reference: o.orderId,
          last: o.customer.givenName,
          api_order_id: o.isApiOrder ? 'API' + o.orderId : '',
          phone: o.customer.phone,
          order_id: o.orderId,
          first: o.customer.surname,
          cust_full_name: o.customer.fullName,
          phone_area_code: '86',
        })),
      });
    }),
  );

  // ---- detail and flight ----

  app.route(
    'GET',
    '/app.php/myorder/info/all',
    withOrder((req, o, scope) => ({ ...ok(withCase(orderDetail(scope.world, o), o, req.origin)) })),
  );

  app.route(
    'POST',
    '/app.php/myorder/order_customer/get_flight_info',
    withOrder((_req, o) => {
      const no = o.customer.flightNumber;
      if (!no) return fail(1, '暂无航班信息');
      const take = o.expectPickup - 3 * HOUR;
      const land = o.expectPickup - HOUR;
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
      if (!o.customerDetailFilled) return ok({ idcard, driver_license: null }, '驾驶证信息未上传');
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

  app.route(
    'POST',
    '/app.php/myorder/order_driver/get_credential_config',
    withOrder(() => ({ code: 0, message: 'success', data: CREDENTIALS, service: 'order', lang: 'zh_CN' })),
  );

  app.route(
    'POST',
    '/app.php/myorder/order_driver/update',
    withOrder((req, o) => {
      const name = field(req, 'full_name').trim();
      const num = field(req, 'passport_num').trim();
      if (!name) return fail(10010, '请填写驾驶人姓名');
      if (!CREDENTIALS.some((c) => c.credential_id === field(req, 'credential_id')))
        return fail(10011, '请选择证件类型');
      if (!num) return fail(10012, '请填写证件号码');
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
      if (req.body.fields.gender !== undefined) c.sex = field(req, 'gender');
      if (req.body.fields.driver_class !== undefined) c.allowClass = field(req, 'driver_class');
      if (req.body.fields.driver_exp_date !== undefined) c.licenseExpDate = field(req, 'driver_exp_date');
      o.customerDetailFilled = !!(c.licenseNum && c.passportNum);
      if (o.customerDetailFilled) o.auditStatus = 4;
      return ok(null, '保存成功');
    }),
  );

  // ---- cancellation ----

  app.route(
    'GET',
    '/app.php/myorder/cancel/get_cancel_reason',
    scoped(() => ok({ reason: CANCEL_REASONS })),
  );

  app.route(
    'POST',
    '/app.php/myorder/cancel/get_cancel_fee',
    withOrder((req, o, scope) => {
      const at = parseWall(field(req, 'cancel_time'));
      return ok({ fee: cancelFee(o, Number.isNaN(at) ? scope.world.clock : at) });
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/cancel/get_cancel_order_info',
    withOrder((_req, o) => {
      if (!o.cancel) return fail(10020, '订单未取消');
      return {
        code: 0,
        message: 'success',
        data: {
          cancel_time: o.cancel.time,
          reason_id: String(o.cancel.reasonId),
          reason: o.cancel.reason,
          remark: o.cancel.remark,
          cancel_order_fee: o.cancel.fee,
        },
      };
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/cancel/cancel_order',
    withOrder((req, o) => {
      if (o.status !== '0' && o.status !== '2') return fail(10021, '当前订单状态不可取消');
      const reason = CANCEL_REASONS.find((x) => String(x.id) === field(req, 'reason_id'));
      if (!reason) return fail(10022, '请选择取消原因');
      const at = parseWall(field(req, 'real_cancel_time'));
      if (Number.isNaN(at)) return fail(10023, '取消时间格式不正确');
      const fee = Number(field(req, 'real_cancel_fee'));
      if (!Number.isFinite(fee) || fee < 0) return fail(10024, '取消费用不正确');
      o.status = '1';
      o.vehicleId = null;
      o.cancel = {
        time: fmt(at),
        reasonId: reason.id,
        reason: reason.name,
        remark: field(req, 'remark'),
        fee: fee.toFixed(2),
      };
      return ok(null, '取消成功');
    }),
  );

  // ---- vehicle assignment and late drop-off ----

  app.route(
    'POST',
    '/app.php/myorder/order_pickup/select_vehicle',
    withOrder((_req, o, scope) => {
      if (o.status !== '2') return fail(10030, '当前订单状态不可分配车辆');
      return ok(vehicleChoices(scope.world, o));
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order_pickup/update_vehicle',
    withOrder((req, o, scope) => {
      if (o.status !== '2' && o.status !== '3') return fail(10031, '当前订单状态不可分配车辆');
      const vid = Number(field(req, 'vehicle_id'));
      const choices = vehicleChoices(scope.world, o);
      if (!choices.availableVehicles.list.some((v) => v.id === String(vid)) && vid !== o.vehicleId)
        return fail(10032, '该车辆不可分配');
      o.vehicleId = vid;
      return ok(null, '分配成功');
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order_return/get_delay_dropoff_price',
    withOrder((req, o) => {
      const at = parseWall(field(req, 'real_dropoff_date'));
      if (Number.isNaN(at)) return fail(10040, '还车时间格式不正确');
      const lateHours = Math.ceil(Math.max(0, at - o.expectDropoff - 2 * HOUR) / HOUR);
      const day = groupById(o.vehGroupId)?.dayPrice ?? 0;
      return ok({
        delay_dropoff_price: Math.min(lateHours * (day / 8), day * Math.ceil(lateHours / 24)).toFixed(2),
      });
    }),
  );

  // ---- status ----

  app.route(
    'POST',
    '/app.php/myorder/order_status/check_status',
    withOrderCtx((req, o, ctx) => {
      const handover = checkHandover(ctx, o, field(req, 'status'));
      if (handover) return handover;
      if (field(req, 'status') !== '3') return fail(10050, '状态参数错误');
      if (o.status === '3') return fail(13433, '订单已提车');
      if (o.status !== '2') return fail(13430, '当前订单状态不可提车');
      if (!o.customerDetailFilled) return fail(13440, '请先完善驾驶人证件信息');
      if (o.auditStatus !== 4) return fail(13441, '驾驶人信息审核未通过');
      if (o.vehicleId === null) return fail(13432, '请先分配车辆');
      return ok(null, '可以提车');
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order_status/update_status',
    withOrderCtx((req, o, ctx) => {
      const handover = updateHandover(ctx, o, field(req, 'status'));
      if (handover) return handover;
      if (field(req, 'status') !== '2') return fail(10050, '状态参数错误');
      if (o.status === '2') return fail(13420, '订单已确认');
      if (o.status !== '0') return fail(13421, '当前订单状态不可确认');
      o.status = '2';
      return ok(null, '确认成功');
    }),
  );
}
