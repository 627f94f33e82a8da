// The price check as an operator runs it: from the operations tab through the dashboard, the place
// search, both date pages and the results to the fix guides and the re-check of one group; failed
// checks with their retry; a late place answer that no longer fits the field.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { appUrl, closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import {
  CheckPriceSelectDateScreen,
  PriceCheckCalendarScreen,
  PriceDashboardScreen,
} from './pages/price_check_page.ts';
import { shanghaiDay } from './pages/stock_calendars_page.ts';
import { PriceSettingsScreen } from './pages/vehicle_prices_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const INSPECT = '/userapi/v1/svc-cn/app/inspect/basic-price-offer/inspect';
/**
 * Looked for as a substring of the full request URL in the last test, whereas `calls` compares the
 * logged path for equality.
 */
const PLACES = '/app.php/site_list/map/Search';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);

/**
 * Chooses the date page through the stored setting, so the value has to be written before the
 * dashboard is opened. It is written after the login because localStorage belongs to the app's
 * origin, and the page must already be there. Storage holds strings only, hence 'true' or 'false'.
 */
async function dashboard(oldCalendar = false) {
  const phone = await newPhone();
  // Without the grant, reading the clipboard back after the long press could be refused by the
  // browser.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl()).origin,
  });
  const main = await MainScreen.loggedIn(phone.page);
  await main.closePrompts();
  await phone.page.evaluate(
    (v) => localStorage.setItem('CapacitorStorage.useOldInventoryCalendarKey', v),
    String(oldCalendar),
  );
  await main.openTab('运营管理');
  await phone.page
    .locator('[data-page="OperationsManagementPage"]')
    .getByRole('button', { name: '报价检查', exact: true })
    .click();
  const dash = new PriceDashboardScreen(phone.page);
  await dash.root.waitFor();
  return { ...phone, dash };
}

/**
 * `first()` keeps the wait valid when two matching toasts are up at once; a toast that doesn't
 * come rejects by timeout.
 */
const toast = (page: import('playwright-core').Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor();

test('one-way check on the new date page, filtered, a guide fixed and its group checked again alone', async () => {
  const { context, page, dash } = await dashboard();
  expect(await dash.value('取车地点').innerText()).toBe('请选择取车地点');
  expect(await dash.rentDays.innerText()).toBe('2天');
  // No pick-up place is chosen yet, so this search must end in a toast and not in a results page.
  await dash.search();
  await toast(page, '未选取任何取车地址');

  await dash.chooseStore('取车门店', '三亚湾门店');
  expect(await dash.value('取车门店').innerText()).toBe('三亚湾门店');

  // a shortcut chip searches at once; a long press copies the name
  const search = await dash.chip('pickup', '机场');
  expect(await search.field.inputValue()).toBe('机场');
  await search.place('三亚市机场').waitFor();
  await search.longPressName('三亚市机场');
  await toast(page, '地名已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('三亚市机场');
  await search.place('三亚市机场').click();
  await expect.poll(() => dash.value('取车地点').innerText()).toBe('三亚市机场');

  await dash.oneWay(true);
  // With one-way on, the return side needs a store of its own before its place search opens, so
  // this first tap is expected to be turned away.
  await dash.value('还车地点').click();
  await toast(page, '请先选择门店，再进行搜索');
  await dash.chooseStore('还车门店', '三亚凤凰机场店');
  const back = await dash.openPlaceSearch('还车地点');
  await back.field.fill('火车');
  await back.place('三亚市火车站').click();
  await expect.poll(() => dash.value('还车地点').innerText()).toBe('三亚市火车站');

  await dash.openDates();
  const cal = new PriceCheckCalendarScreen(page);
  await cal.root.waitFor();
  // The later day is tapped first on purpose: offsets 6 and 3 must still make a range, and 6 - 3
  // gives the 3天 expected below.
  await cal.tap(shanghaiDay(6));
  await cal.tap(shanghaiDay(3));
  await cal.confirmTimes();
  await cal.root.waitFor({ state: 'detached' });
  await expect.poll(() => dash.rentDays.innerText()).toBe('3天');

  // a double tap opens one results page, which checks once
  const results = await dash.searchDoubleTapped();
  // Once a tile shows, the check has been answered, so the two counts that follow are not taken
  // too early.
  await results.tiles.first().waitFor();
  expect(await results.root.count()).toBe(1);
  expect(await calls(INSPECT)).toHaveLength(1);
  const body = (await calls(INSPECT)).at(-1)!.body;
  expect(body).toMatchObject({ pickUpStoreId: 102, dropOffStoreId: 101, pickUpLat: '18.303' });
  // A full check names no vehicle groups; only the re-check further down sends a list.
  expect(body.vehGroupIds).toBeUndefined();
  expect(await results.titles()).toHaveLength(6);
  await results.filter('朗逸');
  expect(await results.titles()).toEqual(['大众朗逸 或同组车型']);
  await results.filter('');
  expect(await results.titles()).toHaveLength(6);

  // the manager's case is plain text; the holiday guide opens the settings on its tab
  await results.open('丰田凯美瑞 或同组车型');
  expect(await results.guide('丰田凯美瑞 或同组车型', '请联系运营经理处理').isDisabled()).toBe(true);
  // This row is opened only as a control: it must still be open after the other group has been
  // fixed and checked again.
  await results.open('大众朗逸 或同组车型');
  await results.open('本田雅阁 或同组车型');
  await results.guide('本田雅阁 或同组车型', '去设置假日价格').click();
  const entry = new PriceSettingsScreen(page);
  await entry.root.waitFor();
  expect(await entry.selectedTab()).toBe('假日价格');
  // The fix has to be in place before going back, since the return to the results is what sends
  // the re-check. Store 102 is the pick-up store of this search, and 506 is the group the re-check
  // must name.
  await standin.settings({ groupPriceFix: [{ storeId: 102, vehGroupId: 506, fill: 'sections' }] });
  await entry.back();
  await expect.poll(() => results.status('本田雅阁 或同组车型').innerText()).toContain('正常');
  expect((await calls(INSPECT)).at(-1)!.body.vehGroupIds).toEqual([506]);
  // the other open row keeps its state; the fixed one is closed
  expect(await results.tile('大众朗逸 或同组车型').getAttribute('data-open')).toBe('true');
  expect(await results.tile('本田雅阁 或同组车型').getAttribute('data-open')).toBe('false');
  // Still six: the answer for one group is merged into the list and doesn't replace it.
  expect(await results.titles()).toHaveLength(6);
  await context.close();
});

test('the old date page, the price-list guide, and failed checks retried as they were', async () => {
  const { context, page, dash } = await dashboard(true);
  const search = await dash.openPlaceSearch('取车地点');
  await search.field.fill('机场');
  await search.place('三亚市机场').click();

  await dash.openDates();
  const old = new CheckPriceSelectDateScreen(page);
  await old.root.waitFor();
  await old.calendar.tap(shanghaiDay(4));
  await old.calendar.tap(shanghaiDay(2));
  await old.sheet.waitFor();
  await old.confirm();
  await old.root.waitFor({ state: 'detached' });
  await expect.poll(() => dash.rentDays.innerText()).toBe('2天');

  // a 500, then a malformed answer: each shows the retry button below the kept search bar
  await standin.fault({ path: INSPECT, status: 500, times: 1 });
  // The single-use 500 is spent on this search. The malformed answer is then set before the first
  // retry and spent on that, so the second retry is the first request to get a good answer.
  const results = await dash.search();
  await results.retry.waitFor();
  await results.root.getByRole('search').waitFor();
  await standin.fault({ path: INSPECT, malformed: true, times: 1 });
  await results.retry.click();
  await results.retry.waitFor();
  await results.retry.click();
  await results.tiles.first().waitFor();
  const body = (await calls(INSPECT)).at(-1)!.body;
  // No one-way here, so the return side must repeat the pick-up store and coordinates.
  expect(body).toMatchObject({ pickUpStoreId: 101, dropOffStoreId: 101, dropOffLat: body.pickUpLat });

  await results.open('大众朗逸 或同组车型');
  await results.guide('大众朗逸 或同组车型', '在价格列表中查看该车型组').click();
  const list = page.locator('[data-page="VehicleGroupPriceListPage"]');
  await list.waitFor();
  expect(await list.getByRole('search').locator('input').inputValue()).toBe('大众朗逸 或同组车型');
  // the re-check fails once; its retry is the same re-check
  await standin.fault({ path: INSPECT, status: 500, times: 1 });
  // Leaving the price list starts the re-check, which meets the 500 set just above.
  await list.getByRole('button', { name: '返回' }).first().click();
  await results.retry.waitFor();
  await results.retry.click();
  await results.tiles.first().waitFor();
  const checks = await calls(INSPECT);
  expect(checks.at(-1)!.body.vehGroupIds).toEqual([501]);
  // The last two entries are the failed re-check and its retry; both must be limited to group 501,
  // so a retry that fell back to a full check would fail here.
  expect(checks.at(-2)!.body.vehGroupIds).toEqual([501]);
  // The whole list is back after a failed re-check of one group. That group was not fixed, so its
  // row stays open, unlike the fixed one in the first test.
  expect(await results.titles()).toHaveLength(38);
  expect(await results.tile('大众朗逸 或同组车型').getAttribute('data-open')).toBe('true');
  await context.close();
});

test('a place answer held back until the field reads a longer text is not shown', async () => {
  const { context, page, dash } = await dashboard();
  const search = await dash.openPlaceSearch('取车地点');
  let asked = 0;
  let answered = 0;
  // Requests and responses are counted apart, so the test can tell a question that was sent from
  // one that was answered.
  page.on('request', (r) => void (r.url().includes(PLACES) && asked++));
  page.on('response', (r) => void (r.url().includes(PLACES) && answered++));
  await standin.fault({ path: PLACES, hold: 'first-place', times: 1 });
  await search.field.fill('机');
  // The longer text waits until the first request is out; otherwise the held answer might not
  // belong to '机'.
  await expect.poll(() => asked).toBe(1);
  await search.field.fill('机场');
  // The second answer is shown while the first is still held, because the hold applies to one
  // request only.
  await search.place('三亚市机场').waitFor();
  await standin.release('first-place');
  await expect.poll(() => answered, { timeout: 10000 }).toBe(2);
  // The response event tells of the arrival, not of the page having dealt with it; a frame gives a
  // wrongly accepted answer time to be drawn before the list is compared.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  expect(await search.places.allInnerTexts()).toEqual(['三亚市机场', '三亚市机场广场']);
  await context.close();
});
