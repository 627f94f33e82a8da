// The to-do and order-management lists against the stand-in: queries, paging, the latest answer
// winning, events that come while a list is busy, store lists that change, and failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName, STORES } from '../../standin/seed.ts';
import { recordedStandinForFile, settle, actAsSession } from '../network/testkit';
import { createTestNavigator } from '../platform/navigator';
import { mountPageState } from '../base/page_state';
import { UserInfo, StoreInfo } from '../singleton/user_info';
import { Global } from '../config/global';
import { eventBus } from '../utils/event_bus';
import { OrderManagePageState, STATUS_OPTIONS, SORT_OPTIONS } from './order_manage_page_state';
import { TodoOrderPageState } from './todo_order_page_state';
import { TodoPageState, keptStoreIndex } from './todo_page_state';
import { OrderSearchPageState } from './order_search_page_state';

// Vitest lifts this call above the imports, so the page states already load with these fixed
// values.
vi.mock('../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test' },
}));

const { s, h } = recordedStandinForFile();
const CLOCK = '2026-12-21T10:00:00+08:00';
/**
 * The order matters: the tests address stores by position in this list, shifted by one in the
 * filter menu, where option 0 stands for all stores.
 */
const companyStores = STORES.filter((x) => x.companyId === '1');

async function post(cmd: string, v: unknown) {
  await fetch(s.url + '/__standin/' + cmd, {
    method: 'POST',
    body: JSON.stringify(v),
    headers: { 'content-type': 'application/json' },
  });
}
/**
 * Gives the bodies sent to a path in the order they were recorded, so the length counts requests
 * and the index tells which came first. The path is matched as a part of the address.
 */
const bodies = (path: string): any[] =>
  h.requests
    .filter((r) => r.fullUrl.includes(path))
    .map((r) => {
      // Multipart requests keep their values under fields, the others under data. A request
      // without a body gives undefined.
      const b = r.body as { kind: string; data?: unknown; fields?: unknown } | undefined;
      return b?.kind === 'multipart' ? b.fields : b?.data;
    });
const mounted: { unmount: () => void }[] = [];
/**
 * Returns the state and not the mount handle. The handle is kept in the list above, so that a test
 * which fails halfway is still unmounted before the next one.
 */
function mount<S extends OrderManagePageState | TodoOrderPageState | TodoPageState | OrderSearchPageState>(
  state: S,
  props: S['props'],
): S {
  const m = mountPageState(state, props, createTestNavigator().context);
  mounted.push(m);
  return state;
}
// by the clock, not by rounds: a loaded machine can keep the stand-in's answer out past a second
const until = async (cond: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) await settle(1);
  // The condition is checked once more after the loop, so a wait that ran out of time fails here
  // instead of letting the test go on with a half-loaded list.
  expect(cond()).toBe(true);
};

// States of the previous test are unmounted before anything is reset, and splice empties the list
// in the same step. The record of requests is cleared last, so each test counts from zero.
beforeEach(async () => {
  for (const m of mounted.splice(0)) m.unmount();
  await s.reset();
  await s.clearFaults();
  await post('state', { orderClock: CLOCK });
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  // UserInfo and Global are shared by all tests of the file and some tests change them, so both
  // are set again each time.
  UserInfo.storeList = companyStores.map((x) => StoreInfo.fromJson({ id: x.id, name: x.name }));
  Global.storeIds = [];
  h.reset();
});

describe('order management list', () => {
  it('asks the first page with the start filters, then pages on while "next" holds', async () => {
    // Mounting alone starts the first request; data stays null until its answer is in.
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    expect(bodies('/myorder/all/search')[0]).toEqual({
      offset: 0,
      limit: 20,
      store_ids: [],
      status: 'all',
      sort: 'id',
    });
    // rows that cannot make a card are left out
    const first = st.rows.length;
    expect(first).toBeGreaterThan(10);
    await st.onLoading();
    await st.onLoading();
    // The offset moves by the page size, not by the rows shown. A page of 20 that yields fewer
    // cards is still followed by offset 20 and then 40.
    expect(bodies('/myorder/all/search').map((b) => b.offset)).toEqual([0, 20, 40]);
    expect(st.rows.length).toBeGreaterThan(2 * first);
  });

  // The first number picks the menu (stores, status, sort), the second the option in it. Status
  // and sort options are looked up by value, so reordering them does not break the table. Only the
  // fields named in the last column are compared.
  it.each([
    [0, 1, { store_ids: [String(companyStores[0].id)] }],
    [0, 0, { store_ids: companyStores.map((x) => String(x.id)) }],
    [1, STATUS_OPTIONS.findIndex((o) => o.status === 'no_cancel'), { status: 'no_cancel' }],
    [1, STATUS_OPTIONS.findIndex((o) => o.status === '1'), { status: '1' }],
    [
      2,
      SORT_OPTIONS.findIndex((o) => o.sort === 'real_dropoff_time'),
      { sort: 'real_dropoff_time', offset: 0 },
    ],
  ])('filter menu %i option %i asks %j', async (menu, index, want) => {
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    // A second page is loaded first, so the filter has something to throw away. The filter's
    // request is then the third one, and at most 20 rows afterwards show that the old pages were
    // replaced and not added to.
    await st.onLoading();
    const options = [st.storeOptions, STATUS_OPTIONS, SORT_OPTIONS][menu];
    st.handleFilterSelected(menu, index, options[index]);
    // Checked without waiting: the list has to count as refreshing as soon as the option is
    // chosen.
    expect(st.refreshing).toBe(true);
    await until(() => !st.busy && bodies('/myorder/all/search').length === 3);
    expect(bodies('/myorder/all/search')[2]).toMatchObject(want);
    expect(st.rows.length).toBeLessThanOrEqual(20);
  });

  it('at the end a pull-up sends nothing and shows that no more data comes', async () => {
    // Thirty orders at 20 a page keep the loop below short.
    await post('state', { orderClock: CLOCK, orderCount: 30 });
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    const total = st.data!.total!;
    while (st.hasMore) await st.onLoading();
    const sent = bodies('/myorder/all/search').length;
    await st.onLoading();
    expect(bodies('/myorder/all/search')).toHaveLength(sent);
    expect(st.footer).toBe('noMore');
    // Not an equality, because rows that cannot make a card are missing from the list but may be
    // counted in the total.
    expect(st.rows.length).toBeLessThanOrEqual(total);
  });

  it('drops the answer of a superseded refresh and ignores a pull-up while a refresh runs', async () => {
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    await post('faults', { path: '/app.php/myorder/all/search', hold: 'slow', times: 1 });
    const slow = st.requestAllOrder();
    await s.held('slow');
    st.handleFilterSelected(1, 7, STATUS_OPTIONS[7]); // "已取消"
    void st.onLoading(); // the refresh still runs: no further page
    await until(() => !st.busy);
    // The length is tested too, since every() is true for an empty list.
    const cancelled = () => st.rows.length > 0 && st.rows.every((r) => r.entity.status === '1');
    expect(cancelled()).toBe(true);
    await s.release('slow');
    await slow;
    await settle(5);
    const sent = bodies('/myorder/all/search');
    // The three requests are the mount, the held refresh and the filter. A pull-up that got
    // through would show as offset 20. The rows are checked again because the late answer has
    // arrived by now.
    expect(sent.map((b) => b.offset)).toEqual([0, 0, 0]);
    expect(cancelled()).toBe(true);
  });

  it('a company-or-store event while busy reloads once when the request ends', async () => {
    const st = mount(new OrderManagePageState(), {});
    // Both events fall into the first request, which mounting has just started. They merge into
    // one reload, so two requests are expected and not three; the settle gives a surplus one time
    // to show up.
    eventBus.emit('ChangeCompanyOrStoreEvent');
    eventBus.emit('ChangeCompanyOrStoreEvent');
    await until(() => st.data !== null && !st.busy);
    await settle(10);
    expect(bodies('/myorder/all/search')).toHaveLength(2);
  });

  it('a further page overtaken by a refresh leaves the list idle, so a later store change still sends', async () => {
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    await post('faults', { path: '/app.php/myorder/all/search', hold: 'more', times: 1 });
    const more = st.onLoading();
    await s.held('more');
    // This refresh runs to its end while the further page is still held, so the page's answer
    // arrives for a list that has already been replaced.
    await st.onRefresh();
    await s.release('more');
    await more;
    await until(() => bodies('/myorder/all/search').length === 3);
    await settle(20);
    // The overtaken page must clear the busy mark although its rows are dropped. If the list
    // stayed busy, the event below would be put off for good and the fourth request would never
    // leave.
    expect(st.busy).toBe(false);
    eventBus.emit('ChangeCompanyOrStoreEvent');
    await until(() => bodies('/myorder/all/search').length === 4);
    expect(bodies('/myorder/all/search').map((b) => b.offset)).toEqual([0, 20, 0, 0]);
  });

  it('a chosen store that is no longer in the store list goes back to all stores', async () => {
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    st.handleFilterSelected(0, 4, st.storeOptions[4]);
    await until(() => !st.busy);
    // Option 4 is the fourth store, so cutting the list to two removes the chosen one. The
    // selection falls back during the event itself, which is why it is read without a wait.
    UserInfo.storeList = UserInfo.storeList.slice(0, 2);
    eventBus.emit('ChangeCompanyOrStoreEvent');
    expect(st.selected[0]).toBe(0);
    await until(() => !st.busy);
    expect(bodies('/myorder/all/search').at(-1)!.store_ids).toEqual(UserInfo.storeList.map((x) => x.id));
    // The opposite case: the second store sits at position 2 behind the entry for all stores and
    // is still there, so its position is kept.
    expect(
      keptStoreIndex(2, UserInfo.storeList[1].id, [
        { name: '全部门店', id: '0' },
        ...UserInfo.storeList.map((x) => ({ name: x.name, id: x.id })),
      ]),
    ).toBe(2);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a malformed body', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])('after %s the list shows its error state and loads again on a pull', async (_what, fault) => {
    // The fault is set before mounting, so it meets the very first load, and it is used up by the
    // time of the pull.
    await post('faults', { path: '/app.php/myorder/all/search', times: 1, ...fault });
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.failed);
    expect(st.busy).toBe(false);
    await st.onRefresh();
    await until(() => st.data !== null);
    expect(st.failed).toBe(false);
    expect(st.rows.length).toBeGreaterThan(0);
  });

  it('a further page that fails keeps the rows and offers to try again', async () => {
    const st = mount(new OrderManagePageState(), {});
    await until(() => st.data !== null);
    await post('faults', { path: '/app.php/myorder/all/search', times: 1, status: 500 });
    await st.onLoading();
    await until(() => st.footer === 'failed');
    const before = st.rows.length;
    await st.onLoading();
    expect(st.rows.length).toBeGreaterThan(before);
    // The failed page does not move the offset: the second attempt asks for 20 again, so no rows
    // are skipped.
    expect(bodies('/myorder/all/search').map((b) => b.offset)).toEqual([0, 20, 20]);
  });
});

describe('to-do lists', () => {
  it('a store change reloads with that store alone; an event while loading reloads once after', async () => {
    // The page and its list are mounted side by side and never handed to each other here, yet a
    // store chosen on the page must reach the list.
    const todo = mount(new TodoPageState(), {});
    const list = mount(new TodoOrderPageState(), { progress: 'pickup', pageName: '待办-取车' });
    expect(todo.tabIndex).toBe(1);
    eventBus.emit('StoreIdsChangedEvent');
    eventBus.emit('StoreIdsChangedEvent');
    await until(() => list.list !== null && !list.busy);
    await settle(10);
    expect(bodies('order_progress_list')).toHaveLength(2);
    todo.selectStore(2);
    await until(() => bodies('order_progress_list').length === 3 && !list.busy);
    expect(bodies('order_progress_list')[2]).toEqual({
      type: 'allOrders',
      progress: 'pickup',
      store_ids: [todo.stores[2].id],
    });
    // the counts follow the drawn answer, for the same store
    await until(() => bodies('order_progress_number').at(-1)?.store_ids?.[0] === todo.stores[2].id);
    // The wait above looked at the first id only; this makes sure that no other store is sent with
    // it.
    expect(bodies('order_progress_number').at(-1)!.store_ids).toEqual([todo.stores[2].id]);
  });

  it("a settled sub-tab reloads only its own list; a web page's store event removes the counts", async () => {
    const todo = mount(new TodoPageState(), {});
    const pickup = mount(new TodoOrderPageState(), { progress: 'pickup', pageName: '待办-取车' });
    const ret = mount(new TodoOrderPageState(), { progress: 'return', pageName: '待办-还车' });
    await until(() => pickup.list !== null && ret.list !== null && !pickup.busy && !ret.busy);
    // A count above 0 has to be there first, otherwise the 0 expected at the end would prove
    // nothing.
    await until(() => todo.countOf(2) > 0);
    h.reset();
    todo.onTabSettled(2);
    await until(() => !ret.busy && bodies('order_progress_list').length === 1);
    expect(bodies('order_progress_list')[0].progress).toBe('return');
    eventBus.emit('StoresChangedEvent');
    expect(todo.countOf(2)).toBe(0);
  });

  it('the header marks the sub-tab the pager nears during a swipe; only the settle reloads a list', async () => {
    const todo = mount(new TodoPageState(), {});
    expect([todo.headerIndex, todo.tabIndex]).toEqual([1, 1]);
    // The header takes the nearest sub-tab, so 1.4 still marks 1 and 1.6 marks 2. The tab index
    // stays at 1 until the pager settles.
    todo.onPagerMoved(1.4);
    expect(todo.headerIndex).toBe(1);
    todo.onPagerMoved(1.6);
    expect([todo.headerIndex, todo.tabIndex]).toEqual([2, 1]);
    todo.onTabSettled(2);
    expect([todo.headerIndex, todo.tabIndex]).toEqual([2, 2]);
    // a swipe that turns back: the header returns with it
    todo.onPagerMoved(1.7);
    todo.onPagerMoved(2.2);
    todo.onTabSettled(2);
    expect([todo.headerIndex, todo.tabIndex]).toEqual([2, 2]);
  });

  it.each([
    ['its answer comes soon: the page is drawn with the list', false],
    ['its answer is slow: the page is drawn with the loading indicator meanwhile', true],
  ])(
    'a tapped sub-tab is marked at once and its list starts after that frame, the ones between untouched; it reloads when the change settles (%s)',
    async (_, slow) => {
      if (slow)
        await post('faults', { path: '/app.php/myorder/order/order_progress_list', hold: 'tab', times: 1 });
      // No list is mounted at this point, so the list request seen later can only have been
      // started by the page state.
      const todo = mount(new TodoPageState(), {});
      const moves: number[] = [];
      // Stands in for the pager: it only records where the page wants to go, and the test reports
      // the arrival itself through onTabSettled.
      todo.scrollToTab = (i) => moves.push(i);
      const reloads: string[] = [];
      const off = eventBus.subscribe('RefreshCurrentPageEvent', (k) => reloads.push(k));
      todo.requestTab(3);
      expect(moves).toEqual([3]);
      // All of this is read in the same turn as the tap: the header is already at 3, while the tab
      // index, the visited set and the requests are unchanged.
      expect([todo.headerIndex, todo.tabIndex]).toEqual([3, 1]);
      expect([...todo.visited].sort()).toEqual([1]);
      expect(bodies('order_progress_list')).toEqual([]);
      await until(() => todo.visited.has(3));
      // its request went before its page was drawn; the page takes that list
      expect([...todo.visited].sort()).toEqual([1, 3]);
      const list = todo.startedList(3)!;
      // In the slow case the tab counts as visited although its answer is still held, so the list
      // has to be empty exactly then.
      expect(list.list === null).toBe(slow);
      if (slow) await s.release('tab');
      await until(() => list.list !== null && !list.busy);
      expect(bodies('order_progress_list').map((b) => b.progress)).toEqual(['overtime_no_pickup']);
      // the counts are asked for once the page showing that list is drawn
      await settle(5);
      expect(bodies('order_progress_number')).toEqual([]);
      // Mounts the list state that was started before. It must use the answer it already has, so
      // the number of list requests stays at one.
      const page = mount(list, { progress: 'overtime_no_pickup', pageName: '待办-超时未取' });
      await until(() => page.rows.length > 0 && bodies('order_progress_number').length === 1);
      expect(bodies('order_progress_list')).toHaveLength(1);
      expect(reloads).toEqual([]);
      todo.onTabSettled(3);
      // One reload, named by the progress of the settled sub-tab; sub-tab 2, which lies between,
      // gets none.
      expect(reloads).toEqual(['overtime_no_pickup']);
      off();
    },
  );

  it('a pull-down answer supersedes the slower one before it', async () => {
    const todo = mount(new TodoPageState(), {});
    const list = mount(new TodoOrderPageState(), { progress: 'pickup', pageName: '待办-取车' });
    await until(() => list.list !== null && !list.busy);
    await post('faults', { path: '/app.php/myorder/order/order_progress_list', hold: 'slow', times: 1 });
    const slow = list.getTodoOrderList();
    await s.held('slow');
    // The store changes between the two requests, so their answers differ and a late overwrite
    // would be noticed.
    Global.storeIds = [todo.stores[1].id];
    await list.onRefresh();
    const fresh = list.list;
    await s.release('slow');
    await slow;
    // Compares the object itself: even an equal list from the slower answer would fail here.
    expect(list.list).toBe(fresh);
    // The rows also hold hints, which have no store, so only order rows are looked at.
    const stores = new Set(list.rows.flatMap((r) => (r.kind === 'order' ? [r.order.pickupStore] : [])));
    expect([...stores]).toEqual([todo.stores[1].name]);
  });

  it('a list that failed shows its error state and loads on the next pull', async () => {
    await post('faults', { path: '/app.php/myorder/order/order_progress_list', times: 1, status: 500 });
    const list = mount(new TodoOrderPageState(), { progress: 'pending', pageName: '待办-待定' });
    await until(() => list.failed);
    await list.onRefresh();
    await until(() => list.list !== null);
    expect(list.rows[0].kind).toBe('hint');
    expect(list.rows.some((r) => r.kind === 'order')).toBe(true);
  });
});

describe('order search', () => {
  it('sends nothing for an empty keyword, pages by 16, and shows only the latest search', async () => {
    const st = mount(new OrderSearchPageState(), { umengPageName: '待办-搜索' });
    st.submit('');
    // The keyword search sends text offsets, "0" and then "16", unlike the numbers of the
    // management list. Here nothing may be sent at all.
    expect(bodies('order_all_search')).toHaveLength(0);
    expect(st.showsList).toBe(false);
    await post('faults', { path: '/app.php/myorder/order/order_all_search', hold: 'first', times: 1 });
    const first = st.search('zzz-no-hit');
    await s.held('first');
    // The second search overtakes the held one. If the older answer still counted, the keyword
    // would be the wrong one or the 16 results would be gone.
    await st.search('1');
    await s.release('first');
    await first;
    expect(st.lastKeyword).toBe('1');
    expect(st.results.length).toBe(16);
    await st.onLoading();
    expect(bodies('order_all_search').map((b) => [b.search, b.offset])).toEqual([
      ['zzz-no-hit', '0'],
      ['1', '0'],
      ['1', '16'],
    ]);
  });
});
