// What the main API does to an order: cancellation, vehicle assignment, the late drop-off price,
// the status check and update.
import { field, withOverride, type StandinApp } from '../http.ts';
import { checkHandover, updateHandover } from './handover.ts';
import {
  CANCEL_REASONS,
  fmt,
  groupById,
  parseWall,
  type OrderWorld,
  type SeedOrder,
} from '../seed_orders.ts';
import { HOUR, fail, ok, scoped, withOrder, withOrderCtx } from './order_scope.ts';

/**
 * Cancels an order, gives it a vehicle, prices a late return or confirms it, and answers the
 * queries that lead up to those steps. Handlers that write test the order's status first:
 * cancelling starts from 0 or 2, confirming goes from 0 to 2. The offer of vehicles and the
 * assignment both use vehicleChoices, so they agree on which cars are free. Cancelling 24 hours or
 * more before the expected pickup is free; later it costs one day's price of the group, or 0.00
 * when the group is unknown.
 */
export function cancelFee(o: SeedOrder, cancelAt: number): string {
  const day = groupById(o.vehGroupId)?.dayPrice ?? 0;
  return (o.expectPickup - cancelAt >= 24 * HOUR ? 0 : day).toFixed(2);
}

function vehicleChoices(w: OrderWorld, o: SeedOrder) {
  // Two periods clash only when each starts before the other ends, so a car due back at 12:00 is
  // free for a pickup at 12:00. The order itself is skipped, or its own car would look taken.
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
  // Takes the remaining candidates, so each car of the store and group appears in exactly one of
  // the two lists.
  const unavailable = candidates.filter((v) => !available.includes(v));
  return {
    carGroupName: groupById(o.vehGroupId)?.title ?? '',
    availableVehicles: { title: '可分配车辆', count: available.length, list: available.map(row) },
    unAvailableVehicles: { title: '不可分配车辆', count: unavailable.length, list: unavailable.map(row) },
  };
}

export function registerOrderActions(standinApp: StandinApp): void {
  const app = { ...standinApp, route: withOverride(standinApp) };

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
      // An unreadable time falls back to the world's clock here, since this is just a quote;
      // cancel_order refuses it with 10023.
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
      // The fee comes from the request and is not computed again with cancelFee, so it may differ
      // from the quoted one.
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
      // The car the order already has passes even when it is listed as unavailable, for instance
      // because its status is not 1, so submitting the same choice again succeeds.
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
      // The first two hours late cost nothing, and each started hour after them counts in full.
      const lateHours = Math.ceil(Math.max(0, at - o.expectDropoff - 2 * HOUR) / HOUR);
      const day = groupById(o.vehGroupId)?.dayPrice ?? 0;
      // An hour costs an eighth of the day price, capped at one day price per started 24 hours. At
      // 240 a day, 5.5 hours late leaves 3.5, counted as 4, which gives 120.00; 12 hours late
      // leaves 10, where 300 is cut to 240.00.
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
      // The handover check goes first, and a truthy result from it is the answer; the pickup
      // checks below run only without one.
      const handover = checkHandover(ctx, o, field(req, 'status'));
      if (handover) return handover;
      if (field(req, 'status') !== '3') return fail(10050, '状态参数错误');
      if (o.status === '3') return fail(13433, '订单已提车');
      if (o.status !== '2') return fail(13430, '当前订单状态不可提车');
      // The order of the checks decides which refusal is seen first: incomplete driver details
      // come before a failed audit, and that before a missing vehicle.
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
      // Past the handover part the one move left is confirming, from 0 to 2. A repeated
      // confirmation gets 13420 of its own, not the general 13421.
      if (field(req, 'status') !== '2') return fail(10050, '状态参数错误');
      if (o.status === '2') return fail(13420, '订单已确认');
      if (o.status !== '0') return fail(13421, '当前订单状态不可确认');
      o.status = '2';
      return ok(null, '确认成功');
    }),
  );
}
