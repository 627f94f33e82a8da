import { beforeEach, expect, test } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { mountPageState } from '../../base/page_state';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { RenewalListPageState } from './renewal_list_page';

const { s, h } = recordedStandinForFile();
const sent = (end: string) => h.requests.filter((r) => r.fullUrl.includes(end));

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

test('while a cancellation is under way, a second one and the new-renewal bar do nothing', async () => {
  const { navigator, context } = createTestNavigator();
  const st = new RenewalListPageState();
  mountPageState(st, { orderId: '2612990001' }, context);
  await st.list.pullDown();
  expect(st.list.items.length).toBeGreaterThan(0);
  const routes = navigator.routes.length;

  const first = st.onCancelRenewal(0);
  // The flag must be up as soon as the call returns, before any answer, or the two calls below
  // would get through.
  expect(st.isLoading).toBe(true);
  void st.onCancelRenewal(0);
  st.onAddRenewal();
  await first;
  // Leaves time for a stray request or route to show up before the counts are taken.
  await settle(10);
  expect(sent('/order_renewal/del_renewal')).toHaveLength(1);
  expect(navigator.routes.length).toBe(routes);
  expect(st.isLoading).toBe(false);

  // once it is over, the bar opens the new renewal
  st.onAddRenewal();
  expect(navigator.routes.length).toBe(routes + 1);
});
