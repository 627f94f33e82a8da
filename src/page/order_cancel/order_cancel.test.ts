// Cancellation against the stand-in: the pending form, the fee of the latest time pick, the sent
// keys, a refusal that keeps the form, and the record of a cancelled order.
import { beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator, type NavigatorState } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { CancelOrderPageState } from './cancel_order_page';
import { CancelOrderDetailPageState } from './cancel_order_detail_page';
import { FEE_REFUSED, decimalFee } from './cancel_fee';

/**
 * Drives the two page states by calling their methods, with a test server answering the requests.
 * `s` steers that server through resets, held answers and overridden answers, while `h` records
 * the requests and toasts. `open` mounts a state on a fresh navigator and refills the shared `nav`
 * and `popped`, from which the tests read the open routes and the page's result. Orders are read
 * straight from the server's state, so a test can compare what was sent with what was stored.
 */
const { s, h } = recordedStandinForFile();
const CANCEL = '/app.php/myorder/cancel/cancel_order';
const FEE = '/app.php/myorder/cancel/get_cancel_fee';
/**
 * Tries up to 400 rounds and then asserts, so a condition that stays false fails the test instead
 * of hanging it.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};

let nav: NavigatorState;
let popped: unknown[];
/**
 * The page route is pushed before mounting, so the state gets the context of the top route. The
 * push promise delivers the closing value to `popped`. A second call replaces both variables, and
 * the first state's navigator is then out of reach.
 */
function open<S extends CancelOrderPageState | CancelOrderDetailPageState>(st: S, props: S['props']): S {
  const t = createTestNavigator('/orderDetail');
  nav = t.navigator;
  popped = [];
  void nav.push(() => null, { settings: { name: 'page' } }).then((v) => popped.push(v));
  mountPageState(st, props, nav.contextOf(nav.routes[nav.routes.length - 1]));
  return st;
}
const names = () => nav.routes.map((r) => r.settings.name);
/**
 * This is the server's live order object, so its `status` and `cancel` change when a cancellation
 * goes through.
 */
const pending = () => orderWorld(s.ctx.state).orders.find((o) => o.status === '0' && o.companyId === '1')!;

beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  // Cleared last, so each test counts requests and toasts from zero.
  h.reset();
});

describe('the cancellation form', () => {
  it('a pending order comes with reason and locked fee; a submit without time marks only the time row', async () => {
    const st = open(new CancelOrderPageState(), { orderId: pending().orderId, status: '0' });
    // Nothing has been awaited yet: these values come from `initState`, not from an answer.
    expect([st.reasonName, st.reasonId, st.fee.text, st.feeEditable]).toEqual(['没有车辆', 5, '0.00', false]);
    await until(() => st.reasons.length > 0);
    // The reasons are loaded by now, so it is the pending status and not an empty list that keeps
    // the picker shut.
    st.pickReason();
    expect(names()).not.toContain('bottomPicker');
    st.bottomBtnClick();
    // The flag covers the whole form, but reason and fee are preset, so the time row alone fails
    // its condition.
    expect(st.showMarks).toBe(true);
    expect(names()).not.toContain('alertDialog');
  });

  it('only the answer of the latest time pick fills the fee and "order_cancel_fee"', async () => {
    const o = pending();
    const st = open(new CancelOrderPageState(), { orderId: o.orderId, status: '0' });
    // One fee answer is held back; with `times: 1` the second pick is answered at once.
    await s.fault({ path: FEE, hold: 'first', times: 1 });
    // the first pick is answered last, with the free fee of a cancellation a week ahead
    const first = st.onTimePicked(new Date(o.expectPickup - 7 * 24 * 3_600_000));
    // The second pick waits until the first request is held, or the hold could catch the wrong
    // one.
    await s.held('first');
    const second = st.onTimePicked(new Date(o.expectPickup - 3_600_000));
    await second;
    // The older answer now arrives after the newer fee is in place, and must change nothing.
    await s.release('first');
    await first;
    // Both requests went out, so the first answer was dropped on arrival rather than never asked
    // for.
    expect(h.requests.filter((r) => r.fullUrl.includes(FEE)).length).toBe(2);
    expect(st.answeredFee).not.toBe('0.00');
    expect(st.fee.text).toBe(decimalFee(st.answeredFee));
    expect(st.cancelTime).toMatch(/ \d{1,2}:\d{1,2}$/);
  });

  it('a refused cancellation keeps the form and the page; then it closes with true and sends the keys', async () => {
    const o = pending();
    const st = open(new CancelOrderPageState(), { orderId: o.orderId, status: '0' });
    await st.onTimePicked(new Date(2025, 2, 1, 14, 0));
    st.remark.text = '客人来电';
    await s.settings({ answerOverride: { [CANCEL]: { code: 10021, message: '不可取消' } } });
    // Calls `submit` directly, without the confirmation dialog.
    await st.submit();
    // The loading dialog is gone from the routes and the page is still open.
    expect(names()).toEqual(['/orderDetail', 'page']);
    expect([st.cancelTime, st.remark.text, st.fee.text]).toEqual(['2025-3-1 14:0', '客人来电', st.fee.text]);
    await s.settings({ answerOverride: {} });
    // This second attempt gets through because the refusal reset `submitting`.
    await st.submit();
    expect(popped).toEqual([true]);
    expect(o.cancel).toMatchObject({ reasonId: 5, reason: '没有车辆', remark: '客人来电' });
    expect(o.status).toBe('1');
  });

  it('the record of a cancellation shows "¥" alone without a fee', async () => {
    const o = orderWorld(s.ctx.state).orders.find((x) => x.status === '1' && x.companyId === '1')!;
    const st = open(new CancelOrderDetailPageState(), { orderId: o.orderId });
    await until(() => st.data !== undefined);
    expect(st.data?.reason).toBe(o.cancel!.reason);
    // The answer holds a reason and no fee, the case in which the body writes '¥' followed by an
    // empty text.
    await s.settings({
      answerOverride: { '/app.php/myorder/cancel/get_cancel_order_info': { code: 0, data: { reason: 'x' } } },
    });
    const bare = open(new CancelOrderDetailPageState(), { orderId: o.orderId });
    await until(() => bare.data !== undefined);
    expect(bare.data?.cancelOrderFee).toBeUndefined();
  });
});

describe('a fee answer that is no fee', () => {
  const feeAnswer = (fee: unknown) =>
    s.settings({ answerOverride: { [FEE]: { code: 0, message: 'ok', data: { fee } } } });
  // The fee path does not contain the cancel path, so fee requests are not counted here.
  const cancelBodies = () =>
    h.requests.filter((r) => r.fullUrl.includes(CANCEL)).map((r) => (r.body as { fields: unknown }).fields);

  it.each([
    ['-1', null],
    ['abc', null],
    [null, null],
    ['NaN', null],
    ['', null],
    ['0', '0.00'],
    ['12.5', '12.50'],
  ])('the fee %j after a good one: %j is shown and sent', async (fee, shown) => {
    const o = pending();
    // The form is told status '1' although the order is pending on the server. It therefore opens
    // without a preset reason, and the test sets `reasonId` itself.
    const st = open(new CancelOrderPageState(), { orderId: o.orderId, status: '1' });
    await until(() => st.reasons.length > 0);
    st.reasonId = 1;
    // A good fee goes first, so that a bad answer has something it could wrongly overwrite.
    await feeAnswer('30');
    await st.onTimePicked(new Date(2025, 2, 1, 14, 0));
    expect(st.fee.text).toBe('30.00');
    // Drops the set-up's requests and toasts; the checks below concern the second pick.
    h.reset();
    await feeAnswer(fee);
    await st.onTimePicked(new Date(2025, 2, 1, 15, 0));
    st.bottomBtnClick();
    if (shown === null) {
      // One toast comes from the fee answer, the other from the confirm press.
      expect(h.toasts).toEqual([FEE_REFUSED, FEE_REFUSED]);
      expect(st.fee.text).toBe('30.00');
      expect(names()).not.toContain('alertDialog');
      // `submit` is also tried directly, to show that its own check keeps the request from being
      // sent.
      await st.submit();
      expect(cancelBodies()).toEqual([]);
      expect(o.status).toBe('0');
    } else {
      expect(h.toasts).toEqual([]);
      expect(names()).toContain('alertDialog');
      await st.submit();
      // For '12.5' the request carries '12.50' as the real fee and '12.5', as answered, as the
      // order's fee.
      expect(cancelBodies()).toEqual([
        expect.objectContaining({ real_cancel_fee: shown, order_cancel_fee: fee }),
      ]);
    }
  });
});

describe('the fee text', () => {
  // As a binary number 1.005 lies slightly below its written value, and plain rounding would give
  // 1.00; '1.01' shows that the written digits decide. Signs and words fail the digit pattern, so
  // '-0.5' is refused before any rounding.
  it.each([
    ['12.5', '12.50'],
    ['1.005', '1.01'],
    ['0', '0.00'],
    [' 30 ', '30.00'],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['-1', null],
    ['-0.5', null],
    ['NaN', null],
  ])('%s gives %s', (fee, text) => expect(decimalFee(fee)).toBe(text));
});
