// The cashier as the operator sees it when the order has nothing left to collect.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { PayItemData } from '../../bean/pay_item_entity';
import { NOTHING_TO_COLLECT_TEXT, PayChargePageState } from './pay_charge_page';

// Passes the children straight through, so the body renders without the statistics wrapper.
vi.mock('../../statistics/page_auto_statistics', () => ({
  PageAutoStatistics: ({ children }: { children: unknown }) => children,
}));

afterEach(cleanup);

it('says there is nothing to collect once the answer came without items, and nothing while it is awaited', () => {
  const t = createTestNavigator('/payCharge');
  const s = new PayChargePageState();
  // Replaced before mounting, because the page's initState starts the request; this one resolves
  // without delivering data, which keeps the page waiting for its answer.
  s.getChargePayOption = async () => {};
  const m = mountPageState(s, { orderId: '1', buttonKey: 'pay_charge' }, t.context);
  const { rerender } = render(<>{s.bodyWidget(t.context)}</>);
  expect(screen.queryByText(NOTHING_TO_COLLECT_TEXT)).toBeNull();
  // The answer is handed over directly, with both lists empty.
  s.getDataSuccess(PayItemData.fromJson({ goods: [], payment: [] }));
  // The body is built by hand here, so it has to be built again to show the new state.
  rerender(<>{s.bodyWidget(t.context)}</>);
  expect(screen.getByText(NOTHING_TO_COLLECT_TEXT)).toBeTruthy();
  // The items heading goes away with the list, while the choice to confirm stays.
  expect(screen.queryByText('项目')).toBeNull();
  expect(screen.getByRole('button', { name: '确认收取' })).toBeTruthy();
  m.unmount();
});
