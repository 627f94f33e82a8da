// Handing cars over and taking them back: the pick-up and drop-off forms of the gateway user API,
// their saves on the main API (pick-up as JSON, drop-off form-encoded only), and what the status
// changes to "3" and "4" do to the order (the drop-off's fees become charges to collect, the
// deposit a refund to settle). The form records are per order, made on first use.
import {
  field,
  gwFail,
  gwOk,
  mainFail,
  mainOk,
  settingsOf,
  stateSlot,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { fmt, groupById, parseWall, vehicleOf, type SeedOrder } from '../seed_orders.ts';
import { attachSaved, categoriesOf, deleteStored } from './attachments.ts';
import { addItem, itemsOf } from './net_service.ts';
import { scopeOf, type Scope } from './orders.ts';

/**
 * The date stays the text the form sent, without seconds; whoever parses it appends ":00". Fuel is
 * a percentage from 0 to 100, not litres.
 */
interface PickUpRecord {
  date: string;
  fuel: number;
  mileage: number;
}

/**
 * Fees stay as the decimal text that was checked on saving, so the form shows them as typed;
 * updateHandover converts them to cents when the order is closed. Unlike the pick-up date, this
 * date is parsed without appending anything.
 */
interface ReturnRecord {
  date: string;
  fuel: number;
  mileage: number;
  lateFee: string;
  extraMileageFee: string;
}

/**
 * Both maps are keyed by order id. An entry is also the permission to move on: updateHandover
 * refuses "3" without a pick-up record and "4" without a return record.
 */
interface HandoverState {
  pickups: Map<string, PickUpRecord>;
  returns: Map<string, ReturnRecord>;
}

const state = stateSlot<HandoverState>('handover', () => ({ pickups: new Map(), returns: new Map() }));

/** the categories of each form and whether they must hold a file */
const PICKUP_CATEGORIES: Record<number, number> = { 1: 1, 3: 1 };
/**
 * The keys decide which category ids a save accepts, while the value is handed to the form as
 * isRequired. Category 3 is therefore optional here but still accepted.
 */
const RETURN_CATEGORIES: Record<number, number> = { 2: 1, 3: 0 };

function formCategories(ctx: StandinContext, o: SeedOrder, origin: string, required: Record<number, number>) {
  return categoriesOf(ctx, o.orderId, origin)
    .filter((c) => c.cid in required)
    .map((c) => ({ ...c, isRequired: required[c.cid] }));
}

/**
 * Turns the fuel percentage into litres for the form: 50 percent is 27.5 litres, shown as 28.
 */
const TANK_LITRES = 55;

function pickupInfo(ctx: StandinContext, scope: Scope, o: SeedOrder, origin: string) {
  const v = vehicleOf(scope.world, o.vehicleId);
  const rec = state(ctx).pickups.get(o.orderId);
  // The saved form wins over the order's own value. With ?? a saved 0 counts as a real reading, so
  // an empty tank shows 0 litres instead of falling back.
  const fuel = rec?.fuel ?? o.fuelAtPickup ?? undefined;
  const s = settingsOf(ctx) as { contractStatus?: unknown };
  const info: Record<string, unknown> = {
    vehicleId: v?.id,
    vehicleTitle: v ? `${groupById(v.vehGroupId)?.title ?? ''} ${v.plate}` : '',
    currentMileage: v?.mileage,
    pickupMileage: rec?.mileage ?? o.mileageAtPickup ?? undefined,
    pickupFuel: fuel,
    pickupCurrentFuel: fuel === undefined ? undefined : Math.round((TANK_LITRES * fuel) / 100),
    pickupTotalFuel: TANK_LITRES,
    realPickupDate: rec?.date ?? (o.realPickup === null ? undefined : fmt(o.realPickup, false)),
    attachmentList: formCategories(ctx, o, origin, PICKUP_CATEGORIES),
    contractStatus: typeof s.contractStatus === 'number' ? s.contractStatus : 0,
  };
  return info;
}

function returnInfo(ctx: StandinContext, o: SeedOrder, origin: string) {
  const rec = state(ctx).returns.get(o.orderId);
  // An order without a real pick-up time falls back to the expected one, so there is a time to
  // format.
  const pickedAt = o.realPickup ?? o.expectPickup;
  // The latest return is two hours (7,200,000 ms) after the expected drop-off. realReturnTime is
  // in whole seconds, with 0 meaning not returned yet, whereas realReturnDate already shows the
  // saved form's date before the status moves to "4".
  return {
    orderMustReturnDate: fmt(o.expectDropoff + 2 * 3_600_000),
    realReturnTime: o.realDropoff === null ? 0 : Math.floor(o.realDropoff / 1000),
    realReturnDate: rec?.date ?? (o.realDropoff === null ? undefined : fmt(o.realDropoff)),
    returnFuel: rec?.fuel,
    returnMileage: rec?.mileage,
    pickupMileage: state(ctx).pickups.get(o.orderId)?.mileage ?? o.mileageAtPickup ?? 0,
    delayReturnPrice: rec?.lateFee,
    extraMileageFee: rec?.extraMileageFee,
    attachmentList: formCategories(ctx, o, origin, RETURN_CATEGORIES),
    realPickupDate: fmt(pickedAt),
  };
}

/** a JSON list in a text field (the forms send their lists as JSON text); null when unreadable */
function jsonList(v: unknown): unknown[] | null {
  // A list that arrives already parsed is taken as it is; a missing field gives null, which the
  // caller treats as a format error, unlike the valid empty list "[]".
  if (typeof v !== 'string') return Array.isArray(v) ? v : null;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** applies the form's deletions and hashes; an unknown hash or category refuses the whole save */
function applyAttachments(
  ctx: StandinContext,
  o: SeedOrder,
  req: StandinRequest,
  allowed: Record<number, number>,
): string | null {
  const list = jsonList(req.body.fields?.attachmentList);
  const deletions = jsonList(req.body.fields?.deleteAttachmentList);
  if (!list || !deletions) return '附件参数格式错误';
  // All entries are checked before anything is deleted or attached, so a malformed list changes
  // nothing. A null entry or a missing cid becomes NaN, which is not a key of the allowed
  // categories.
  for (const c of list) {
    const cid = Number((c as { cid?: unknown })?.cid);
    const hashes = (c as { hashList?: unknown })?.hashList;
    if (!(cid in allowed) || !Array.isArray(hashes)) return '附件参数格式错误';
  }
  for (const id of deletions) deleteStored(ctx, o.orderId, req.origin, Number(id));
  for (const c of list as { cid: number; hashList: string[] }[])
    for (const h of c.hashList)
      if (!attachSaved(ctx, o.orderId, req.origin, Number(c.cid), String(h))) return '文件不存在或已过期';
  return null;
}

export function registerHandover(standinApp: StandinApp): void {
  const route = withOverride(standinApp);

  // The result has three shapes: an error holding the 401 answer, an error of null for an order
  // that is unknown or belongs to another company, and the order with its scope. The null lets the
  // gateway and main API routes each supply a "not found" in their own format through ??.
  const orderFor = (req: StandinRequest, ctx: StandinContext, orderId: string) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return { error: unauthorized() } as const;
    const o = scope.world.byOrderId.get(orderId);
    if (!o || o.companyId !== scope.session.companyId) return { error: null } as const;
    return { order: o, scope } as const;
  };

  route('POST', USER_API + '/app/order/pickup/info', (req, ctx) => {
    const found = orderFor(req, ctx, String(req.body.fields?.orderId ?? ''));
    if ('error' in found) return found.error ?? gwFail('40401', '订单不存在');
    return gwOk(pickupInfo(ctx, found.scope, found.order, req.origin));
  });

  route('POST', USER_API + '/app/order/return/info', (req, ctx) => {
    const found = orderFor(req, ctx, String(req.body.fields?.orderId ?? ''));
    if ('error' in found) return found.error ?? gwFail('40401', '订单不存在');
    const o = found.order;
    // Status "4" is let through too, so the form can still be read after the car is back.
    if (o.status !== '3' && o.status !== '4') return gwFail('40402', '订单尚未提车');
    return gwOk(returnInfo(ctx, o, req.origin));
  });

  route('POST', '/app.php/myorder/order_pickup/order_pickup_save', (req, ctx) => {
    if (req.body.kind !== 'json') return mainFail(10070, '请求格式错误');
    const found = orderFor(req, ctx, field(req, 'order_id'));
    if ('error' in found) return found.error ?? mainFail(10404, '订单不存在');
    const o = found.order;
    // Saving does not change the status, so the form can be saved again while the order is at "2";
    // the later save replaces the record.
    if (o.status !== '2') return mainFail(10071, '当前订单状态不可提车');
    if (o.vehicleId === null) return mainFail(13432, '请先分配车辆');
    // The form sends no seconds. The parsed value serves only as a validity check: the record
    // keeps the text, and updateHandover parses it again in the same way.
    const at = parseWall(field(req, 'date') + ':00');
    const mileage = Number(field(req, 'mileage'));
    const fuel = Number(field(req, 'fuel'));
    if (Number.isNaN(at)) return mainFail(10072, '提车时间格式不正确');
    if (!Number.isInteger(mileage) || mileage < 0) return mainFail(10073, '提车里程数不正确');
    if (!Number.isInteger(fuel) || fuel < 0 || fuel > 100) return mainFail(10074, '提车油量不正确');
    // Runs after the field checks, so a wrong date, mileage or fuel is refused before any
    // attachment is touched. The record is written only if this step refuses nothing.
    const refused = applyAttachments(ctx, o, req, PICKUP_CATEGORIES);
    if (refused) return mainFail(10075, refused);
    state(ctx).pickups.set(o.orderId, { date: field(req, 'date'), fuel, mileage });
    // "is_pickup" 0 saves the form only; the status moves by its own request
    return mainOk(null, '保存成功');
  });

  route('POST', '/app.php/myorder/order_return/order_return_save', (req, ctx) => {
    if (req.body.kind !== 'urlencoded') return mainFail(10070, '请求格式错误');
    const found = orderFor(req, ctx, field(req, 'order_id'));
    if ('error' in found) return found.error ?? mainFail(10404, '订单不存在');
    const o = found.order;
    if (o.status !== '3') return mainFail(10081, '当前订单状态不可还车');
    const at = parseWall(field(req, 'date'));
    const mileage = Number(field(req, 'mileage'));
    const fuel = Number(field(req, 'fuel'));
    // Digits with at most two decimals: "12", "12.5" and "0" pass, while an empty text, "-1", ".5"
    // and "1.234" fail. This keeps negative fees out and lets toCents work without losing a
    // fraction of a cent.
    const fee = (k: string) => /^\d+(\.\d{1,2})?$/.test(field(req, k));
    if (Number.isNaN(at)) return mainFail(10082, '还车时间格式不正确');
    // The comparison is strict: after a saved pick-up at 12000, a return at 12000 is refused and
    // 12001 is accepted.
    if (!Number.isFinite(mileage) || mileage <= (state(ctx).pickups.get(o.orderId)?.mileage ?? 0))
      return mainFail(10083, '还车里程数必须大于取车里程数');
    if (!Number.isInteger(fuel) || fuel < 0 || fuel > 100) return mainFail(10084, '还车油量不正确');
    if (!fee('late_fee') || !fee('extra_mileage_fee')) return mainFail(10085, '费用格式不正确');
    const refused = applyAttachments(ctx, o, req, RETURN_CATEGORIES);
    if (refused) return mainFail(10075, refused);
    // Stores the form only; the charges and the refund arise later, in updateHandover, so saving
    // twice does not bill twice.
    state(ctx).returns.set(o.orderId, {
      date: field(req, 'date'),
      fuel,
      mileage,
      lateFee: field(req, 'late_fee'),
      extraMileageFee: field(req, 'extra_mileage_fee'),
    });
    return mainOk(null, '保存成功');
  });
}

/**
 * Rounding absorbs the binary fraction error: 19.99 * 100 is slightly below 1999, and cutting it
 * off would lose a cent.
 */
const toCents = (text: string) => Math.round(Number(text) * 100);

/** the check of status "3" or "4"; null for another status (the older rules answer it) */
export function checkHandover(ctx: StandinContext, o: SeedOrder, status: string) {
  // Makes the same three refusals in the same order as the "4" branch of updateHandover but
  // changes nothing, so the two must be kept in step for a passed check to predict the update.
  if (status === '4') {
    if (o.status === '4') return mainFail(13436, '订单已还车');
    if (o.status !== '3') return mainFail(13435, '当前订单状态不可还车');
    if (!state(ctx).returns.has(o.orderId)) return mainFail(13437, '请先保存还车验车单');
    return mainOk(null, '可以还车');
  }
  return null;
}

/** the update to "3" or "4"; null for another status */
export function updateHandover(ctx: StandinContext, o: SeedOrder, status: string) {
  if (status === '3') {
    // Tested before the general status check so that a repeated request gets its own message.
    if (o.status === '3') return mainFail(13433, '订单已提车');
    if (o.status !== '2') return mainFail(13430, '当前订单状态不可提车');
    const rec = state(ctx).pickups.get(o.orderId);
    if (!rec) return mainFail(13438, '请先保存提车验车单');
    // The order object is changed in place, so later requests that look it up see the new status.
    // The refusals stand above this line, which means a refused update leaves the order as it was.
    o.status = '3';
    // The same ":00" as in the save, which already refused a text that does not parse.
    o.realPickup = parseWall(rec.date + ':00');
    o.mileageAtPickup = rec.mileage;
    o.fuelAtPickup = rec.fuel;
    // the deposit is collected at the counter when the car goes out
    for (const d of itemsOf(ctx, o).filter((i) => i.kind === 'deposit' && i.status === 1)) d.status = 2;
    return mainOk(null, '提车成功');
  }
  if (status === '4') {
    // Also guards the money: once the status is "4", a repeated request stops here and cannot add
    // the charges and refunds a second time.
    if (o.status === '4') return mainFail(13436, '订单已还车');
    if (o.status !== '3') return mainFail(13435, '当前订单状态不可还车');
    const rec = state(ctx).returns.get(o.orderId);
    if (!rec) return mainFail(13437, '请先保存还车验车单');
    o.status = '4';
    o.realDropoff = parseWall(rec.date);
    for (const [name, text] of [
      ['超时使用费', rec.lateFee],
      ['额外里程费', rec.extraMileageFee],
    ] as const) {
      // A fee of "35.50" becomes an open charge of 3550 cents; "0" or "0.00" adds no item.
      const cents = toCents(text);
      if (cents > 0) addItem(ctx, o, { kind: 'charge', name, cents, status: 1 });
    }
    // Only deposits at status 2 are refunded, the value the change to "3" gives to a collected
    // deposit; one still at 1 gets no refund. The filter builds a separate array first, so adding
    // refunds does not disturb the loop. ofId ties the refund to its deposit.
    for (const d of itemsOf(ctx, o).filter((i) => i.kind === 'deposit' && i.status === 2))
      addItem(ctx, o, { kind: 'depositRefund', name: '押金退款', cents: d.cents, status: 4, ofId: d.id });
    return mainOk(null, '还车成功');
  }
  // Null means not handled here, as opposed to a refusal, which comes back as a mainFail answer.
  return null;
}
