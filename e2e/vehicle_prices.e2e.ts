// The operator's day with vehicle-group prices: the list with its search, filters, pages and sale
// switch; the price settings of a group; an operator without the keys; lists and tabs through faults.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OperationsTab } from './pages/operations_page.ts';
import { PriceListScreen } from './pages/vehicle_prices_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const BASE = '/userapi/v1/svc-cn/app/vehgroup/vehicle-group-price';
const PAGE = BASE + '/page';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);

async function openList(user?: string, password?: string) {
  const phone = await newPhone();
  const main = await MainScreen.loggedIn(phone.page, user, password);
  await main.closePrompts();
  await main.openTab('运营管理');
  const tab = new OperationsTab(phone.page);
  await tab.root.waitFor();
  await tab.tile('车型价格').click();
  const list = new PriceListScreen(phone.page);
  await list.cards.first().waitFor();
  return { ...phone, list };
}

test('the demo operator pages through the groups, searches, filters and takes a group off sale and back', async () => {
  const { context, list } = await openList();
  expect(await list.filterTitles()).toEqual(['三亚凤凰机场店', '全部状态', '全部设置']);
  expect((await calls(PAGE)).at(-1)?.body).toEqual({
    pageNo: 1,
    pageSize: 15,
    loadAll: false,
    storeId: 101,
    keyword: '',
    saleStatus: null,
    configStatus: null,
    vehGroupIds: null,
  });
  // three pages of groups in this store
  await list.scrollToEnd();
  await expect.poll(async () => (await list.cards.count()) > 0 && (await calls(PAGE)).length).toBe(2);
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.pageNo).toBe(2);
  await list.scrollToEnd();
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.pageNo).toBe(3);
  await list.scrollToEnd();
  // no fourth page is asked for
  await list.pullDown();
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.pageNo).toBe(1);
  expect((await calls(PAGE)).length).toBe(4);

  await list.search('宝马3系');
  await expect.poll(async () => (await list.titles()).every((t) => t.includes('宝马3系'))).toBe(true);
  expect((await calls(PAGE)).at(-1)?.body.keyword).toBe('宝马3系');
  // the same keyword again fetches nothing
  await list.search('宝马3系');
  const title = (await list.titles())[0];
  const before = (await calls(PAGE)).length;

  expect((await list.tag(title).innerText()).trim()).toBe('在售');
  await list.toggleSale(title, '取消');
  expect((await list.tag(title).innerText()).trim()).toBe('在售');
  await list.toggleSale(title, '确定');
  await expect.poll(async () => (await list.tag(title).innerText()).trim()).toBe('停售');
  await expect
    .poll(async () => (await calls(BASE + '/update-sale-status')).at(-1)?.body)
    .toEqual({ id: expect.any(Number), saleStatus: 0 });
  // a failed change restores the card
  await standin.fault({ path: BASE + '/update-sale-status', status: 500, times: 1 });
  await list.toggleSale(title, '确定');
  await expect.poll(async () => (await list.tag(title).innerText()).trim()).toBe('停售');
  await list.toggleSale(title, '确定');
  await expect.poll(async () => (await list.tag(title).innerText()).trim()).toBe('在售');
  expect((await calls(PAGE)).length).toBe(before);

  await list.filter(1, '停售');
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.saleStatus).toBe(0);
  await list.filter(2, '待设置');
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.configStatus).toBe(2);
  await list.search('');
  await expect.poll(async () => (await list.cards.count()) > 0).toBe(true);
  // a group whose basic settings are missing cannot go on sale
  const unset = list.cards.filter({ hasText: '基础价格未完善' }).first();
  const unsetTitle = (await unset.getAttribute('aria-label'))!;
  await list.toggleSale(unsetTitle);
  await list.toast('请先完善「基础设置」，稍后再执行此操作');
  await context.close();
});

test('an operator without the sale key is refused with a toast', async () => {
  const { context, list } = await openList('stock', 'stock123');
  const title = (await list.titles())[0];
  await list.toggleSale(title);
  await list.toast('您无权限操作');
  expect(await list.page.getByRole('dialog').count()).toBe(0);
  await context.close();
});

test('the list through a server error, a malformed answer and a dropped connection keeps its cards', async () => {
  const phone = await newPhone();
  const main = await MainScreen.loggedIn(phone.page);
  await main.closePrompts();
  await main.openTab('运营管理');
  const tab = new OperationsTab(phone.page);
  await tab.root.waitFor();
  const list = new PriceListScreen(phone.page);
  // a failed first page shows the empty view
  await standin.fault({ path: PAGE, status: 500, times: 1 });
  await tab.tile('车型价格').click();
  await list.empty.waitFor();
  await list.pullDown();
  await list.cards.first().waitFor();
  const shown = await list.titles();
  for (const fault of [
    { status: 500, times: 1 },
    { malformed: true, times: 1 },
    { drop: true, times: 20 },
  ]) {
    await standin.fault({ path: PAGE, ...fault });
    const asked = (await calls(PAGE)).length;
    await list.pullDown();
    // a dropped connection leaves no line in the log
    if (!fault.drop) await expect.poll(async () => (await calls(PAGE)).length).toBeGreaterThan(asked);
    await expect
      .poll(() => list.root.getByTestId('refresh-header').getAttribute('data-refreshing'))
      .toBe('false');
    expect(await list.titles()).toEqual(shown);
    await standin.clearFaults();
  }
  await phone.context.close();
});
