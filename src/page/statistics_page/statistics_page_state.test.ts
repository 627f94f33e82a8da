import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName, STORES } from '../../../standin/seed.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { StoreInfo, UserInfo } from '../../singleton/user_info';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { TVLRouter } from '../../utils/tvl_router';
import { SPUtil } from '../../utils/sp_util';
import { StatisticsParamsListenable } from './statistics_params';
import { StatisticsPageState } from './statistics_page_state';
import type { ResponseMessage } from './statistics_tasks/statistics_task';
import { StatisticsQuerySettingState } from './statistics_query_setting';
import { VehicleTypePageState } from './vehicle_type_page';

// Vitest lifts this call above the imports, so modules that read AppInfo while loading already get
// these fixed values.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', widthScale: 1 },
}));

const { s, h } = recordedStandinForFile();
const STAT = '/app.php/statistic/';
/**
 * The decoded query parameters of each recorded request to a section, in the order sent. A
 * parameter that occurs twice keeps its last value, which the encoding check at the end relies on.
 */
const queries = (section: string) =>
  h.requests
    .filter((r) => r.fullUrl.includes(STAT + section))
    .map((r) => Object.fromEntries(new URL(r.fullUrl).searchParams));
/**
 * Waits in short steps for a condition and gives up after 400 of them. The closing expect turns a
 * wait in vain into a failure here and not in some later check.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
/**
 * States still open, in the order they were mounted. A test that closes its latest one early takes
 * it off with pop, so the cleanup does not unmount it again.
 */
const mounted: { unmount: () => void }[] = [];
function mount<S extends StatisticsPageState | StatisticsQuerySettingState | VehicleTypePageState>(
  st: S,
  props: S['props'],
): S {
  mounted.push(mountPageState(st, props, createTestNavigator().context));
  return st;
}

beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  // The ranges asked for below end on this day. Only the server's setting changes; Date in the
  // tests stays real.
  await s.settings({ orderClock: '2026-12-21T10:00:00+08:00' });
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  UserInfo.storeList = STORES.filter((x) => x.companyId === '1').map((x) =>
    StoreInfo.fromJson({ id: x.id, name: x.name }),
  );
  // The first store of the company is the one with id 101, which the tests expect in requests that
  // name no other store.
  UserInfo.selectedStore = UserInfo.storeList[0];
  // Keeps click events from being sent while still recording them for the custom-range tests.
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  // Comes last, so requests made during the setup do not count in a test.
  h.reset();
});
afterEach(() => {
  // The splice empties the list as it hands over the entries, so the next test starts with none.
  for (const m of mounted.splice(0)) m.unmount();
  vi.restoreAllMocks();
  // Needed for a test that fails while its timers are still faked.
  vi.useRealTimers();
});

const page = (l = new StatisticsParamsListenable()) => mount(new StatisticsPageState(), { listenable: l });
/** a page whose own first refresh (500 ms after it opens) never comes: the test drives every refresh,
 *  so a slow machine cannot add one (timers faked at the mount are dropped with the fake clock) */
const drivenPage = (l?: StatisticsParamsListenable) => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    return page(l);
  } finally {
    // Runs even when the mount throws, so the fake clock never outlives this call.
    vi.useRealTimers();
  }
};

describe('the statistics page', () => {
  it('refreshes six sections once, ignores a second refresh while it runs and fills every slot', async () => {
    const st = drivenPage();
    const first = st.onRefresh();
    // The first refresh has not been awaited, so this call meets one in progress and must return
    // without sending anything.
    await st.onRefresh();
    await first;
    expect(st.refreshing).toBe(false);
    for (const sec of ['overview', 'orderCount', 'rentalDays', 'vegGroup', 'addTime', 'agentPlatform'])
      expect(queries(sec)).toHaveLength(1);
    // Version 1 shows that each slot was replaced exactly once, and the card that it has something
    // to draw.
    expect(st.slots.every((x) => x.version === 1 && x.card)).toBe(true);
    expect(queries('vegGroup')[0]).toMatchObject({ offset: '0', limit: '10', storeId: '101' });
  });

  it('starts 500 ms after it opens, and not at all when closed before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const st = page();
    // Mounted second on purpose: the pop below then closes this page and leaves the other one
    // open.
    const early = page();
    mounted.pop()!.unmount();
    // The two steps, 499 and then 1, pin the start to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(st.refreshing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(st.refreshing).toBe(true);
    expect(early.disposed).toBe(true);
    vi.useRealTimers();
    await until(() => !st.refreshing);
    // Two pages were opened but one request was sent, so the closed page's timer did nothing.
    expect(queries('overview')).toHaveLength(1);
  });

  it('fetches a query changed during a refresh once, after it', async () => {
    // the refresh's answers wait until the query has changed twice
    await s.fault({ path: STAT, hold: 'refresh', times: 6 });
    const l = new StatisticsParamsListenable();
    const st = drivenPage(l);
    const run = st.onRefresh();
    // Both changes arrive while the answers are held. Store 102 must never be asked for, since
    // only the query in force at the end of the refresh counts.
    l.update('102', '三亚湾门店', '2026-12-01', '2026-12-21');
    l.update('103', '海口美兰机场店', '2026-12-01', '2026-12-21');
    // wait for what must happen, however busy the machine; the fixed settles only check nothing more follows
    await until(() => queries('overview').length >= 1);
    await settle(3);
    // While the refresh runs, the changes have caused no request of their own.
    expect(queries('overview').map((q) => q.storeId)).toEqual(['101']);
    await s.release('refresh');
    await run;
    // Waits for the last section and for the end of the second refresh, so a third one would show
    // in the settles that follow.
    await until(
      () => queries('overview').length >= 2 && queries('agentPlatform').length === 2 && !st.refreshing,
    );
    await settle(5);
    expect(queries('overview').map((q) => q.storeId)).toEqual(['101', '103']);
  });

  it('shows a failing section as its retry, which re-runs that section alone', async () => {
    // Only one answer fails, so the retry gets through.
    await s.fault({ path: STAT + 'addTime', status: 500, times: 1 });
    const st = drivenPage();
    await st.onRefresh();
    const task = st.tasks[4];
    expect(task.initData).toBeNull();
    // Kept to compare versions. The slot is replaced and not changed in place, otherwise the
    // version awaited below would never be reached.
    const failed = st.slots[4];
    task.onRetry();
    await until(() => st.slots[4].version === failed.version + 1);
    expect(task.initData).not.toBeNull();
    expect(queries('addTime')).toHaveLength(2);
    // The retry left the other sections alone: the overview still has only its request from the
    // first refresh.
    expect(queries('overview')).toHaveLength(1);
  });

  it('lets the latest request of a section win', async () => {
    const st = drivenPage();
    await st.onRefresh();
    const trend = st.tasks[1];
    await s.fault({ path: STAT + 'orderCount', hold: 'old', times: 1 });
    const old = trend.refresh('2026-11-01', '2026-11-30', '101', 'a');
    // The old request must have reached the server before the new one starts, or the new one could
    // be the one that is held.
    await s.held('old');
    await trend.refresh('2026-12-01', '2026-12-21', '102', 'b');
    // Taken after the newer answer has been shown, so any later change could only come from the
    // older one.
    const version = st.slots[1].version;
    await s.release('old');
    await old;
    await settle(3);
    // The late answer neither replaces the slot nor, as the next line shows, the data of the task.
    expect(st.slots[1].version).toBe(version);
    expect((trend.initData as { storeName: string }).storeName).toBe('b');
  });

  it('starts no second request for the same query while one runs', async () => {
    const st = drivenPage();
    // The delay keeps the first request running while the second is tried.
    await s.fault({ path: STAT + 'rentalDays', delayMs: 100, times: 1 });
    const t = st.tasks[2];
    const a = t.refresh('2026-12-01', '2026-12-21', '101', 'x');
    // Only the store's name differs, and it is not part of what makes two queries the same: dates
    // and store id decide.
    await t.refresh('2026-12-01', '2026-12-21', '101', 'y');
    await a;
    expect(queries('rentalDays')).toHaveLength(1);
  });

  it('takes no slot update of an unknown section and sends nothing once closed', async () => {
    const st = page();
    const before = st.slots;
    const card = { kind: 'overview', task: st.tasks[0], result: { ok: false } } as const;
    // The slots are numbered 0 to 5, so 6 is the first number without one.
    st.responseFromTask({ action: 'sliver_update', params: card, identifier: 6 });
    // a map without its sender mark, as a malformed message would come
    st.responseFromTask({ action: 'sliver_update', params: card } as ResponseMessage);
    // Compared by identity: a refused message must not even swap the list for an equal copy.
    expect(st.slots).toBe(before);
    const refresh = st.tasks[0].refresh('2026-12-01', '2026-12-21', '101', 'x');
    // The page closes while a request is under way, so its answer finds no page to update.
    mounted.pop()!.unmount();
    await refresh;
    await settle(3);
    expect(st.slots).toBe(before);
    // Closing the page closes the streams in both directions between it and its tasks.
    expect(st.response.isClosed && st.request.isClosed).toBe(true);
  });

  it('opens the vehicle groups with the current query and the rows shown', async () => {
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    const st = page();
    // The message carries only rows and total; the page adds the dates and the store from the
    // query it currently holds.
    st.responseFromTask({
      action: 'push_vehicle_type_page',
      params: { initData: [{ veh_group: 'a' }], totalCount: 25 },
      identifier: 3,
    });
    const q = st.listenable!.value;
    expect(push).toHaveBeenCalledWith(expect.anything(), '/vehicleTypePage', {
      arguments: {
        startDate: q.startDate,
        endDate: q.endDate,
        storeId: '101',
        initData: [{ veh_group: 'a' }],
        totalCount: 25,
      },
    });
  });
});

describe('the query frame', () => {
  // Passed in as a prop, so the ranges can be computed from 15 March 2026 without faking the
  // clock.
  const now = () => new Date(2026, 2, 15, 10);
  it('starts on the last seven days of the selected store and changes range and store', async () => {
    const f = mount(new StatisticsQuerySettingState(), { now });
    const heard: string[] = [];
    f.listenable.addListener(() =>
      heard.push(`${f.listenable.value.storeId} ${f.listenable.value.startDate}`),
    );
    expect(f.storeTitle).toBe('三亚凤凰机场店');
    expect(f.rangeTitle).toEqual({ text: '更多', highlighted: false });
    // Range 0 is already in force, so this call notifies nobody.
    f.onDateChange(0);
    f.onDateChange(1);
    f.onSelected({ data: '半年', index: 1, menuIndex: 1 });
    expect(f.rangeTitle).toEqual({ text: '半年', highlighted: true });
    f.onStoreChanged(1, { id: '102', name: '三亚湾门店' });
    // Choosing the same store again is silent too, which is why five calls leave only three
    // entries.
    f.onStoreChanged(1, { id: '102', name: '三亚湾门店' });
    // The last entry keeps the start date of the half year: a new store does not reset the range.
    expect(heard).toEqual(['101 2026-02-14', '101 2025-09-14', '102 2025-09-14']);
    expect(f.listenable.value.endDate).toBe('2026-03-15');
  });

  // The rows are the new page, the old page, a calendar closed without a choice, and a result
  // whose start is a number and not a text.
  it.each([
    [false, '/StatisticsCalendar', { startTime: '2026-03-01', endTime: '2026-03-05' }, '2026-03-01'],
    [true, '/SelectDaysPage', { startTime: '2026-03-02', endTime: '2026-03-04' }, '2026-03-02'],
    [false, '/StatisticsCalendar', undefined, undefined],
    [false, '/StatisticsCalendar', { startTime: 1, endTime: '2026-03-04' }, undefined],
  ])(
    'a custom range (old page %s) opens %s and takes only two date texts',
    async (old, route, result, start) => {
      // The stored switch alone decides which of the two pages opens.
      vi.spyOn(SPUtil, 'getBool').mockResolvedValue(old);
      const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(result);
      const f = mount(new StatisticsQuerySettingState(), { now });
      const before = f.listenable.value;
      await f.onCustomDaysClicked();
      expect(push.mock.calls[0][1]).toBe(route);
      expect(StatisticsManager.onClickEvent).toHaveBeenCalledWith('statistics_calendar', {
        umengArguments: { type: old ? 'old' : 'new' },
      });
      if (start) {
        // Index 5 is the custom range; it is set only once a valid result has come back.
        expect(f.rangeIndex).toBe(5);
        expect(f.listenable.value.startDate).toBe(start);
      } else {
        expect(f.rangeIndex).toBe(0);
        // The same object and not merely an equal one: a refused result leaves the query untouched
        // and its listeners quiet.
        expect(f.listenable.value).toBe(before);
      }
    },
  );

  it("pushes the calendar in the task after the tap's frame, not in the tap's own task", async () => {
    vi.spyOn(SPUtil, 'getBool').mockResolvedValue(false);
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    // Callbacks are collected and not run, so the test decides when the frame comes.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      const f = mount(new StatisticsQuerySettingState(), { now });
      const done = f.onCustomDaysClicked();
      // the stored switch is read (promises only; the frame's fallback timer is far off)
      for (let i = 0; i < 20; i++) await Promise.resolve();
      // By now the switch has been read, so only the missing frame can be holding back the push
      // and the click event.
      expect(push).not.toHaveBeenCalled();
      expect(StatisticsManager.onClickEvent).not.toHaveBeenCalled();
      frames.splice(0).forEach((fn) => fn(performance.now()));
      await done;
      expect(push.mock.calls[0][1]).toBe('/StatisticsCalendar');
    } finally {
      // Restoring mocks does not undo stubbed globals, so this test has to remove its own.
      vi.unstubAllGlobals();
    }
  });

  it('names the store of the query when no entry matches', () => {
    // No store in the list has the id 999, so the index is null and the title falls back to the
    // name of the selected store.
    UserInfo.selectedStore = StoreInfo.fromJson({ id: 999, name: '别处' });
    const f = mount(new StatisticsQuerySettingState(), { now });
    expect(f.selectedStoreIndex).toBeNull();
    expect(f.storeTitle).toBe('别处');
  });
});

describe('the vehicle-group page', () => {
  // The opening arguments hold the first ten rows, as the statistics page passes them on, and the
  // total that tells how many can follow.
  const args = (totalCount: number) => ({
    startDate: '2025-12-22',
    endDate: '2026-12-21',
    storeId: '101',
    initData: Array.from({ length: 10 }, (_, i) => ({ veh_group: `g${i}` })),
    totalCount,
  });

  it('asks page 1 at once, then page 2, and keeps the page number of an unreadable answer', async () => {
    const st = mount(new VehicleTypePageState(), { args: args(24) });
    await until(() => st.list.items.length === 20);
    // The ten rows given count as page 0, so the first request already asks from offset 10.
    expect(queries('vegGroup').map((q) => q.offset)).toEqual(['10']);
    await until(() => !st.list.busy);
    // The total is a word and not a number, so the answer cannot be used although its code is 0.
    await s.settings({
      answerOverride: { [STAT + 'vegGroup']: { code: 0, data: { total: 'many', data: [] } } },
    });
    await st.list.loadMore();
    await until(() => !st.list.busy);
    expect(st.list.items).toHaveLength(20);
    await s.settings({ answerOverride: {} });
    await st.list.loadMore();
    await until(() => st.list.items.length === 24);
    // Offset 20 appears twice: the unreadable answer did not advance the page, so the next call
    // asked for the same rows and got the last four.
    expect(queries('vegGroup').map((q) => q.offset)).toEqual(['10', '20', '20']);
  });
});

describe('the stand-in statistics', () => {
  it('answer a year per store, an empty store, two dozen groups and shares of one; values are encoded', async () => {
    const { apiService } = await import('../../api/api_service');
    const year = ['2025-12-22', '2026-12-21'] as const;
    const groups = await apiService.statisticsVehicleType(...year, '101', 0);
    expect((groups!.data as { total: number }).total).toBe(24);
    const trend = (await apiService.statisticsOrderTrend(...year, '101'))!.data as {
      all_date_list: unknown[];
    };
    // Both ends count: 22 December to 21 December of the next year is 365 days.
    expect(trend.all_date_list).toHaveLength(365);
    const quiet = (await apiService.statisticsOrderTrend(...year, '104'))!.data as {
      y_axis: Record<string, number>;
    };
    // A store without orders has equal ends, the case in which buildAxis falls back to a span of
    // one unit.
    expect(quiet.y_axis.max_value).toBe(quiet.y_axis.min_value);
    const channels = (await apiService.statisticsChannelDistribution(...year, '0'))!.data as {
      data: { percent: number }[];
    };
    // Each share is rounded to whole hundredths before adding, so floating-point error cannot move
    // the sum away from 100.
    expect(channels.data.reduce((n, c) => n + Math.round(c.percent * 100), 0)).toBe(100);
    await apiService.statisticsOverView(...year, '10&storeId=1');
    // Unencoded, the text would split into two parameters and the later one would win, giving a
    // storeId of 1.
    expect(queries('overview').at(-1)!.storeId).toBe('10&storeId=1');
  });
});
