// The operator's day in operations: the stock list with its filters, search and sale switch; an
// operator with only some keys; a stock list whose requests fail.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OperationsTab } from './pages/operations_page.ts';
import { WebScreen } from './pages/web_page.ts';
import { InventoryCalendarScreen, shanghaiDay } from './pages/stock_calendars_page.ts';

afterAll(closeBrowser);
// The tests change the sale state of cars and count logged requests. The double-tap test expects
// exactly one update call, which holds only if the two made by the first test are gone from the
// log.
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

/**
 * Reads the log afresh on each call and keeps its order, so at(-1) is the newest request to that
 * exact path. A poll has to call it inside its callback to see requests that arrive later.
 */
const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);
const LIST = '/app.php/vehicle_list/vehicle/getVehicleList';

/**
 * Arguments left out are passed on as undefined, which leaves the account to loggedIn and the
 * width to newPhone. The caller gets the context back and closes it at the end of its test.
 */
async function openTab(user?: string, password?: string, width?: 360) {
  const phone = await newPhone({ width });
  const main = await MainScreen.loggedIn(phone.page, user, password);
  await main.closePrompts();
  await main.openTab('运营管理');
  const tab = new OperationsTab(phone.page);
  await tab.root.waitFor();
  return { ...phone, main, tab };
}

test('the demo operator filters the stock list, searches a plate, takes a car off sale and back, and opens the web tiles', async () => {
  const { context, page, tab } = await openTab();
  const stock = await tab.openStockList();
  await stock.cells.first().waitFor();
  // The first title belongs to the store filter and is left out here; only the other two are
  // expected to start at their "all" entries.
  expect((await stock.filterTitles()).slice(1)).toEqual(['全部车型', '全部状态']);

  await stock.filter(0, '三亚湾门店');
  // The request follows the tap at some later moment, so the newest body is polled. Only the store
  // was chosen: the other two fields carry what the untouched filters send, '0' and '99'.
  await expect
    .poll(async () => (await calls(LIST)).at(-1)?.body)
    .toEqual({ store_id: '102', veh_group_id: '0', status: '99' });
  await stock.filter(2, '已下架');
  await expect.poll(async () => (await calls(LIST)).at(-1)?.body?.status).toBe('0');
  // The set folds equal badges into one. A car of another status still on screen gives a second
  // member and an empty list gives none, so passing also means that there is a first plate to
  // take.
  await expect
    .poll(async () => new Set(await stock.cells.getByTestId('status-badge').allInnerTexts()))
    .toEqual(new Set(['已下架']));
  const plate = (await stock.plates())[0];

  await stock.searchPlate(plate);
  await expect.poll(() => stock.plates()).toEqual([plate]);
  expect(await stock.filterTitles()).toEqual(['三亚湾门店', '全部车型', '已下架']);

  // on sale: the filtered list comes back, without the car
  await stock.toggleSale(plate);
  // The update carries the new state as the number 1, while the list filter sends its status as a
  // string such as '0'; toEqual tells the two apart.
  await expect
    .poll(async () => (await calls('/app.php/vehicle_list/vehicle/updateVehicleInfo')).at(-1)?.body)
    .toEqual({ vehicle_id: expect.any(Number), status: 1 });
  await expect.poll(async () => (await stock.plates()).includes(plate)).toBe(false);
  // An empty list would also pass the check above. Other cars showing means the plate search no
  // longer narrows the list, though the status filter still does.
  expect((await stock.plates()).length).toBeGreaterThan(0);

  await stock.filter(2, '已上架');
  await expect.poll(() => stock.statusOf(plate)).toBe('已上架');
  // Under 已上架 the same switch takes the car off sale, so it drops out of this list too and ends in
  // the state it started in.
  await stock.toggleSale(plate);
  await expect.poll(async () => (await stock.plates()).includes(plate)).toBe(false);
  await stock.back();

  // the document tile asks the host to open its page; the settlement opens in the in-app web view
  const popup = context.waitForEvent('page');
  // The wait for the new page is already running when the tile is tapped; started after the tap,
  // it could miss the event.
  await tab.tile('运营中心').click();
  const doc = await popup;
  expect(doc.url()).toContain('/rental-cn/operations_center?is_app=1&suspend_button=1');
  await doc.close();
  await tab.tile('订单结算').click();
  await page.frameLocator('iframe').getByRole('heading', { name: '订单结算' }).waitFor();
  // the page's bridge script reports its title to the app bar
  await expect.poll(() => new WebScreen(page).title.innerText()).toBe('订单结算');
  await context.close();
});

test("a double tap on a car's sale button and on 确认 asks once and changes the car once", async () => {
  const { context, page, tab } = await openTab();
  const stock = await tab.openStockList();
  await stock.filter(2, '已下架');
  await expect
    .poll(async () => new Set(await stock.cells.getByTestId('status-badge').allInnerTexts()))
    .toEqual(new Set(['已下架']));
  const plate = (await stock.plates())[0];
  // Counted before the double tap, since opening and filtering have already requested the list.
  // With 2 requests so far, the poll below waits for 3.
  const lists = (await calls(LIST)).length;
  await stock.toggleSaleDoubleTapped(plate);
  // the change is followed by one reload of the list, without the car
  await expect.poll(async () => (await stock.plates()).includes(plate)).toBe(false);
  await expect.poll(async () => (await calls(LIST)).length).toBe(lists + 1);
  expect(await calls('/app.php/vehicle_list/vehicle/updateVehicleInfo')).toHaveLength(1);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await context.close();
});

test('an operator with only some keys: a refused tile, a stock list without the sale switch', async () => {
  const { context, page, main, tab } = await openTab('stock', 'stock123');
  expect(await main.tabTitles()).toEqual(['待办', '运营管理', '我的']);
  await tab.tile('报价检查').click();
  await tab.toast('您无权限访问该页面');
  const stock = await tab.openStockList();
  await stock.cells.first().waitFor();
  const first = stock.cells.first();
  // count() does not wait, so the zero below means something only once the cell's buttons are
  // drawn. The calendar button serves as that sign.
  await first.getByRole('button', { name: '库存日历' }).waitFor();
  expect(await first.getByRole('button', { name: /^(上架|下架)$/ }).count()).toBe(0);

  // the calendar shows the holds but offers neither releasing nor occupying
  await stock.openCalendar((await stock.plates())[0]);
  const cal = new InventoryCalendarScreen(page);
  await cal.tap(shanghaiDay(20));
  // The same order as for the sale switch: first a tile that must appear, then the count of
  // buttons that must not.
  await cal.detail.getByTestId('inventory-tile').first().waitFor();
  expect(await cal.detail.getByRole('button', { name: /^(释放库存|新增占用)$/ }).count()).toBe(0);
  await context.close();
});

test('a stock list through a server error, a malformed answer and a dropped connection, then a new filter', async () => {
  const { context, tab } = await openTab();
  // the browser itself retries a request whose connection was dropped: drop it every time
  for (const fault of [
    { status: 500, times: 1 },
    { malformed: true, times: 1 },
    { drop: true, times: 20 },
  ]) {
    // Set before the list opens, because opening it is what sends the request the fault has to
    // hit.
    await standin.fault({ path: LIST, ...fault });
    const stock = await tab.openStockList();
    await stock.empty.waitFor();
    expect(await stock.cells.count()).toBe(0);
    await stock.back();
    // Until the old page has left the document, the next round's locators could match it instead
    // of the newly opened list.
    await stock.root.waitFor({ state: 'detached' });
    // The dropped connection is armed for 20 requests; those not used up would break the list
    // opened after the loop.
    await standin.clearFaults();
  }
  const stock = await tab.openStockList();
  await standin.fault({ path: LIST, times: 1, status: 500 });
  await stock.cells.first().waitFor();
  await stock.filter(2, '备用');
  await stock.empty.waitFor();
  await stock.filter(2, '全部状态');
  await stock.cells.first().waitFor();
  await context.close();
});

test('on a 360 px phone each tile shows a sharp picture of its own, and the stock search and plates read whole', async () => {
  const { context, tab } = await openTab(undefined, undefined, 360);
  const names = ['车型价格', '车辆库存', '报价检查', '运营中心', '数据统计', '订单结算'];
  const files = new Set<string>();
  for (const name of names) {
    const img = tab.tile(name).locator('img');
    // complete is also true for a picture that failed to load, whose natural width is 0, so both
    // are checked.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    // The sizes are read only after loading. For a picture shown 40.5 px wide the bound below is
    // floor(121.5) − 3 = 118 px, which leaves a little room for rounding.
    const { src, natural, shown } = await img.evaluate((i: HTMLImageElement) => ({
      src: i.currentSrc,
      natural: i.naturalWidth,
      shown: i.getBoundingClientRect().width,
    }));
    files.add(src);
    // drawn at three times its shown size, so a 3× screen shows it sharp
    expect(natural, name).toBeGreaterThanOrEqual(Math.floor(shown * 3) - 3);
  }
  // Two tiles sharing one picture would leave only five addresses in the set.
  expect(files.size).toBe(6);

  const stock = await tab.openStockList();
  await stock.cells.first().waitFor();
  // the search hint fits its field
  const fits = await stock.root
    .getByRole('searchbox', { name: '车牌号' })
    .evaluate((el: HTMLInputElement) => {
      // A placeholder has no element of its own to measure, so its text is measured on a canvas
      // set to the field's computed font.
      const ctx = document.createElement('canvas').getContext('2d')!;
      const st = getComputedStyle(el);
      ctx.font = `${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      return ctx.measureText(el.placeholder).width <= el.clientWidth;
    });
  expect(fits).toBe(true);
  // the plate is set in the app's own font stack
  const [plateFont, appFont] = await stock.cells
    .first()
    .evaluate((cell) => [
      getComputedStyle(cell.querySelector('span')!).fontFamily,
      getComputedStyle(document.body).fontFamily,
    ]);
  expect(plateFont).toBe(appFont);
  await context.close();
});
