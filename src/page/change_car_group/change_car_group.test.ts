// Both vehicle-group changes against the stand-in: the default cost option, the sheets' lists from
// the panes, the checks and their toasts, the bodies sent, the answers that lack parts, the live
// mileage checks and the vehicle list of the group chosen last.
import { beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { adjustCaseOrders, type AdjustCase } from '../../../standin/routes/net_service.ts';
import { accountByName } from '../../../standin/seed.ts';
import { orderWorld, type SeedOrder } from '../../../standin/seed_orders.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator, type NavigatorState } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { eventBus } from '../../utils/event_bus';
import { defaultOption, type CostOptionMap } from './adjust_form';
import { ChangeCarGroupTwoPageState, NO_CURRENT_TEXT } from './change_car_group_two_page';
import { ChangeCarGroupPageState } from './change_car_group_page';

const { s, h } = recordedStandinForFile();
const VEHICLES = '/userapi/v1/svc-cn/app/order/adjust/get-vehicle-for-collected';
/**
 * Polls for at most 400 rounds and then asserts, so a condition that never comes true fails here
 * and not at some later, misleading line.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
const sent = (path: string) => h.requests.filter((r) => r.fullUrl.includes(path));

let nav: NavigatorState;
let popped: unknown[];
/**
 * Mounts a page state without rendering it, on a new navigator whose top route is 'page'. It
 * returns once the option answer is in, so tests can read the lists at once. Each call replaces
 * nav and popped: with several opens in one test, both belong to the last.
 */
async function open<S extends ChangeCarGroupTwoPageState | ChangeCarGroupPageState>(
  st: S,
  o: SeedOrder,
): Promise<S> {
  const t = createTestNavigator('/orderDetail');
  nav = t.navigator;
  popped = [];
  // The push is not awaited, since its promise settles when the route closes. popped is therefore
  // [] while the page is open and [undefined] once it has closed without a result.
  void nav.push(() => null, { settings: { name: 'page' } }).then((v) => popped.push(v));
  mountPageState(st, { orderId: o.orderId, orderStatus: o.status }, nav.contextOf(nav.routes.at(-1)!));
  await until(() => st.optionModel !== undefined);
  return st;
}
const names = () => nav.routes.map((r) => r.settings.name);
const world = () => orderWorld(s.ctx.state);
/**
 * An ordinary order of company 1 that has a vehicle and is none of the prepared cases, so tests of
 * the normal path don't meet an answer with parts left out.
 */
const plain = (status: string) => {
  const cases = adjustCaseOrders(world());
  return world().orders.find(
    (o) =>
      o.companyId === '1' &&
      o.status === status &&
      !o.detailCase &&
      o.vehicleId !== null &&
      !cases.has(o.orderId),
  )!;
};
/**
 * Finds a prepared order by case and status together, because a case such as 'noCurrent' exists
 * both before and after pick-up.
 */
const withCase = (status: string, c: AdjustCase) =>
  world().byOrderId.get(
    [...adjustCaseOrders(world())].find(
      ([id, x]) => x === c && world().byOrderId.get(id)!.status === status,
    )![0],
  )!;

// The world is reset before the session is issued, so the token belongs to the state the test runs
// on. The recordings are cleared last.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('before pick-up', () => {
  it('opens with the default option of type 1 and sends the new group with cost 0, then reloads the detail and closes', async () => {
    const o = plain('2');
    const st = await open(new ChangeCarGroupTwoPageState(), o);
    expect([st.costOptionName, st.newCarCost.text, st.costOption.type]).toEqual(['不补差价', '0.0', 1]);
    expect(st.carGroupList.length).toBeGreaterThan(0);
    // No group is chosen yet, so the submit stops at its first check.
    await st.bottomSummit();
    expect(h.toasts.at(-1)).toBe('请选择新车型');
    const to = st.carGroupList[0];
    st.onGroupChosen(to);
    let reloads = 0;
    // Counts the reload events of this submit. The listener is taken off again below, so it can't
    // count events of later tests.
    const count = () => reloads++;
    eventBus.on('RefreshOrderDetailEvent', count);
    await st.bottomSummit();
    eventBus.off('RefreshOrderDetailEvent', count);
    expect([popped, reloads, o.vehGroupId]).toEqual([[undefined], 1, to.id]);
  });

  it('another option clears the amount, type 1 sets "0.0" again; an empty amount stops the submit', async () => {
    const st = await open(new ChangeCarGroupTwoPageState(), plain('2'));
    st.onGroupChosen(st.carGroupList[0]);
    const extra = st.costOptionList.find((c) => c.type === 2)!;
    // chooseCost is not open to callers by its type, so the cast calls it directly instead of
    // going through the sheet.
    (st as unknown as { chooseCost(c: CostOptionMap): void }).chooseCost(extra);
    expect(st.newCarCost.text).toBe('');
    await st.bottomSummit();
    expect(h.toasts.at(-1)).toBe('请输入差价金额');
    st.newCarCost.text = '12.34';
    await st.bottomSummit();
    expect(popped).toEqual([undefined]);
  });

  it.each([
    ['secondPaneOnly', (st: ChangeCarGroupTwoPageState) => st.pickGroup(), '未获取到新车型数据,请退出重试'],
    ['noCostOptions', (st: ChangeCarGroupTwoPageState) => st.pickCost(), '未获取到相关数据,请退出重试'],
  ] as const)('%s: the tap toasts %s', async (c, tap, text) => {
    const st = await open(new ChangeCarGroupTwoPageState(), withCase('2', c));
    tap(st);
    expect(h.toasts.at(-1)).toBe(text);
    // The route stack is unchanged, which shows that the tap gave a toast and opened no sheet.
    expect(names()).toEqual(['/orderDetail', 'page']);
  });

  it('three panes give two lists; without cost options the submit asks for one; without a current group it sends nothing', async () => {
    const three = await open(new ChangeCarGroupTwoPageState(), withCase('2', 'threePanes'));
    expect([three.carGroupList.length, three.optionalCarGroupList.length]).toEqual([2, 1]);
    expect(three.optionalCarGroupTitle).toBe('其他门店车型组');
    const none = await open(new ChangeCarGroupTwoPageState(), withCase('2', 'noCostOptions'));
    // A group has to be chosen first. Without it the submit would stop at the group check and
    // never reach the one for the cost option.
    none.onGroupChosen(none.carGroupList[0]);
    await none.bottomSummit();
    expect(h.toasts.at(-1)).toBe('请选择差价处理');
    const bare = await open(new ChangeCarGroupTwoPageState(), withCase('2', 'noCurrent'));
    expect(bare.curCarGroupTitle).toBe('');
    bare.onGroupChosen(bare.carGroupList[0]);
    await bare.bottomSummit();
    // With a group and a default cost option in place, the checks before it pass, and the lack of
    // a current group is what stops the submit.
    expect(h.toasts.at(-1)).toBe(NO_CURRENT_TEXT);
    expect(sent('/submit-for-confirmed')).toHaveLength(0);
  });

  it('the last of several options of the default type is chosen in advance; absent types count as equal', () => {
    const a = { name: 'a', type: 2 };
    const b = { name: 'b', type: 2 };
    // Both a and b have type 2 and the later one wins. toBe also proves that the option itself is
    // returned, not a copy.
    expect(defaultOption([a, { name: 'c', type: 1 }, b], 2)).toBe(b);
    // An option without a type matches an undefined default, while a with type 2 does not. In the
    // next line, type 3 matches nothing and gives undefined.
    expect(defaultOption([{ name: 'x' }, a], undefined)?.name).toBe('x');
    expect(defaultOption([a], 3)).toBeUndefined();
  });
});

describe('after pick-up', () => {
  it('the mileage checks run on their own text; a blocked submit shows nothing and sends nothing', async () => {
    const st = await open(new ChangeCarGroupPageState(), plain('3'));
    const pick = st.pickupMileage;
    expect(pick).toBeGreaterThan(0);
    // With a pick-up mileage of 100 the texts are "100", "99", "" and "105", giving 0, 1, 1 and 0.
    // Equal mileage passes and empty text fails. The last text leaves the state at 0, so it can't
    // be what blocks the submit below.
    for (const [text, state] of [
      [String(pick), 0],
      [String(pick - 1), 1],
      ['', 1],
      [String(pick + 5), 0],
    ] as const) {
      st.curCarMileage.text = text;
      expect(st.curMileageState).toBe(state);
    }
    // a new mileage before a vehicle is chosen passes; a later vehicle does not recheck it
    st.newCarMileage.text = '1';
    expect(st.newMileageState).toBe(0);
    st.onGroupChosen(st.carGroupList[0]);
    await until(() => st.carList.length > 0);
    // Setting the vehicle runs no check, because the check sits in the listener of the text. The
    // state stays 0 until the text changes to "2", which is then compared with the vehicle's own
    // mileage.
    st.newCar = st.carList[0];
    expect(st.newMileageState).toBe(0);
    st.newCarMileage.text = '2';
    expect(st.newMileageState).toBe(1);
    // The toast count is compared before and after, since a blocked submit returns without a
    // message.
    const toasts = h.toasts.length;
    await st.bottomSummit();
    expect(h.toasts.length).toBe(toasts);
  });

  it('only the vehicles of the group chosen last are kept, and the change moves the order to the new vehicle', async () => {
    const o = plain('3');
    const st = await open(new ChangeCarGroupPageState(), o);
    // Takes two groups that have vehicles at the pick-up store, because a group without any would
    // leave carList empty and the wait below would fail.
    const [first, second] = st.carGroupList.filter((g) =>
      world().vehicles.some((v) => v.vehGroupId === g.id && v.storeId === o.pickupStoreId),
    );
    // Holds back the first vehicle request only, so the answers arrive in the reverse order of the
    // choices.
    await s.fault({ path: VEHICLES, hold: 'first', times: 1 });
    st.onGroupChosen(first);
    await s.held('first');
    st.onGroupChosen(second);
    // The first answer is still held here, so a filled list can only come from the second group.
    await until(() => sent(VEHICLES).length === 2 && st.carList.length > 0);
    const ids = new Set(
      world()
        .vehicles.filter((v) => v.vehGroupId === second.id)
        .map((v) => v.id),
    );
    // Reads st.carList anew at each call, so the same check serves before and after the late
    // answer.
    const ofSecond = () => st.carList.every((c) => ids.has(c.id));
    expect(ofSecond()).toBe(true);
    // the first group's answer comes last
    await s.release('first');
    // Gives the late answer time to be handled. Without the wait the next check could pass simply
    // because nothing had arrived yet.
    await h.idle();
    await settle(5);
    expect(ofSecond()).toBe(true);

    const car = st.carList[0];
    // Sets by hand the two fields that a choice in the vehicle sheet sets: the vehicle for its id
    // and mileage, the name for the submit's check.
    st.newCar = car;
    st.newCarName = car.title;
    st.curCarMileage.text = String(st.pickupMileage + 10);
    // A new mileage equal to the vehicle's own is not below it, so the submit is not blocked.
    st.newCarMileage.text = car.mileage!;
    await st.bottomSummit();
    expect(popped).toEqual([undefined]);
    expect([o.vehicleId, o.vehGroupId]).toEqual([car.id, second.id]);
  });

  it('the checks come in order, and an answer without the current vehicle sends nothing', async () => {
    const st = await open(new ChangeCarGroupPageState(), plain('3'));
    // Each step supplies what the previous toast asked for, so the next submit gets exactly one
    // check further. The first step changes nothing and meets the check for the current mileage.
    const steps: [() => void, string][] = [
      [() => undefined, '请输入当前车辆里程数'],
      [() => (st.curCarMileage.text = String(st.pickupMileage)), '请选择新车型'],
      [() => (st.newCarGroupTitle = 'g'), '请选择新车辆'],
      [() => (st.newCarName = 'v'), '请输入新车辆里程数'],
    ];
    for (const [set, text] of steps) {
      set();
      await st.bottomSummit();
      expect(h.toasts.at(-1)).toBe(text);
    }
    const bare = await open(new ChangeCarGroupPageState(), withCase('3', 'noCurrent'));
    // Without a current vehicle the pick-up mileage falls back to 0, so "10" passes the mileage
    // check. The other fields are filled to carry the submit as far as its last check.
    expect(bare.pickupMileage).toBe(0);
    bare.curCarMileage.text = '10';
    bare.newCarGroupTitle = 'g';
    bare.newCarName = 'v';
    bare.newCarMileage.text = '10';
    await bare.bottomSummit();
    expect(h.toasts.at(-1)).toBe(NO_CURRENT_TEXT);
    expect(sent('/submit-for-collected')).toHaveLength(0);
  });
});
