// The inventory calendar's state against the stand-in: the window, loads and the retry flag, day
// cells that follow reloads (also cells off screen), labels on their day, and the sheets' choices
// carried out (release, occupy) with the reload that follows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { recordedStandinForFile, actAsSession, settle } from '../../network/testkit';
import { createTestNavigator, type NavigatorState } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { CalendarDayData, NestedIndex } from '../vq_calendar';
import { InventoryCalendarPageState } from './inventory_calendar_page';
import { INVENTORY_LIST_PATH } from './inventory_data';

// Vitest lifts this call above the imports, so the page's modules already see these fixed values
// when they load.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', widthScale: 1 },
}));

const { s, h } = recordedStandinForFile();
const args = { initialStoreId: 101, initialVehicleId: 10101, initialVehGroupId: 11, pageTitle: '琼B12345' };
/**
 * Gives the page up to 300 short turns to reach the condition. The closing expect makes a
 * condition that never comes true fail here, and not at some later, less clear check.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 300 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the date in local time with two-digit fields, as the requests carry it; a given hm
 * replaces the date's own time of day.
 */
const text = (d: Date, hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`;
/**
 * The time of day is cut off, as a calendar cell stands for a whole day. The index takes only the
 * day of the month and does not follow the month itself.
 */
const day = (d: Date) =>
  new CalendarDayData(
    new Date(d.getFullYear(), d.getMonth(), d.getDate()),
    new NestedIndex(0, d.getDate() - 1),
  );
/**
 * One record as the stock list answers it, with a single tip over the same span. The label day is
 * the start's day, and foreign_id 5001 is the id a release must send back. Fields in extra replace
 * whole top-level fields, so a given tip_list takes the place of the default one.
 */
const record = (start: Date, end: Date, extra: object = {}) => ({
  start_time: text(start),
  end_time: text(end),
  vehicle_id: 10101,
  veh_group_id: 11,
  store_id: 101,
  company_id: 1,
  type: 7,
  type_title: '维修',
  type_title_day: text(start).slice(0, 10),
  tip_list: [
    {
      start_time: text(start),
      end_time: text(end),
      inventory_start_time: text(start),
      inventory_end_time: text(end),
      tip_type: 7,
      foreign_type: 2,
      foreign_id: 5001,
    },
  ],
  ...extra,
});
const answer = (data: unknown) =>
  s.settings({ answerOverride: { [INVENTORY_LIST_PATH]: { code: 0, message: 'ok', data } } });
/**
 * Counts since the last h.reset(), so a test clears the record just before the step it measures.
 */
const listCalls = () => h.requests.filter((r) => r.fullUrl.endsWith(INVENTORY_LIST_PATH)).length;
const holidayCalls = () => h.requests.filter((r) => r.fullUrl.includes('HolidayCalendar')).length;

let nav: NavigatorState;
const mounted: { unmount: () => void }[] = [];
function mount(): InventoryCalendarPageState {
  const t = createTestNavigator();
  nav = t.navigator;
  const st = new InventoryCalendarPageState();
  mounted.push(mountPageState(st, { routeName: '/InventoryCalendarPage', args }, t.context));
  return st;
}
const now = new Date();
/**
 * Built from calendar fields and not from 24-hour steps, so a clock change in between moves
 * neither the day nor the hour. The hour is 10 unless given.
 */
const inDays = (n: number, h = 10) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, h);

// The recorder is cleared last, so each test starts counting its requests and toasts from none.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  PmxPermissionControl.init(accountByName('demo')!.permissions);
  h.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no page is unmounted twice by a
  // later test.
  for (const m of mounted.splice(0)) m.unmount();
});

describe('inventory calendar', () => {
  it('shows nine whole months around now and loads the records of that window at 00:00, holidays once', async () => {
    const st = mount();
    await until(() => st.hasLoadedOnce);
    const first = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    // Day 0 of a month is the last day of the month before. In May the window runs from 1 March to
    // 30 November, nine months counting both ends.
    const last = new Date(now.getFullYear(), now.getMonth() + 7, 0);
    expect([st.calendarStartTime, st.calendarEndTime]).toEqual([first, last]);
    const body = (
      h.requests.find((r) => r.fullUrl.endsWith(INVENTORY_LIST_PATH))!.body as {
        data: Record<string, unknown>;
      }
    ).data;
    // The end goes out as 00:00 of the last day, not as that day's close.
    expect([body.start_time, body.end_time]).toEqual([text(first, '00:00'), text(last, '00:00')]);
    expect(holidayCalls()).toBe(1);
  });

  it('a failed load raises the retry cover over what was shown; the retry loads the records, not the holidays', async () => {
    await answer([record(inDays(3), inDays(5))]);
    const st = mount();
    await until(() => st.hasLoadedOnce && !st.loading.isLoading);
    // The fault holds for one request only, so the refresh fails and the retry after it gets
    // through.
    await s.fault({ path: INVENTORY_LIST_PATH, status: 500, times: 1 });
    await st.refreshInventoryData();
    expect([st.retry.showRetryButton, st.loading.isLoading, st.blocked]).toEqual([true, false, true]);
    // The record covers days 3, 4 and 5. A failed load leaves the maps alone, so all three are
    // still there.
    expect(st.inventoryDatas.size).toBe(3);
    h.reset();
    st.onRetryClicked();
    // Checked without waiting: the refresh lowers the flag before its first await, so the cover
    // goes at once.
    expect(st.retry.showRetryButton).toBe(false);
    await until(() => !st.loading.isLoading);
    expect([listCalls(), holidayCalls(), st.retry.showRetryButton]).toEqual([1, 0, false]);
  });

  it('marks only the window of a record reaching back before it; the label shows on its day alone', async () => {
    const start = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    // Day -3 of the window's first month lies four days before the 1st, so the record begins
    // outside the window and ends on the 2nd.
    await answer([
      record(
        new Date(start.getFullYear(), start.getMonth(), -3, 10),
        new Date(start.getFullYear(), start.getMonth(), 2, 10),
        { type_title_day: text(start).slice(0, 10) },
      ),
    ]);
    const st = mount();
    await until(() => st.hasLoadedOnce);
    // Only the 1st and the 2nd get a key; the days before the window get none.
    expect([...st.inventoryDatas.keys()]).toEqual([
      text(start).slice(0, 10),
      text(new Date(start.getFullYear(), start.getMonth(), 2)).slice(0, 10),
    ]);
    const [a, b] = [day(start), day(new Date(start.getFullYear(), start.getMonth(), 2))];
    expect(st.renderDataOf(a)).toMatchObject({ typeTitle: '维修', typeColor: '#8F02D8' });
    // The second day keeps the colour but has no label, because type_title_day names the 1st.
    expect(st.renderDataOf(b)).toMatchObject({ typeTitle: null, typeColor: '#8F02D8' });
  });

  it('a day that loses its record turns plain when next built, even after two reloads off screen', async () => {
    await answer([record(inDays(3), inDays(4))]);
    const st = mount();
    await until(() => st.hasLoadedOnce);
    const d = day(inDays(3));
    // This first build puts the record into the cell's own data, which is what the later reloads
    // have to clear.
    expect(st.renderDataOf(d).inventoryData).not.toBeNull();
    await answer([]);
    await st.refreshInventoryData();
    // The first empty load notes the day as cleared because it was painted before. By the second
    // load the day is no longer in inventoryDatas, so the note survives only if it is carried over
    // from the pending entries.
    await st.refreshInventoryData();
    expect(st.renderDataOf(d).inventoryData).toBeNull();
    expect(st.renderDataOf(d).typeColor).toBeNull();
  });

  it('a released hold: the sheet answers the tip, the record span is sent, "释放成功", then a reload', async () => {
    await answer([record(inDays(3, 9), inDays(5, 18))]);
    const st = mount();
    await until(() => st.hasLoadedOnce && !st.loading.isLoading);
    // The middle day of the three is tapped, so the span sent later can only come from the record
    // and not from the tapped day.
    const tapped = day(inDays(4));
    st.onDayWidgetTap(tapped);
    await until(() => nav.routes.at(-1)?.settings.name === 'InventoryDetailPage');
    // While the detail sheet is up, its day is the one marked as selected.
    expect(st.statusOfDataTime(tapped.dateTime)).toBe(2);
    h.reset();
    // Popping the route with a value stands for the button in the sheet; idx 0 is the first tip of
    // the day's records.
    nav.pop({ action: 'release', idx: 0 });
    // The toast comes before the reload, so waiting for it alone would end the test too early.
    await until(() => h.toasts.includes('释放成功') && listCalls() === 1 && !st.loading.isLoading);
    const body = (h.requests.find((r) => r.fullUrl.endsWith('/updateOccupy'))!.body as { data: unknown })
      .data;
    expect(body).toEqual({
      id: 5001,
      store_id: 101,
      vehicle_id: 10101,
      veh_group_id: 11,
      start_time: text(inDays(3), '09:00'),
      end_time: text(inDays(5), '18:00'),
      status: 2,
    });
    expect(st.detailDay).toBeNull();
  });

  it('an order under a later manual hold: the hold paints the shared days, their sheet lists both', async () => {
    // The tip has its own wider stock times, 08:00 to 12:00, while the record itself runs from
    // 10:00 to 10:00.
    const order = record(inDays(2, 10), inDays(6, 10), {
      type: 5,
      type_title: '张三 2612990003',
      tip_list: [
        {
          start_time: text(inDays(2, 10)),
          end_time: text(inDays(6, 10)),
          inventory_start_time: text(inDays(2, 8)),
          inventory_end_time: text(inDays(6, 12)),
          title: '订单',
          content: '2612990003 张三',
          tip_type: 1,
          foreign_type: 1,
          foreign_id: 3,
        },
      ],
    });
    await answer([order, record(inDays(4, 9), inDays(5, 18))]);
    const st = mount();
    await until(() => st.hasLoadedOnce && !st.loading.isLoading);
    const key = (n: number) => text(inDays(n)).slice(0, 10);
    // The order covers days 2 to 6 and the hold days 4 and 5, so the order's type 5 shows again on
    // day 6, once the hold is over.
    expect([2, 3, 4, 5, 6].map((n) => st.inventoryDatas.get(key(n))!.type)).toEqual([5, 5, 7, 7, 5]);
    // Painting picks one record per day, but the list behind it keeps both, in the order of the
    // answer.
    expect(st.dayRecords.get(key(4))!.map((r) => r.type)).toEqual([5, 7]);
    expect(st.dayRecords.get(key(3))!.map((r) => r.type)).toEqual([5]);

    st.onDayWidgetTap(day(inDays(5)));
    await until(() => nav.routes.at(-1)?.settings.name === 'InventoryDetailPage');
    h.reset();
    // the second tile is the hold's: its own span and id are released
    nav.pop({ action: 'release', idx: 1 });
    await until(() => h.toasts.includes('释放成功') && !st.loading.isLoading);
    const body = (h.requests.find((r) => r.fullUrl.endsWith('/updateOccupy'))!.body as { data: unknown })
      .data;
    // The order and the hold have one tip each, so index 1 falls on the hold. Its days 4 to 5 are
    // sent and not the order's 2 to 6.
    expect(body).toMatchObject({
      id: 5001,
      start_time: text(inDays(4), '09:00'),
      end_time: text(inDays(5), '18:00'),
    });
  });

  it('an occupation: "add" starts a range, an earlier second day swaps the ends, the sheet opens at 10:00 on both', async () => {
    const st = mount();
    await until(() => st.hasLoadedOnce && !st.loading.isLoading);
    // The later day is tapped first, so that the second tap on day 60 has to swap the two ends.
    st.onDayWidgetTap(day(inDays(62)));
    await until(() => nav.routes.at(-1)?.settings.name === 'InventoryDetailPage');
    nav.pop({ action: 'add' });
    // The detail day must be gone before the next tap: a tap while it is still set clears the
    // selection instead of ending the range.
    await until(() => st.selectedStartDay !== null && st.detailDay === null);
    st.onDayWidgetTap(day(inDays(60)));
    await until(() => nav.routes.at(-1)?.settings.name === 'HourMinSelector');
    expect([st.selectedStartDay!.dateTime, st.selectedEndDay!.dateTime]).toEqual([
      day(inDays(60)).dateTime,
      day(inDays(62)).dateTime,
    ]);
    h.reset();
    nav.pop({ start: inDays(60, 10), end: inDays(62, 10) });
    // The selection is cleared last, after the add and its reload, so an empty start day shows
    // that the whole course has run.
    await until(() => h.toasts.includes('添加成功') && !st.loading.isLoading && st.selectedStartDay === null);
    const body = (h.requests.find((r) => r.fullUrl.endsWith('/addOccupy'))!.body as { data: unknown }).data;
    expect(body).toEqual({
      store_id: 101,
      vehicle_id: 10101,
      veh_group_id: 11,
      start_time: text(inDays(60)),
      end_time: text(inDays(62)),
    });
    // Day 61 was never tapped; it is marked because the reload brings back a record covering the
    // whole range.
    expect(st.inventoryDatas.has(text(inDays(61)).slice(0, 10))).toBe(true);
  });

  it('a dismissed sheet chooses nothing; a refused add changes nothing', async () => {
    const st = mount();
    await until(() => st.hasLoadedOnce && !st.loading.isLoading);
    st.onDayWidgetTap(day(inDays(62)));
    await until(() => nav.routes.at(-1)?.settings.name === 'InventoryDetailPage');
    // A pop without a value is what a dismissed sheet gives.
    nav.pop();
    await until(() => st.detailDay === null);
    expect(st.selectedStartDay).toBeNull();
    // The refusal comes as an answer with an error code and a message, not as a failed request.
    await s.fault({
      path: '/app.php/vehicle_list/Inventory/addOccupy',
      code: 20006,
      message: '该时间段库存已被占用',
      times: 1,
    });
    h.reset();
    expect(await st.addReservedRecord(inDays(27), inDays(28))).toBe(false);
    // The answer's message is the only toast, and with no success there is no reload.
    expect([h.toasts, listCalls()]).toEqual([['该时间段库存已被占用'], 0]);
  });
});
