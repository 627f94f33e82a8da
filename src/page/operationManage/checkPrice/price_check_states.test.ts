// The price-check screens' states against the stand-in: the dashboard's checks and results of the
// pages it opens, the place search's poll, and the results' checks, re-checks, overlaps and guides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../../standin/routes/account.ts';
import { accountByName, STORES } from '../../../../standin/seed.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../../network/testkit';
import { createTestNavigator } from '../../../platform/navigator';
import { mountPageState } from '../../../base/page_state';
import { CompanyInfo, StoreInfo, UserInfo } from '../../../singleton/user_info';
import { PmxPermissionControl } from '../../../singleton/pmx_permission_control';
import { StatisticsManager } from '../../../statistics/statistics_manager';
import { TVLRouter } from '../../../utils/tvl_router';
import { SPUtil } from '../../../utils/sp_util';
import type { PriceCheckResultData } from '../../../bean/price_check_result_data';
import type { PriceCheckBody } from '../../../api/requests/price_check';
import {
  CHOOSE_STORE_FIRST,
  MISSING_DROP_OFF_PLACE,
  MISSING_DROP_OFF_STORE,
  MISSING_PICKUP_PLACE,
  PriceDashboardPageState,
} from './price_dashboard_state';
import { PlaceSearchPageState, POLL_MS } from './place_search_state';
import { PriceCheckQueryData } from './price_check_query_data';
import { PriceCheckResultsPageState } from './price_check_results_state';
import { SearchResultData } from './search_result_data';

// Vitest hoists this call above the imports, so the page states load with this fixed app info
// instead of the real one.
vi.mock('../../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', widthScale: 1, screenWidth: 375 },
}));

const { s, h } = recordedStandinForFile();
/**
 * Only the tail of the address: bodies() looks for it inside the full one, while the fault and
 * override set-ups put the service prefix in front.
 */
const INSPECT = '/app/inspect/basic-price-offer/inspect';
const bodies = (): PriceCheckBody[] =>
  h.requests.filter((r) => r.fullUrl.includes(INSPECT)).map((r) => (r.body as { data: PriceCheckBody }).data);
/**
 * Gives the condition up to 300 short settles and then asserts it, so a state that never arrives
 * fails the test instead of hanging it.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 300 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
/**
 * Pages mounted by the current test; afterEach unmounts them, which also runs their dispose
 * callbacks.
 */
const mounted: { unmount: () => void }[] = [];
function mount<S extends PriceDashboardPageState | PlaceSearchPageState | PriceCheckResultsPageState>(
  st: S,
  props: S['props'],
): S {
  mounted.push(mountPageState(st, props, createTestNavigator().context));
  return st;
}

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('sanya_ops')!).token, '10003');
  // Store 201 is deliberately outside this list; the refusal test further down relies on that.
  UserInfo.storeList = STORES.filter((x) => [101, 102, 103].includes(x.id)).map((x) =>
    StoreInfo.fromJson({ id: x.id, name: x.name, cityName: x.cityName }),
  );
  UserInfo.selectedStore = UserInfo.storeList[0];
  UserInfo.selectedCompany = CompanyInfo.fromJson({ id: '1', name: '柯维达租车' });
  PmxPermissionControl.init(accountByName('sanya_ops')!.permissions);
  // Keeps click events out of the tests and doubles as the spy that the calendar test asserts on.
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  h.reset();
});
afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so the next test starts with none and
  // no page is unmounted twice.
  for (const m of mounted.splice(0)) m.unmount();
  vi.restoreAllMocks();
  // The place-search tests install fake timers; later tests need real ones for their settles.
  vi.useRealTimers();
});

const place = (name: string) => new SearchResultData(name, 18.303, 109.5);

describe('the dashboard', () => {
  it('toasts the first missing choice in order and opens nothing', async () => {
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    const st = mount(new PriceDashboardPageState(), {});
    // With one-way rental on and nothing else chosen, the missing pickup place still comes first.
    // Filling it exposes the missing drop-off store. Asking for a drop-off place without a store
    // gives the "choose a store" toast, and once the store is set only its place is missing.
    st.onEnableDropOffValueChanged(true);
    st.onSearchClick();
    st.data.pickupPlace = place('机场');
    st.onSearchClick();
    await st.onDropOffPlaceClick('机场');
    st.onShopChanged(UserInfo.storeList[1], 'dropOff');
    st.onSearchClick();
    expect(h.toasts).toEqual([
      MISSING_PICKUP_PLACE,
      MISSING_DROP_OFF_STORE,
      CHOOSE_STORE_FIRST,
      MISSING_DROP_OFF_PLACE,
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps a side’s place for the same store, clears it for another; one-way off clears the drop-off', async () => {
    const st = mount(new PriceDashboardPageState(), {});
    st.shopSheet = async (stores, highlighted) => {
      // The selected store 101 is the first in the list and the sheet counts rows from 1, so row 1
      // is highlighted. Returning stores[0] then picks the same store again, which must keep the
      // place.
      expect(highlighted).toBe(1);
      return stores[0];
    };
    st.data.pickupPlace = place('机场');
    await st.showShopSelector('pickup', st.data.pickupStore.id);
    expect(st.data.pickupPlace?.name).toBe('机场');
    st.onShopChanged(UserInfo.storeList[2], 'pickup');
    expect(st.data.pickupPlace).toBeNull();
    st.onEnableDropOffValueChanged(true);
    st.onShopChanged(UserInfo.storeList[1], 'dropOff');
    st.data.dropOffPlace = place('站');
    // Switching off and on again shows that the drop-off choices were really cleared, not just
    // hidden while the switch was off.
    st.onEnableDropOffValueChanged(false);
    st.onEnableDropOffValueChanged(true);
    expect([st.data.dropOffStore, st.data.dropOffPlace]).toEqual([null, null]);
  });

  it('opens the place search with the store’s city and takes back only a place', async () => {
    // The first visit returns plain text, which must be ignored; the second returns a real search
    // result.
    const push = vi
      .spyOn(TVLRouter, 'pushNamed')
      .mockResolvedValueOnce('x')
      .mockResolvedValueOnce(place('A'));
    const st = mount(new PriceDashboardPageState(), {});
    await st.onPickupPlaceClick('火车站');
    expect(st.data.pickupPlace).toBeNull();
    await st.onPickupPlaceClick();
    expect(st.data.pickupPlace?.name).toBe('A');
    expect(push.mock.calls[0].slice(1)).toEqual([
      '/PlaceSearchPage',
      {
        arguments: {
          searchCity: '三亚市',
          umengPageName: '运营管理-报价检查-取车地点搜索',
          initKeyword: '火车站',
          storeId: '101',
        },
      },
    ]);
  });

  // A stored true opens the old calendar. Null stands for a preference that was never saved and
  // leads to the new one.
  it.each([
    [true, '/CheckPriceSelectDatePage', 'old'],
    [null, '/PriceCheckCalendar', 'new'],
  ])('with the preference %s opens %s and takes back exactly two date-times', async (pref, route, type) => {
    vi.spyOn(SPUtil, 'getBool').mockResolvedValue(pref);
    const a = new Date(2027, 0, 3, 9, 30);
    const b = new Date(2027, 0, 5, 11);
    // One date, then a date with a text, then two dates: the first two answers must leave the form
    // alone and only the third is taken.
    const push = vi
      .spyOn(TVLRouter, 'pushNamed')
      .mockResolvedValueOnce([a])
      .mockResolvedValueOnce([a, 'b'])
      .mockResolvedValueOnce([a, b]);
    const st = mount(new PriceDashboardPageState(), {});
    const before = st.data.pickupDate;
    await st.onPickupDateClick();
    await st.onDropOffDateClick();
    // toBe compares identity, so the form must still hold the very Date object it started with.
    expect(st.data.pickupDate).toBe(before);
    await st.onPickupDateClick();
    // From 3 January 9:30 to 5 January 11:00 is two days and an hour and a half, expected here as
    // two rental days.
    expect([st.data.pickupDate, st.data.dropOffDate, st.rentDaysText]).toEqual([a, b, '2天']);
    expect(push.mock.calls[0][1]).toBe(route);
    expect(StatisticsManager.onClickEvent).toHaveBeenCalledWith('price_check_calendar', {
      umengArguments: { type },
    });
  });
});

describe('the place search', () => {
  const args = (initKeyword: string) => ({
    routeName: '/PlaceSearchPage',
    args: { searchCity: '三亚市', storeId: '101', initKeyword, umengPageName: '' },
  });

  it('searches the first keyword on the first tick, once per changed text, and blanks an empty field', async () => {
    vi.useFakeTimers();
    const st = new PlaceSearchPageState();
    const asked: string[] = [];
    // The comma expression notes the keyword first and then answers with one place named after it,
    // so both the questions and the shown results can be checked.
    st.search = async (_c, _s, k) => (asked.push(k), [{ name: k + '站', latitude: '1' }]);
    mount(st, args('机场'));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(asked).toEqual(['机场']);
    expect(st.results?.map((r) => r.name)).toEqual(['机场站']);
    // Both changes fall between two ticks, so only the last text, 'ab', may be searched. The
    // second tick that follows must not ask for it again.
    st.onChanged('a');
    st.onChanged('ab');
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(asked).toEqual(['机场', 'ab']);
    st.onChanged('');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(st.results).toBeNull();
    // The same text as before the field was emptied is searched anew: blanking also forgets what
    // was asked last.
    st.onChanged('ab');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(asked).toEqual(['机场', 'ab', 'ab']);
  });

  it('drops an answer for an older text and keeps the shown list after a failed search', async () => {
    vi.useFakeTimers();
    const st = new PlaceSearchPageState();
    const pending = new Map<string, (v: unknown[] | undefined) => void>();
    // Each search stays open until the test calls its stored resolver, so the test decides the
    // order in which answers arrive.
    st.search = (_c, _s, k) => new Promise((r) => pending.set(k, r));
    mount(st, args(''));
    st.onChanged('机');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    st.onChanged('机场');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The newer text is answered first. The late answer for the older text carries two rows, so it
    // would show in the expectation if it replaced the list.
    pending.get('机场')!([{ name: '机场' }]);
    pending.get('机')!([{ name: '机' }, { name: '机场' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(st.results?.map((r) => r.name)).toEqual(['机场']);
    st.onChanged('机场x');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Undefined is a failed search. Three more ticks pass to show that the earlier list stays.
    pending.get('机场x')!(undefined);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(st.results?.map((r) => r.name)).toEqual(['机场']);
    expect([...pending.keys()]).toEqual(['机', '机场', '机场x']);
  });
});

/**
 * A query whose drop-off equals the pickup, for store 102 unless told otherwise. It builds a new
 * object on each call, so a test can compare a sent body with a fresh query.
 */
const query = (storeId = 102) =>
  PriceCheckQueryData.returnEqualsToPickup({
    pickUpStoreId: storeId,
    pickUpPlaceName: '三亚市机场',
    pickUpLat: '18.303',
    pickUpLng: '109.412',
    pickUpDateTime: new Date(2027, 0, 3, 10),
    dropOffDateTime: new Date(2027, 0, 5, 10),
    rentDaysText: '2天',
  });
/**
 * Only mounts the page; the first check starts in a later timer task, so tests wait with until
 * before they read results.
 */
const resultsPage = (q = query()) => {
  const st = mount(new PriceCheckResultsPageState(), { routeName: '/PriceCheckResultsPage', args: q });
  return st;
};
/**
 * Matches the start of the title because titles carry a suffix after the car's name. It looks in
 * allResults, so an active name filter does not hide the row.
 */
const row = (st: PriceCheckResultsPageState, title: string) =>
  st.allResults.find((r) => r.vehGroupTitle.startsWith(title))!;

describe('the results', () => {
  it('check the store’s groups, filter by name, and keep the filter after a re-check of one group', async () => {
    const st = resultsPage();
    // Already loading right after mounting, before the first request has gone out.
    expect(st.loading.isLoading).toBe(true);
    await until(() => st.hasLoaded);
    // The first body is exactly the query, without vehGroupIds, which is what makes it a full
    // check.
    expect(bodies()[0]).toEqual({ ...query().toRequestParams() });
    expect(st.allResults).toHaveLength(6);
    st.searchController.text = '雅阁';
    st.onSearchSubmitted('雅阁');
    expect(st.shownResults.map((r) => r.vehGroupId)).toEqual([506]);
    // Plays the operator's visit: the price is fixed while the pushed page is "open", so the
    // re-check that follows its return finds the group normal.
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockImplementation(async () => {
      await s.settings({ groupPriceFix: [{ storeId: 102, vehGroupId: 506, fill: 'sections' }] });
      return undefined;
    });
    await st.onGuideClicked(row(st, '本田雅阁'), 0, 0);
    expect(push.mock.calls[0].slice(1)).toEqual([
      '/VehicleGroupPriceSettingsEntry',
      {
        arguments: {
          storeId: 102,
          companyId: 1,
          vehGroupId: 506,
          vehGroupTitle: '本田雅阁 或同组车型',
          initialSelectedIdx: 1,
        },
      },
    ]);
    // onGuideClicked does not wait for the re-check it starts, so the test waits for the second
    // request and then for the loading state to end.
    await until(() => bodies().length === 2 && !st.loading.isLoading);
    expect(bodies()[1].vehGroupIds).toEqual([506]);
    // Still only 506 although no filter was submitted again: the page reapplies the text of its
    // search field.
    expect(st.shownResults.map((r) => [r.vehGroupId, r.isNormal])).toEqual([[506, true]]);
    expect(st.recheckVehGroupIds).toEqual([]);
  });

  // Store 201 is not the operator's, '102' is text rather than a number, and the last guide has no
  // store at all. The last toast differs because its urlType leads to the price list instead of
  // the settings page.
  it.each([
    ['a guide of another company’s store', { storeId: 201 }, 1, '无效的storeId'],
    ['a store id as text', { storeId: '102' }, 1, '无效的storeId'],
    ['a price-list guide without a store', {}, 26, '无效的initialStoreId'],
  ])('refuse %s with a toast and open nothing', async (_, urlParam, urlType, text) => {
    const st = resultsPage();
    await until(() => st.hasLoaded);
    const push = vi.spyOn(TVLRouter, 'pushNamed');
    const r = row(st, '大众朗逸');
    const g = r.exceptions[0].guides[0];
    // Changes the guide inside the page's own row, so the click below reads these values.
    Object.assign(g, { urlParam, urlType });
    await st.onGuideClicked(r, 0, 0);
    expect(h.toasts.at(-1)).toBe(text);
    expect(push).not.toHaveBeenCalled();
  });

  it('show the retry button after a failed or rejected check; a retried re-check stays a re-check', async () => {
    // One failure only; the next request is answered as usual unless an override is set.
    await s.fault({ path: '/userapi/v1/svc-cn' + INSPECT, status: 500, times: 1 });
    const st = resultsPage();
    await until(() => st.retry.showRetryButton);
    // This answer arrives without an HTTP error, but its content is not accepted, so the page must
    // treat it like a failed check.
    await s.settings({
      answerOverride: {
        ['/userapi/v1/svc-cn' + INSPECT]: {
          code: '0',
          data: { priceOfferInspectDTOList: [{ code: 'yes' }] },
        },
      },
    });
    void st.onFetchData();
    await until(() => !st.loading.isLoading);
    expect([st.retry.showRetryButton, st.hasLoaded]).toEqual([true, false]);
    await s.settings({ answerOverride: {} });
    void st.onFetchData();
    await until(() => st.hasLoaded);
    // Sets up a re-check by hand, without going through a guide.
    st.recheckVehGroupIds = [501];
    await s.fault({ path: '/userapi/v1/svc-cn' + INSPECT, status: 500, times: 1 });
    void st.onFetchData();
    await until(() => st.retry.showRetryButton);
    void st.onFetchData();
    await until(() => !st.retry.showRetryButton && !st.loading.isLoading);
    // Three full checks (failed, rejected, successful), then the failed re-check and its retry,
    // which must name group 501 again.
    expect(bodies().map((b) => b.vehGroupIds)).toEqual([undefined, undefined, undefined, [501], [501]]);
  });

  it('let the later of two overlapping checks win for every group both cover', async () => {
    const st = new PriceCheckResultsPageState();
    const answers: ((v: PriceCheckResultData[]) => void)[] = [];
    const real = st.request;
    st.request = (body) => real(body).then((v) => new Promise((r) => answers.push(() => r(v))));
    mount(st, { routeName: '/PriceCheckResultsPage', args: query() });
    await until(() => answers.length === 1);
    answers.shift()!([]);
    await until(() => st.hasLoaded);
    // a re-check of 506 starts, the setting is fixed, a second re-check starts and answers first
    st.recheckVehGroupIds = [506];
    void st.onFetchData();
    await until(() => answers.length === 1);
    await s.settings({ groupPriceFix: [{ storeId: 102, vehGroupId: 506, fill: 'sections' }] });
    st.recheckVehGroupIds = [506];
    void st.onFetchData();
    await until(() => answers.length === 2);
    // pop takes the most recent check, number 3, which saw the fixed price. Check 2 is still
    // waiting, so the page must stay in its loading state.
    answers.pop()!([]);
    await until(() => row(st, '本田雅阁').isNormal);
    expect(st.loading.isLoading).toBe(true);
    // Now the older answer, with the price not yet fixed, is delivered. Group 506 is already
    // marked with check 3, so the answer of check 2 may not overwrite its row.
    answers.pop()!([]);
    await until(() => !st.loading.isLoading);
    expect(row(st, '本田雅阁').isNormal).toBe(true);
  });
});
