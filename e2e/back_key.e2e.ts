// The phone's back key after the operator's dialogs and pushes: a reminder's page, a cancellation
// through its confirmation and loading box, a renewal sent on to the cashier. Each back closes the
// route on top, one at a time, down to the main page; a closing question takes no second tap.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, inPlace, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { OrderDetailScreen } from './pages/order_detail_page.ts';
import { CancelDetailScreen, CancelOrderScreen } from './pages/customer_pages.ts';
import { NewRenewalScreen, RefundScreen, RenewalDateScreen, RenewalListScreen } from './pages/money_pages.ts';
import { CashierScreen } from './pages/handover_pages.ts';
import { OperationsTab } from './pages/operations_page.ts';
import { Dialogs } from './pages/dialogs.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

/** the case order whose payment list asks for money first; it has a renewal booked */
const EVERYTHING = '2612990001';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path.endsWith(path));

/** the names of the routes in the stack, bottom to top (not those still fading out) */
function stackOf(page: Page): Promise<string[]> {
  return page
    .locator('.app-root > .pf-navigator > .pf-route:not([data-route-exiting])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name') ?? ''));
}

/** presses the back key and waits until the stack reads `expected` */
async function backTo(page: Page, expected: string[]) {
  await new Dialogs(page).backKey();
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(expected);
}

async function login(page: Page) {
  const main = await MainScreen.loggedIn(page);
  await main.closePrompts();
  return main;
}

test('after the pay reminder opened the cashier, each back closes one page down to the main page', async () => {
  const { context, page } = await newPhone();
  await login(page);
  const detail = await OrderDetailScreen.openFromSearch(page, EVERYTHING);
  await detail.reminder('支付提醒').waitFor();
  const atDetail = (await stackOf(page)).slice(0, -1);
  expect(atDetail.at(-1)).toBe('/orderDetail');
  const base = atDetail.slice(0, -1);
  await detail.reminder('支付提醒').getByRole('button', { name: '前往操作' }).click();
  const cashier = new CashierScreen(page);
  await cashier.root.getByRole('button', { name: '确认收取' }).waitFor();
  expect(await stackOf(page)).toEqual([...atDetail, 'PayChargePage']);

  // the reload asks again; "取消" it and open a money page
  await backTo(page, [...atDetail, 'payHint']);
  await detail.reminder('支付提醒').getByRole('button', { name: '取消' }).click();
  await expect.poll(() => stackOf(page)).toEqual(atDetail);
  await detail.payInfo.getByRole('button', { name: '添加退款' }).click();
  await new RefundScreen(page).row('退款类型').waitFor();
  expect(await stackOf(page)).toEqual([...atDetail, 'RefundPage']);
  // the reload on return asks again; the back key closes the reminder, then each page
  await backTo(page, [...atDetail, 'payHint']);
  await backTo(page, atDetail);
  for (let n = base.length; n >= 1; n--) await backTo(page, base.slice(0, n));
  await context.close();
});

test('after a cancellation through its question and loading box, the back key closes its record', async () => {
  const { context, page } = await newPhone();
  await login(page);
  const todo = new TodoScreen(page);
  await todo.openSubTab('待定');
  await todo.cards('pending').first().click();
  const detail = new OrderDetailScreen(page);
  await detail.waitForSections();
  await detail.dismissReminders();
  await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('/orderDetail');
  const atDetail = await stackOf(page);
  await detail.tapAction('取消订单');
  const cancel = new CancelOrderScreen(page);
  await cancel.root.waitFor();
  await cancel.pickTimeNow();
  await expect.poll(() => cancel.field('取消费用 (¥)').inputValue()).toMatch(/^\d+\.\d\d$/);
  await cancel.confirm();
  await cancel.root.waitFor({ state: 'detached' });
  await expect.poll(() => detail.statusTag.innerText()).toBe('已取消');
  await detail.dismissReminders();
  await expect.poll(() => stackOf(page)).toEqual(atDetail);

  await detail.root.getByRole('button', { name: '取消详情' }).click();
  const record = new CancelDetailScreen(page);
  await record.root.waitFor();
  await backTo(page, atDetail);
  await backTo(page, atDetail.slice(0, -1));
  await context.close();
});

test('a renewal sent on to the cashier: no reminder over it, one cashier, and the reminder back on the detail', async () => {
  const { context, page } = await newPhone();
  await login(page);
  const detail = await OrderDetailScreen.openFromSearch(page, EVERYTHING);
  await detail.dismissReminders();
  await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('/orderDetail');
  const atDetail = await stackOf(page);
  await detail.tapAction('续租');
  const list = new RenewalListScreen(page);
  await list.cards.first().waitFor();
  await list.add();
  const renewal = new NewRenewalScreen(page);
  await renewal.period.click();
  const dates = new RenewalDateScreen(page);
  const startKey = await dates.root
    .locator('[data-testid="month-day"]:has([data-painted="selected"])')
    .first()
    .getAttribute('data-day');
  const [y, m, d] = startKey!.split('-').map(Number);
  await dates.calendar.tap(new Date(y, m - 1, d + 1));
  await dates.sheet.getByRole('button', { name: '确认时间' }).click();
  await expect.poll(() => renewal.discount.innerText()).not.toBe('暂无');
  await renewal.checkPrice.click();
  await renewal.quote.getByRole('button', { name: '添加续租' }).click();

  const cashier = new CashierScreen(page);
  await cashier.root.getByRole('button', { name: '确认收取' }).waitFor();
  // the detail's reload after the list closed has come in: it raised nothing over the cashier
  await detail.waitForRefreshEnd();
  expect(await detail.reminder('支付提醒').count()).toBe(0);
  expect(await stackOf(page)).toEqual([...atDetail, 'PayChargePage']);

  // back on the detail the reminder shows; "前往操作" opens one cashier again
  await backTo(page, [...atDetail, 'payHint']);
  await detail.reminder('支付提醒').getByRole('button', { name: '前往操作' }).click();
  await cashier.root.getByRole('button', { name: '确认收取' }).waitFor();
  expect(await stackOf(page)).toEqual([...atDetail, 'PayChargePage']);
  await context.close();
});

test('a question confirmed with two quick taps sends its request once (a phone 360 wide)', async () => {
  const { context, page } = await newPhone();
  await page.setViewportSize({ width: 360, height: 780 });
  const main = await login(page);
  await main.openTab('运营管理');
  const stock = await new OperationsTab(page).openStockList();
  await stock.cells.first().waitFor();
  // a car off sale goes on sale: the list of cars off sale reloads without it
  await stock.filter(2, '已下架');
  await expect
    .poll(async () => new Set(await stock.cells.getByTestId('status-badge').allInnerTexts()))
    .toEqual(new Set(['已下架']));
  const plate = (await stock.plates())[0];
  await stock.cell(plate).getByRole('button', { name: '上架' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' });
  // pressed where the button stays: the dialog grows in, and a tap on its way could miss
  const box = await inPlace(confirm);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await expect.poll(async () => (await calls('/vehicle_list/vehicle/updateVehicleInfo')).length).toBe(1);
  // the list reloads after it; nothing else opened, and no second request follows
  await expect.poll(async () => (await stock.plates()).includes(plate)).toBe(false);
  expect((await stackOf(page)).at(-1)).toBe('/CarStockPage');
  expect(await calls('/vehicle_list/vehicle/updateVehicleInfo')).toHaveLength(1);
  await context.close();
});
