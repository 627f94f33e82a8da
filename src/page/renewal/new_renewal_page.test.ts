import { beforeEach, expect, test, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { RenewalBaseForm } from '../../api/renewal_records';
import { mountPageState } from '../../base/page_state';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { NewRenewalPageState } from './new_renewal_page';

const { s, h } = recordedStandinForFile();
/** a picked-up order without renewals */
const ORDER = '2612990003';
const additions = () => h.requests.filter((r) => r.fullUrl.includes('/order_renewal/add_renewal'));

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

async function pageWithEndDay() {
  const { navigator, context } = createTestNavigator('/orderDetail');
  const st = new NewRenewalPageState();
  mountPageState(st, { orderId: ORDER }, context);
  await h.idle();
  const form = st.form!;
  const begin = RenewalBaseForm.dateFormat.parse(form.beginTime)!;
  // The end is set 24 hours after the begin, straight on the form, so no calendar is opened and no
  // discounts are asked for.
  form.endTime = RenewalBaseForm.dateFormat.format(new Date(begin.getTime() + 24 * 3600_000));
  return { st, navigator };
}

test('two adds in one task book one renewal; a refused one can be added again', async () => {
  const { st } = await pageWithEndDay();
  // With times at 1 the refusal is used up by the first addition, so the later one can succeed.
  await s.fault({
    path: '/app.php/myorder/order_renewal/add_renewal',
    code: 40004,
    message: '车辆已被预订',
    times: 1,
  });
  const first = st.onAddRenewalClicked();
  // Called before the first is awaited, so it arrives while that addition is still running.
  void st.onAddRenewalClicked();
  await first;
  await h.idle();
  expect(additions()).toHaveLength(1);
  expect(h.toasts).toEqual(['车辆已被预订']);
  // the form stays as it was and the next add goes out
  expect(st.form!.endTime).not.toBeNull();
  await st.onAddRenewalClicked();
  await h.idle();
  expect(additions()).toHaveLength(2);
});

test('two taps on the end-time row in one task open one calendar', async () => {
  const { st, navigator } = await pageWithEndDay();
  const routes = navigator.routes.length;
  void st.onSelectRenewalEndDate();
  void st.onSelectRenewalEndDate();
  await vi.waitFor(() => expect(navigator.routes.length).toBe(routes + 1));
  // The wait above already passes with one new route; this pause gives a second calendar time to
  // appear before the names are compared.
  await settle(10);
  expect(navigator.routes.map((r) => r.settings.name).slice(routes)).toEqual(['/RenewalSelectDatePage']);
});
