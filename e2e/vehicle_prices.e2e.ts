// The operator's day with vehicle-group prices: the list with its search, filters, pages and sale
// switch; the price settings of a group; an operator without the keys; lists and tabs through faults.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OperationsTab } from './pages/operations_page.ts';
import { PriceListScreen } from './pages/vehicle_prices_page.ts';

// Each test closes its own phone context as its last step, so only the browser is left to close
// once the file is done.
afterAll(closeBrowser);
// The tests compare request counts with fixed numbers, so they need a log that starts empty, and a
// fault left armed by one test would hit the next.
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const BASE = '/userapi/v1/svc-cn/app/vehgroup/vehicle-group-price';
const PAGE = BASE + '/page';
/**
 * Reads the log afresh on each call and keeps its order, so .at(-1) is the newest matching
 * request. The result is a snapshot: a request still on its way is seen only when the call is
 * repeated inside expect.poll. The path must match exactly.
 */
const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);

/**
 * Returns only once a card is shown, so the request for page 1 is already in the log. A test that
 * wants the first page to fail cannot use it, since the wait for a card would not end.
 */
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
  // toEqual also fails on an extra field, and null is not the same as a missing key: filters that
  // are not set must be sent as null.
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
  // Yields false while no card is shown and the request count otherwise, so 2 is reached only when
  // cards are there and exactly two pages were asked for.
  await expect.poll(async () => (await list.cards.count()) > 0 && (await calls(PAGE)).length).toBe(2);
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.pageNo).toBe(2);
  await list.scrollToEnd();
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.pageNo).toBe(3);
  await list.scrollToEnd();
  // no fourth page is asked for
  await list.pullDown();
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.pageNo).toBe(1);
  // Pages 1, 2 and 3 and the reload of page 1 make 4; a request for a fourth page would make it 5.
  expect((await calls(PAGE)).length).toBe(4);

  await list.search('宝马3系');
  await expect.poll(async () => (await list.titles()).every((t) => t.includes('宝马3系'))).toBe(true);
  expect((await calls(PAGE)).at(-1)?.body.keyword).toBe('宝马3系');
  // the same keyword again fetches nothing
  await list.search('宝马3系');
  const title = (await list.titles())[0];
  // The baseline for the sale switches below: the count must be the same after them, so a switch
  // changes its card in place and does not load the list again.
  const before = (await calls(PAGE)).length;

  expect((await list.tag(title).innerText()).trim()).toBe('在售');
  await list.toggleSale(title, '取消');
  expect((await list.tag(title).innerText()).trim()).toBe('在售');
  await list.toggleSale(title, '确定');
  await expect.poll(async () => (await list.tag(title).innerText()).trim()).toBe('停售');
  // The tag may change before the request is logged, so the body is polled as well. 0 stands for
  // off sale, the same value the 停售 filter sends further down.
  await expect
    .poll(async () => (await calls(BASE + '/update-sale-status')).at(-1)?.body)
    .toEqual({ id: expect.any(Number), saleStatus: 0 });
  // a failed change restores the card
  await standin.fault({ path: BASE + '/update-sale-status', status: 500, times: 1 });
  await list.toggleSale(title, '确定');
  await expect.poll(async () => (await list.tag(title).innerText()).trim()).toBe('停售');
  // The fault covered one answer only, so this second try goes through and the card, off sale
  // until now, is on sale again.
  await list.toggleSale(title, '确定');
  await expect.poll(async () => (await list.tag(title).innerText()).trim()).toBe('在售');
  expect((await calls(PAGE)).length).toBe(before);

  // The first argument is the position in the filter titles read at the start: 0 is the store, 1
  // the sale status, 2 the settings status.
  await list.filter(1, '停售');
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.saleStatus).toBe(0);
  await list.filter(2, '待设置');
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.body.configStatus).toBe(2);
  // Only the keyword is cleared. Both filters stay on, so the hints below are looked for among
  // groups that are off sale with settings to complete.
  await list.search('');
  await expect.poll(async () => (await list.cards.count()) > 0).toBe(true);
  // the hint names the tab the settings open on
  const holiday = list.cards.filter({ hasText: '假日价格未完善' }).first();
  // The card's aria-label holds the title by which the page object finds the card.
  const settings = await list.openSettings((await holiday.getAttribute('aria-label'))!);
  expect(await settings.selectedTab()).toBe('假日价格');
  await settings.back();
  // a group whose basic settings are missing cannot go on sale
  const unset = list.cards.filter({ hasText: '基础价格未完善' }).first();
  const unsetTitle = (await unset.getAttribute('aria-label'))!;
  // No answer is passed, because a toast is expected here in place of the confirm question.
  await list.toggleSale(unsetTitle);
  await list.toast('请先完善「基础设置」，稍后再执行此操作');
  await context.close();
});

test('an operator without the sale key is refused with a toast', async () => {
  const { context, list } = await openList('stock', 'stock123');
  const title = (await list.titles())[0];
  await list.toggleSale(title);
  await list.toast('您无权限操作');
  // count() does not wait, so it is read after the toast: by then the refusal is shown and no
  // question may have been opened.
  expect(await list.page.getByRole('dialog').count()).toBe(0);
  await context.close();
});

test('the list through a server error, a malformed answer and a dropped connection keeps its cards', async () => {
  // The steps of openList are repeated here because that helper waits for a card, and this test
  // begins with a first page that fails.
  const phone = await newPhone();
  const main = await MainScreen.loggedIn(phone.page);
  await main.closePrompts();
  await main.openTab('运营管理');
  const tab = new OperationsTab(phone.page);
  await tab.root.waitFor();
  const list = new PriceListScreen(phone.page);
  // a failed first page shows the empty view
  await standin.fault({ path: PAGE, status: 500, times: 1 });
  // Opening the list sends the first page request, so the fault has to be armed before this tap.
  await tab.tile('车型价格').click();
  await list.empty.waitFor();
  await list.pullDown();
  await list.cards.first().waitFor();
  // The reference for the loop: after each failed refresh the titles must equal these, in the same
  // order.
  const shown = await list.settledTitles();
  // One spoiled answer is enough for the first two faults. The drop stays armed for up to 20
  // requests so that a repeated request fails too; clearFaults removes what is left before the
  // next round.
  for (const fault of [
    { status: 500, times: 1 },
    { malformed: true, times: 1 },
    { drop: true, times: 20 },
  ]) {
    await standin.fault({ path: PAGE, ...fault });
    // Taken before the pull, so that the request it causes is counted as new.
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

const SAVE_BASE = BASE + '/update-base-settings';

test('the demo operator edits the three tabs of a group and the list fetches only that group again', async () => {
  const { context, page, list } = await openList();
  const title = (await list.titles())[0];
  const s = await list.openSettings(title);
  expect(await s.selectedTab()).toBe('基础设置');
  await s.field(0, '租金押金(¥)').waitFor();

  // deposits of 30001 leave only "无", chosen and inert
  await s.type(0, '租金押金(¥)', '20000');
  await s.type(0, '违章押金(¥)', '10001');
  // The tap moves the focus out of the deposit field, which ends that edit before the picker is
  // read.
  await s.field(0, '工作日价(元/天)').click();
  const service = s.tab(0).getByRole('button', { name: '订单服务' });
  await expect.poll(() => service.getByTestId('picker-value').innerText()).toBe('无');
  expect(await service.getAttribute('aria-disabled')).toBe('true');
  await s.type(0, '违章押金(¥)', '2000');

  // half the loaded weekday price: the submit finishes the edit and asks first; "确认" saves it
  const loaded = await s.field(0, '工作日价(元/天)').inputValue();
  // The same string is later expected in the request and in the reloaded field. String() adds no
  // trailing zeros: a loaded 300 gives "150", 299 gives "149.5".
  const half = String(Number(loaded) / 2);
  await s.type(0, '工作日价(元/天)', half);
  await s.submit(0);
  await s.doubleCheck.waitFor();
  expect(await s.doubleCheck.innerText()).toContain(loaded);
  // Nothing may be sent while the question is open; the single save is counted after the
  // confirmation.
  expect(await calls(SAVE_BASE)).toHaveLength(0);
  await s.doubleCheck.getByRole('button', { name: '确认' }).click();
  await s.doubleCheck.waitFor({ state: 'detached' });
  await s.toast('保存成功');
  expect(await calls(SAVE_BASE)).toHaveLength(1);
  expect((await calls(SAVE_BASE))[0].body).toMatchObject({
    deposit: '20000',
    violationDeposit: '2000',
    pricePerDay: half,
  });
  // the tab reloads what was saved
  await s.tab(0).getByRole('progressbar').waitFor({ state: 'detached' });
  await expect.poll(() => s.field(0, '工作日价(元/天)').inputValue()).toBe(half);
  // the mileage limit switched off hides its rows; a double tap on the submit saves once
  const box = s.tab(0).getByRole('checkbox', { name: '里程限制' });
  // The loaded state may be either one, and a tap on a box that is already off would switch the
  // limit on.
  if ((await box.getAttribute('aria-checked')) === 'true') await box.click();
  expect(await s.field(0, '里程限制(公里/天)').count()).toBe(0);
  await s.submitDoubleTapped(0);
  await expect.poll(async () => (await calls(SAVE_BASE)).length).toBe(2);
  expect((await calls(SAVE_BASE)).at(-1)?.body).toMatchObject({ pricePerDay: half, limitStatus: 0 });
  await s.tab(0).getByRole('progressbar').waitFor({ state: 'detached' });
  // One earlier save and this one make 2. The count is read again after the spinner has gone, when
  // a second request from the double tap would have made it 3.
  expect(await calls(SAVE_BASE)).toHaveLength(2);

  // price sections: one price in an empty section makes the others required
  await s.openTab('假日价格');
  const qingming = s.tab(1).getByRole('region', { name: '清明节' });
  await qingming.waitFor();
  await qingming.getByRole('button', { name: '清明节' }).click();
  await qingming.getByRole('textbox', { name: '1 - 3天(¥)' }).fill('200');
  await s.submit(1);
  await s.toast('区间价格为必填项');
  await qingming.getByRole('textbox', { name: '4天以上(¥)' }).fill('180');
  await s.submit(1);
  await s.toast('保存成功');
  const sections = (await calls(BASE + '/update-section-price')).at(-1)?.body.sectionList;
  expect(sections[1]).toMatchObject({ cnName: '清明节', hasBeenEdited: true });
  // The prices follow the order of the rows: 200 for 1 to 3 days, then 180 for 4 days and more.
  expect(sections[1].priceConfig.map((p: { price: string }) => p.price)).toEqual(['200', '180']);
  // Untouched sections are sent along too, and only this flag tells them from the edited one.
  expect(sections[0].hasBeenEdited).toBe(false);

  // insurance: a capped price that follows the price
  await s.openTab('保险及额外服务');
  const basic = s.tab(2).getByRole('region', { name: '基本保障服务' });
  const price = basic.getByRole('textbox', { name: '价格(元/日)' });
  // a tap puts the cursor after the text
  await price.click();
  // Two Backspaces clear a loaded price of two digits; a longer one would leave its first digits
  // in front of the 60.
  await price.press('Backspace');
  await price.press('Backspace');
  await price.pressSequentially('60');
  // force skips Playwright's actionability checks. The tap takes the focus from the price, and the
  // capped price then reads 420, seven times the 60 just typed.
  await basic.getByRole('textbox', { name: '封顶价' }).click({ force: true });
  await expect.poll(() => basic.getByRole('textbox', { name: '封顶价' }).inputValue()).toBe('420');
  await s.submit(2);
  await s.toast('保存成功');
  const saved = (await calls(BASE + '/update-added-services')).at(-1)?.body;
  expect(saved.insuranceList[0]).toMatchObject({ price: '60', cappedPrice: '420', per: 2 });

  // the first tab kept its state while the others were shown
  await s.openTab('基础设置');
  expect(await s.field(0, '租金押金(¥)').inputValue()).toBe('20000');

  const before = (await calls(PAGE)).length;
  await s.back();
  // Leaving after a save costs exactly one page request, and its vehGroupIds must hold a single
  // id, so the other cards are not fetched again.
  await expect.poll(async () => (await calls(PAGE)).length).toBe(before + 1);
  expect((await calls(PAGE)).at(-1)?.body).toMatchObject({ pageNo: 1, vehGroupIds: [expect.any(Number)] });
  await expect.poll(() => list.card(title).getByTestId('value-row').nth(0).innerText()).toContain('20000');
  expect(await page.getByRole('dialog').count()).toBe(0);
  await context.close();
});

test('leaving the settings with an edit not saved asks first, by the back button and the back key', async () => {
  const { context, page, list } = await openList();
  const title = (await list.titles())[0];
  const s = await list.openSettings(title);
  // A locator is resolved at each use, so this one also serves after the settings have been closed
  // and opened again.
  const weekday = s.field(0, '工作日价(元/天)');
  await weekday.waitFor();
  const loaded = await weekday.inputValue();
  // nothing changed: back leaves at once
  await s.back();
  await list.openSettings(title);
  await weekday.waitFor();
  await s.type(0, '工作日价(元/天)', String(Number(loaded) + 10));
  await s.root.getByRole('button', { name: '返回' }).first().click();
  await s.leaveQuestion.waitFor();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await s.leaveQuestion.waitFor({ state: 'detached' });
  // Cancelling keeps both the screen and the typed value, so the back key below meets the same
  // unsaved edit.
  expect(await weekday.inputValue()).toBe(String(Number(loaded) + 10));
  // the back key asks the same; "确定" drops the edit and leaves
  await s.backKey();
  await s.leaveQuestion.waitFor();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await s.root.waitFor({ state: 'detached' });
  expect(await calls(SAVE_BASE)).toHaveLength(0);
  await context.close();
});

test('settings without the save keys, a failed tab load and a failed save', async () => {
  const { context, list } = await openList('stock', 'stock123');
  // the first tab's load fails once: only the retry button shows
  await standin.fault({ path: BASE + '/get-base-settings', status: 500, times: 1 });
  const s = await list.openSettings((await list.titles())[0]);
  const retry = s.tab(0).getByRole('button', { name: '重试' });
  await retry.waitFor();
  expect(await s.tab(0).getByRole('button', { name: '提交保存' }).count()).toBe(0);
  // The fault was used up by the first load, so this one brings the fields.
  await retry.click();
  await s.field(0, '租金押金(¥)').waitFor();

  // a save that fails keeps the edit
  await s.type(0, '租金押金(¥)', '4500');
  await standin.fault({ path: SAVE_BASE, status: 500, times: 1 });
  await s.submit(0);
  await expect.poll(async () => (await calls(SAVE_BASE)).length).toBe(1);
  expect(await s.field(0, '租金押金(¥)').inputValue()).toBe('4500');
  // The delay of a second keeps the request open long enough for the spinner to be seen before the
  // connection drops.
  await standin.fault({ path: SAVE_BASE, drop: true, delayMs: 1000, times: 20 });
  await s.submit(0);
  // the save runs under the spinner until the connection is given up
  await s.tab(0).getByRole('progressbar').waitFor();
  await s.tab(0).getByRole('progressbar').waitFor({ state: 'detached' });
  expect(await s.field(0, '租金押金(¥)').inputValue()).toBe('4500');
  // Drops may still be armed out of the 20, and the next save has to get through.
  await standin.clearFaults();
  await s.submit(0);
  await s.toast('保存成功');

  // the section tab is not this operator's to save
  await s.openTab('假日价格');
  await s.tab(1).getByRole('button', { name: '提交保存' }).click();
  await s.toast('无权限提交修改');
  // The refusal comes before any request: with the toast shown, the log holds no section save.
  expect(await calls(BASE + '/update-section-price')).toHaveLength(0);

  // the insurance tab through a malformed answer and a dropped connection
  await standin.fault({ path: BASE + '/get-added-services', malformed: true, times: 1 });
  // The tab loads its data when it is opened, so the fault is armed first and the retry then gets
  // a good answer.
  await s.openTab('保险及额外服务');
  await s.tab(2).getByRole('button', { name: '重试' }).click();
  await s.tab(2).getByRole('region', { name: '基本保障服务' }).waitFor();
  await context.close();
});
