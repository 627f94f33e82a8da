// The operator's day on an order's detail: opening orders of every status from a card and from the
// search, the bar per status and key, confirming a pending order, both payment reminders, the map
// choice, the change records and the goods arrow, and a detail that fails to load until a pull.
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { SearchScreen } from './pages/search_page.ts';
import { OrderDetailScreen, placeholder } from './pages/order_detail_page.ts';
import { OrderManageScreen } from './pages/order_manage_page.ts';
import { RouteStack } from './pages/routing.ts';
import { cutWithEllipsis, pictureShape, shownWhole, textLines } from './pages/layout_probe.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const CASE = {
  everything: '2612990001',
  refundFirst: '2612990002',
  refundReminder: '2612990003',
  twoPayKeys: '2612990004',
  refundAlone: '2612990005',
};
const calls = async (path: string) => (await standin.log()).filter((e) => e.path.endsWith(path));
const DETAIL = '/app.php/myorder/info/all';
const PAY = '/app/order/order-goods/get-detail';

async function leave(page: Page, detail: OrderDetailScreen) {
  await detail.back();
  await detail.root.waitFor({ state: 'detached' });
  const search = new SearchScreen(page);
  if (await search.root.count()) await search.back();
}

test('the demo operator confirms a pending order and goes through the bar of each status', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.openSubTab('待定');
  await todo.cards('pending').first().click();
  const detail = new OrderDetailScreen(page);
  await detail.waitForSections();
  expect(await detail.statusTag.innerText()).toBe('待定');
  // the handling fee is still to be collected
  await detail.reminder('支付提醒').getByRole('button', { name: '取消' }).click();
  expect(await detail.barButtons()).toEqual(['取消订单', '确认订单']);
  await detail.carCard.waitFor();
  expect(await detail.carCard.getByRole('button').count()).toBe(0);

  // confirming reloads the order, which now stands confirmed with the pick-up button
  const before = (await calls(DETAIL)).length;
  await detail.tapAction('确认订单');
  await expect.poll(async () => detail.statusTag.innerText()).toBe('已确认');
  expect((await calls(DETAIL)).length).toBeGreaterThan(before);
  await detail.reminder('支付提醒').getByRole('button', { name: '取消' }).click();
  expect(await detail.barButtons()).toEqual(['提车']);
  await detail.carCard.getByRole('button', { name: '更换车型' }).waitFor();
  await leave(page, detail);

  // a picked-up order: drop-off and renewal; a returned one: no bar; the renewal opens its page
  const picked = await OrderDetailScreen.openFromSearch(page, CASE.refundReminder);
  await picked.reminder('退款提醒').getByRole('button', { name: '取消' }).click();
  expect(await picked.barButtons()).toEqual(['还车', '续租']);
  expect(await picked.root.getByRole('button', { name: '提车详情' }).count()).toBe(1);
  expect(await picked.root.getByRole('button', { name: '还车详情' }).count()).toBe(0);
  await picked.tapAction('续租');
  const renewal = page.locator('[data-page="NewRenewalPage"]');
  await renewal.getByTestId('renewal-period').waitFor();
  await renewal.getByRole('button', { name: '返回' }).click();
  await leave(page, picked);

  const returned = await OrderDetailScreen.openFromSearch(page, CASE.twoPayKeys);
  await returned.reminder('支付提醒').getByRole('button', { name: '取消' }).click();
  expect(await returned.barButtons()).toBeNull();
  expect(await returned.payButtons()).toEqual(['收取费用']);
  expect(await returned.root.getByRole('button', { name: '还车详情' }).count()).toBe(1);
  await leave(page, returned);

  // from the order list: a cancelled order shows its cancellation, a completed one both detail buttons
  await main.openTab('订单管理');
  const orders = new OrderManageScreen(page);
  for (const [status, button, opens] of [
    ['已取消', '取消详情', 'CancelOrderDetailPage'],
    ['已完成', '还车详情', 'DropOffCarPage'],
  ] as const) {
    await orders.filter(1, status);
    await orders.waitForRefreshEnd();
    await orders.cards.first().click();
    const d = new OrderDetailScreen(page);
    await d.waitForSections();
    await d
      .reminder('支付提醒')
      .getByRole('button', { name: '取消' })
      .click({ timeout: 3000 })
      .catch(() => {});
    expect(await d.statusTag.innerText()).toBe(status);
    expect(await d.barButtons()).toBeNull();
    await d.root.getByRole('button', { name: button }).click();
    const opened = opens.startsWith('/') ? placeholder(page, opens) : page.locator(`[data-page="${opens}"]`);
    await opened.waitFor();
    await opened.getByRole('button', { name: '返回' }).first().click();
    await leave(page, d);
  }
  await context.close();
});

test('a case order shows its sections, both reminders open their pages and the page reloads on return', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  const detail = await OrderDetailScreen.openFromSearch(page, CASE.everything);

  // the pay reminder comes first: its page opens, and the detail reloads when it closes
  const alert = detail.reminder('支付提醒');
  await alert.waitFor();
  const before = (await calls(PAY)).length;
  await alert.getByRole('button', { name: '前往操作' }).click();
  const cashier = page.locator('[data-page="PayChargePage"]');
  await cashier.getByRole('button', { name: '确认收取' }).waitFor();
  expect(await cashier.innerText()).toContain('支付费用-订单号:' + CASE.everything);
  await cashier.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(async () => (await calls(PAY)).length).toBeGreaterThan(before);
  // the reload asks again
  await alert.getByRole('button', { name: '取消' }).click();

  // marks in two rows, labels over three rows, the goods behind the arrow
  expect(await detail.root.getByTestId('mark-row').count()).toBe(2);
  const marks = await detail.root
    .getByTestId('marks')
    .locator('img')
    .evaluateAll((imgs) => imgs.length);
  expect(marks).toBeGreaterThan(0);
  expect(
    await detail.root.getByTestId('veh-group-labels').evaluate((el) => el.getBoundingClientRect().height),
  ).toBe(166);
  expect(await detail.root.getByText('请提前30分钟到店').count()).toBe(1);
  await expect.poll(() => detail.goodsRows().count()).toBe(8);
  await detail.payInfo.getByRole('button', { name: '展开' }).click();
  expect(await detail.goodsRows().count()).toBe(10);
  expect(await detail.goodsRows().nth(2).innerText()).toMatch(/¥ 30\(未退\)[\s\S]*¥ 20\(已退\)/);
  expect(await detail.payButtons()).toEqual(['添加费用', '添加退款', '收取费用', '处理退款', '退还押金']);

  // the change records
  await detail.carCard.getByRole('button', { name: '更换记录' }).click();
  const records = page.getByRole('dialog', { name: '更换车型记录' });
  await records.waitFor();
  expect(await records.getByTestId('change-record-group').count()).toBe(3);
  expect(await records.innerText()).toContain('丰田凯美瑞·2017 ·豪华版·2.5L ·自动');
  await records.getByText('更换车型记录').click();
  await records.waitFor({ state: 'detached' });

  // the map sheet (the browser reports Apple Maps only), then no map app at all
  await detail.section('取还车信息').getByRole('button', { name: '导航' }).first().click();
  const sheet = detail.mapSheet();
  await sheet.waitFor();
  expect(await sheet.getByRole('menuitem').allInnerTexts()).toEqual(['Apple地图', '取消']);
  await sheet.getByRole('menuitem', { name: '取消' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.evaluate(
    () =>
      ((
        window as unknown as { __keweidaHosts: { mobo: { mapAppMask: number } } }
      ).__keweidaHosts.mobo.mapAppMask = 0),
  );
  await detail.section('取还车信息').getByRole('button', { name: '导航' }).first().click();
  await page.getByText('手机内无第三方地图app').waitFor();

  // the attachments of the order
  await detail.root.getByRole('button', { name: '上传附件' }).click();
  await expect.poll(() => new RouteStack(page).names().then((n) => n.at(-1))).toBe('/orderAnnex');
  await page
    .locator('.app-root > .pf-navigator > .pf-route')
    .last()
    .getByRole('button', { name: '返回' })
    .first()
    .click();
  await expect.poll(() => new RouteStack(page).names().then((n) => n.at(-1))).toBe('/orderDetail');
  await leave(page, detail);

  // the refund reminder of an order whose list names a refund first
  const refund = await OrderDetailScreen.openFromSearch(page, CASE.refundFirst);
  await refund.reminder('退款提醒').getByRole('button', { name: '前往退款' }).click();
  const refundPage = page.locator('[data-page="OperationRefundPage"]');
  await refundPage.getByRole('button', { name: '确认退款' }).waitFor();
  const again = (await calls(PAY)).length;
  await refundPage.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(async () => (await calls(PAY)).length).toBeGreaterThan(again);
  await refund.reminder('退款提醒').getByRole('button', { name: '取消' }).click();
  expect(await refund.payButtons()).toEqual(['处理退款']);
  await context.close();
});

test('the clerk sees the order without a bar or reminders', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page, 'clerk', 'clerk123');
  const confirmed = await OrderDetailScreen.openFromSearch(page, CASE.refundFirst);
  await confirmed.payInfo.waitFor();
  expect(await confirmed.barButtons()).toBeNull();
  expect(await confirmed.payButtons()).toEqual([]);
  expect(await confirmed.reminder('退款提醒').count()).toBe(0);
  await confirmed.carCard.waitFor();
  expect(await confirmed.carCard.getByRole('button').count()).toBe(0);
  await leave(page, confirmed);
  // a picked-up order keeps an empty bar
  const picked = await OrderDetailScreen.openFromSearch(page, CASE.refundReminder);
  await picked.payInfo.waitFor();
  expect(await picked.barButtons()).toEqual([]);
  await context.close();
});

test('a detail that fails through a 500, a malformed body and a dropped connection loads on a pull', async () => {
  const { context, page } = await newPhone();
  await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  // the browser sends a GET again once when its connection drops
  for (const fault of [
    { status: 500, times: 1 },
    { malformed: true, times: 1 },
    { drop: true, times: 5 },
  ]) {
    await standin.fault({ path: DETAIL, ...fault });
    await todo.openSearch();
    const search = new SearchScreen(page);
    await search.search(CASE.refundAlone);
    await search.rows.first().click();
    const detail = new OrderDetailScreen(page);
    await detail.waitForRefreshEnd();
    await expect.poll(async () => (await calls(DETAIL)).length).toBeGreaterThan(0);
    expect(await detail.root.getByTestId('status-card').count()).toBe(0);
    await standin.clearFaults();
    await detail.pullToRefresh();
    await detail.waitForSections();
    expect(await detail.barButtons()).toEqual(['提车']);
    expect(await detail.payButtons()).toEqual(['添加退款']);
    await leave(page, detail);
  }
  await context.close();
});

test('on a 360 px phone the detail keeps its bar, labels and pictures readable', async () => {
  const { context, page } = await newPhone({ width: 360 });
  await MainScreen.loggedIn(page);
  const detail = await OrderDetailScreen.openFromSearch(page, CASE.everything);
  await detail.dismissReminders();

  // the long title gives way to "上传附件": whole or cut with an ellipsis, never under it
  const title = detail.title.locator('h1');
  expect((await shownWhole(title)) || (await cutWithEllipsis(title))).toBe(true);
  const upload = detail.title.getByRole('button', { name: '上传附件' });
  const [t, u] = [await title.boundingBox(), await upload.boundingBox()];
  expect(t!.x + t!.width).toBeLessThanOrEqual(u!.x);
  expect(await textLines(upload)).toBe(1);

  // the address label is read whole
  const address = detail.section('取还车信息').getByTestId('extra-row').first();
  await address.scrollIntoViewIfNeeded();
  const label = address.locator('span').first();
  expect(await label.innerText()).toMatch(/^取车地址:/);
  expect(await shownWhole(label)).toBe(true);

  // the pictures behind the customer's name and phone keep their shape
  const pictures = detail.root.locator('img[src*="ic_call"], img[src*="yes_audit"], img[src*="no_audit"]');
  expect(await pictures.count()).toBeGreaterThan(0);
  for (const img of await pictures.all()) {
    const { painted, natural } = await pictureShape(img);
    expect(painted).toBeCloseTo(natural, 2);
  }

  // three pay buttons and two dividers in one row: every label on one line
  await detail.payInfo.getByRole('button', { name: '退还押金' }).scrollIntoViewIfNeeded();
  for (const name of ['收取费用', '处理退款', '退还押金']) {
    const b = detail.payInfo.getByRole('button', { name });
    expect(await textLines(b), name).toBe(1);
  }
  await context.close();
});
