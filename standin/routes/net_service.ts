// The gateway user API calls of the shared endpoint class: the money items of an order (charges,
// deposit, refunds and their settlement), the change of vehicle group, and the car of the order.
// Amounts are kept in integer cents and written in yuan.
import {
  gwFail,
  gwOk,
  stateSlot,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { groupById, VEH_GROUPS, vehicleOf, type OrderWorld, type SeedOrder } from '../seed_orders.ts';
import { scopeOf, type Scope } from './orders.ts';
import { caseCarInfo, caseItems, casePayInfo, caseRecords } from '../detail_cases.ts';
import { categoriesOf } from './attachments.ts';

/** item states: 1 to collect, 2 collected, 3 cancelled, 4 refund to settle, 5 refunded */
export type ItemStatus = 1 | 2 | 3 | 4 | 5;

export interface MoneyItem {
  id: number;
  itemId: number;
  kind: 'charge' | 'deposit' | 'refund' | 'depositRefund';
  name: string;
  cents: number;
  status: ItemStatus;
  /** for refunds: the item refunded */
  ofId?: number;
  payment?: string;
  cardNumber?: string | null;
  remark?: string | null;
}

export interface AdjustRecord {
  fromGroupId: number;
  toGroupId: number;
  fromVehicle?: string;
  toVehicle?: string;
  costType: number;
  cost: string;
  remark: string;
}

interface MoneyState {
  items: Map<string, MoneyItem[]>;
  adjust: Map<string, AdjustRecord[]>;
  nextId: number;
}

export const CHARGE_TYPES = [
  { id: 501, key: 'fuel_fee', name: '油费', required: [{ attachmentCidList: [7], payment: 'bank_card' }] },
  {
    id: 502,
    key: 'overtime_fee',
    name: '超时费',
    required: [
      { attachmentCidList: [2], payment: 'cash' },
      { attachmentCidList: [2, 7, 99], payment: 'bank_card' },
    ],
  },
  { id: 503, key: 'traffic_violations', name: '违章罚款', required: [] },
  { id: 504, key: 'damage_recovery_fee_for_void_insurance', name: '车损维修费', required: [] },
];

const PAYMENT_GROUPS = (cardKey: 'isCard' | 'is_card') => [
  {
    key: 'offline',
    name: '线下收款',
    children: [
      { key: 'cash', name: '现金', [cardKey]: false },
      { key: 'bank_card', name: '银行卡', [cardKey]: true },
      { key: 'wechat', name: '微信转账', [cardKey]: false },
    ],
  },
  { key: 'online', name: '线上收款', children: [{ key: 'alipay', name: '支付宝', [cardKey]: false }] },
];

const REFUND_TYPES = [
  { id: 1, key: 'charge_refund', name: '费用退款' },
  { id: 2, key: 'fuel_other_refund', name: '油费及其他退款' },
  { id: 3, key: 'dropoff_refund', name: '还车退款' },
];

const yuan = (cents: number): number => cents / 100;

/** the item states as the detail's goods codes: 0 unpaid, 1 paid, 2 refund under way, 3 refunded, 4 cancelled */
const WIRE_STATUS: Record<ItemStatus, number> = { 1: 0, 2: 1, 3: 4, 4: 2, 5: 3 };
function cents(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.round(n * 100);
}

const money = stateSlot<MoneyState>('money', () => ({ items: new Map(), adjust: new Map(), nextId: 9000 }));

/** the order's items, made on first use from the order itself */
export function itemsOf(ctx: StandinContext, o: SeedOrder): MoneyItem[] {
  const st = money(ctx);
  let list = st.items.get(o.orderId);
  if (!list && o.detailCase) {
    // a case order's items follow what its detail shows
    list = caseItems(o.detailCase).map((i) => ({ ...i, id: i.id, itemId: i.id }));
    st.items.set(o.orderId, list);
  }
  if (!list) {
    const picked = o.status === '3' || o.status === '4';
    const rentCents = Math.round(o.rentPrice * 100);
    list = [
      { id: o.seq * 10 + 1, itemId: 1, kind: 'charge', name: '车辆租金', cents: rentCents, status: 2 },
      { id: o.seq * 10 + 2, itemId: 2, kind: 'charge', name: '手续费', cents: 3000, status: picked ? 2 : 1 },
      {
        id: o.seq * 10 + 3,
        itemId: 3,
        kind: 'deposit',
        name: '车辆押金',
        cents: 300000,
        status: picked ? 2 : 1,
      },
    ];
    st.items.set(o.orderId, list);
  }
  return list;
}

/** adds an item of the order with the next id (the drop-off's fees and deposit refund) */
export function addItem(
  ctx: StandinContext,
  o: SeedOrder,
  item: Omit<MoneyItem, 'id' | 'itemId'>,
): MoneyItem {
  const list = itemsOf(ctx, o);
  const made = { ...item, id: money(ctx).nextId++, itemId: list.length + 1 };
  list.push(made);
  return made;
}

const orderIdOf = (req: StandinRequest) => String(req.body.fields?.orderId ?? '');

function withOrder(fn: (req: StandinRequest, ctx: StandinContext, o: SeedOrder, scope: Scope) => unknown) {
  return (req: StandinRequest, ctx: StandinContext) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return unauthorized();
    const o = scope.world.byOrderId.get(orderIdOf(req));
    if (!o || o.companyId !== scope.session.companyId) return gwFail('40401', '订单不存在');
    return fn(req, ctx, o, scope);
  };
}

const goodsRow = (i: MoneyItem) => ({
  id: i.id,
  itemId: i.itemId,
  name: i.name,
  amount: yuan(i.cents),
  status: i.status,
});

function payInfo(ctx: StandinContext, o: SeedOrder) {
  const items = itemsOf(ctx, o);
  const refundsOf = (id: number, st: ItemStatus) =>
    items.filter((r) => r.ofId === id && r.status === st).reduce((n, r) => n + r.cents, 0);
  const goods = items.map((i) => ({
    ...goodsRow(i),
    status: WIRE_STATUS[i.status],
    refundedAmount: yuan(refundsOf(i.id, 5)),
    refundingAmount: yuan(refundsOf(i.id, 4)),
    refundAmount: yuan(refundsOf(i.id, 4)),
  }));
  const live = items.filter((i) => i.status !== 3);
  const income = live
    .filter((i) => i.kind === 'charge' || i.kind === 'deposit')
    .reduce((n, i) => n + i.cents, 0);
  const paid = live
    .filter((i) => (i.kind === 'charge' || i.kind === 'deposit') && i.status === 2)
    .reduce((n, i) => n + i.cents, 0);
  const ids = (kind: MoneyItem['kind'], status: ItemStatus) =>
    items.filter((i) => i.kind === kind && i.status === status).map((i) => i.id);
  const buttons = [
    { key: 'add_charge', name: '添加费用' },
    { key: 'add_charge_refund', name: '添加退款' },
  ];
  if (ids('charge', 1).length) buttons.push({ key: 'pay_charge', name: '收取费用' });
  if (ids('deposit', 1).length) buttons.push({ key: 'pay_deposit', name: '收取押金' });
  if (ids('refund', 4).length) buttons.push({ key: 'refund_charge', name: '处理退款' });
  if (ids('depositRefund', 4).length) buttons.push({ key: 'refund_deposit', name: '退还押金' });
  return {
    goods,
    total: { discount: 0, income: yuan(income), paymentMade: yuan(paid) },
    goodsNotice: { deposit: ids('deposit', 1), charge: ids('charge', 1), chargeRefund: ids('refund', 4) },
    buttonList: buttons,
  };
}

function settle(
  ctx: StandinContext,
  o: SeedOrder,
  req: StandinRequest,
  kinds: MoneyItem['kind'][],
  from: ItemStatus,
  to: ItemStatus,
) {
  const f = req.body.fields ?? {};
  const ids = (Array.isArray(f.goodsId) ? f.goodsId : [f.goodsId]).map(Number);
  const items = itemsOf(ctx, o).filter((i) => ids.includes(i.id) && kinds.includes(i.kind));
  if (items.length === 0 || items.length !== ids.length) return gwFail('40001', '所选费用不存在');
  if (items.some((i) => i.status !== from)) return gwFail('40002', '所选费用状态已变更，请刷新后重试');
  if (to === 2 || to === 5) {
    if (typeof f.payment !== 'string' || !f.payment) return gwFail('40003', '请选择支付方式');
    if (f.payment === 'bank_card' && (!f.cardNumber || !f.paymentNo))
      return gwFail('40004', '请填写卡号和交易流水号');
  }
  for (const i of items) {
    i.status = to;
    if (typeof f.payment === 'string') i.payment = f.payment;
    i.remark = f.remark ?? null;
  }
  return gwOk(true);
}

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
  let m = adjustCases.get(world);
  if (!m) {
    m = new Map();
    const own = (status: string) =>
      world.orders.filter(
        (o) => o.companyId === '1' && o.status === status && !o.detailCase && o.vehicleId !== null,
      );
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
      return {
        ...answer,
        vehGroupPanes: [
          { paneTitle: '同门店车型组', vehGroupOptions: groups.slice(0, 2) },
          { paneTitle: '其他门店车型组', vehGroupOptions: groups.slice(2, 3) },
          { paneTitle: '不可选车型组', vehGroupOptions: groups.slice(3) },
        ],
      };
    case 'noCostOptions': {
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
    Object.assign(current, {
      vehicleId: v?.id ?? 0,
      vehicleNumber: v?.plate ?? '',
      pickupMileage: o.mileageAtPickup ?? v?.mileage ?? 0,
    });
  }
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

export function registerNetService(standinApp: StandinApp): void {
  const route = withOverride(standinApp);
  const P = (path: string, h: ReturnType<typeof withOrder>) => route('POST', USER_API + path, h);

  P(
    '/app/order/order-goods/get-detail',
    withOrder((_req, ctx, o) =>
      gwOk(o.detailCase ? casePayInfo(o.detailCase, itemsOf(ctx, o)) : payInfo(ctx, o)),
    ),
  );

  const payOption = (kind: MoneyItem['kind']) =>
    withOrder((_req, ctx, o) =>
      gwOk({
        goods: itemsOf(ctx, o)
          .filter((i) => i.kind === kind && i.status === 1)
          .map(goodsRow),
        payment: PAYMENT_GROUPS('isCard'),
      }),
    );
  P('/app/order/order-goods/get-charge-pay-option', payOption('charge'));
  P('/app/order/order-goods/get-deposit-pay-option', payOption('deposit'));

  P(
    '/app/order/order-goods/get-add-charge',
    // the evidence is the order's own attachment categories
    withOrder((req, ctx, o) =>
      gwOk({
        goods: CHARGE_TYPES,
        payment: PAYMENT_GROUPS('is_card'),
        attachmentList: categoriesOf(ctx, o.orderId, req.origin),
      }),
    ),
  );

  P(
    '/app/order/order-goods/add-charge',
    withOrder((req, ctx, o) => {
      const f = req.body.fields ?? {};
      const type = CHARGE_TYPES.find((t) => t.id === Number(f.goodsTypeId));
      const amount = cents(f.amount);
      if (!type) return gwFail('40001', '费用类型不存在');
      if (amount === null || amount === 0) return gwFail('40005', '请输入正确的金额');
      if (typeof f.payment !== 'string' || !f.payment) return gwFail('40003', '请选择支付方式');
      if (f.payment === 'bank_card' && (!f.cardNumber || !f.paymentNo))
        return gwFail('40004', '请填写卡号和交易流水号');
      const st = money(ctx);
      const list = itemsOf(ctx, o);
      // a charge entered here is collected with it
      list.push({
        id: st.nextId++,
        itemId: list.length + 1,
        kind: 'charge',
        name: type.name,
        cents: amount,
        status: 2,
        payment: f.payment,
        cardNumber: f.cardNumber ?? null,
        remark: f.remark ?? null,
      });
      return gwOk(true);
    }),
  );

  const refundable = (ctx: StandinContext, o: SeedOrder) =>
    itemsOf(ctx, o)
      .filter((i) => i.kind === 'charge' && i.status === 2)
      .map((i) => {
        const refunded = itemsOf(ctx, o)
          .filter((r) => r.ofId === i.id && r.status !== 3)
          .reduce((n, r) => n + r.cents, 0);
        return { ...goodsRow(i), amount: yuan(i.cents - refunded), refundPaymentIndex: 0 };
      })
      .filter((g) => g.amount > 0);

  P(
    '/app/order/order-goods/get-refund-charge',
    withOrder((_req, ctx, o) => {
      const goods = refundable(ctx, o);
      return gwOk({
        refundTypeList: REFUND_TYPES,
        goods,
        refundPaymentList: [{ payment: PAYMENT_GROUPS('isCard'), goodIds: goods.map((g) => g.id) }],
      });
    }),
  );

  P(
    '/app/order/order-goods/dropoff-refund-amount-analysis',
    withOrder((req, ctx, o) => {
      const want = cents(req.body.fields?.amount);
      if (want === null) return gwFail('40005', '请输入正确的金额');
      const goods = refundable(ctx, o);
      const available = goods.reduce((n, g) => n + Math.round(g.amount * 100), 0);
      let left = Math.min(want, available);
      const feeList = goods.map((g) => {
        const part = Math.min(left, Math.round(g.amount * 100));
        left -= part;
        return { goodsId: g.id, name: g.name, amount: yuan(part), availableAmount: g.amount };
      });
      return gwOk({
        availableAmount: yuan(available),
        amount: yuan(want),
        feeList: feeList.filter((x) => x.amount > 0),
      });
    }),
  );

  P(
    '/app/order/order-goods/refund-charge',
    withOrder((req, ctx, o) => {
      const f = req.body.fields ?? {};
      const amount = cents(f.amount);
      if (amount === null || amount === 0) return gwFail('40005', '请输入正确的金额');
      const type = REFUND_TYPES.find((t) => t.id === Number(f.refundType));
      if (!type) return gwFail('40006', '退款类型不存在');
      const st = money(ctx);
      const list = itemsOf(ctx, o);
      const parts: { goodsId: number; cents: number }[] = [];
      if (type.key === 'dropoff_refund') {
        if (o.status !== '4') return gwFail('40007', '订单还车后才能添加还车退款');
        for (const p of Array.isArray(f.dropoffRefundAmount) ? f.dropoffRefundAmount : [])
          parts.push({ goodsId: Number(p?.goodsId), cents: cents(p?.amount) ?? 0 });
      } else {
        parts.push({ goodsId: Number(f.goodsId), cents: amount });
      }
      const avail = new Map(refundable(ctx, o).map((g) => [g.id, Math.round(g.amount * 100)]));
      if (
        type.key !== 'fuel_other_refund' &&
        parts.some((p) => !avail.has(p.goodsId) || p.cents > (avail.get(p.goodsId) ?? 0))
      )
        return gwFail('40008', '退款金额超过可退金额');
      for (const p of parts) {
        list.push({
          id: st.nextId++,
          itemId: list.length + 1,
          kind: 'refund',
          name: type.name,
          cents: p.cents,
          status: 4,
          ofId: p.goodsId,
          payment: f.payment,
          remark: f.remark ?? null,
        });
      }
      return gwOk(true);
    }),
  );

  const pendingRefunds = (kind: MoneyItem['kind']) =>
    withOrder((_req, ctx, o) => {
      const goods = itemsOf(ctx, o)
        .filter((i) => i.kind === kind && i.status === 4)
        .map((i) => ({ ...goodsRow(i), refundPaymentIndex: 0 }));
      return gwOk({
        goods,
        refundPaymentList: [{ payment: PAYMENT_GROUPS('isCard'), goodIds: goods.map((g) => g.id) }],
      });
    });
  P('/app/order/order-goods/get-no-paid-refund-list', pendingRefunds('refund'));
  P('/app/order/order-goods/get-no-paid-deposit-refund-list', pendingRefunds('depositRefund'));

  P(
    '/app/order/order-goods/goods-charge-pay',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['charge'], 1, 2)),
  );
  P(
    '/app/order/order-goods/goods-deposit-pay',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['deposit'], 1, 2)),
  );
  P(
    '/app/order/order-goods/goods-cancel',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['charge', 'deposit'], 1, 3)),
  );
  P(
    '/app/order/order-goods/goods-refund-paid',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['refund'], 4, 5)),
  );
  P(
    '/app/order/order-goods/goods-deposit-refund-paid',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['depositRefund'], 4, 5)),
  );
  P(
    '/app/order/order-goods/goods-refund-cancel',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['refund', 'depositRefund'], 4, 3)),
  );

  // ---- change of vehicle group ----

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

  const submit = (collected: boolean) =>
    withOrder((req, ctx, o, scope) => {
      const f = req.body.fields ?? {};
      if (collected ? o.status !== '3' : o.status !== '2' && o.status !== '1')
        return gwFail('40010', '当前订单状态不可调整车型组');
      if (Number(f.currentVehGroupId) !== o.vehGroupId)
        return gwFail('40012', '订单车型组已变更，请刷新后重试');
      const to = Number(f.adjustVehGroupId);
      if (!groupById(to) || to === o.vehGroupId) return gwFail('40011', '请选择新的车型组');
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
