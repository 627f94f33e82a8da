// The add-refund page as the operator types in it: picking another kind of refund starts the form
// over and takes the keyboard away, leaving the amount of a drop-off refund asks its analysis; the
// page's state leaves the document alone.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ok } from '../../api/requests/endpoint';
import { mountPageState } from '../../base/page_state';
import { PreDropOffRefundData } from '../../bean/drop_off_refund_entity';
import { RefundTypeData } from '../../bean/refund_type_entity';
import { netService } from '../../network/net_service';
import { createTestNavigator, NavigatorState, NavigatorView } from '../../platform/navigator';
import { RefundPage, RefundPageState } from './refund_page';

/**
 * One order id serves the three tests; the last one also checks that the analysis request carries
 * it.
 */
const ORDER = '2612990001';
const OFFER_JSON = {
  refundTypeList: [
    { id: 1, key: 'charge_refund', name: '费用退款' },
    { id: 2, key: 'fuel_other_refund', name: '油费及其他退款' },
  ],
  goods: [{ id: 11, itemId: 11, name: '租车费', amount: 300, status: 1, refundPaymentIndex: 0 }],
  refundPaymentList: [{ payment: [{ key: 'offline', name: '线下收款', children: [] }], goodIds: [11] }],
};
/**
 * Parsed once and answered by the default stub. The drop-off test spreads OFFER_JSON and replaces
 * only refundTypeList, so goods and payments stay the same there.
 */
const OFFER = RefundTypeData.fromJson(OFFER_JSON);

// Stubbed afresh before each test, because the clean-up after each one restores the real request
// method.
beforeEach(() => {
  vi.spyOn(netService.request, 'orderGoodsGetRefundCharge').mockImplementation(async () => ok(OFFER));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The real page is rendered in a navigator here, so the focus can be followed through the opening
// and closing of the type picker.
test('a kind picked while the amount is being typed takes the focus off the field', async () => {
  const nav = new NavigatorState({
    initial: () => <RefundPage args={{ orderId: ORDER, orderStatus: '3' }} routeName="RefundPage" />,
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const amount = await screen.findByPlaceholderText('请输入金额');
  act(() => amount.focus());
  expect(document.activeElement).toBe(amount);
  fireEvent.click(screen.getByText('退款类型'));
  // The picker is confirmed without being moved, and the kind then shown is 费用退款, the first entry
  // of refundTypeList.
  fireEvent.click(await screen.findByText('确定'));
  // getAllByText throws while nothing matches, which makes waitFor try again until the picked kind
  // is on the page. The focus is checked after that, not while the picker is still closing.
  await waitFor(() => expect(screen.getAllByText('费用退款').length).toBeGreaterThan(0));
  expect(document.activeElement).not.toBe(amount);
});

// The state is mounted without rendering RefundPage, so no amount field exists. Picking a kind
// must still set typeKey.
test('without its view the state picks a kind and touches no element', async () => {
  const st = new RefundPageState();
  mountPageState(st, { orderId: ORDER, orderStatus: '3' }, createTestNavigator('/orderDetail').context);
  await waitFor(() => expect(st.data).not.toBeNull());
  // This input belongs to the document and not to the page. A state that blurred whatever
  // document.activeElement is would take the focus from it and fail the last check.
  const other = document.body.appendChild(document.createElement('input'));
  other.focus();
  // The cast reaches a handler the type does not expose; index 0 is the charge_refund entry of the
  // offer.
  act(() => (st as unknown as { onTypePicked(i: number): void }).onTypePicked(0));
  expect(st.typeKey).toBe('charge_refund');
  expect(document.activeElement).toBe(other);
  other.remove();
});

test('leaving the amount field of a drop-off refund asks the analysis of the amount typed', async () => {
  const dropoff = RefundTypeData.fromJson({
    ...OFFER_JSON,
    refundTypeList: [{ id: 3, key: 'dropoff_refund', name: '还车退款' }],
  });
  // This replaces the default answer and has to come before render, since the page loads its offer
  // when it opens.
  vi.spyOn(netService.request, 'orderGoodsGetRefundCharge').mockImplementation(async () => ok(dropoff));
  const analysis = vi
    .spyOn(netService.request, 'dropoffRefundAmountAnalysis')
    .mockImplementation(async () => ok(PreDropOffRefundData.fromJson({ availableAmount: 120, feeList: [] })));
  const nav = new NavigatorState({
    // a returned order: the kind asks the analysis at once, without the tip first
    initial: () => <RefundPage args={{ orderId: ORDER, orderStatus: '4' }} routeName="RefundPage" />,
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const amount = await screen.findByPlaceholderText('请输入金额');
  fireEvent.click(screen.getByText('退款类型'));
  fireEvent.click(await screen.findByText('确定'));
  // Picking the kind accounts for the first call. Waiting for it here lets the second call be put
  // down to leaving the field.
  await waitFor(() => expect(analysis).toHaveBeenCalledTimes(1));
  act(() => amount.focus());
  fireEvent.change(amount, { target: { value: '80' } });
  act(() => amount.blur());
  await waitFor(() => expect(analysis).toHaveBeenCalledTimes(2));
  // The typed text '80' reaches the request as the number 80.
  expect(analysis).toHaveBeenLastCalledWith(ORDER, 80);
  // leaving it again asks once more, not once per render in between
  act(() => amount.focus());
  act(() => amount.blur());
  await waitFor(() => expect(analysis).toHaveBeenCalledTimes(3));
});
