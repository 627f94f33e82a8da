// A double tap sends one request: two taps handled in the same task, on every submit, confirm and
// switch of the stock list, the price list and settings, the price check and the message settings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName, STORES } from '../../standin/seed.ts';
import { vehicleGroupPrices } from '../../standin/routes/vehicle_prices.ts';
import { actAsSession, recordedStandinForFile, settle } from '../network/testkit';
import { createTestNavigator, type NavigatorState } from '../platform/navigator';
import { mountPageState, type PageState } from '../base/page_state';
import { CompanyInfo, StoreInfo, UserInfo } from '../singleton/user_info';
import { PmxPermissionControl } from '../singleton/pmx_permission_control';
import { StatisticsManager } from '../statistics/statistics_manager';
import { CarStockPageState } from './operationManage/car_stock_page_state';
import { PriceDashboardPageState } from './operationManage/checkPrice/price_dashboard_state';
import { SearchResultData } from './operationManage/checkPrice/search_result_data';
import { VehicleGroupPriceListPageState } from './price_setting_entry/vehicle_group_price_list_page_state';
import { BasicSettingsPageState } from './price_setting_entry/child_pages/basic_settings_page';
import { SectionSettingsPageState } from './price_setting_entry/child_pages/section_settings_page';
import { InsuranceAndExtraServicePageState } from './price_setting_entry/child_pages/insurance_and_extra_service_page';
import type { PriceSettingsChildPageState } from './price_setting_entry/child_pages/price_settings_child_page_state';
import type { PriceSettingsChildPageDataSource } from './price_setting_entry/child_pages/price_settings_child_page_state';
import { MessageSettingsPageState } from './settings/message_settings_page';

// Vitest hoists this call above the imports, so the state classes below already load with this
// fixed AppInfo.
vi.mock('../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', widthScale: 1, screenWidth: 375 },
}));

const { s, h } = recordedStandinForFile();
/**
 * Matches by substring of the full URL, so a path given here must not also occur inside the
 * address of another request that the test makes.
 */
const sent = (path: string) => h.requests.filter((r) => r.fullUrl.includes(path)).length;
/**
 * Polls up to 400 times, settling between checks, and does not settle at all when the condition
 * already holds. The closing expect turns running out of rounds into a failure; without it the
 * test would go on with its data not loaded.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
const mounted: { unmount: () => void }[] = [];
let nav: NavigatorState;
/**
 * Each mount gets its own navigator and overwrites `nav`, so route checks concern the state
 * mounted last. The handle goes into `mounted` for afterEach to release.
 */
function mount<S extends PageState<unknown>>(st: S, props: S['props']): S {
  const t = createTestNavigator();
  nav = t.navigator;
  mounted.push(mountPageState(st, props, t.context));
  return st;
}
/** what a tap on the top dialog's confirm button runs */
function confirmOfTopDialog(): () => void {
  // The dialog is not rendered: its route's builder is called by hand and the handler is read from
  // the returned element's props. This relies on the top route being the dialog and on its
  // `confirm.onPress` prop.
  const r = nav.routes.at(-1)!;
  const box = r.builder(nav.contextOf(r)) as { props: { confirm: { onPress: () => void } } };
  return box.props.confirm.onPress;
}
const group = () => vehicleGroupPrices(s.ctx, 101)[0];
const deps = () => ({ storeId: 101, companyId: 1, vehGroupId: group().vehGroupId, vehGroupTitle: 't' });

// The session is issued after the reset, so it belongs to the state the test runs on. The store
// list is filled before the selected store is taken from it, because the stock page looks that
// store up in the list. The recorder is reset last: a "保存成功" left from an earlier case would end
// the next case's wait too soon.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  UserInfo.storeList = STORES.filter((x) => x.companyId === '1').map((x) =>
    StoreInfo.fromJson({ id: x.id, name: x.name, cityName: x.cityName }),
  );
  UserInfo.selectedStore = UserInfo.storeList[0];
  UserInfo.selectedCompany = CompanyInfo.fromJson({ id: '1', name: '柯维达租车' });
  PmxPermissionControl.init(accountByName('demo')!.permissions);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  h.reset();
});
// Requests still under way finish first, while their states are mounted and the spies are in
// place. splice(0) empties the list as it hands out the entries, so no state is unmounted twice.
afterEach(async () => {
  await h.idle();
  for (const m of mounted.splice(0)) m.unmount();
  vi.restoreAllMocks();
});

/**
 * A common type for three state classes with different data sources, so one test body can drive
 * them all; the table casts through unknown to reach it.
 */
type Tab = PriceSettingsChildPageState<PriceSettingsChildPageDataSource>;

describe('one tap, one request', () => {
  it.each<[string, () => Tab, string]>([
    ['基础设置', () => new BasicSettingsPageState() as unknown as Tab, '/update-base-settings'],
    ['假日价格', () => new SectionSettingsPageState() as unknown as Tab, '/update-section-price'],
    [
      '保险及额外服务',
      () => new InsuranceAndExtraServicePageState() as unknown as Tab,
      '/update-added-services',
    ],
  ])('"提交保存" of %s tapped twice saves once', async (_tab, make, path) => {
    const st = mount(make(), { deps: deps() });
    await until(() => st.dataSource !== null);
    // Neither call is awaited: the second starts before anything the first one waits for can come
    // back, as in a real double tap.
    void st.onSubmitClicked();
    void st.onSubmitClicked();
    await until(() => h.toasts.includes('保存成功'));
    // The toast proves that one save ended; waiting for idle as well lets a second request show up
    // before the count.
    await h.idle();
    expect(sent(path)).toBe(1);
  });

  it('上架/下架: the button twice opens one question, "确认" twice sends one change', async () => {
    const st = mount(new CarStockPageState(), {});
    await until(() => st.cars.length > 0);
    // Status 0 is off sale, so the button reads "上架" and the change to be sent is
    // nextSaleStatus(0) = 1.
    const car = st.cars.find((c) => c.status === 0)!;
    const before = nav.routes.length;
    st.onSaleTapped(car);
    st.onSaleTapped(car);
    // Checked with no await in between, so the question has to open within the tap itself.
    expect(nav.routes.length).toBe(before + 1);
    // Taken once and called twice. Looking it up again after the first call could meet another top
    // route, as the dialog may have closed.
    const confirm = confirmOfTopDialog();
    confirm();
    confirm();
    // Waiting for more than zero and then for idle matters: a wait for exactly one would pass
    // before a duplicate had been sent.
    await until(() => sent('/updateVehicleInfo') > 0);
    await h.idle();
    expect(sent('/updateVehicleInfo')).toBe(1);
    // the attempt ended with its answer: the next tap asks again
    expect(nav.routes.length).toBe(before);
    // Only the reopened question is checked here; it is not confirmed, so no second change is
    // sent.
    st.onSaleTapped(car);
    expect(nav.routes.length).toBe(before + 1);
  });

  it('停售/在售 of the price list: twice opens one question, "确定" twice sends one change', async () => {
    const st = mount(new VehicleGroupPriceListPageState(), { routeName: '/VehicleGroupPriceList', args: {} });
    await until(() => st.items.length > 0);
    const item = st.items.find((x) => x.basicSettingsCompleted)!;
    const before = nav.routes.length;
    void st.onSaleButtonPressed(item);
    void st.onSaleButtonPressed(item);
    expect(nav.routes.length).toBe(before + 1);
    // The same handler is pressed twice, so the dialog's closing cannot hide a second send.
    const confirm = confirmOfTopDialog();
    confirm();
    confirm();
    await until(() => sent('/update-sale-status') > 0);
    await h.idle();
    expect(sent('/update-sale-status')).toBe(1);
  });

  it('a message switch tapped twice sends one change; another category is its own', async () => {
    const st = mount(new MessageSettingsPageState(), undefined);
    await until(() => st.loaded);
    const path = '/app/message/app-message-template-biz-type-switch/update';
    // Three calls and two requests: the repeated "order" is dropped while the first is pending,
    // and "system" goes out on its own. One lock for all categories would give 1 here, no lock 3.
    void st.setAccepting('order', false);
    void st.setAccepting('order', false);
    void st.setAccepting('system', false);
    await until(() => sent(path) > 0);
    await h.idle();
    expect(sent(path)).toBe(2);
    // released when the answer came
    await st.setAccepting('order', true);
    // The count goes from 2 to 3 only if the answer released "order"; a lock that stayed closed
    // would leave it at 2.
    expect(sent(path)).toBe(3);
  });

  it('搜索 of the price check tapped twice opens one results page', async () => {
    const st = mount(new PriceDashboardPageState(), {});
    // The place is set directly on the data, so the test needs no place search before tapping.
    st.data.pickupPlace = new SearchResultData('三亚凤凰国际机场', 18.303, 109.5);
    st.onSearchClick();
    st.onSearchClick();
    await until(() => nav.routes.some((r) => r.settings.name === '/PriceCheckResultsPage'));
    // The wait above ends with the first results page; this pause gives a late second one time to
    // appear before the pages are counted.
    await settle(5);
    expect(nav.routes.filter((r) => r.settings.name === '/PriceCheckResultsPage')).toHaveLength(1);
  });
});
