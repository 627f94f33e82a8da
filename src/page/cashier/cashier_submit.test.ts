import { beforeEach, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { mountPageState } from '../../base/page_state';
import { netService } from '../../network/net_service';
import { actAsSession, recordedStandinForFile } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { showAlertDialog } from '../../utils/dialog_utils';
import { OperationRefundPageState } from './operation_refund_page';
import { PayChargePageState } from './pay_charge_page';

vi.mock('../../utils/dialog_utils', async (original) => ({
  ...(await original<typeof import('../../utils/dialog_utils')>()),
  // the partial-payment question, confirmed by a double tap that reaches its button twice
  showAlertDialog: vi.fn((_ctx: unknown, onConfirm: () => void) => {
    onConfirm();
    onConfirm();
    return Promise.resolve();
  }),
}));

const { s, h } = recordedStandinForFile();
/** not picked up yet: its handling fee is unpaid */
const UNPAID = '2612990002';
/** picked up, with paid charges to refund */
const PAID = '2612990001';
const sent = (end: string) => h.requests.filter((r) => r.fullUrl.endsWith(end));
const CASH = { name: '现金', key: 'cash', isCard: false };
const mode = <M extends string>(m: M) => ({ mode: m });

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  vi.mocked(showAlertDialog).mockClear();
  h.reset();
});

async function cashier(): Promise<PayChargePageState> {
  const st = new PayChargePageState();
  const args = { orderId: UNPAID, buttonKey: 'pay_charge', fromRoute: '/orderDetail' };
  mountPageState(st, args, createTestNavigator('/orderDetail').context);
  await h.idle();
  expect(st.tickedIds.length).toBeGreaterThan(0);
  return st;
}

/** a pending refund of one yuan, then the page that settles it */
async function pendingRefund(): Promise<OperationRefundPageState> {
  const st = new OperationRefundPageState();
  const args = { orderId: PAID, buttonKey: 'refund_charge', fromRoute: '/orderDetail' };
  const r = await netService.request.orderGoodsGetRefundCharge(PAID);
  const goodsId = r.ok ? r.data.goods![0].id! : 0;
  const booked = await netService.request.orderGoodsRefundCharge({
    orderId: PAID,
    refundType: 1,
    amount: 1,
    payment: 'cash',
    remark: '提前还车',
    goodsId,
    cardNumber: '',
    paymentNo: '',
    dropoffRefundAmount: null,
  });
  expect(booked.ok).toBe(true);
  mountPageState(st, args, createTestNavigator('/orderDetail').context);
  await h.idle();
  expect(st.items.length).toBeGreaterThan(0);
  h.reset();
  return st;
}

const cases: [string, () => Promise<PayChargePageState | OperationRefundPageState>, string][] = [
  [
    '确认收取 of the whole unpaid sum',
    async () => Object.assign(await cashier(), { ...mode('surePay'), method: CASH }),
    '/goods-charge-pay',
  ],
  [
    '确认收取 of a part, confirmed in the question',
    async () => {
      const st = Object.assign(await cashier(), { ...mode('surePay'), method: CASH });
      st.fields.amount.text = '10';
      return st;
    },
    '/goods-charge-pay',
  ],
  ['取消收取', async () => Object.assign(await cashier(), mode('cancelPay')), '/goods-cancel'],
  [
    '确认退款',
    async () => {
      const st = await pendingRefund();
      st.confirmRefund();
      return Object.assign(st, { method: CASH });
    },
    '/goods-refund-paid',
  ],
  [
    '取消退款',
    async () => {
      const st = await pendingRefund();
      st.onTick(true, 0);
      return Object.assign(st, mode('cancelRefund'));
    },
    '/goods-refund-cancel',
  ],
];

test.each(cases)(
  '%s: two 提交 in one task send once; a failed one keeps the page and goes again',
  async (_n, make, end) => {
    const st = await make();
    await s.fault({ path: '/app/order/order-goods' + end, status: 500, times: 1 });
    st.bottomBtnClick();
    st.bottomBtnClick();
    await vi.waitFor(() => expect(sent(end)).toHaveLength(1));
    await h.idle();
    expect(sent(end)).toHaveLength(1);
    expect(vi.mocked(showAlertDialog).mock.calls.length).toBeLessThanOrEqual(1);
    st.bottomBtnClick();
    await vi.waitFor(() => expect(h.toasts).toContain('提交成功'), { timeout: 10_000 });
    expect(sent(end)).toHaveLength(2);
  },
);
