// The order detail's state against the stand-in: its two loads and their refresh cycle, the
// events other pages send, the bar's actions, the payment reminders, the map choice and the
// vehicle card's reloads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { CASE_ID_BASE } from '../../../standin/detail_cases.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator, type NavigatorState, type Route } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { RecordingUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { eventBus } from '../../utils/event_bus';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { NO_MAP_APP_TEXT, OrderDetailPageState } from './order_detail_page_state';
import { CarInfoWidgetState } from './car_info_widget';

// Vitest hoists this call above the imports, so modules that read AppInfo get these fixed values
// from their first load on. pkgName in particular is fixed here instead of coming from a real
// host.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', pkgName: 'com.example.kwd' },
}));

const { s, h } = recordedStandinForFile();
/**
 * The ids are turned into text because the page takes its orderId as a string. The tests depend on
 * the reminder each order raises: refundAlone raises none, so its tests can use the page at once,
 * while everything and refundReminder bring up a payHint that has to be answered first.
 */
const CASE = {
  everything: String(CASE_ID_BASE + 1),
  refundFirst: String(CASE_ID_BASE + 2),
  refundReminder: String(CASE_ID_BASE + 3),
  twoPayKeys: String(CASE_ID_BASE + 4),
  refundAlone: String(CASE_ID_BASE + 5),
};
/**
 * These paths are matched as substrings in count, so PAY also finds a request that carries the
 * gateway prefix. Overrides and holds on gateway calls are given the whole path, GATEWAY included.
 */
const DETAIL = '/app.php/myorder/info/all';
const PAY = '/app/order/order-goods/get-detail';
const GATEWAY = '/userapi/v1/svc-cn';
const CAR = '/app/order/detail/get';
const RECORDS = '/app/order/adjust/get-record';
/**
 * Counts since the last h.reset(), over all mounted pages. A test that wants the requests of one
 * step alone resets just before that step.
 */
const count = (path: string) => h.requests.filter((r) => r.fullUrl.includes(path)).length;
/**
 * Polls in steps of settle(1), at most 400 times, and then asserts the condition. A state that
 * never comes therefore fails here instead of hanging the test. It proves only that something
 * happened; to show that nothing more follows, the tests add a settle of their own.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};

/**
 * Each open() replaces this, so top, topName and answer act on the page opened last. In a test
 * with two pages the first stays mounted, but its routes can no longer be reached through these
 * helpers.
 */
let nav: NavigatorState;
const mounted: { unmount: () => void }[] = [];
/**
 * The detail route lies at the bottom of a fresh navigator, so a topName of '/orderDetail' means
 * that no alert, sheet or page lies over it. The state is also put into mounted, for beforeEach to
 * unmount.
 */
function open(orderId: string): OrderDetailPageState {
  const t = createTestNavigator('/orderDetail');
  nav = t.navigator;
  const st = new OrderDetailPageState();
  mounted.push(mountPageState(st, { orderId }, t.context));
  return st;
}
const top = (): Route => nav.routes[nav.routes.length - 1];
const topName = () => top().settings.name;
/** closes the route on top with a value */
const answer = (v?: unknown) => nav.removeRoute(top(), v);

// Pages of the previous test go first: a page still mounted would answer the events of the next
// test, and its requests would be counted there. splice(0) empties the list while handing over its
// entries, so no page is unmounted twice. The recorder is reset last, so every test starts
// counting from zero.
beforeEach(async () => {
  for (const m of mounted.splice(0)) m.unmount();
  OrderDetailPageState.firstLoadDelayMs = 0;
  await s.reset();
  await s.clearFaults();
  const demo = accountByName('demo')!;
  actAsSession(issueSession(s.ctx, demo).token);
  PmxPermissionControl.init(demo.permissions);
  h.reset();
});

describe('loads and refreshes', () => {
  it('loads order and payment together and shows the contract only when signed and not cancelled', async () => {
    const st = open(CASE.everything);
    await until(() => st.orderDetail !== undefined && st.payInfo !== undefined && !st.refreshing);
    expect(count(DETAIL)).toBe(1);
    expect(count(PAY)).toBe(1);
    expect(st.isShowContract).toBe(true);
    const unsigned = open(CASE.refundFirst);
    await until(() => unsigned.orderDetail !== undefined);
    expect(unsigned.isShowContract).toBe(false);
    const w = orderWorld(s.ctx.state);
    const cancelled = w.orders.find((o) => o.status === '1' && o.companyId === '1')!;
    cancelled.signatureEnable = true;
    cancelled.userSigned = true;
    const c = open(cancelled.orderId);
    await until(() => c.orderDetail !== undefined);
    expect(c.isShowContract).toBe(false);
  });

  it('an order event reloads the order only, a payment event the payment only; a reload asked during a refresh runs after it', async () => {
    const st = open(CASE.refundAlone);
    await until(() => st.payInfo !== undefined && !st.refreshing);
    h.reset();
    // From here the counts run on without a reset, written as [order, payment]: this event gives
    // [1, 0], the payment event with two order events behind it [2, 1], the combined event [3, 2],
    // and a payment event with a combined one behind it [4, 4].
    eventBus.emit('RefreshOrderDetailEvent');
    await until(() => !st.refreshing);
    expect([count(DETAIL), count(PAY)]).toEqual([1, 0]);
    eventBus.emit('RefreshDetailPayInfoEvent');
    // asked while the payment reload runs: it runs once that reload ends
    eventBus.emit('RefreshOrderDetailEvent');
    // The second request during the same refresh must merge with the first: the order count goes
    // from 1 to 2, not to 3. The settle(5) further down leaves time for a surplus reload to show
    // itself.
    eventBus.emit('RefreshOrderDetailEvent');
    await until(() => count(DETAIL) === 2 && !st.refreshing);
    await settle(5);
    expect([count(DETAIL), count(PAY)]).toEqual([2, 1]);
    // both parts from the script bridge's event, also when it comes while the payment reloads
    eventBus.emit('RefreshOrderDetailInfoEvent');
    await until(() => count(PAY) === 2 && !st.refreshing);
    expect(count(DETAIL)).toBe(3);
    eventBus.emit('RefreshDetailPayInfoEvent');
    eventBus.emit('RefreshOrderDetailInfoEvent');
    await until(() => count(PAY) === 4 && !st.refreshing);
    await settle(5);
    expect([count(DETAIL), count(PAY)]).toEqual([4, 4]);
  });

  it('a failed first load keeps the loading body and loses nothing; a later pull shows the order; events stop with the page', async () => {
    // The fault is used up by one request, so the first order load fails and the later pull
    // succeeds. The payment load runs on its own and must still deliver, which the payInfo check
    // below confirms.
    await s.fault({ path: DETAIL, status: 500, times: 1 });
    const st = open(CASE.refundAlone);
    await until(() => count(DETAIL) === 1 && !st.refreshing);
    expect(st.orderDetail).toBeUndefined();
    expect(st.payInfo).toBeDefined();
    st.startLoading();
    await until(() => st.orderDetail !== undefined);
    expect(st.orderDetail?.order?.status).toBe('2');
    // an answer of code 0 without an order is a failure: the shown order stays
    await s.settings({ answerOverride: { [DETAIL]: { code: 0, data: {} } } });
    st.startLoading();
    await until(() => !st.refreshing);
    expect(st.orderDetail?.order?.orderId).toBe(CASE.refundAlone);
    // Taken out of the list as well as unmounted, so the next beforeEach does not unmount it
    // again.
    mounted.pop()!.unmount();
    h.reset();
    eventBus.emit('RefreshOrderDetailInfoEvent');
    await settle(5);
    expect(count(DETAIL) + count(PAY)).toBe(0);
  });

  // The amount is the text '30' where a number is required, and that single field must sink the
  // whole answer, although its code is '0' and its buttonList is valid.
  it('a payment answer with a wrong type anywhere is refused whole, and the section keeps what it had', async () => {
    const st = open(CASE.refundAlone);
    await until(() => st.payInfo !== undefined && !st.refreshing);
    const had = st.payInfo;
    await s.settings({
      answerOverride: {
        ['/userapi/v1/svc-cn' + PAY]: {
          code: '0',
          data: { goods: [{ id: 1, amount: '30' }], buttonList: [] },
        },
      },
    });
    st.reloadAll();
    await until(() => !st.refreshing);
    // toBe compares identity: the section must hold the very same object as before, not an equal
    // or partly filled new one. The toast list is compared whole, so a second message would fail
    // as well.
    expect(st.payInfo).toBe(had);
    expect(h.toasts).toEqual(['啊哦～返回数据不正确']);
  });
});

describe('the bar', () => {
  it('confirms a pending order and shows it confirmed after the reload', async () => {
    const w = orderWorld(s.ctx.state);
    const pending = w.orders.find((o) => o.status === '0' && o.companyId === '1')!;
    const st = open(pending.orderId);
    await until(() => st.orderDetail !== undefined && !st.refreshing);
    // the handling fee is unpaid: the pay reminder is up
    await until(() => topName() === 'payHint');
    // Confirming waits until the reminder is closed, since an open alert would remain on top of
    // the page. Status '2' can then come only from a reload, because the page was loaded with '0'.
    // All routes are searched for the loading dialog, as one left below another route would not be
    // seen through topName.
    answer(false);
    st.confirmOrder();
    await until(() => st.orderDetail?.order?.status === '2');
    expect(nav.routes.map((r) => r.settings.name)).not.toContain('loadingDialog');
  });

  // The check answer is overridden for each round, so the code alone decides which page opens.
  // 13432 stands for the other codes: it leads to the pick-up page even though it is not 0 and
  // carries a message.
  it('the pick-up opens the customer data page on 13440 and 13441, the pick-up page on any other code, and reloads on its return', async () => {
    const st = open(CASE.refundAlone);
    await until(() => st.orderDetail !== undefined && !st.refreshing);
    for (const code of [13440, 13441]) {
      await s.settings({
        answerOverride: { '/app.php/myorder/order_status/check_status': { code, message: 'x' } },
      });
      st.pickUp();
      await until(() => topName() === 'CustomerInfoDetail');
      expect(h.toasts.at(-1)).toBe('请将客户信息补充完整');
      answer();
    }
    await s.settings({
      answerOverride: {
        '/app.php/myorder/order_status/check_status': { code: 13432, message: '请先分配车辆' },
      },
    });
    st.pickUp();
    await until(() => topName() === '/pickUpCar');
    // Reset while the pick-up page is still open, so the two requests counted next are those
    // started by its return.
    h.reset();
    answer();
    await until(() => count(DETAIL) === 1 && count(PAY) === 1);
  });

  it('the renewal opens the list when the order has renewals (and reloads after), else a new renewal', async () => {
    const st = open(CASE.everything);
    await until(() => st.orderDetail !== undefined && !st.refreshing);
    await until(() => topName() === 'payHint');
    answer(false);
    st.renew();
    await until(() => topName() === '/RenewalListPage');
    h.reset();
    answer();
    await until(() => count(DETAIL) === 1);
    // The second page brings its own navigator, and from here the helpers speak to that one. Its
    // order has no renewals, so the same renew() leads to the new renewal page instead of the
    // list.
    const other = open(CASE.refundReminder);
    await until(() => other.orderDetail !== undefined && !other.refreshing);
    await until(() => topName() === 'payHint');
    answer(false);
    other.renew();
    await until(() => topName() === '/NewRenewalPage');
  });

  it('the drop-off reloads only when its page closes with true', async () => {
    const st = open(CASE.refundReminder);
    await until(() => st.orderDetail !== undefined && !st.refreshing);
    await until(() => topName() === 'payHint');
    answer(false);
    // Closing without a value and closing with false must both leave the order as it is; a plain
    // return is not enough. The zero cases have no event to wait for, so each round settles for a
    // fixed time before counting.
    for (const [result, reloads] of [
      [undefined, 0],
      [false, 0],
      [true, 1],
    ] as const) {
      st.dropOff();
      await until(() => topName() === '/dropOffCar');
      h.reset();
      answer(result);
      await settle(10);
      expect(count(DETAIL)).toBe(reloads);
    }
  });
});

describe('money pages', () => {
  it('a renewal sent back to be paid opens the cashier; a money button opens its page; both reload on return', async () => {
    const st = open(CASE.refundAlone);
    await until(() => st.payInfo !== undefined && !st.refreshing);
    eventBus.emit('RouteToPageEvent');
    await until(() => topName() === 'PayChargePage');
    h.reset();
    answer();
    await until(() => count(DETAIL) === 1 && count(PAY) === 1);
    await until(() => !st.refreshing);
    // openPayButton takes the server's button key, and PAY_BUTTON_ACTIONS maps 'add_charge_refund'
    // to 'RefundPage'. The wait for the end of the refresh above keeps its requests out of the
    // counts after the next reset.
    st.openPayButton('add_charge_refund');
    await until(() => topName() === 'RefundPage');
    h.reset();
    answer(true);
    await until(() => count(DETAIL) === 1 && count(PAY) === 1);
    // a key the table does not know opens nothing
    st.openPayButton('toString');
    // 'toString' is chosen because a plain object inherits a member of that name. A bare lookup in
    // the table would find a function there, so the page has to accept the table's own keys only.
    await settle(5);
    expect(topName()).toBe('/orderDetail');
  });
});

describe('payment reminders', () => {
  it('the first collecting or refunding key decides; confirming opens its page with the key and reloads on return', async () => {
    const st = open(CASE.refundReminder);
    await until(() => topName() === 'payHint');
    // a payment reload while the alert is open brings no second one of its kind
    await st.checkNoPayOrNoRefund();
    // The direct check above can be awaited although nobody has answered the alert: with one of
    // its kind showing, it returns without opening another. The count covers all routes, since a
    // second alert would look the same through topName.
    expect(nav.routes.filter((r) => r.settings.name === 'payHint')).toHaveLength(1);
    expect(st.refundHintShowing).toBe(true);
    answer(true);
    await until(() => topName() === 'OperationRefundPage');
    h.reset();
    answer();
    await until(() => count(PAY) === 1 && !st.refreshing);
    // the reload checks again
    await until(() => topName() === 'payHint');
    answer(false);
    await settle(5);
    expect(topName()).toBe('/orderDetail');
  });

  // The recorder is not reset in this test, so the payment counts add up: 1 for the first load, 2
  // for the event under the cashier, 3 for the return from the cashier, 4 for the event under the
  // page named 'over'.
  it('a reminder comes up over the detail only, once it is on top again; a renewal opens one cashier', async () => {
    const st = open(CASE.everything);
    // Looks through the whole stack, not just the top, so a reminder slipped in below the cashier
    // or a second cashier is found too.
    const named = (name: string) => nav.routes.filter((r) => r.settings.name === name);
    await until(() => topName() === 'payHint');
    answer(false);
    // a renewal sent back to be paid, twice over: one cashier, and a payment reload raises nothing on it
    eventBus.emit('RouteToPageEvent');
    eventBus.emit('RouteToPageEvent');
    await until(() => topName() === 'PayChargePage');
    eventBus.emit('RefreshDetailPayInfoEvent');
    await until(() => count(PAY) === 2 && !st.refreshing);
    await settle(5);
    expect(named('PayChargePage')).toHaveLength(1);
    expect(named('payHint')).toHaveLength(0);
    // back on the detail: the reload after the cashier asks, once
    answer();
    await until(() => topName() === 'payHint');
    await until(() => !st.refreshing);
    await settle(5);
    expect(named('payHint')).toHaveLength(1);
    answer(false);

    // due while a page of its own lay over it, which reloads nothing: it comes up once that page goes
    void nav.push(() => null, { settings: { name: 'over' } });
    // The push above is not awaited, as its result comes only when that page closes. This reload
    // makes a reminder due while the detail is covered; it has to be kept and shown after the pop,
    // not dropped.
    eventBus.emit('RefreshDetailPayInfoEvent');
    await until(() => count(PAY) === 4 && !st.refreshing);
    await settle(5);
    expect(topName()).toBe('over');
    nav.pop();
    await until(() => topName() === 'payHint');
    expect(named('payHint')).toHaveLength(1);
  });

  it('without the key there is no reminder, and "取消" opens nothing', async () => {
    // The permissions are the account's own less the cashier key, so the list of the order still
    // asks for payment and the missing key alone keeps the alert away.
    PmxPermissionControl.init(
      accountByName('demo')!.permissions.filter((k) => k !== 'button/order/detail/old/payCharge'),
    );
    const st = open(CASE.twoPayKeys);
    await until(() => st.payInfo !== undefined && !st.refreshing);
    await settle(10);
    expect(topName()).toBe('/orderDetail');
    PmxPermissionControl.init(accountByName('demo')!.permissions);
    // Not awaited, because the test itself has to answer the alert this raises. The full
    // permissions are back by now, so the same loaded payment data brings up the reminder that was
    // withheld before.
    void st.checkNoPayOrNoRefund();
    await until(() => topName() === 'payHint');
    h.reset();
    answer(false);
    await settle(10);
    expect(topName()).toBe('/orderDetail');
    expect(count(PAY)).toBe(0);
  });
});

describe('map choice', () => {
  it('offers the installed apps with encoded links, toasts when none, and ignores a missing answer', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    try {
      const st = open(CASE.refundAlone);
      await until(() => st.orderDetail !== undefined && !st.refreshing);
      // A mask of 0 has no bit set, so mapItems gives an empty list and the page toasts instead of
      // showing an empty sheet. No route opens, so the call can be awaited directly.
      await st.mapSelect(0, { address: 'a', longitude: '1', latitude: '2' });
      expect(h.toasts.at(-1)).toBe(NO_MAP_APP_TEXT);
      // Mask 5 is 1 + 4, two installed apps. The promise is kept aside because it stays open until
      // the sheet is answered below; awaiting it here would block the test.
      const chosen = st.mapSelect(5, {
        address: '三亚市 凤凰路88号&x=1',
        longitude: '109.41',
        latitude: '18.30',
      });
      await until(() => topName() === 'mapSheet');
      answer({
        bit: 4,
        label: '腾讯地图',
        link: 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=18.30,109.41&referer=DEVKY-00000-00000-00000-00000-00000',
      });
      await chosen;
      // The launcher must receive the link of the answered item unchanged and exactly once. The
      // latitude keeps its trailing zero, 18.30, because coordinates travel as text.
      expect(launcher.launched.map((l) => l.url)).toEqual([
        'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=18.30,109.41&referer=DEVKY-00000-00000-00000-00000-00000',
      ]);
      // the host gives no answer: nothing opens
      const spy = vi.spyOn(MoboCommon, 'mapAppInstallList').mockResolvedValue(null);
      // navigate asks the host for the mask itself, and null stands for a missing answer. That
      // differs from a mask of 0, which toasts; here the detail page must simply stay on top.
      await st.navigate({ name: '取车地址: * 三亚市', address: '三亚市', longitude: '1', latitude: '2' });
      expect(topName()).toBe('/orderDetail');
      spy.mockRestore();
    } finally {
      // Runs after a failed expectation too, so the recording launcher does not stay in place for
      // later tests.
      setUrlLauncher(null);
    }
  });
});

describe('the vehicle card', () => {
  it('loads when made and again, from nothing, at each new load key; a superseded answer is dropped', async () => {
    const t = createTestNavigator('/orderDetail');
    const card = new CarInfoWidgetState();
    const first = { orderId: CASE.everything, orderStatus: '2', loadKey: 1 };
    mounted.push(mountPageState(card, first, t.context));
    /** what the host's rebuild hands the card */
    const rebuild = (loadKey: number) => {
      // The new props are in place before didUpdateProps gets the old ones, so the card can
      // compare the two load keys. The same object with another loadKey is all that changes.
      const old = card.props;
      card.props = { ...old, loadKey };
      card.didUpdateProps(old);
    };
    await until(() => card.carInfoModel !== undefined && card.carChangeLogs.length > 0);
    const records = card.carChangeLogs.length;
    expect([count(CAR), count(RECORDS)]).toEqual([1, 1]);
    // A rebuild with the same key must not load: hosts rebuild for many reasons, and the counts
    // stay at [1, 1]. Keys 2 and 3 then add one pair of requests each, which gives [3, 3] at the
    // end.
    rebuild(1);
    await settle(5);
    expect([count(CAR), count(RECORDS)]).toEqual([1, 1]);
    // asked again while the records are held: empty until the answers come, and the held ones never land
    await s.fault({ path: GATEWAY + RECORDS, hold: 'records', times: 1 });
    rebuild(2);
    // Checked right after the rebuild with no wait between, so the old vehicle and records must be
    // cleared within that call.
    expect([card.carInfoModel, card.carChangeLogs]).toEqual([undefined, []]);
    // Waits until the records request of key 2 is really held. The hold applies once, so moving on
    // too early could let it catch the request of key 3 instead.
    await s.held('records');
    rebuild(3);
    await until(() => card.carInfoModel !== undefined && card.carChangeLogs.length > 0);
    await s.release('records');
    await h.idle();
    expect([count(CAR), count(RECORDS)]).toEqual([3, 3]);
    // The held answer has been released and the traffic is idle, so a late result would be in by
    // now. Had it been appended to the current list, the length would have grown beyond that of
    // the first load.
    expect(card.carChangeLogs).toHaveLength(records);
  });
});
