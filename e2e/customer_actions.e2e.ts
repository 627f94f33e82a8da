// The operator's order actions: cancelling a pending order (a refusal first, which keeps the form)
// and reading its record; completing the customer's driver data from the customer section; the
// customer's proofs, fetched with the session token, opening full screen, and one that the server
// refuses staying empty.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { SearchScreen } from './pages/search_page.ts';
import { OrderDetailScreen } from './pages/order_detail_page.ts';
import { CancelDetailScreen, CancelOrderScreen, CustomerScreen } from './pages/customer_pages.ts';
import { WebScreen } from './pages/web_page.ts';
import { orderWorld } from '../standin/seed_orders.ts';
import { settingsOf } from '../standin/http.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const EVERYTHING = '2612990001';
const REFUND_ALONE = '2612990005';
const CANCEL = '/app.php/myorder/cancel/cancel_order';
/**
 * A prefix: the name of the picture follows it, such as idb and the order id for the back of the
 * ID card.
 */
const IMAGE = '/app.php/common/img/index/';

async function openFromSearch(page: Page, orderId: string): Promise<OrderDetailScreen> {
  return OrderDetailScreen.openFromSearch(page, orderId);
}

/**
 * Waits up to three seconds for the reminder and swallows the timeout, so it can be called whether
 * or not one appears.
 */
async function dismissReminder(detail: OrderDetailScreen) {
  await detail
    .reminder('支付提醒')
    .getByRole('button', { name: '取消' })
    .click({ timeout: 3000 })
    .catch(() => {});
}

test('a pending order is cancelled through the confirmation, after a refusal that keeps the form, and its record reads back', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.openSubTab('待定');
  // The first pending card is taken whatever its order is, so this test does not depend on an
  // order id.
  await todo.cards('pending').first().click();
  const detail = new OrderDetailScreen(page);
  await detail.waitForSections();
  await dismissReminder(detail);
  await detail.tapAction('取消订单');

  const cancel = new CancelOrderScreen(page);
  await cancel.root.waitFor();
  // nothing chosen: only the time is missing, reason and fee come filled and locked
  await cancel.bottomButton('确认取消');
  expect(await cancel.errors()).toEqual(['取消时间是必填项']);
  expect(await cancel.row('取消原因').innerText()).toContain('没有车辆');
  expect(await cancel.field('取消费用 (¥)').isDisabled()).toBe(true);

  await cancel.pickTimeNow();
  // The fee is polled because it is filled in after the time has been chosen.
  await expect.poll(() => cancel.field('取消费用 (¥)').inputValue()).toMatch(/^\d+\.\d\d$/);
  await cancel.field('点击输入备注').fill('客人行程取消');

  // the server refuses: the page stays with its values
  await standin.settings({ answerOverride: { [CANCEL]: { code: 10021, message: '当前订单状态不可取消' } } });
  await cancel.confirm();
  // First the request has to be logged, then the loading sign has to go. Without both waits the
  // checks below could pass before the refusal has arrived.
  await expect.poll(async () => (await standin.log()).filter((e) => e.path === CANCEL).length).toBe(1);
  await page.getByLabel('加载中').waitFor({ state: 'detached' });
  expect(await cancel.root.isVisible()).toBe(true);
  expect(await cancel.field('点击输入备注').inputValue()).toBe('客人行程取消');
  // Finds the first cancel request, the refused one. Its fee is compared with the record at the
  // end, which works because the form is sent again unchanged.
  const sent = (await standin.log()).find((e) => e.path === CANCEL)!.body;
  expect(sent.reason_id).toBe('5');
  // Month, day, hour and minute may have one digit, as in 2026-1-5 9:07 or 2026-1-5 9:7.
  expect(sent.real_cancel_time).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/);
  expect(sent.order_cancel_fee).not.toBe('');

  // The override stays in force until it is emptied; otherwise the second confirmation would be
  // refused too.
  await standin.settings({ answerOverride: {} });
  await cancel.confirm();
  await cancel.root.waitFor({ state: 'detached' });
  await expect.poll(() => detail.statusTag.innerText()).toBe('已取消');
  // The reminder may come up again once the order has changed, and would then cover the button
  // tapped next.
  await dismissReminder(detail);

  await detail.root.getByRole('button', { name: '取消详情' }).click();
  const record = new CancelDetailScreen(page);
  await record.root.getByText('没有车辆').waitFor();
  expect(await record.root.innerText()).toContain('客人行程取消');
  expect(await record.root.innerText()).toContain('¥' + sent.real_cancel_fee);
  await record.back();
  await context.close();
});

test('the customer section opens the driver form, whose marks and save reach the section, and the proofs open full screen', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  const detail = await openFromSearch(page, REFUND_ALONE);
  await dismissReminder(detail);
  const section = detail.root.getByTestId('customer-info');
  // The button's label is one of two, and the test accepts either.
  await section.getByRole('button', { name: /查看|补充信息/ }).click();

  const customer = new CustomerScreen(page);
  await customer.root.waitFor();
  await customer.field('姓名').fill('');
  await customer.field('联系方式').fill('');
  // Typed key by key so that the field can filter: the letters and the hyphen are dropped and the
  // eleven digits 13800138000 remain.
  await customer.field('联系方式').pressSequentially('138abc0013-8000');
  expect(await customer.field('联系方式').inputValue()).toBe('13800138000');
  await customer.field('证件号').fill('');
  await customer.field('驾照号').fill('');
  await customer.submit();
  // the licence class and validity are never marked
  expect(await customer.errors()).toEqual(['姓名是必填项', '证件号是必填项', '驾照号是必填项']);
  // The whole log is searched, so this has to stand before the valid save further down.
  expect(await standin.log().then((l) => l.some((e) => e.path.endsWith('/order_driver/update')))).toBe(false);

  await customer.field('姓名').fill('王小明');
  await customer.field('证件号').fill('460100199003050011');
  await customer.field('驾照号').fill('460100199003050011');
  await customer.submit();
  await customer.root.waitFor({ state: 'detached' });
  // the section shows what was saved without asking the server again
  expect(await section.innerText()).toContain('王小明');
  expect(await section.innerText()).toContain('460100199003050011');
  await detail.back();
  await detail.root.waitFor({ state: 'detached' });
  await new SearchScreen(page).back();

  // the proofs: the back of the ID card is refused by the server and stays empty
  const other = await openFromSearch(page, EVERYTHING);
  await dismissReminder(other);
  // The fault has to be in place before the tab asks for the picture. It names the back of this
  // order's ID card alone, so the other proofs still load.
  await standin.fault({ path: IMAGE + 'idb' + EVERYTHING, status: 401 });
  await other.root
    .getByTestId('customer-info')
    .getByRole('button', { name: /查看|补充信息/ })
    .click();
  // The same page object serves this second opening, now for the other order.
  await customer.root.waitFor();
  await customer.openTab('认证信息');
  await customer.photo('身份证正面').locator('img[data-image-state="ready"]').waitFor();
  await customer.photo('驾驶证证件照片').locator('img[data-image-state="ready"]').waitFor();
  await customer.photo('身份证背面').locator('[data-image-state="error"]').waitFor();
  const images = (await standin.log()).filter((e) => e.path.startsWith(IMAGE));
  // Three pictures were waited for, and more requests are allowed. This check also keeps the loop
  // below from passing on an empty list.
  expect(images.length).toBeGreaterThanOrEqual(3);
  // The refused picture is in this list too, so its request must have carried the token as well.
  for (const e of images) expect(e.headers['nvra-token']).toBeTruthy();
  expect(await customer.root.innerText()).toContain('身份证号');

  await customer.photo('身份证正面').click();
  const photo = page.locator('[data-page="PhotoViewPage"]');
  await photo.locator('img[data-image-state="ready"]').waitFor();
  await context.close();
});

test('the pick-up of an order with incomplete customer data opens the customer screen; once saved, the pick-up opens', async () => {
  const CLOCK = '2026-12-21T10:00:00+08:00';
  await standin.settings({ orderClock: CLOCK });
  const state = {};
  settingsOf({ state }).orderClock = CLOCK;
  // The first confirmed order of company 1 whose customer data is incomplete and which has a
  // vehicle. If there is none, the test breaks where its id is read.
  const o = orderWorld(state).orders.find(
    (x) =>
      x.companyId === '1' &&
      x.status === '2' &&
      !x.customerDetailFilled &&
      x.vehicleId !== null &&
      !x.detailCase,
  )!;
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  const detail = await openFromSearch(page, o.orderId);
  await dismissReminder(detail);
  await detail.tapAction('提车');
  await page.getByText('请将客户信息补充完整', { exact: true }).waitFor();
  const customer = new CustomerScreen(page);
  await customer.root.waitFor();
  await customer.field('姓名').fill('赵六');
  await customer.field('证件号').fill('460100198801010022');
  await customer.field('驾照号').fill('460100198801010022');
  await customer.field('联系方式').fill('13900139000');
  // The order may already have a document type. The picker is opened just when the row still asks
  // for a choice, and the value it stands on is confirmed; the birth date below is handled alike.
  if ((await customer.row('证件类型').innerText()).includes('请选择')) {
    await customer.row('证件类型').click();
    await page.getByTestId('value-picker').getByRole('button', { name: '确定' }).click();
  }
  if ((await customer.row('出生日期').innerText()).includes('请选择')) {
    await customer.row('出生日期').click();
    // Another button with this label may be on the page, so the last one is tapped.
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
  }
  await customer.submit();
  await customer.root.waitFor({ state: 'detached' });
  expect(await detail.root.getByTestId('customer-info').innerText()).toContain('赵六');

  await detail.tapAction('提车');
  // Either attribute identifies the pick-up page, and first() keeps the wait valid if both match.
  await page.locator('[data-page="PickUpCarPage"], [data-route="/pickUpCar"]').first().waitFor();
  // Read once the pick-up page is there, because count() does not wait: the saved data is accepted
  // and the customer screen does not open again.
  expect(await customer.root.count()).toBe(0);
  await context.close();
});

test('the signed contract opens in the in-app web page of the order', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  const detail = await openFromSearch(page, EVERYTHING);
  await dismissReminder(detail);
  await detail.root.getByTestId('contract').getByRole('button', { name: '电子合同。' }).click();
  const frame = page.frameLocator('iframe').last();
  // The order id inside the frame shows that the contract belongs to this order. The title is
  // polled separately, as it may be set later than the content.
  await frame.getByText(EVERYTHING).waitFor();
  await expect.poll(() => new WebScreen(page).title.innerText()).toBe('电子合同');
  await context.close();
});
