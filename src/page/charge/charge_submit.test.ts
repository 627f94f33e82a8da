import { beforeEach, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { mountPageState } from '../../base/page_state';
import { actAsSession, recordedStandinForFile } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { ChargePageState } from './charge_page';
import { CAR_DAMAGE, DeductionPageState, ILLEGAL } from './deduction_pages';

const { s, h } = recordedStandinForFile();
const ORDER = '2612990001';
/**
 * Failed requests are counted too, so the retry at the end brings this to two.
 */
const bookings = () => h.requests.filter((r) => r.fullUrl.includes('/app/order/order-goods/add-charge'));

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  h.reset();
});

/** a filled form of each page, ready to submit */
const pages: [string, () => ChargePageState | DeductionPageState][] = [
  [
    '添加收费',
    () => {
      const st = new ChargePageState();
      mountPageState(st, { orderId: ORDER }, createTestNavigator('/orderDetail').context);
      st.feeName = '超时费';
      st.chargeTypeId = 502;
      return st;
    },
  ],
  ...[CAR_DAMAGE, ILLEGAL].map((kind): [string, () => DeductionPageState] => [
    kind.deductionType,
    () => {
      const st = new DeductionPageState(kind);
      const args = { order_id: ORDER, goodsTypeId: 504, payment: [] };
      mountPageState(st, args, createTestNavigator('/orderDetail').context);
      st.remark.text = '划痕';
      // No picture grid is drawn here, so its report is made by hand; with null pictures the
      // submit would be refused.
      st.onPictures(['h1']);
      return st;
    },
  ]),
];

test.each(pages)(
  '%s: two submits in one task book once; a failed one keeps the form and goes again',
  async (_n, make) => {
    const st = make();
    await h.idle();
    st.amount.text = '100';
    st.methodName = '微信转账';
    st.methodKey = 'wechat';
    await s.fault({ path: '/app/order/order-goods/add-charge', status: 500, times: 1 });
    st.bottomBtnClick();
    // Comes while the first submit is still running, so it must be dropped.
    st.bottomBtnClick();
    await vi.waitFor(() => expect(bookings()).toHaveLength(1));
    await h.idle();
    // Checked again once the network is idle, since the wait above would pass before a late second
    // request.
    expect(bookings()).toHaveLength(1);
    expect(st.amount.text).toBe('100');
    st.bottomBtnClick();
    await vi.waitFor(() => expect(h.toasts).toContain('扣费提交成功!'), { timeout: 10_000 });
    expect(bookings()).toHaveLength(2);
  },
);
