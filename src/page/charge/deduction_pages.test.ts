/*
 * Checks the order between a running picture upload and the submit of a deduction page. The form
 * is complete from the start, so the upload gate alone holds the request back. The test opens the
 * gate's wait, submits, reports a longer picture list, ends the wait and then looks into the body
 * of the request that was sent.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { mountPageState } from '../../base/page_state';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { CAR_DAMAGE, DeductionPageState } from './deduction_pages';

const { s, h } = recordedStandinForFile();
const bookings = () => h.requests.filter((r) => r.fullUrl.includes('/app/order/order-goods/add-charge'));

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  h.reset();
});

test('a submit while a picture is still going up waits for its report and books it with the rest', async () => {
  const st = new DeductionPageState(CAR_DAMAGE);
  mountPageState(
    st,
    { order_id: '2612990001', goodsTypeId: 504, payment: [] },
    createTestNavigator().context,
  );
  st.amount.text = '100';
  st.remark.text = '划痕';
  st.methodName = '现金';
  st.methodKey = 'cash';
  st.onPictures(['h1']);
  // Stands for an upload in progress: one picture is reported, a second is still to come.
  st.pictureGate.begin();
  st.bottomBtnClick();
  await settle(10);
  expect(bookings()).toHaveLength(0);
  // Reported before the gate ends, because the submit reads the list as soon as it is let go.
  st.onPictures(['h1', 'h2']);
  st.pictureGate.end();
  await vi.waitFor(() => expect(bookings()).toHaveLength(1), { timeout: 10_000 });
  expect(JSON.stringify(bookings()[0].body)).toContain('h2');
  // booked, and answered before the file ends: a booking still open when the file's stand-in
  // stopped was logged after the run had closed, which the runner reports as an error of the run
  await vi.waitFor(() => expect(h.toasts).toEqual(['扣费提交成功!']), { timeout: 10_000 });
});
