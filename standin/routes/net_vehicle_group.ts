// The change of an order's vehicle group on the gateway (options, vehicles, submit, records) and
// the car of the order as its detail shows it.
import { gwFail, gwOk, USER_API, withOverride, type StandinApp } from '../http.ts';
import { groupById, VEH_GROUPS, vehicleOf, type OrderWorld, type SeedOrder } from '../seed_orders.ts';
import { type Scope } from './orders.ts';
import { caseCarInfo, caseRecords } from '../detail_cases.ts';
import { money, withOrder, type AdjustRecord } from './net_order_state.ts';

/**
 * Offers the groups and vehicles an order can change to, applies the change and reports it
 * afterwards. A submitted change overwrites the group on the order itself, after pickup the
 * vehicle too, and appends an entry to the adjust list in the money state. That list is what
 * remembers the original group, so the record and detail answers rebuild the before and after view
 * from it, except for detail-case orders, which get their answers from the case. An unknown group
 * id yields an empty title.
 */
function groupTitle(id: number): string {
  return groupById(id)?.title ?? '';
}

export type AdjustCase = 'secondPaneOnly' | 'threePanes' | 'noCostOptions' | 'noCurrent';

const adjustCases = new WeakMap<OrderWorld, Map<string, AdjustCase>>();

/**
 * Orders whose group-change options take an unusual form: the last confirmed orders of the demo
 * company (groups only in the second pane, three panes, no cost options, no current group) and the
 * last picked-up ones (three panes, no current group and vehicle).
 */
export function adjustCaseOrders(world: OrderWorld): Map<string, AdjustCase> {
  // Built once per world and then kept, so an order holds on to its case after its status changes,
  // and the picks depend on the statuses at the first call. The weak key lets the map go together
  // with its world.
  let m = adjustCases.get(world);
  if (!m) {
    m = new Map();
    const own = (status: string) =>
      world.orders.filter(
        (o) => o.companyId === '1' && o.status === status && !o.detailCase && o.vehicleId !== null,
      );
    // slice keeps list order, so of the last four the earliest gets secondPaneOnly and the latest
    // noCurrent. With just two confirmed orders these take secondPaneOnly and threePanes, and the
    // if below leaves the other cases unassigned.
    const confirmed = own('2').slice(-4);
    const picked = own('3').slice(-2);
    (['secondPaneOnly', 'threePanes', 'noCostOptions', 'noCurrent'] as const).forEach((c, i) => {
      if (confirmed[i]) m!.set(confirmed[i].orderId, c);
    });
    (['threePanes', 'noCurrent'] as const).forEach((c, i) => {
      if (picked[i]) m!.set(picked[i].orderId, c);
    });
    adjustCases.set(world, m);
  }
  return m;
}

function adjustOptions(o: SeedOrder, scope: Scope, collected: boolean) {
  const answer = plainAdjustOptions(o, scope, collected);
  const groups = answer.vehGroupPanes[0].vehGroupOptions;
  switch (adjustCaseOrders(scope.world).get(o.orderId)) {
    case 'secondPaneOnly':
      return {
        ...answer,
        vehGroupPanes: [
          { paneTitle: '同门店车型组', vehGroupOptions: [] },
          { paneTitle: '其他门店车型组', vehGroupOptions: groups },
        ],
      };
    case 'threePanes':
      // With five other groups the panes hold two, one and two; with two or fewer the later panes
      // are still sent, but empty.
      return {
        ...answer,
        vehGroupPanes: [
          { paneTitle: '同门店车型组', vehGroupOptions: groups.slice(0, 2) },
          { paneTitle: '其他门店车型组', vehGroupOptions: groups.slice(2, 3) },
          { paneTitle: '不可选车型组', vehGroupOptions: groups.slice(3) },
        ],
      };
    case 'noCostOptions': {
      // Destructuring removes the key itself, so the answer has no costOptions at all, not an
      // empty list; defaultCostType stays.
      const { costOptions: _, ...rest } = answer;
      return rest;
    }
    case 'noCurrent': {
      const { current: _, ...rest } = answer;
      return rest;
    }
    default:
      return answer;
  }
}

function plainAdjustOptions(o: SeedOrder, scope: Scope, collected: boolean) {
  const current: Record<string, unknown> = { vehGroupId: o.vehGroupId, groupTitle: groupTitle(o.vehGroupId) };
  if (collected) {
    const v = vehicleOf(scope.world, o.vehicleId);
    // The mileage stored at pickup wins over the vehicle's own reading, and 0 is sent when both
    // are absent.
    Object.assign(current, {
      vehicleId: v?.id ?? 0,
      vehicleNumber: v?.plate ?? '',
      pickupMileage: o.mileageAtPickup ?? v?.mileage ?? 0,
    });
  }
  // The order's own group is left out of the options because submit refuses a change to the same
  // group with 40011.
  return {
    current,
    vehGroupEmptyTips: '暂无可调整的车型组',
    vehGroupPanes: [
      {
        paneTitle: '同门店车型组',
        vehGroupOptions: VEH_GROUPS.filter((g) => g.id !== o.vehGroupId).map((g) => ({
          vehGroupId: g.id,
          groupTitle: g.title,
        })),
      },
    ],
    defaultCostType: 1,
    costOptions: [
      { name: '不补差价', type: 1, edit: false, cost: 0, tips: '', max: 0 },
      { name: '补收差价', type: 2, edit: true, cost: 0, tips: '差价将计入订单费用', max: 5000 },
      { name: '退还差价', type: 3, edit: true, cost: 0, tips: '差价将在还车后退还', max: 5000 },
    ],
  };
}

export function registerNetVehicleGroup(standinApp: StandinApp): void {
  const route = withOverride(standinApp);
  const P = (path: string, h: ReturnType<typeof withOrder>) => route('POST', USER_API + path, h);

  P(
    '/app/order/adjust/get-option-for-confirmed',
    withOrder((_req, _ctx, o, scope) =>
      o.status === '2' || o.status === '1'
        ? gwOk(adjustOptions(o, scope, false))
        : gwFail('40010', '当前订单状态不可调整车型组'),
    ),
  );
  P(
    '/app/order/adjust/get-option-for-collected',
    withOrder((_req, _ctx, o, scope) =>
      o.status === '3' ? gwOk(adjustOptions(o, scope, true)) : gwFail('40010', '当前订单状态不可调整车型组'),
    ),
  );
  P(
    '/app/order/adjust/get-vehicle-for-collected',
    withOrder((req, _ctx, o, scope) => {
      const gid = Number(req.body.fields?.adjustVehGroupId);
      if (!groupById(gid)) return gwFail('40011', '车型组不存在');
      const vehicles = scope.world.vehicles.filter(
        (v) => v.vehGroupId === gid && v.storeId === o.pickupStoreId && v.id !== o.vehicleId,
      );
      return gwOk({
        vehiclePanes: [
          {
            paneTitle: '可用车辆',
            vehicleOptions: vehicles.map((v) => ({
              vehicleId: v.id,
              vehicleOptionName: v.plate,
              mileage: v.mileage,
            })),
          },
        ],
      });
    }),
  );

  // Serves both submit calls; collected adds the vehicle swap that a picked-up order needs. The
  // refusals come before the first write to the order, so a failed call changes neither the order
  // nor its records.
  const submit = (collected: boolean) =>
    withOrder((req, ctx, o, scope) => {
      const f = req.body.fields ?? {};
      if (collected ? o.status !== '3' : o.status !== '2' && o.status !== '1')
        return gwFail('40010', '当前订单状态不可调整车型组');
      // The caller sends back the group it was shown. If another change went through in between,
      // the two differ and the call stops here, so a cost chosen against the old group is not
      // recorded for the new one.
      if (Number(f.currentVehGroupId) !== o.vehGroupId)
        return gwFail('40012', '订单车型组已变更，请刷新后重试');
      const to = Number(f.adjustVehGroupId);
      if (!groupById(to) || to === o.vehGroupId) return gwFail('40011', '请选择新的车型组');
      // fromGroupId has to be read before o.vehGroupId is overwritten below, or the old group
      // would be lost; the old plate is likewise read before o.vehicleId changes. A missing or
      // non-numeric costType becomes 1, the option without a price difference.
      const rec: AdjustRecord = {
        fromGroupId: o.vehGroupId,
        toGroupId: to,
        costType: Number(f.costType) || 1,
        cost: String(f.cost ?? '0'),
        remark: String(f.remark ?? ''),
      };
      if (collected) {
        const nv = scope.world.vehicles.find(
          (v) => v.id === Number(f.adjustVehicleId) && v.vehGroupId === to,
        );
        if (!nv) return gwFail('40013', '请选择新车辆');
        if (Number(f.adjustMileage) < nv.mileage) return gwFail('40014', '新车辆里程不能小于当前里程');
        rec.fromVehicle = vehicleOf(scope.world, o.vehicleId)?.plate;
        rec.toVehicle = nv.plate;
        o.vehicleId = nv.id;
      }
      o.vehGroupId = to;
      const st = money(ctx);
      const list = st.adjust.get(o.orderId) ?? [];
      list.push(rec);
      st.adjust.set(o.orderId, list);
      return gwOk(true);
    });
  P('/app/order/adjust/submit-for-confirmed', submit(false));
  P('/app/order/adjust/submit-for-collected', submit(true));

  P(
    '/app/order/adjust/get-record',
    withOrder((_req, ctx, o) => {
      if (o.detailCase) return gwOk(caseRecords(o.detailCase, groupTitle(o.vehGroupId)));
      const recs = money(ctx).adjust.get(o.orderId) ?? [];
      // The source of the first record is the original group however many changes follow. After 3
      // to 5 and 5 to 7 the original is 3 and the list shows 5 and 7; without a change the present
      // group is the original.
      const first = recs[0]?.fromGroupId ?? o.vehGroupId;
      return gwOk({
        originalRecord: {
          groupTitle: groupTitle(first),
          items: [{ field: '原车型组', value: groupTitle(first) }],
        },
        adjustRecordList: recs.map((r) => ({
          groupTitle: groupTitle(r.toGroupId),
          items: [
            { field: '调整车型组', value: groupTitle(r.toGroupId) },
            ...(r.toVehicle ? [{ field: '调整车辆', value: r.toVehicle }] : []),
            { field: '差价', value: r.cost },
            { field: '备注', value: r.remark },
          ],
        })),
      });
    }),
  );

  P(
    '/app/order/detail/get',
    withOrder((_req, ctx, o, scope) => {
      const recs = money(ctx).adjust.get(o.orderId) ?? [];
      const first = recs[0];
      const v = vehicleOf(scope.world, o.vehicleId);
      if (o.detailCase) return gwOk(caseCarInfo(o.detailCase, groupTitle(o.vehGroupId), v?.plate));
      // vehGroupId holds the group before the first change and adjustVehGroupId the present one.
      // After 3 to 5 to 7 they are 3 and 7, and the middle step shows only in get-record.
      const vehGroup: Record<string, unknown> = {
        vehGroupId: first ? first.fromGroupId : o.vehGroupId,
        groupTitle: groupTitle(first ? first.fromGroupId : o.vehGroupId),
        adjust: !!first,
      };
      if (first)
        Object.assign(vehGroup, {
          adjustVehGroupId: o.vehGroupId,
          adjustGroupTitle: groupTitle(o.vehGroupId),
        });
      const vehicle: Record<string, unknown> = { vehicleId: v?.id ?? 0 };
      // Changes submitted before pickup carry no toVehicle, so recs[0] may be a plain group
      // change. The first record that has one holds the plate from before the first swap.
      const moved = recs.find((r) => r.toVehicle);
      if (moved)
        Object.assign(vehicle, {
          vehicleNumber: moved.fromVehicle,
          adjustVehicleId: v?.id,
          adjustVehicleNumber: v?.plate,
        });
      else if (v) vehicle.vehicleNumber = v.plate;
      return gwOk({ vehGroup, vehicle });
    }),
  );
}
