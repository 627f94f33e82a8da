// The operator's statistics: the six sections of a store and a range, changing both, the touch on
// the order trend and every vehicle group; a section that fails and recovers; a query changed while
// a refresh runs.
import { afterAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, newPhone, standin } from './harness.ts';
import { MainScreen } from './pages/main_page.ts';
import { OperationsTab } from './pages/operations_page.ts';
import { OldRangeScreen, RangeCalendarScreen, StatisticsScreen } from './pages/statistics_page.ts';

afterAll(closeBrowser);
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const STAT = '/app.php/statistic/';
const calls = async (section: string) =>
  (await standin.log())
    .filter((e) => e.path === STAT + section)
    .map((e) => Object.fromEntries(new URLSearchParams(e.query)));

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const t = new Date();
  return ymd(new Date(t.getFullYear(), t.getMonth(), t.getDate() - n));
};
const dotted = (a: string, b: string) => `${a.replace(/-/g, '.')}-${b.replace(/-/g, '.')}`;

async function openStatistics() {
  const phone = await newPhone();
  const main = await MainScreen.loggedIn(phone.page);
  await main.closePrompts();
  await main.openTab('运营管理');
  const tab = new OperationsTab(phone.page);
  await tab.tile('数据统计').click();
  const stats = new StatisticsScreen(phone.page);
  await stats.root.waitFor();
  return { ...phone, stats };
}

test('the operator reads the six sections, changes range and store, touches the trend and reads every group', async () => {
  const { context, page, stats } = await openStatistics();
  await expect.poll(() => stats.rangeLine.innerText()).toBe(dotted(daysAgo(6), daysAgo(0)));
  await stats.waitForSections();
  expect(await stats.figures.count()).toBe(8);
  expect(await stats.retries.count()).toBe(0);
  expect((await calls('overview')).at(-1)).toMatchObject({ startTime: daysAgo(6), endTime: daysAgo(0) });

  await stats.range('近一月');
  await expect.poll(async () => (await calls('orderCount')).at(-1)?.startTime).toBe(daysAgo(29));
  await stats.waitForSections();
  await stats.moreRange('半年');
  await expect.poll(() => stats.rangeHeader.innerText()).toBe('半年');
  await expect.poll(async () => (await calls('rentalDays')).at(-1)?.startTime).toBe(daysAgo(182));
  await stats.waitForSections();

  // the new range calendar: the later day first, then the earlier
  await stats.moreRange('自定义');
  const calendar = new RangeCalendarScreen(page);
  await calendar.root.waitFor();
  await calendar.tapDay(daysAgo(3));
  await calendar.tapDay(daysAgo(10));
  await calendar.confirm();
  await calendar.root.waitFor({ state: 'detached' });
  await expect.poll(() => stats.rangeLine.innerText()).toBe(dotted(daysAgo(10), daysAgo(3)));
  await expect.poll(() => stats.rangeHeader.innerText()).toBe('自定义');
  await stats.waitForSections();

  // the old month calendar when the preference asks for it
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.useOldInventoryCalendarKey', 'true'));
  await stats.moreRange('自定义');
  const old = new OldRangeScreen(page);
  await old.root.waitFor();
  // it opens with this month's title at the top
  const now = new Date();
  await expect.poll(() => old.monthAtTop()).toBe(`${now.getFullYear()}-${now.getMonth() + 1}`);
  await old.tapDay(daysAgo(1));
  await old.tapDay(daysAgo(2));
  await old.confirm();
  await old.root.waitFor({ state: 'detached' });
  await expect.poll(() => stats.rangeLine.innerText()).toBe(dotted(daysAgo(2), daysAgo(1)));
  await stats.waitForSections();

  // a store without orders draws its charts empty, not as failures
  await stats.store('成都双流机场店');
  await expect.poll(async () => (await calls('overview')).at(-1)?.storeId).toBe('104');
  await stats.waitForSections();
  expect(await stats.retries.count()).toBe(0);
  await expect.poll(() => stats.trend.getAttribute('data-spots')).toBe('2');

  await stats.store('三亚凤凰机场店');
  await stats.range('近一月');
  await stats.waitForSections();
  const before = (await calls('agentPlatform')).length;
  await stats.pullToRefresh();
  await expect.poll(async () => (await calls('agentPlatform')).length).toBe(before + 1);
  await stats.waitForSections();

  await stats.dragTrend(0.9, 0.2);
  await expect.poll(() => stats.marker()).toMatch(/^\d{4}$/);
  const left = await stats.marker();
  await stats.dragTrend(0.2, 0.95);
  await expect.poll(() => stats.marker()).not.toBe(left);

  // a year holds every group: three pages of ten
  await stats.moreRange('一年');
  await expect.poll(async () => (await calls('vegGroup')).at(-1)?.startTime).toBe(daysAgo(364));
  await stats.waitForSections();
  const groups = await stats.openVehicleGroups();
  await expect.poll(async () => (await calls('vegGroup')).at(-1)?.offset).toBe('10');
  await expect.poll(() => groups.groupRows.count()).toBeGreaterThan(10);
  // to the end, again as long as the rows of the next page have not come in
  await expect
    .poll(
      async () => {
        if ((await groups.groupRows.count()) < 24) await groups.scrollToEnd();
        return groups.groupRows.count();
      },
      { timeout: 15_000 },
    )
    .toBe(24);
  // the last page is in: the end of the list shows no footer until a pull-up there
  expect(await groups.noMore.count()).toBe(0);
  const last = await calls('vegGroup');
  expect(last.at(-1)).toMatchObject({ storeId: '101', startTime: daysAgo(364), offset: '20' });
  expect(await groups.groupRows.count()).toBe(24);
  await context.close();
});

test('a failing section shows its retry and recovers alone', async () => {
  await standin.fault({ path: STAT + 'rentalDays', status: 500, times: 1 });
  const { context, stats } = await openStatistics();
  const lease = stats.section('租期分布');
  await lease.getByRole('button', { name: '啊哦～网络有些问题，点击重试' }).waitFor();
  await stats.waitForSections();
  expect(await stats.retries.count()).toBe(1);
  const overview = (await calls('overview')).length;
  await lease.getByRole('button', { name: '啊哦～网络有些问题，点击重试' }).click();
  await lease.getByRole('img', { name: '租期分布' }).waitFor();
  expect(await stats.retries.count()).toBe(0);
  expect((await calls('rentalDays')).length).toBe(2);
  expect((await calls('overview')).length).toBe(overview);
  await context.close();
});

test('a range changed while a refresh runs is fetched once, after it', async () => {
  // the first refresh's answers wait until the range has been changed three times
  await standin.fault({ path: STAT, hold: 'first-refresh', times: 6 });
  const { context, stats } = await openStatistics();
  await stats.refreshing.waitFor();
  await stats.range('近一月');
  await stats.range('近7天');
  await stats.range('近一月');
  await standin.release('first-refresh');
  await expect.poll(async () => (await calls('overview')).length, { timeout: 15_000 }).toBe(2);
  await stats.waitForSections();
  expect((await calls('overview')).map((q) => q.startTime)).toEqual([daysAgo(6), daysAgo(29)]);
  await expect.poll(() => stats.rangeLine.innerText()).toBe(dotted(daysAgo(29), daysAgo(0)));
  expect((await calls('agentPlatform')).length).toBe(2);
  await context.close();
});
