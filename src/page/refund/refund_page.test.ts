import { beforeEach, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { mountPageState } from '../../base/page_state';
import { actAsSession, recordedStandinForFile } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { RefundPageState } from './refund_page';

const { s, h } = recordedStandinForFile();
/** a picked-up order with a paid charge to refund */
const ORDER = '2612990001';
const refunds = () => h.requests.filter((r) => r.fullUrl.includes('/app/order/order-goods/refund-charge'));

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  h.reset();
});

test('two submits in one task send one refund; a failed one keeps the form and goes again', async () => {
  const st = new RefundPageState();
  mountPageState(st, { orderId: ORDER, orderStatus: '3' }, createTestNavigator('/orderDetail').context);
  await h.idle();
  expect(st.item).not.toBeNull();
  // 费用退款 of the first item, in cash
  Object.assign(st, { typeKey: 'charge_refund', typeId: 1, typeName: '费用退款' });
  // Repeats by hand what picking a kind does, since no picker is opened here.
  st.methodGroups = (st.data!.refundPaymentList![0].payment ?? []).map((p) => p.toJson());
  Object.assign(st, { methodKey: 'cash', methodName: '现金', groupName: '线下收款' });
  st.amount.text = '1';
  st.remark.text = '客户提前还车';

  // Only the first refund request fails; the later submit reaches the normal route.
  await s.fault({ path: '/app/order/order-goods/refund-charge', status: 500, times: 1 });
  st.bottomBtnClick();
  st.bottomBtnClick();
  await vi.waitFor(() => expect(refunds()).toHaveLength(1));
  await h.idle();
  // Checked again once everything is idle, because a late second request would slip past the wait
  // above.
  expect(refunds()).toHaveLength(1);
  expect([st.amount.text, st.remark.text]).toEqual(['1', '客户提前还车']);
  st.bottomBtnClick();
  await vi.waitFor(() => expect(h.toasts).toContain('添加退款成功'), { timeout: 10_000 });
  expect(refunds()).toHaveLength(2);
});
