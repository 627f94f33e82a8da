// Seeded orders for the cases the order detail must show: many goods in every state with refund
// amounts, five and more marks, labels over several rows, tips, every kind of extra, signed and
// unsigned contracts, the money buttons in telling orders, and a changed, unchanged and
// undecided vehicle group. Each is a copy of a seeded order of its status with its own id.
// Kept whole: the cases are one table; a case's detail, items, car and records all come from its row.
import type { OrderStatus, SeedOrder } from './seed_orders.ts';

export interface CaseGoods {
  id: number;
  itemId?: number | null;
  name: string;
  amount?: number | null;
  status: number | null;
  refundAmount?: number | null;
  refundingAmount?: number | null;
  refundedAmount?: number | null;
}

export interface DetailCase {
  tag: string;
  status: OrderStatus;
  /** shown marks (one more hidden mark is added) */
  marks?: number;
  labels?: string[];
  tips?: { pickup: string[]; dropoff: string[] };
  /** every kind of insurance, extra and marketplace extra */
  allExtras?: boolean;
  contract?: 'signed' | 'unsigned';
  goods?: CaseGoods[];
  /** absent total: "¥" with an empty value */
  noTotal?: boolean;
  buttons: { key: string; name: string }[];
  adjust: boolean | 'absent';
  /** pick-up and drop-off addresses, for the map choice */
  addresses?: boolean;
  /** 1: the order has renewals */
  renewals?: number;
}

const B = {
  addCharge: { key: 'add_charge', name: '添加费用' },
  addRefund: { key: 'add_charge_refund', name: '添加退款' },
  payCharge: { key: 'pay_charge', name: '收取费用' },
  payDeposit: { key: 'pay_deposit', name: '收取押金' },
  refundCharge: { key: 'refund_charge', name: '处理退款' },
  refundDeposit: { key: 'refund_deposit', name: '退还押金' },
};

/** ten goods: every state once (and two unknown ones), refund amounts on some, one without an item number */
const MANY_GOODS: CaseGoods[] = [
  { id: 1, itemId: 1, name: '车辆租金', amount: 960, status: 1 },
  { id: 2, itemId: 2, name: '手续费', amount: 30, status: 0 },
  {
    id: 3,
    itemId: 3,
    name: '车辆押金',
    amount: 3000,
    status: 1,
    refundAmount: 30,
    refundingAmount: 0,
    refundedAmount: 20,
  },
  { id: 4, itemId: 4, name: '儿童座椅', amount: 90.5, status: 2, refundingAmount: 90.5 },
  { id: 5, itemId: 5, name: '超时费', amount: 50, status: 3, refundedAmount: 50 },
  { id: 6, itemId: 6, name: '违章罚款', amount: 200, status: 4 },
  { id: 7, itemId: 7, name: '油费', amount: 120, status: 7 },
  { id: 8, itemId: null, name: '送车上门费', amount: 50, status: 5 },
  { id: 9, itemId: 9, name: '异地还车费', amount: null, status: 6 },
  { id: 10, itemId: 10, name: '车损维修费', amount: 800, status: null, refundAmount: null },
];

export const DETAIL_CASES: readonly DetailCase[] = [
  {
    tag: 'everything',
    status: '3',
    marks: 5,
    labels: ['新车', '倒车影像', '蓝牙', '行车记录仪', '无钥匙进入', '天窗', 'ETC'],
    tips: { pickup: ['请提前30分钟到店'], dropoff: ['还车请加满油', '超时按小时计费'] },
    allExtras: true,
    contract: 'signed',
    goods: MANY_GOODS,
    buttons: [B.addCharge, B.addRefund, B.payCharge, B.refundCharge, B.refundDeposit],
    adjust: true,
    addresses: true,
    renewals: 1,
  },
  {
    tag: 'refundFirst',
    status: '2',
    contract: 'unsigned',
    buttons: [B.refundCharge, B.payCharge],
    adjust: false,
    goods: MANY_GOODS.slice(0, 3),
  },
  {
    tag: 'refundReminder',
    status: '3',
    buttons: [B.addCharge, B.refundDeposit, B.payCharge],
    adjust: 'absent',
    goods: MANY_GOODS.slice(0, 2),
  },
  {
    tag: 'twoPayKeys',
    status: '4',
    buttons: [B.payCharge, B.payDeposit],
    adjust: true,
    goods: MANY_GOODS.slice(0, 2),
    noTotal: true,
  },
  { tag: 'refundAlone', status: '2', buttons: [B.addRefund], adjust: 'absent', marks: 4, goods: [] },
];

/** the case orders' ids start here */
export const CASE_ID_BASE = 2_612_990_000;

export function caseOrders(orders: readonly SeedOrder[]): SeedOrder[] {
  const out: SeedOrder[] = [];
  DETAIL_CASES.forEach((c, k) => {
    const base = orders.find(
      (o) =>
        o.companyId === '1' &&
        o.status === c.status &&
        (c.status === '0' || c.status === '1' || o.vehicleId !== null),
    );
    if (!base) return;
    out.push({
      ...base,
      seq: orders.length + k + 1,
      orderId: String(CASE_ID_BASE + k + 1),
      customer: { ...base.customer, fullName: '案例' + c.tag },
      pickupAddress: c.addresses ? '三亚市 凤凰路88号' : base.pickupAddress,
      returnAddress: c.addresses ? '三亚市迎宾路6号' : base.returnAddress,
      supportPickup: c.addresses ? true : base.supportPickup,
      supportDropoff: c.addresses ? true : base.supportDropoff,
      signatureEnable: c.contract !== undefined ? true : base.signatureEnable,
      userSigned: c.contract !== undefined ? c.contract === 'signed' : base.userSigned,
      renewals: c.renewals ?? 0,
      detailCase: c,
    });
  });
  return out;
}

const MARK_NAMES = ['channel', 'zhima', 'easy', 'vip', 'new', 'deposit_free'];

/** a mark picture of the stand-in: a small coloured label */
export function markPicture(name: string): string {
  const colours: Record<string, string> = {
    channel: '#2776FE',
    zhima: '#00A870',
    easy: '#F5A623',
    vip: '#B8741A',
    new: '#F03542',
    deposit_free: '#7B61FF',
    support_pickup: '#2E3033',
    support_dropoff: '#5C5F66',
  };
  const fill = colours[name] ?? '#8A8F99';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="20" viewBox="0 0 52 20"><rect width="52" height="20" rx="3" fill="${fill}"/><text x="26" y="14" font-size="10" text-anchor="middle" fill="#fff">${name.slice(0, 8)}</text></svg>`;
}

/** marks of a case: `n` shown (one address already holding a query), one hidden */
export function caseMarks(origin: string, n: number) {
  const marks = [];
  for (let i = 0; i < n; i++) {
    const name = MARK_NAMES[i % MARK_NAMES.length];
    marks.push({ show: true, url: origin + '/marks/' + name + '.svg' + (i === 1 ? '?v=2' : ''), type: name });
  }
  marks.push({ show: false, url: origin + '/marks/hidden.svg', type: 'hidden' });
  return marks;
}

/** the order's own marks, pointed at the stand-in's pictures */
export function ownMarks(origin: string, marks: { show: boolean; url: string; type: string }[]) {
  return marks.map((m) => ({ ...m, url: origin + '/marks/' + m.type + '.svg' }));
}

/** what a case changes in the main API's order detail */
export function withCase(detail: Record<string, any>, o: SeedOrder, origin: string): Record<string, any> {
  detail.order.icon_info = ownMarks(origin, detail.order.icon_info);
  const c = o.detailCase;
  if (!c) return detail;
  if (c.marks !== undefined)
    detail.order.icon_info = [
      ...caseMarks(origin, c.marks),
      ...detail.order.icon_info.filter((m: { type: string }) => m.type.startsWith('support_')),
    ];
  if (c.labels) detail.veh_group_label.adjust = c.labels;
  if (c.tips) detail.order.tips = c.tips;
  if (c.addresses) {
    Object.assign(detail.order, {
      pickUpFee: '50.00',
      dropOffFee: '',
      pickup_address_lng: '109.412',
      pickup_address_lat: '18.303',
      return_address_lng: 'east',
      return_address_lat: '18.247',
    });
  }
  if (c.allExtras) {
    const extra = (id: string, name: string, price: string, per: string, quantity: string) => ({
      ...detail.extra_list?.[0],
      id,
      extra_id: id,
      extra_name: name,
      price,
      per,
      quantity,
    });
    detail.extra_list = [
      extra('e1', '儿童座椅', '50', '1', '2'),
      extra('e2', '雪地胎', '50', '2', ''),
      extra('e3', '随车WiFi', '', '2', '1'),
    ];
    detail.platformExtraList = [
      { company_id: '1', order_id: o.orderId, service: 'rescue', quantity: '1', name: '道路救援' },
      { company_id: '1', order_id: o.orderId, service: 'wash', quantity: '', name: '免费洗车' },
    ];
  }
  return detail;
}

/** what the money pages need of a case's items (the gateway keeps them; see `caseItems`) */
export interface CaseItem {
  id: number;
  kind: 'charge' | 'deposit' | 'refund' | 'depositRefund';
  name: string;
  cents: number;
  /** 1 to collect, 2 collected, 3 cancelled, 4 refund to settle, 5 refunded */
  status: 1 | 2 | 3 | 4 | 5;
  ofId?: number;
}

const toCents = (yuan: number | null | undefined) => Math.round((yuan ?? 0) * 100);
/** the detail's goods codes as item states; unknown codes count as collected */
const ITEM_STATUS: Record<number, CaseItem['status']> = { 0: 1, 1: 2, 2: 2, 3: 2, 4: 3 };

/**
 * The money items behind a case: its goods, their refunds, and an item for every collecting or
 * refunding button the case shows, so that the cashier and the refund pages list what the detail
 * offers. Ids above 100 are the items the goods do not show.
 */
export function caseItems(c: DetailCase): CaseItem[] {
  const items: CaseItem[] = [];
  let extra = 100;
  for (const g of c.goods ?? []) {
    const kind = g.name === '车辆押金' ? 'deposit' : 'charge';
    items.push({
      id: g.id,
      kind,
      name: g.name,
      cents: toCents(g.amount),
      status: ITEM_STATUS[g.status ?? -1] ?? 2,
    });
    const refund = kind === 'deposit' ? 'depositRefund' : 'refund';
    if (g.refundingAmount)
      items.push({
        id: ++extra,
        kind: refund,
        name: g.name + '退款',
        cents: toCents(g.refundingAmount),
        status: 4,
        ofId: g.id,
      });
    if (g.refundedAmount)
      items.push({
        id: ++extra,
        kind: refund,
        name: g.name + '退款',
        cents: toCents(g.refundedAmount),
        status: 5,
        ofId: g.id,
      });
  }
  const has = (kind: CaseItem['kind'], status: CaseItem['status']) =>
    items.some((i) => i.kind === kind && i.status === status);
  const collected = (kind: 'charge' | 'deposit', name: string, cents: number) =>
    items.find((i) => i.kind === kind && i.status === 2) ??
    (items[items.push({ id: ++extra, kind, name, cents, status: 2 }) - 1] as CaseItem);
  for (const b of c.buttons) {
    if (b.key === 'pay_charge' && !has('charge', 1))
      items.push({ id: ++extra, kind: 'charge', name: '手续费', cents: 3000, status: 1 });
    if (b.key === 'pay_deposit' && !has('deposit', 1))
      items.push({ id: ++extra, kind: 'deposit', name: '车辆押金', cents: 300000, status: 1 });
    if (b.key === 'refund_charge' && !has('refund', 4)) {
      const of = collected('charge', '车辆租金', 96000);
      items.push({
        id: ++extra,
        kind: 'refund',
        name: of.name + '退款',
        cents: 3000,
        status: 4,
        ofId: of.id,
      });
    }
    if (b.key === 'refund_deposit' && !has('depositRefund', 4)) {
      const of = collected('deposit', '车辆押金', 300000);
      items.push({
        id: ++extra,
        kind: 'depositRefund',
        name: '退还押金',
        cents: 3000,
        status: 4,
        ofId: of.id,
      });
    }
  }
  return items;
}

/** which items keep a money button of the detail */
const BUTTON_NEEDS: Record<string, [CaseItem['kind'], CaseItem['status']]> = {
  pay_charge: ['charge', 1],
  pay_deposit: ['deposit', 1],
  refund_charge: ['refund', 4],
  refund_deposit: ['depositRefund', 4],
};

/**
 * The gateway's money answer of a case: its goods as the case shows them, with the states the
 * money pages have changed since, and the buttons whose items are still open.
 */
export function casePayInfo(c: DetailCase, items: readonly CaseItem[] = caseItems(c)) {
  const byId = new Map(items.map((i) => [i.id, i]));
  const refunds = (list: readonly CaseItem[], id: number, status: CaseItem['status']) =>
    list.filter((r) => r.ofId === id && r.status === status).reduce((n, r) => n + r.cents, 0) / 100;
  const seed = caseItems(c);
  const seedById = new Map(seed.map((i) => [i.id, i]));
  const sameAsSeed = (id: number) =>
    byId.get(id)?.status === seedById.get(id)?.status &&
    refunds(items, id, 4) === refunds(seed, id, 4) &&
    refunds(items, id, 5) === refunds(seed, id, 5);
  const WIRE: Record<CaseItem['status'], number> = { 1: 0, 2: 1, 3: 4, 4: 2, 5: 3 };
  const goods = (c.goods ?? []).map((g) => {
    const row: Record<string, unknown> = {
      id: g.id,
      itemId: g.itemId ?? null,
      name: g.name,
      amount: g.amount ?? null,
      status: g.status,
    };
    row.refundAmount = 'refundAmount' in g ? g.refundAmount : 0;
    row.refundingAmount = g.refundingAmount ?? 0;
    row.refundedAmount = g.refundedAmount ?? 0;
    // a known state follows what was collected or settled since; unknown codes stay as shown
    const item = byId.get(g.id);
    if (item && g.status !== null && g.status in ITEM_STATUS && !sameAsSeed(g.id)) {
      const refunding = refunds(items, g.id, 4);
      const refunded = refunds(items, g.id, 5);
      row.status = refunding ? 2 : refunded && item.status === 2 ? 3 : WIRE[item.status];
      row.refundingAmount = refunding;
      row.refundedAmount = refunded;
    }
    return row;
  });
  const ids = (kind: CaseItem['kind'], status: CaseItem['status']) =>
    items.filter((i) => i.kind === kind && i.status === status).map((i) => i.id);
  return {
    goods,
    ...(c.noTotal ? {} : { total: { discount: -20, income: 1234.5, paymentMade: 1000 } }),
    goodsNotice: { deposit: ids('deposit', 1), charge: ids('charge', 1), chargeRefund: ids('refund', 4) },
    buttonList: c.buttons.filter((b) => {
      const need = BUTTON_NEEDS[b.key];
      return !need || ids(need[0], need[1]).length > 0;
    }),
  };
}

/** the gateway's car answer of a case (`adjust` true, false or left out) */
export function caseCarInfo(c: DetailCase, groupTitle: string, plate: string | undefined) {
  const vehGroup: Record<string, unknown> = { vehGroupId: 11, groupTitle };
  const vehicle: Record<string, unknown> = { vehicleId: 1 };
  if (c.adjust === true) {
    Object.assign(vehGroup, {
      adjust: true,
      adjustVehGroupId: 13,
      adjustGroupTitle: '丰田凯美瑞·2017·2.5L·自动 或同组车型',
    });
    Object.assign(vehicle, { vehicleNumber: plate, adjustVehicleId: 2 });
  } else {
    if (c.adjust === false) vehGroup.adjust = false;
    if (plate) vehicle.vehicleNumber = plate;
  }
  return { vehGroup, vehicle };
}

/** the change records of a case */
export function caseRecords(c: DetailCase, groupTitle: string) {
  if (c.adjust !== true)
    return { originalRecord: { groupTitle, items: [{ field: '原车型组', value: groupTitle }] } };
  return {
    originalRecord: {
      groupTitle,
      items: [
        { field: '原车型组', value: groupTitle },
        { field: '日租金', value: '168' },
      ],
    },
    adjustRecordList: [
      {
        groupTitle: '日产轩逸·2017·1.6L·自动',
        items: [
          { field: '差价', value: '0' },
          { field: '备注', value: '客户要求' },
        ],
      },
      {
        groupTitle: '丰田凯美瑞·2017·豪华版·2.5L·自动',
        items: [
          { field: '差价', value: '100' },
          { field: '备注', value: '升级车型' },
        ],
      },
    ],
  };
}
