// The stock calendars of one car: releasing a hold and occupying a range on the new calendar, its
// retry cover after failed loads; the old calendar, its record sheet and the occupy page with the
// half-hour wheels turned past midnight both ways.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OperationsTab } from './pages/operations_page.ts';
import {
  InventoryCalendarScreen,
  OccupyScreen,
  StockCalendarScreen,
  shanghaiDay,
} from './pages/stock_calendars_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const LIST = '/app.php/vehicle_list/Inventory/getInventoryListByVehicleV2';
const calls = async (path: string) => (await standin.log()).filter((e) => e.path === path);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function stockList(oldCalendar: boolean) {
  const phone = await newPhone();
  const main = await MainScreen.loggedIn(phone.page);
  await main.closePrompts();
  // the settings page writes this preference; the test writes it directly
  await phone.page.evaluate(
    (v) => localStorage.setItem('CapacitorStorage.useOldInventoryCalendarKey', v),
    String(oldCalendar),
  );
  await main.openTab('运营管理');
  const stock = await new OperationsTab(phone.page).openStockList();
  await stock.cells.first().waitFor();
  // the first car of a store holds stock of every type
  const plate = (await stock.plates())[0];
  return { ...phone, stock, plate };
}

test('the new calendar: a hold released, a range occupied through the time sheet, an overlap refused', async () => {
  const { context, page, stock, plate } = await stockList(false);
  await stock.openCalendar(plate);
  const cal = new InventoryCalendarScreen(page);
  await cal.root.getByRole('heading', { name: plate }).waitFor();
  const repair = shanghaiDay(20);
  await cal.show(repair);
  expect(await cal.held(repair)).toBe(true);

  // the repair hold runs into an office hold: the later paints the shared day, its sheet lists both
  await cal.tap(shanghaiDay(22));
  expect(await cal.detail.getByTestId('inventory-tile').allInnerTexts()).toEqual([
    expect.stringContaining('维修'),
    expect.stringContaining('办公'),
  ]);
  await cal.detail.getByRole('button', { name: '关闭' }).click();
  await cal.detail.waitFor({ state: 'detached' });

  await cal.releaseFirst(repair);
  await page.getByRole('status').filter({ hasText: '释放成功' }).waitFor();
  expect((await calls('/app.php/vehicle_list/Inventory/updateOccupy')).at(-1)?.body).toMatchObject({
    status: 2,
  });
  await expect.poll(() => cal.held(shanghaiDay(21))).toBe(false);

  // a free day: no records, then a range of three days at 10:00
  await cal.tap(shanghaiDay(60));
  await cal.detail.getByText('无历史记录').waitFor();
  await cal.detail.getByRole('button', { name: '关闭' }).click();
  await cal.detail.waitFor({ state: 'detached' });
  await cal.occupy(shanghaiDay(62), shanghaiDay(60));
  await page.getByRole('status').filter({ hasText: '添加成功' }).waitFor();
  expect((await calls('/app.php/vehicle_list/Inventory/addOccupy')).at(-1)?.body).toMatchObject({
    start_time: dayText(shanghaiDay(60)) + ' 10:00',
    end_time: dayText(shanghaiDay(62)) + ' 10:00',
  });
  await expect.poll(() => cal.held(shanghaiDay(61))).toBe(true);

  // over a hold the server refuses with its reason and nothing changes
  const before = (await calls(LIST)).length;
  await cal.occupy(shanghaiDay(27), shanghaiDay(28));
  await page.getByRole('status').filter({ hasText: '该时间段库存已被占用' }).waitFor();
  expect((await calls(LIST)).length).toBe(before);
  await context.close();
});

test('the new calendar through a server error, a malformed answer and a dropped connection, then a retry', async () => {
  const { context, page, stock, plate } = await stockList(false);
  const cal = new InventoryCalendarScreen(page);
  for (const fault of [
    { status: 500, times: 1 },
    { malformed: true, times: 1 },
    { drop: true, times: 20 },
  ]) {
    await standin.fault({ path: LIST, ...fault });
    await stock.openCalendar(plate);
    await cal.retryButton.waitFor();
    await standin.clearFaults();
    const holidays = (await calls('/holiday/app/v1/index/HolidayCalendar')).length;
    await cal.retryButton.click();
    await cal.day(shanghaiDay()).waitFor();
    expect(await cal.retryButton.count()).toBe(0);
    // the retry loads the records, not the holidays
    expect((await calls('/holiday/app/v1/index/HolidayCalendar')).length).toBe(holidays);
    await cal.root.locator('header button').first().click();
    await cal.root.waitFor({ state: 'detached' });
  }
  await context.close();
});

test('the old calendar: a hold released from its sheet; the occupy page with the wheels turned past midnight', async () => {
  const { context, page, stock, plate } = await stockList(true);
  await stock.openCalendar(plate);
  const old = new StockCalendarScreen(page);
  await old.root.waitFor();
  await page.getByRole('heading', { name: plate + '-库存日历' }).waitFor();
  const repair = shanghaiDay(20);
  // a record's title shows on its title day only
  await old.calendar.show(repair);
  await expect.poll(() => old.calendar.text(repair)).toBe(repair.getDate() + '维修');
  expect(await old.calendar.text(shanghaiDay(21))).toBe(String(shanghaiDay(21).getDate()));
  await old.calendar.tap(repair);
  await old.sheet.waitFor();
  await old.sheet.getByRole('button', { name: '释放库存' }).first().click();
  await page.getByRole('status').filter({ hasText: '释放成功' }).waitFor();
  await old.sheet.waitFor({ state: 'detached' });
  await expect.poll(() => old.calendar.held(shanghaiDay(21))).toBe(false);

  await old.button('占用库存').click();
  const occupy = new OccupyScreen(page);
  await occupy.root.waitFor();
  await occupy.calendar.show(shanghaiDay(22));
  await expect.poll(() => occupy.calendar.text(shanghaiDay(22))).toBe(shanghaiDay(22).getDate() + '办公');
  await occupy.calendar.tap(shanghaiDay(72));
  await occupy.calendar.tap(shanghaiDay(70));
  await occupy.ready();
  expect([await occupy.timeOf('start'), await occupy.timeOf('end')]).toEqual(['10:00', '10:00']);

  // the start wheel past midnight forwards (28 rows: 10:00 → 00:00), the end wheel backwards (21 rows: 10:00 → 23:30)
  await occupy.dragRows('start', 14);
  await occupy.dragRows('start', 14);
  expect(await occupy.timeOf('start')).toBe('00:00');
  await occupy.dragRows('end', -10);
  await occupy.dragRows('end', -11);
  expect(await occupy.timeOf('end')).toBe('23:30');
  // a flick runs on and the wheel still shows a time of its middle copies
  await occupy.fling('start', true);
  const offset = await occupy.offsetOf('start');
  expect(offset).toBeGreaterThanOrEqual(1200);
  expect(offset).toBeLessThanOrEqual(6000);
  const start = await occupy.timeOf('start');
  expect(start).toMatch(/^\d\d:[03]0$/);

  await occupy.sheet.getByRole('button', { name: '占用库存' }).click();
  await page.getByRole('status').filter({ hasText: '占用成功' }).waitFor();
  await occupy.sheet.waitFor({ state: 'detached' });
  const d70 = shanghaiDay(70);
  const d72 = shanghaiDay(72);
  expect((await calls('/app.php/vehicle_list/Inventory/addOccupy')).at(-1)?.body).toMatchObject({
    start_time: `${d70.getFullYear()}-${d70.getMonth() + 1}-${d70.getDate()} ${start}:00`,
    end_time: `${d72.getFullYear()}-${d72.getMonth() + 1}-${d72.getDate()} 23:30:00`,
  });

  // a third day clears the choice; a range over a hold is refused with the server's reason, the sheet stays
  await occupy.calendar.tap(shanghaiDay(71));
  await occupy.calendar.tap(shanghaiDay(33));
  await occupy.calendar.tap(shanghaiDay(32));
  await occupy.sheet.getByRole('button', { name: '占用库存' }).click();
  await page.getByRole('status').filter({ hasText: '该时间段库存已被占用' }).waitFor();
  expect(await occupy.sheet.count()).toBe(1);

  // back on the old calendar its window is loaded again
  const before = (await calls(LIST)).length;
  await page.goBack();
  await occupy.sheet.waitFor({ state: 'detached' });
  await page.goBack();
  await occupy.root.waitFor({ state: 'detached' });
  await expect.poll(async () => (await calls(LIST)).length).toBeGreaterThan(before);
  await old.calendar.show(shanghaiDay(71));
  await expect.poll(() => old.calendar.held(shanghaiDay(71))).toBe(true);
  await context.close();
});
