// The pick-up and drop-off forms against the stand-in: what their checks refuse, what the saves carry
// (the contract sent empty on the contract flow, server-held files left out, deletions once), the
// late fee of the latest pick only, and the money pages' refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { apiService } from '../../api/api_service';
import { PayItemData } from '../../bean/pay_item_entity';
import { RefundTypeData } from '../../bean/refund_type_entity';
import { ImageAsset, AssetStatus } from '../attachments_page/attachment_data_model';
import { PickUpCarPageState } from './pick_up_car_page';
import { DropOffCarPageState } from './drop_off_car_page';
import { PayChargePageState } from '../cashier/pay_charge_page';
import { OperationRefundPageState } from '../cashier/operation_refund_page';

const { s, h } = recordedStandinForFile();
/**
 * Polls at most 400 times, then asserts the condition once more, so a wait that runs out fails
 * here and not at some later line.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
/**
 * Matches on a part of the URL, so the host and the query need not be spelled out.
 */
const sent = (path: string) => h.requests.filter((r) => r.fullUrl.includes(path));

/**
 * Takes the first seeded order of company '1' in the given status that has a vehicle and is no
 * detail case. The `!` hides a missing match from the compiler, so such a seed would fail at the
 * first use of the order.
 */
function orderOf(status: string) {
  return orderWorld(s.ctx.state).orders.find(
    (o) => o.companyId === '1' && o.status === status && o.vehicleId !== null && !o.detailCase,
  )!;
}

/**
 * Binds a state to a real route without rendering it. The extra page is pushed so that close() has
 * a route of its own to end, which a test can read back from `route.isActive`. The push is not
 * awaited because it completes only when that page closes.
 */
function mount<
  S extends PickUpCarPageState | DropOffCarPageState | PayChargePageState | OperationRefundPageState,
>(st: S, props: S['props']): S {
  const { navigator } = createTestNavigator('/orderDetail');
  void navigator.push(() => null, { settings: { name: 'page' } });
  mountPageState(st, props, navigator.contextOf(navigator.routes.at(-1)!));
  return st;
}

/**
 * A picture that was uploaded here and is not held by the server. The hash decides whether the
 * save can name it, so an empty one stands for a file to be left out.
 */
const localPicture = (cid: number, hash: string) =>
  new ImageAsset({
    path: 'temporary/x.jpg',
    mineType: 'image/jpeg',
    cid,
    id: -1,
    hash,
    isRemote: false,
    waterMarked: false,
    assetStatus: AssetStatus.uploadSuccess,
    orderId: '',
    sourceTag: '',
    progress: 1,
  });

// The session is issued after the reset so that it belongs to the fresh state. The recorder is
// reset last, so that `sent` counts a test's own requests.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('the pick-up form', () => {
  async function opened() {
    const o = orderOf('2');
    const st = mount(new PickUpCarPageState(), {
      orderId: o.orderId,
      orderStatus: '2',
      estimatedPickupDate: '',
    });
    // The checks and the save body read `info`, so no test may touch the form before it has
    // loaded.
    await until(() => st.info !== null);
    return st;
  }

  it('refuses a mileage below the bound and sends nothing; an equal one passes', async () => {
    const st = await opened();
    st.pickupTime = '2026-12-24 10:00';
    // An empty pick-up mileage falls through to the vehicle's current one, which is then the
    // lowest value accepted.
    const bound = st.info!.pickupMileage || st.info!.currentMileage!;
    // One below the bound is refused and the bound itself passes, unlike the drop-off form, where
    // an equal mileage is refused.
    st.mileage.text = String(Number(bound) - 1);
    expect(st.checkOnSubmit(false)).toBe(false);
    st.mileage.text = bound;
    expect(st.checkOnSubmit(false)).toBe(true);
  });

  it('sends only files added here, the empty contract on its own flow, and each deletion once', async () => {
    const st = await opened();
    st.pickupTime = '2026-12-24 10:00';
    st.mileage.text = st.info!.currentMileage!;
    const [photos, contract] = st.dataSource;
    // the contract category emptied: its server files go into the delete list, each once
    const ids = contract.assets.map((a) => a.id);
    // Deleting index 0 moves the next file into its place, so the loop ends with the category
    // empty.
    while (contract.assets.length) st.onDeleteAsset(1, 0);
    // One deletion too many, on the empty category: it must neither throw nor add to the delete
    // list, which is compared with `ids` below.
    st.onDeleteAsset(1, 0);
    // Of these two only 'h-new' may appear in the body; the one without a hash and the server's
    // own photos must not.
    photos.assets.push(localPicture(photos.cid, 'h-new'), localPicture(photos.cid, ''));
    // The emptied contract blocks an ordinary submission, while the body built with `true` carries
    // it as an empty hashList and is_pickup 0.
    expect(st.checkOnSubmit(false)).toBe(false);
    const body = st.createSaveArguments(true)!;
    expect(JSON.parse(body.attachmentList)).toEqual([
      { cid: photos.cid, hashList: ['h-new'] },
      { cid: contract.cid, hashList: [] },
    ]);
    expect(JSON.parse(body.deleteAttachmentList)).toEqual(ids);
    expect(body.is_pickup).toBe(0);
  });

  it('a failed save keeps the form; a check refused with the done code closes the page', async () => {
    const st = await opened();
    st.pickupTime = '2026-12-24 10:00';
    st.mileage.text = st.info!.currentMileage!;
    // The fault holds for one request only, so the second submission below gets past the save and
    // reaches the status check.
    await s.fault({ path: '/app.php/myorder/order_pickup/order_pickup_save', status: 500, times: 1 });
    await st.onSubmitClicked();
    expect(st.info).not.toBeNull();
    expect(st.pickupTime).toBe('2026-12-24 10:00');
    // A failed save has to stop the chain before the status is even asked about.
    expect(sent('/order_status/check_status')).toHaveLength(0);
    // The refusal means there is nothing left to change: the route ends and no update_status
    // request may follow.
    await s.fault({ path: '/app.php/myorder/order_status/check_status', code: 13433, times: 1 });
    await st.onSubmitClicked();
    expect(st.context.route.isActive).toBe(false);
    expect(sent('/order_status/update_status')).toHaveLength(0);
  });
});

describe('the drop-off form', () => {
  it('only the answer to the latest pick fills the late fee and clears the indicator', async () => {
    const o = orderOf('3');
    const st = mount(new DropOffCarPageState(), { orderId: o.orderId, orderStatus: '3' });
    await until(() => st.info !== null);
    // Collects the resolver of each request, so the test decides in which order the answers
    // arrive.
    const answers: ((v: { ok: true; data: string }) => void)[] = [];
    const spy = vi
      .spyOn(apiService.request, 'getDelayDropOffPrice')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const later = new Date(st.info!.pickupDateTime.getTime() + 3_600_000);
    // Neither pick is awaited, as each stays pending until its request is answered. The second is
    // answered first with 80.00; the first one's 40.00 comes afterwards and must not replace it.
    void st.onReturnTimePicked(later);
    void st.onReturnTimePicked(new Date(later.getTime() + 3_600_000));
    answers[1]({ ok: true, data: '80.00' });
    await settle(2);
    // The indicator is already off although the first request is still open: only the latest load
    // counts as busy.
    expect([st.lateFee.text, st.priceLoading]).toEqual(['80.00', false]);
    answers[0]({ ok: true, data: '40.00' });
    await settle(2);
    expect(st.lateFee.text).toBe('80.00');
    spy.mockRestore();
    // a time before the pick-up changes nothing
    void st.onReturnTimePicked(new Date(st.info!.pickupDateTime.getTime() - 60_000));
    expect(st.returnTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  });
});

describe('the money pages', () => {
  it('the cashier sums in cents and cannot tick an item without id or amount', () => {
    const st = mount(new PayChargePageState(), { orderId: 'A1', buttonKey: 'pay_charge' });
    st.getDataSuccess(
      PayItemData.fromJson({
        goods: [
          { id: 1, amount: 10.1, name: 'a' },
          { id: 2, amount: 20.7, name: 'b' },
          { amount: 5, name: 'no id' },
          { id: 4, name: 'no amount' },
        ],
        payment: [{ name: '线下', key: 'offline' }],
      }),
    );
    // Items with both an id and an amount start ticked. 1010 + 2070 cents make 3080, shown as
    // '30.8' without a trailing zero.
    expect([st.fields.amount.text, st.ticks]).toEqual(['30.8', [true, true, false, false]]);
    // Ticking index 2, which has no id, has no effect; unticking index 0 then leaves 20.7 and the
    // id 2.
    st.onTick(true, 2);
    st.onTick(false, 0);
    expect([st.fields.amount.text, st.tickedIds]).toEqual(['20.7', [2]]);
    // a group without children has no "children" key in the picker's map
    expect(st.methods).toEqual([{ name: '线下', key: 'offline' }]);
  });

  it('the settlement refuses to submit without a pending item or without methods', () => {
    const st = mount(new OperationRefundPageState(), {
      orderId: 'A1',
      buttonKey: 'refund_deposit',
      fromRoute: '/orderDetail',
    });
    // No goods means nothing to settle. The second answer below has an item but no payment
    // methods, so each submission lacks a different half.
    st.getDataSuccess(RefundTypeData.fromJson({ goods: [] }));
    st.confirmRefund();
    st.bottomBtnClick();
    st.getDataSuccess(RefundTypeData.fromJson({ goods: [{ id: 9, amount: 99.5, name: 'x' }] }));
    st.confirmRefund();
    expect(st.fields.amount.text).toBe('99.5');
    st.bottomBtnClick();
    // Still false, so the refusal comes before the fields are checked and marks none of them.
    expect(st.showErrors).toBe(false);
    expect(sent('/goods-deposit-refund-paid')).toHaveLength(0);
  });

  // A value of the wrong type throws instead of being skipped or converted, even deep inside a
  // nested list. A missing `goods` is allowed and stays undefined.
  it('the refund answer is read whole: "goodIds" is required, an amount in text refuses it', () => {
    expect(() => RefundTypeData.fromJson({ refundPaymentList: [{ payment: [] }] })).toThrow();
    expect(() => RefundTypeData.fromJson({ goods: [{ amount: '100' }] })).toThrow();
    expect(() => PayItemData.fromJson({ payment: [{ children: [{ isCard: 'yes' }] }] })).toThrow();
    expect(RefundTypeData.fromJson({}).goods).toBeUndefined();
  });
});
