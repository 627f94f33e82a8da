// The operator's day on the main tabs: to-do lists, order management, search and messages, a
// clerk with fewer keys, and lists whose requests fail.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { OrderManageScreen } from './pages/order_manage_page.ts';
import { SearchScreen } from './pages/search_page.ts';
import { MessagesScreen } from './pages/messages_page.ts';
import { pullUp } from './pages/list_gestures.ts';
import { box } from './pages/layout_probe.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);

test('the demo operator works through the to-do tab, search and the message centre', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  expect(await main.tabTitles()).toEqual(['待办', '订单管理', '运营管理', '我的']);
  const todo = new TodoScreen(page);
  expect(await todo.selectedSubTab()).toBe('取车');
  await todo.cards('pickup').first().waitFor();
  await expect.poll(() => todo.count('pickup')).not.toBe('');

  // another sub-tab, then one store only
  await todo.openSubTab('还车');
  await todo.list('return').getByTestId('infinite-list').waitFor();
  await todo.filterStore('三亚湾门店');
  await expect
    .poll(async () => (await calls('/app.php/myorder/order/order_progress_list')).at(-1)?.body?.store_ids)
    .toEqual(['102']);
  expect(await todo.storeFilterText()).toContain('三亚湾门店');

  // a pull-down asks again
  const before = (await calls('/app.php/myorder/order/order_progress_list')).length;
  await todo.pullToRefresh('return');
  await expect
    .poll(async () => (await calls('/app.php/myorder/order/order_progress_list')).length, { timeout: 10000 })
    .toBeGreaterThan(before);

  // search by a customer's phone number
  await todo.openSearch();
  const search = new SearchScreen(page);
  await search.search('zzzz');
  await search.nothingFound.waitFor();
  await search.search('1');
  await search.rows.first().waitFor();
  expect((await calls('/app.php/myorder/order/order_all_search')).at(-1)?.body).toMatchObject({
    search: '1',
    offset: '0',
    limit: '16',
  });

  // one hit: no footer under it, until a pull-up at its end says there is no more
  await search.search('2612990001');
  await expect.poll(() => search.rows.count()).toBe(1);
  const noMore = search.root.getByText('暂无更多数据');
  expect(await noMore.count()).toBe(0);
  await pullUp(page, search.root.getByTestId('infinite-list'));
  await noMore.waitFor();
  await search.back();

  // messages: the badge, a read, and the count again after coming back
  await expect.poll(() => todo.unreadBadge()).toBe('7');
  await todo.openMessages();
  const messages = new MessagesScreen(page);
  await messages.cards.first().waitFor();
  await messages.unreadCards().first().click();
  await expect.poll(() => messages.unreadCards().count()).toBe(4);
  await messages.back();
  await expect.poll(() => todo.unreadBadge()).toBe('6');
  await context.close();
});

test('order management: filters, load-more and the notice and upgrade prompts at start', async () => {
  await standin.settings({ noticePop: true, upgrade: 'optional' });
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page);
  // both prompts come; neither the back key nor a tap outside closes them
  // the later one lies over the earlier one
  await main.upgradePrompt.waitFor({ state: 'attached' });
  await main.notice.waitFor({ state: 'attached' });
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  expect(await main.notice.count()).toBe(1);
  expect(await main.upgradePrompt.count()).toBe(1);
  expect(await page.getByText('发现新版本 2.0.0').count()).toBe(1);
  // each has one way out: the notice's button, the optional prompt's close picture
  await main.closePrompts();
  await expect.poll(() => main.notice.count()).toBe(0);
  await expect.poll(() => main.upgradePrompt.count()).toBe(0);
  expect((await calls('/userapi/v1/svc-cn/app/message/mark_read')).at(-1)?.body).toEqual({ ids: [27] });

  await main.openTab('订单管理');
  const orders = new OrderManageScreen(page);
  await orders.cards.first().waitFor();
  await orders.filter(1, '已取消');
  await expect.poll(async () => (await calls('/app.php/myorder/all/search')).at(-1)?.body?.status).toBe('1');
  await expect.poll(async () => (await orders.filterTitles())[1]).toContain('已取消');
  await orders.filter(1, '全部订单');
  await expect
    .poll(async () => (await calls('/app.php/myorder/all/search')).at(-1)?.body?.status)
    .toBe('all');
  await orders.loadMore();
  await expect.poll(async () => (await calls('/app.php/myorder/all/search')).at(-1)?.body?.offset).toBe(20);
  await context.close();
});

test('the clerk sees only the tabs of the keys held, and the mine tab logs out', async () => {
  const { context, page } = await newPhone();
  const main = await MainScreen.loggedIn(page, 'clerk', 'clerk123');
  expect(await main.tabTitles()).toEqual(['待办', '订单管理', '我的']);
  await main.openTab('我的');
  await main.tabPage('我的').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('form', { name: '账号密码登录' }).waitFor();
  await context.close();
});

test('a list whose requests fail shows its error state and recovers on a pull', async () => {
  const { context, page } = await newPhone();
  await standin.fault({ path: '/app.php/myorder/all/search', status: 500, times: 1 });
  const main = await MainScreen.loggedIn(page);
  await main.openTab('订单管理');
  const orders = new OrderManageScreen(page);
  await orders.errorState.waitFor();
  // a malformed answer to the pull keeps the error state; the next pull loads
  await standin.fault({ path: '/app.php/myorder/all/search', malformed: true, times: 1 });
  await orders.pullToRefresh();
  await expect.poll(async () => (await calls('/app.php/myorder/all/search')).length).toBe(2);
  await orders.errorState.waitFor();
  await orders.pullToRefresh();
  await orders.cards.first().waitFor();
  // a dropped connection on the next page offers to try again (the browser itself retries a
  // request when a kept-alive connection closes under it, so the connection stays down a while)
  await standin.fault({ path: '/app.php/myorder/all/search', drop: true, times: 20 });
  await orders.loadMore();
  await orders.footer.filter({ hasText: '加载失败，点击重试' }).waitFor();
  await standin.clearFaults();
  await orders.footer.click();
  await expect
    .poll(
      async () =>
        (await calls('/app.php/myorder/all/search')).filter((c) => c.body?.offset === 20 && c.status === 200)
          .length,
    )
    .toBe(1);
  await expect.poll(() => orders.footer.count()).toBe(0);
  await context.close();
});

test('on a 360 px phone every to-do tab is a finger wide with its badge inside, and both searches are named', async () => {
  const { context, page } = await newPhone({ width: 360 });
  const main = await MainScreen.loggedIn(page);
  await main.closePrompts();
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().waitFor();
  const tabs = todo.root.getByRole('tablist', { name: '待办分类' }).getByRole('tab');
  expect(await tabs.count()).toBe(5);
  await expect.poll(() => todo.root.locator('[data-testid^="todo-count-"]').count()).toBe(5);
  let lastRight = -Infinity;
  for (const tab of await tabs.all()) {
    const t = await box(tab);
    expect(t.width).toBeGreaterThanOrEqual(44);
    expect(t.height).toBeGreaterThanOrEqual(44);
    expect(t.x).toBeGreaterThanOrEqual(lastRight);
    lastRight = t.x + t.width;
    const b = await box(tab.locator('[data-testid^="todo-count-"]'));
    expect(b.x).toBeGreaterThanOrEqual(t.x);
    expect(b.x + b.width).toBeLessThanOrEqual(t.x + t.width + 0.5);
    expect(b.y).toBeGreaterThanOrEqual(t.y);
  }
  // the chosen tab's bar: 20 less the side's width of 5, centred, just above the tab's bottom
  const selected = tabs.and(todo.root.locator('[aria-selected="true"]'));
  const bar = await box(selected.locator('span').last());
  const tab = await box(selected);
  expect(bar.width).toBeCloseTo(15, 0);
  expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
  expect(tab.y + tab.height - (bar.y + bar.height)).toBeCloseTo(0.5, 0);

  // the app-bar search of both list tabs has a name, and opens the search
  await todo.root.locator('header').getByRole('button', { name: '搜索' }).click();
  const search = new SearchScreen(page);
  await search.root.waitFor();
  await search.back();
  await main.openTab('订单管理');
  const orders = new OrderManageScreen(page);
  await orders.root.locator('header').getByRole('button', { name: '搜索' }).click();
  await search.root.waitFor();
  await search.back();
  await context.close();
});
