// Renewals of an order on the main API: the list (some cancellable), the form that starts at the
// order's return time, discounts per period, a price from period and discount, the addition that
// books the renewal (moves the return time, marks the order, adds a charge to collect) and the
// online-renewal setting.
import {
  field,
  mainFail,
  mainOk,
  stateSlot,
  unauthorized,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { fmt, parseWall, vehicleOf, type SeedOrder } from '../seed_orders.ts';
import { scopeOf, type Scope } from './orders.ts';
import { itemsOf } from './net_service.ts';

/**
 * Times are ms since the epoch. The price is the breakdown worked out at booking, so a later
 * change of the order's rent does not alter it.
 */
interface Renewal {
  id: number;
  begin: number;
  end: number;
  discountCode: string;
  cents: Price;
  cancellable: boolean;
}
/**
 * Amounts are whole cents; days and hours are counts. The total is not stored but derived by
 * totalOf.
 */
interface Price {
  days: number;
  hours: number;
  perDay: number;
  vehicle: number;
  insurance: number;
  extra: number;
  hourly: number;
  discount: number;
}

/**
 * An order enters byOrder when its renewals are first asked for, and apiStatus when its setting is
 * first written. Ids run on across all orders.
 */
interface RenewalState {
  byOrder: Map<string, Renewal[]>;
  apiStatus: Map<string, number>;
  nextId: number;
}
const renewalState = stateSlot<RenewalState>('renewals', () => ({
  byOrder: new Map(),
  apiStatus: new Map(),
  nextId: 7001,
}));

const HOUR = 3600_000;
const yuan = (c: number) => (c / 100).toFixed(2);

/** the discounts of a period: a weekly one from 3 days, one from 7; two entries the app must skip */
function discountsFor(days: number) {
  // An entry takes off either fixed cents or a rate in percent, so rate 10 means a tenth off the
  // subtotal. This first one is offered for any length.
  const list: Record<string, unknown>[] = [{ name: '续租立减20元', code: 'RENEW20', cents: 2000 }];
  if (days >= 3) list.push({ name: '三日续租9折', code: 'RENEW90', rate: 10 });
  if (days >= 7) list.push({ name: '周租优惠100元', code: 'WEEK100', cents: 10000 });
  list.push({ name: '', code: 'NONAME' }, { name: '无代码优惠' });
  return list;
}

/**
 * A string result is the refusal message, a Price the success, so callers must test the type
 * before using it.
 */
function priceOf(o: SeedOrder, begin: number, end: number, code: string): Price | string {
  // Written as a negation so that NaN times are refused as well.
  if (!(end > begin)) return '续租结束时间须晚于开始时间';
  // A begun hour counts in full: 50.5 hours become 51, which is 2 days and 3 hours.
  const hoursAll = Math.ceil((end - begin) / HOUR);
  const days = Math.floor(hoursAll / 24);
  const hours = hoursAll % 24;
  // The order holds its rent in yuan; rounding here removes floating point residue before the
  // whole-cent sums.
  const perDay = Math.round(o.rentPrice * 100);
  const vehicle = perDay * days;
  // A renewal shorter than a day still pays one day of insurance.
  const insurance = 5000 * Math.max(days, 1);
  const extra = 0;
  // stray hours cost a tenth of a day each, at most one day
  const hourly = Math.min(perDay, Math.round((perDay * hours) / 10));
  // At 200 yuan a day for 51 hours: vehicle 40000, insurance 10000 and hourly 6000 give 56000
  // cents. RENEW20 then takes off 2000, leaving 54000.
  const subtotal = vehicle + insurance + extra + hourly;
  let discount = 0;
  if (code !== '') {
    // The code is looked up among the discounts for this length, so WEEK100 is refused for five
    // days. The test on the name keeps NONAME from being used.
    const d = discountsFor(days).find((x) => x.code === code && x.name);
    if (!d) return '优惠不可用';
    discount = typeof d.cents === 'number' ? d.cents : Math.round((subtotal * Number(d.rate)) / 100);
  }
  // The cap keeps the total from falling below zero.
  return { days, hours, perDay, vehicle, insurance, extra, hourly, discount: Math.min(discount, subtotal) };
}

const totalOf = (p: Price) => p.vehicle + p.insurance + p.extra + p.hourly - p.discount;

/**
 * Wraps a handler so that it runs only with a session and an order of the caller's own company. An
 * order of another company gets the same answer as an unknown id.
 */
function withOrder(
  fn: (req: StandinRequest, ctx: StandinContext, o: SeedOrder, scope: Scope) => unknown,
): (req: StandinRequest, ctx: StandinContext) => unknown {
  return (req, ctx) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return unauthorized();
    const o = scope.world.byOrderId.get(field(req, 'order_id'));
    if (!o || o.companyId !== scope.session.companyId) return mainFail(40401, '订单不存在');
    return fn(req, ctx, o, scope);
  };
}

/** the renewals of an order; an order marked as renewed starts with one booked earlier */
function renewalsOf(ctx: StandinContext, o: SeedOrder): Renewal[] {
  const st = renewalState(ctx);
  let list = st.byOrder.get(o.orderId);
  if (!list) {
    list = [];
    // The earlier renewal is made up as the two days before the present return time, priced
    // without a discount and not cancellable.
    if (o.renewals > 0) {
      const end = o.expectDropoff;
      const begin = end - 2 * 24 * HOUR;
      // The cast holds because the end lies 48 hours after the begin and no code is given, so
      // neither refusal of priceOf applies.
      const p = priceOf(o, begin, end, '') as Price;
      list.push({ id: st.nextId++, begin, end, discountCode: '', cents: p, cancellable: false });
    }
    // Stored even when empty. Callers push to and splice this same array, and the made-up renewal
    // is not added a second time.
    st.byOrder.set(o.orderId, list);
  }
  return list;
}

/**
 * Amounts of zero are sent as null for extras and discount but as an empty text for the hourly
 * fee.
 */
const wire = (r: Renewal) => ({
  renewal_id: r.id,
  renewal_begin_date: fmt(r.begin, false),
  renewal_end_date: fmt(r.end, false),
  renewal_vehicle_price: yuan(r.cents.vehicle),
  renewal_extra_price: r.cents.extra ? yuan(r.cents.extra) : null,
  renewal_insurance_price: yuan(r.cents.insurance),
  renewal_total_price: yuan(totalOf(r.cents)),
  renewal_hourly_fee: r.cents.hourly ? yuan(r.cents.hourly) : '',
  renewal_total_discount_price: r.cents.discount ? yuan(r.cents.discount) : null,
  allow_delete: r.cancellable ? 1 : 0,
});

/**
 * The renewal_ names win over the pickup and dropoff names. Only readability is checked here; the
 * order of the two times is left to priceOf.
 */
function period(req: StandinRequest): { begin: number; end: number } | string {
  const begin = parseWall(field(req, 'renewal_begin_date') || field(req, 'pickup_date'));
  const end = parseWall(field(req, 'renewal_end_date') || field(req, 'dropoff_date'));
  if (!Number.isFinite(begin) || !Number.isFinite(end)) return '续租时间格式不正确';
  return { begin, end };
}

export function registerRenewals(app: StandinApp): void {
  const route = withOverride(app);
  const P = (path: string, h: Parameters<typeof route>[2]) => route('POST', path, h);

  route(
    'GET',
    '/app.php/myorder/order_renewal/get_list',
    withOrder((_req, ctx, o) => mainOk({ renewal_list: renewalsOf(ctx, o).map(wire) })),
  );

  P(
    '/app.php/myorder/order_renewal/del_renewal',
    withOrder((req, ctx, o) => {
      const list = renewalsOf(ctx, o);
      const i = list.findIndex((r) => String(r.id) === field(req, 'renewal_id'));
      if (i < 0) return mainFail(40402, '续租记录不存在');
      const r = list[i];
      if (!r.cancellable) return mainFail(40003, '该续租已支付，不能取消');
      // After the removal, i equals the new length only if the last renewal went: taking index 2
      // out of three leaves a length of 2. Removing an earlier one leaves the return time alone.
      list.splice(i, 1);
      // the return time goes back to where this renewal began, and its unpaid charge goes
      if (i === list.length) o.expectDropoff = r.begin;
      const items = itemsOf(ctx, o);
      // The charge is tied to its renewal only by the id at the end of its name, so this text must
      // match the one add_renewal writes. A charge with another status stays.
      const k = items.findIndex((x) => x.name === '续租费用' + r.id && x.status === 1);
      if (k >= 0) items.splice(k, 1);
      if (list.length === 0) o.renewals = 0;
      return mainOk(null);
    }),
  );

  P(
    '/app.php/myorder/order_renewal/get_form',
    withOrder((_req, ctx, o, scope) => {
      if (o.status !== '3') return mainFail(40002, '只有已取车的订单可以续租');
      const st = renewalState(ctx);
      // Undefined means the setting was never written; the field is then left out, which differs
      // from a stored 0.
      const status = st.apiStatus.get(o.orderId);
      return mainOk({
        renewal_form: {
          pickup_store_id: String(o.pickupStoreId),
          dropoff_store_id: String(o.returnStoreId),
          registration_number: vehicleOf(scope.world, o.vehicleId)?.plate ?? '',
          renewal_begin_date: fmt(o.expectDropoff, false),
        },
        // channel orders may be renewed in the marketplace's app
        renewal_api_form: o.isApiOrder
          ? { show_renewal_api_status: 1, ...(status === undefined ? {} : { renewal_api_status: status }) }
          : { show_renewal_api_status: 0 },
      });
    }),
  );

  P('/app.php/myorder/order_discount/get_discount_list', (req, ctx) => {
    if (!scopeOf(req, ctx)) return unauthorized();
    const p = period(req);
    if (typeof p === 'string') return mainFail(40001, p);
    const days = Math.floor((p.end - p.begin) / (24 * HOUR));
    return mainOk({ discount_list: discountsFor(days).map(({ name, code }) => ({ name, code })) });
  });

  P(
    '/app.php/myorder/order_renewal/get_price',
    withOrder((req, _ctx, o) => {
      const p = period(req);
      if (typeof p === 'string') return mainFail(40001, p);
      // Nothing is booked here. add_renewal runs the same calculation, so equal input on an
      // unchanged order gives the price quoted.
      const price = priceOf(o, p.begin, p.end, field(req, 'discount_code'));
      if (typeof price === 'string') return mainFail(40001, price);
      // The subtotal is the total with the discount added back. The discount carries a minus sign
      // here, unlike in the renewal list.
      return mainOk({
        renewal_days: `${price.days}天${price.hours ? price.hours + '小时' : ''}`,
        renewal_price_per_day: yuan(price.perDay),
        renewal_vehicle_price: yuan(price.vehicle),
        renewal_insurance_price: yuan(price.insurance),
        renewal_extra_price: price.extra ? yuan(price.extra) : null,
        renewal_sub_total_price: yuan(totalOf(price) + price.discount),
        renewal_total_discount_price: price.discount ? '-' + yuan(price.discount) : '',
        renewal_total_price: yuan(totalOf(price)),
        renewal_hourly_fee: price.hourly ? yuan(price.hourly) : null,
      });
    }),
  );

  P(
    '/app.php/myorder/order_renewal/add_renewal',
    withOrder((req, ctx, o) => {
      if (o.status !== '3') return mainFail(40002, '只有已取车的订单可以续租');
      const p = period(req);
      if (typeof p === 'string') return mainFail(40001, p);
      // The begin must equal the present return time to the millisecond. Sending the same form
      // twice therefore fails the second time, as the first booking has moved that time.
      if (p.begin !== o.expectDropoff) return mainFail(40004, '续租开始时间已变化，请重新打开页面');
      const code = field(req, 'discount_code');
      // Worked out again from period and code; no amount is taken from the request.
      const price = priceOf(o, p.begin, p.end, code);
      if (typeof price === 'string') return mainFail(40001, price);
      const st = renewalState(ctx);
      const r: Renewal = {
        id: st.nextId++,
        begin: p.begin,
        end: p.end,
        discountCode: code,
        cents: price,
        cancellable: true,
      };
      // Must come before the two assignments below. On first access renewalsOf reads o.renewals
      // and o.expectDropoff, and with the new values it would make up an earlier renewal that
      // never existed.
      renewalsOf(ctx, o).push(r);
      o.expectDropoff = p.end;
      o.renewals = 1;
      const items = itemsOf(ctx, o);
      // The id in the name lets del_renewal find this charge again, and status 1 marks it as still
      // to be paid.
      items.push({
        id: o.seq * 10 + 100 + items.length,
        itemId: items.length + 1,
        kind: 'charge',
        name: '续租费用' + r.id,
        cents: totalOf(price),
        status: 1,
      });
      return mainOk({ renewal_id: r.id });
    }),
  );

  P(
    '/app.php/myorder/order_renewal/update_renewal_api_status',
    withOrder((req, ctx, o) => {
      // Compared strictly as a number, so the text "1" is refused.
      const v = req.body.fields?.renewal_api_status;
      if (v !== 0 && v !== 1) return mainFail(40001, '线上续租状态不正确');
      if (!o.isApiOrder) return mainFail(40003, '该订单不支持线上续租');
      renewalState(ctx).apiStatus.set(o.orderId, v);
      return mainOk(null);
    }),
  );
}
