// The operator's main road through an order: a confirmed order gets its vehicle, is handed over with
// its inspection, photo and paper contract, taken back with the late fee, its charges collected and
// its deposit refund settled; then the same pages through failures of the server.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OrderDetailScreen } from './pages/order_detail_page.ts';
import {
  CashierScreen,
  DropOffScreen,
  PendingRefundScreen,
  PickUpScreen,
  SelectCarScreen,
} from './pages/handover_pages.ts';

const asset = (name: string) => fileURLToPath(new URL(`../standin/assets/${name}`, import.meta.url));
const PHOTO = asset('car_front.jpg');
/** a confirmed order whose driver data is complete */
const ORDER = '2612000296';
const DAY = 86_400_000;

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
  // the orders' times lie two days back, so that now is a valid return time
  await standin.settings({ orderClock: Date.now() - 2 * DAY });
});

const calls = async (path: string) => (await standin.log()).filter((e) => e.path.endsWith(path));

async function openOrder(page: Page): Promise<OrderDetailScreen> {
  await MainScreen.loggedIn(page);
  const detail = await OrderDetailScreen.openFromSearch(page, ORDER);
  await detail.dismissReminders();
  return detail;
}

test('a confirmed order is assigned, handed over, taken back, paid and its deposit refunded', async () => {
  const { context, page } = await newPhone();
  const detail = await openOrder(page);
  expect(await detail.statusTag.innerText()).toBe('已确认');

  // the vehicle card assigns the vehicle: the one assigned starts chosen, another tap moves the mark
  await detail.carCard.getByRole('button', { name: /分配/ }).click();
  const select = new SelectCarScreen(page);
  await select.rows.first().waitFor();
  expect(await select.chosen()).toHaveLength(1);
  const rows = await select.rows.count();
  const other = (await select.rows.nth(0).getAttribute('aria-pressed')) === 'true' && rows > 1 ? 1 : 0;
  await select.rows.nth(other).click();
  expect(await select.rows.nth(other).getAttribute('aria-pressed')).toBe('true');
  expect(await select.chosen()).toHaveLength(1);
  const plate = (await select.rows.nth(other).innerText()).split('-').at(-1)!.trim().split(/\s/)[0];
  await select.assign();
  await select.root.waitFor({ state: 'detached' });
  const assigned = (await calls('/order_pickup/update_vehicle')).at(-1)!;
  expect(String(assigned.body.vehicle_id ?? assigned.body.fields?.vehicle_id ?? '')).not.toBe('');

  // pick-up: time, fuel, mileage as given, a photo and a paper contract page
  await detail.tapAction('提车');
  const pickup = new PickUpScreen(page);
  await pickup.waitForForm();
  expect(await pickup.row('车辆').innerText()).toContain(plate);
  await pickup.takePreselectedTime();
  await pickup.addFuel(8);
  // the hint mark after the photo heading is small to see but a finger wide to hit
  const hint = await pickup.root.getByRole('button', { name: '提示', exact: true }).first().boundingBox();
  expect(Math.min(hint!.width, hint!.height)).toBeGreaterThanOrEqual(44);
  await pickup.expand('提车照片');
  const photos = pickup.grid('提车照片');
  const before = await photos.getByTestId('asset-tile').count();
  await pickup.pickPhotos(photos, [PHOTO]);
  await expect.poll(() => calls('/save-temp-image').then((c) => c.length), { timeout: 30000 }).toBe(1);
  expect(await photos.getByTestId('asset-tile').count()).toBe(before + 1);
  await pickup.expand('租车合同');
  await pickup.paperContractGrid.click();
  await pickup.pickPhotos(pickup.grid('租车合同'), [PHOTO]);
  await expect.poll(() => calls('/save-temp-image').then((c) => c.length), { timeout: 30000 }).toBe(2);
  await pickup.submitButton.click();
  await pickup.root.waitFor({ state: 'detached' });
  const saved = (await calls('/order_pickup/order_pickup_save')).at(-1)!;
  expect(saved.body.is_pickup).toBe(1);
  expect(saved.body.fuel).toBe('80');
  const sent = JSON.parse(saved.body.attachmentList) as { cid: number; hashList: string[] }[];
  expect(sent.map((c) => c.hashList.length)).toEqual([1, 1]);
  await expect.poll(() => detail.statusTag.innerText()).toBe('已提车');
  await detail.dismissReminders();

  // drop-off: now as the return time, which the server prices late; mileage above the pick-up's
  await detail.tapAction('还车');
  const dropoff = new DropOffScreen(page);
  await dropoff.waitForForm();
  await dropoff.takeNowAsReturnTime();
  await expect.poll(() => dropoff.field('超时使用费 (¥)').inputValue()).not.toBe('');
  const lateFee = await dropoff.field('超时使用费 (¥)').inputValue();
  const pickedMileage = Number((await dropoff.root.getByText(/^提车里程数: /).innerText()).match(/\d+/)![0]);
  await dropoff.field('还车里程数 (km)').fill(String(pickedMileage));
  await dropoff.field('额外里程收费 (¥)').fill('20');
  await dropoff.expand('还车照片');
  await dropoff.pickPhotos(dropoff.grid('还车照片'), [PHOTO]);
  await expect.poll(() => calls('/save-temp-image').then((c) => c.length), { timeout: 30000 }).toBe(3);
  await dropoff.submitButton.click();
  await page.getByText('还车里程数必须大于取车里程数').waitFor();
  await dropoff.field('还车里程数 (km)').fill(String(pickedMileage + 120));
  await dropoff.submitButton.click();
  await dropoff.root.waitFor({ state: 'detached' });
  const returned = (await calls('/order_return/order_return_save')).at(-1)!;
  expect(returned.headers['content-type']).toContain('application/x-www-form-urlencoded');
  expect(returned.body.late_fee).toBe(lateFee);
  await expect.poll(() => detail.statusTag.innerText()).toBe('已还车');

  // the pay reminder opens the cashier with the fees ticked; collecting pays them all
  const alert = detail.reminder('支付提醒');
  await alert.waitFor();
  await alert.getByRole('button', { name: '前往操作' }).click();
  const cashier = new CashierScreen(page);
  await cashier.items.first().waitFor();
  await cashier.confirmCollect();
  await cashier.chooseMethod('线下收款', '现金');
  const total = await cashier.amount.inputValue();
  // unticking an item asks before a partial payment; cancelling sends nothing
  expect(await cashier.items.count()).toBeGreaterThan(1);
  await cashier.items.first().click();
  expect(await cashier.amount.inputValue()).not.toBe(total);
  await cashier.submit();
  const ask = page.getByRole('alertdialog').filter({ hasText: '确定支付' });
  await ask.getByText('请确认是否只支付当前选中项目？其余项目将保持为未支付状态。').waitFor();
  await ask.getByRole('button', { name: '取消' }).click();
  expect(await calls('/goods-charge-pay')).toHaveLength(0);
  await cashier.items.first().click();
  expect(await cashier.amount.inputValue()).toBe(total);
  await cashier.submit();
  await cashier.root.waitFor({ state: 'detached' });
  const paid = (await calls('/goods-charge-pay')).at(-1)!;
  expect(paid.body.amount).toBe(Number(total));
  expect(paid.body.payment).toBe('cash');

  // the deposit refund waits: settle it
  await detail.dismissReminders();
  await expect.poll(() => detail.payButtons()).toContain('退还押金');
  await detail.payInfo.getByRole('button', { name: '退还押金' }).click();
  const refund = new PendingRefundScreen(page);
  await refund.items.first().waitFor();
  await refund.confirmRefund();
  await page.getByText('温馨提示:确认退款只能逐项操作').waitFor();
  expect(await refund.amount.inputValue()).toBe('3000');
  await refund.chooseMethod('线下收款', '银行卡');
  await refund.submit();
  await refund.root.getByText('请输入卡号是必填项').waitFor();
  await refund.root.getByRole('textbox', { name: '银行卡号' }).fill('6222020000000000');
  await refund.root.getByRole('textbox', { name: '交易流水号' }).fill('TX20261226');
  await refund.submit();
  await refund.root.waitFor({ state: 'detached' });
  const settled = (await calls('/goods-deposit-refund-paid')).at(-1)!;
  expect(settled.body.amount).toBe(3000);
  expect(settled.body.cardNumber).toBe('6222020000000000');
  await expect.poll(() => detail.payButtons()).not.toContain('退还押金');
  await context.close();
}, 240_000);

test('a failed save keeps the form, a refused drop-off closes, the back of the cashier reloads the payments', async () => {
  const { context, page } = await newPhone();
  const detail = await openOrder(page);

  // the save answers 500: the entries stay; the next submission goes through
  await detail.tapAction('提车');
  const pickup = new PickUpScreen(page);
  await pickup.waitForForm();
  await pickup.takePreselectedTime();
  const time = await pickup.row('实际提车时间').innerText();
  await standin.fault({ path: '/app.php/myorder/order_pickup/order_pickup_save', status: 500, times: 1 });
  await pickup.submitButton.click();
  await expect.poll(() => calls('/order_pickup/order_pickup_save').then((c) => c.length)).toBe(1);
  await pickup.root.getByRole('progressbar').waitFor({ state: 'detached' });
  expect(await pickup.row('实际提车时间').innerText()).toBe(time);
  expect(await calls('/order_status/check_status')).toHaveLength(1);
  await pickup.submitButton.click();
  await pickup.root.waitFor({ state: 'detached' });
  await expect.poll(() => detail.statusTag.innerText()).toBe('已提车');
  await detail.dismissReminders();

  // the drop-off check refused with the close code: the page closes and the order stays out
  await detail.tapAction('还车');
  const dropoff = new DropOffScreen(page);
  await dropoff.waitForForm();
  // without entries every required row shows its hint, the empty fuel too
  await dropoff.submitButton.click();
  expect(await dropoff.hints.count()).toBe(5);
  await dropoff.takeNowAsReturnTime();
  await expect.poll(() => dropoff.field('超时使用费 (¥)').inputValue()).not.toBe('');
  await dropoff.field('还车里程数 (km)').fill('999999');
  await dropoff.field('额外里程收费 (¥)').fill('0');
  await dropoff.expand('还车照片');
  await dropoff.pickPhotos(dropoff.grid('还车照片'), [PHOTO]);
  await expect.poll(() => calls('/save-temp-image').then((c) => c.length), { timeout: 30000 }).toBe(1);
  await standin.fault({ path: '/app.php/myorder/order_status/check_status', code: 13434, times: 1 });
  await dropoff.submitButton.click();
  await dropoff.root.waitFor({ state: 'detached' });
  expect(await calls('/order_status/update_status')).toHaveLength(1);
  expect(await detail.statusTag.innerText()).toBe('已提车');

  // the cashier's app-bar back reloads the payment part
  await detail.waitForRefreshEnd();
  await detail.dismissReminders();
  await detail.payInfo.getByRole('button', { name: '收取费用' }).click();
  const cashier = new CashierScreen(page);
  await cashier.items.first().waitFor();
  const before = (await calls('/order-goods/get-detail')).length;
  await cashier.back();
  await cashier.root.waitFor({ state: 'detached' });
  await expect.poll(async () => (await calls('/order-goods/get-detail')).length).toBeGreaterThan(before);
  await context.close();
}, 240_000);
