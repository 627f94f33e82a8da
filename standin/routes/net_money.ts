// The money items of an order on the gateway: charges, deposit, refunds and their settlement.
import {
  gwFail,
  gwOk,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import type { SeedOrder } from '../seed_orders.ts';
import { casePayInfo } from '../detail_cases.ts';
import { categoriesOf } from './attachments.ts';
import {
  cents,
  money,
  itemsOf,
  withOrder,
  yuan,
  WIRE_STATUS,
  type ItemStatus,
  type MoneyItem,
} from './net_order_state.ts';

/**
 * Answers the calls about what an order owes, has collected and gives back. The handlers share the
 * array that itemsOf returns, which is the stored list itself, so a status written or an item
 * pushed by one call is what the next call reads. Charges and deposits go from status 1 to 2 or 3,
 * refunds and deposit refunds from 4 to 5 or 3, and settle makes those moves. Stored amounts are
 * integer cents and are turned into yuan for the answers.
 */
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

/**
 * The card flag is called isCard in the pay and refund answers but is_card in the get-add-charge
 * answer, so the caller passes the key. It is true for bank_card alone, the one method for which
 * settle and add-charge demand a card number and a payment number.
 */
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

/**
 * Carries the stored status as it is; payInfo replaces it with the WIRE_STATUS code, while the pay
 * and refund lists send it unchanged.
 */
const goodsRow = (i: MoneyItem) => ({
  id: i.id,
  itemId: i.itemId,
  name: i.name,
  amount: yuan(i.cents),
  status: i.status,
});

function payInfo(ctx: StandinContext, o: SeedOrder) {
  const items = itemsOf(ctx, o);
  // Refunds are items of their own that point at the charge through ofId, so the refunded part of
  // a charge is a sum over them. A 100 yuan charge with 30 settled and 20 pending shows
  // refundedAmount 30 and refundingAmount 20, and itself stays at status 2.
  const refundsOf = (id: number, st: ItemStatus) =>
    items.filter((r) => r.ofId === id && r.status === st).reduce((n, r) => n + r.cents, 0);
  const goods = items.map((i) => ({
    ...goodsRow(i),
    status: WIRE_STATUS[i.status],
    refundedAmount: yuan(refundsOf(i.id, 5)),
    refundingAmount: yuan(refundsOf(i.id, 4)),
    refundAmount: yuan(refundsOf(i.id, 4)),
  }));
  // Cancelled items stay in goods but leave both totals. Refunds are not subtracted: with 200 and
  // 30 collected and a deposit of 3000 unpaid, income is 3230 and paymentMade 230, before and
  // after a refund.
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

/**
 * Moves the chosen items from one status to another, all or none: the checks run before the first
 * write, so a refused call leaves the list as it was. kinds and from hold each endpoint to its own
 * items, so the deposit call can neither collect a charge nor collect a deposit twice.
 */
function settle(
  ctx: StandinContext,
  o: SeedOrder,
  req: StandinRequest,
  kinds: MoneyItem['kind'][],
  from: ItemStatus,
  to: ItemStatus,
) {
  const f = req.body.fields ?? {};
  // Accepts a single id or a list. A missing goodsId becomes [NaN], which matches no item and ends
  // in 40001.
  const ids = (Array.isArray(f.goodsId) ? f.goodsId : [f.goodsId]).map(Number);
  const items = itemsOf(ctx, o).filter((i) => ids.includes(i.id) && kinds.includes(i.kind));
  // The length comparison refuses a partial match: ids 11, 12 and an unknown 99 find two items for
  // three ids. A repeated id fails the same way, since filter yields its item once.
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

export function registerNetMoney(standinApp: StandinApp): void {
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
      // cents gives null for negatives and for text that is not a number, and rounds amounts below
      // half a cent to 0, so 0.004 is refused like 0.
      if (amount === null || amount === 0) return gwFail('40005', '请输入正确的金额');
      if (typeof f.payment !== 'string' || !f.payment) return gwFail('40003', '请选择支付方式');
      if (f.payment === 'bank_card' && (!f.cardNumber || !f.paymentNo))
        return gwFail('40004', '请填写卡号和交易流水号');
      const st = money(ctx);
      // itemId is the place in this order's list, while id comes from a counter shared by all
      // orders. On an order with its three initial items the first added charge gets itemId 4 and,
      // if nothing took a number before, id 9000.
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

  // Lists the collected charges with what is left to give back. Pending refunds count like settled
  // ones, so an open request already lowers the offer: a 200 yuan charge with 50 pending offers
  // 150. A charge refunded in full drops out.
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
      // The rows carry yuan, so each is rounded back to cents before adding; without that, float
      // remainders such as 19.99 * 100 = 1998.9999999999998 would enter the sum.
      const available = goods.reduce((n, g) => n + Math.round(g.amount * 100), 0);
      // Fills the charges in list order until the wanted amount is used up. With 200 and 30
      // available and 210 wanted the shares are 200 and 10; with 150 wanted the second share is 0
      // and leaves feeList. Wanting 500 hands out 230, while amount still echoes 500.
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
      // Available cents per charge. An id absent from the map is no collected charge with money
      // left, so it is refused just like an amount above the limit; fuel_other_refund skips this
      // test altogether.
      const avail = new Map(refundable(ctx, o).map((g) => [g.id, Math.round(g.amount * 100)]));
      if (
        type.key !== 'fuel_other_refund' &&
        parts.some((p) => !avail.has(p.goodsId) || p.cents > (avail.get(p.goodsId) ?? 0))
      )
        return gwFail('40008', '退款金额超过可退金额');
      for (const p of parts) {
        // The refund starts at 4 and waits for goods-refund-paid or goods-refund-cancel; the
        // charge it names is not changed.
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
  // A cancelled refund ends at 3, which refundable leaves out of its sum, so the amount can be
  // refunded again.
  P(
    '/app/order/order-goods/goods-refund-cancel',
    withOrder((req, ctx, o) => settle(ctx, o, req, ['refund', 'depositRefund'], 4, 3)),
  );
}
