// The operator changes the vehicle group of a confirmed order and then the group and vehicle of a
// picked-up one from the vehicle card, through the vehicle list sheets and the cost picker, and
// reads the change records afterwards.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, quietLogLength, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { SearchScreen } from './pages/search_page.ts';
import { OrderDetailScreen } from './pages/order_detail_page.ts';
import { ChangeCarGroupScreen } from './pages/change_car_group_page.ts';
import { orderWorld, type SeedOrder } from '../standin/seed_orders.ts';
import { adjustCaseOrders } from '../standin/routes/net_service.ts';
import { settingsOf } from '../standin/http.ts';

afterAll(closeBrowser);
const CLOCK = '2026-12-21T10:00:00+08:00';
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
  await standin.settings({ orderClock: CLOCK });
});

/** the stand-in's orders for the same clock, worked out here */
function seeded() {
  // The clock is written to this state object before orderWorld builds the orders from it; the
  // other way round the world would be built without it.
  const state = {};
  settingsOf({ state }).orderClock = CLOCK;
  const w = orderWorld(state);
  const cases = adjustCaseOrders(w);
  // Takes the first order of company 1 in that status which has a vehicle and belongs to no
  // special case. Its pick-up store must also hold a vehicle of another group, or the sheet might
  // have nothing to change to. Without a match the result is undefined and the test breaks where
  // the order id is read.
  const plain = (status: string) =>
    w.orders.find(
      (o) =>
        o.companyId === '1' &&
        o.status === status &&
        !o.detailCase &&
        o.vehicleId !== null &&
        !cases.has(o.orderId) &&
        w.vehicles.some((v) => v.storeId === o.pickupStoreId && v.vehGroupId !== o.vehGroupId),
    )!;
  // The map goes from order id to case, so this searches its entries backwards and returns the id
  // of the first one with that case.
  const withCase = (c: string) => [...cases].find(([, x]) => x === c)![0];
  return { confirmed: plain('2'), picked: plain('3'), secondPaneOnly: withCase('secondPaneOnly'), w };
}

async function openOrder(page: Page, orderId: string): Promise<OrderDetailScreen> {
  const detail = await OrderDetailScreen.openFromSearch(page, orderId);
  // The payment reminder does not have to appear: its cancel button gets three seconds, and a
  // timeout is swallowed so that the test goes on without it.
  await detail
    .reminder('支付提醒')
    .getByRole('button', { name: '取消' })
    .click({ timeout: 3000 })
    .catch(() => {});
  return detail;
}

/**
 * Undoes openOrder from the top down. The detail has to be gone before the search screen beneath
 * it is sent back, so that the next order can be searched for from the same place.
 */
async function leave(page: Page, detail: OrderDetailScreen) {
  await detail.back();
  await detail.root.waitFor({ state: 'detached' });
  await new SearchScreen(page).back();
}

async function records(page: Page, detail: OrderDetailScreen): Promise<string> {
  await detail.carCard.getByRole('button', { name: '更换记录' }).click();
  const dialog = page.getByRole('dialog', { name: '更换车型记录' });
  // The text is read before the tap, because tapping the dialog closes it. Waiting for it to
  // detach keeps it from covering what is tapped next.
  const text = await dialog.innerText();
  await dialog.click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

test('a confirmed order changes its group with a price difference, and a picked-up one its group and vehicle', async () => {
  const { confirmed, picked, secondPaneOnly } = seeded();
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);

  // an order whose groups all stand in the second pane has none to offer
  let detail = await openOrder(page, secondPaneOnly);
  await detail.carCard.getByRole('button', { name: '更换车型' }).click();
  const none = new ChangeCarGroupScreen(page, 'ChangeCarGroupTwoPage');
  await none.row('新车型组').click();
  await none.toast('未获取到新车型数据,请退出重试').waitFor();
  await none.root.getByRole('button', { name: '返回' }).first().click();
  await leave(page, detail);

  // before pick-up: the default option needs no amount; another one asks for it
  detail = await openOrder(page, confirmed.orderId);
  await detail.carCard.getByRole('button', { name: '更换车型' }).click();
  const before = new ChangeCarGroupScreen(page, 'ChangeCarGroupTwoPage');
  await before.row('差价处理').waitFor();
  expect(await before.row('差价处理').innerText()).toContain('不补差价');
  // count() does not wait, so this relies on the row above having been read first; on a form not
  // yet drawn it would be zero as well.
  expect(await before.field('差价 (¥)').count()).toBe(0);
  await before.submit();
  await before.toast('请选择新车型').waitFor();
  const group = await before.chooseInSheet('新车型组', '请选择车型');
  expect(await before.row('新车型组').innerText()).toContain(group);
  await before.chooseCost(1);
  // Typed key by key so that the field filters each stage: 0 stays, 1 and 2 are dropped, the
  // point, 3 and 4 stay, 5 is dropped.
  await before.field('差价 (¥)').pressSequentially('012.345');
  // the digits after a leading zero and a third decimal are not kept
  expect(await before.field('差价 (¥)').inputValue()).toBe('0.34');
  await before.field('差价 (¥)').fill('');
  await before.field('差价 (¥)').pressSequentially('12.345');
  expect(await before.field('差价 (¥)').inputValue()).toBe('12.34');
  await before.root.getByRole('textbox', { name: '请输入更换原因' }).fill('客人要求升级');
  await before.submit();
  await before.root.waitFor({ state: 'detached' });
  await detail.carCard.getByRole('button', { name: '更换记录' }).waitFor();
  const first = await records(page, detail);
  expect(first).toContain(group);
  expect(first).toContain('12.34');
  await leave(page, detail);

  // after pick-up: a mileage below the pick-up one blocks the submit, the vehicle follows the group
  detail = await openOrder(page, picked.orderId);
  await detail.carCard.getByRole('button', { name: '更换车型' }).click();
  // A picked-up order opens a different page from a confirmed one; the same page object drives
  // both, told apart by this name.
  const after = new ChangeCarGroupScreen(page, 'ChangeCarGroupPage');
  await after.row('差价处理').waitFor();
  await after.row('新车辆').click();
  await after.toast('未获取到相关数据,请选择车型组后再试').waitFor();
  const pickup = (picked as SeedOrder).mileageAtPickup ?? 0;
  // With a pick-up mileage of 5000 this enters 4999. With 0 or 1 it enters 1, which is not below
  // the pick-up value, so the refusal is checked just for larger ones.
  await after.field('当前车辆里程 (km):').fill(String(Math.max(1, pickup - 1)));
  if (pickup > 1) {
    expect(await after.errors()).toEqual([`当前车辆里程必须大于${pickup}km`]);
    const sentBefore = await quietLogLength();
    await after.submit();
    await quietLogLength();
    // The filter covers the whole log, so the confirmed order's earlier submit must have gone to
    // another path. The length check after it shows that the blocked submit sent no other request
    // either.
    expect((await standin.log()).filter((e) => e.path.includes('submit-for-collected'))).toHaveLength(0);
    expect((await standin.log()).length).toBe(sentBefore);
  }
  await after.field('当前车辆里程 (km):').fill(String(pickup + 120));
  expect(await after.errors()).toEqual([]);
  await after.root.getByRole('button', { name: '增加' }).first().click();
  // The group has to come first: without one, the vehicle row answered with a toast above.
  const newGroup = await after.chooseInSheet('新车型组', '请选择车型');
  const car = await after.chooseInSheet('新车辆', '请选择车辆');
  expect(await after.row('新车辆').innerText()).toContain(car);
  // The pattern can match more than one line, and the last one is read. From "提车里程数: 5000 km" the
  // number 5000 is cut out and 5003 is entered as the new vehicle's mileage.
  const hint = await after.root
    .getByText(/^提车里程数: \d+ km$/)
    .last()
    .innerText();
  const mileage = Number(/(\d+) km/.exec(hint)![1]);
  await after.field('新车辆里程 (km):').fill(String(mileage + 3));
  await after.submit();
  await after.root.waitFor({ state: 'detached' });
  const body = (await standin.log()).find((e) => e.path.endsWith('/submit-for-collected'))!.body;
  // The price option was left untouched on this page, and the body carries cost 0 with cost type
  // 1. Fields not listed here may be present without failing the match.
  expect(body).toMatchObject({
    currentFuel: 10,
    adjustFuel: 0,
    adjustMileage: mileage + 3,
    cost: 0,
    costType: 1,
  });
  await detail.carCard.getByRole('button', { name: '更换记录' }).waitFor();
  const second = await records(page, detail);
  expect(second).toContain(newGroup);
  expect(second).toContain(car);
  await context.close();
});
