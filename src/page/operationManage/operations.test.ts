// The operations tab and the vehicle stock list against the stand-in: tiles and their keys, the
// filters, the plate search, the sale switch and its refusal, the calendar choice, latest answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName, STORES } from '../../../standin/seed.ts';
import { recordedStandinForFile, settle, actAsSession } from '../../network/testkit';
import { createTestNavigator, type NavigatorState } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { UserInfo, StoreInfo } from '../../singleton/user_info';
import { PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { settings } from '../../platform/env';
import { TVLNativeBridge } from '../../TVLMoboBridge/tvl_native_bridge';
import { TVLRouter } from '../../utils/tvl_router';
import { SPUtil } from '../../utils/sp_util';
import { operationsWebHosts } from '../../config/env';
import { CarStockPageState, nextSaleStatus, saleButtonLabel, statusBadge } from './car_stock_page_state';
import {
  COURSE_CENTER_PATH,
  NO_PERMISSION_TOAST,
  OperationsManagementPageState,
} from './operations_management_page';

// Vitest hoists this call above the imports, so the pages under test load with these fixed values
// although it stands below them.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', widthScale: 1 },
}));

const { s, h } = recordedStandinForFile();
/**
 * UserInfo.storeList is filled from this array in the same order, so an index means the same store
 * in both, and in the page's store filter.
 */
const stores = STORES.filter((x) => x.companyId === '1');
/**
 * Gives the request bodies in the order sent. The path is matched as a substring, so
 * 'getVehicleList' also picks up 'getVehicleListForSearch'; use it for counting list requests only
 * where no search was sent.
 */
const bodies = (path: string): any[] =>
  h.requests
    .filter((r) => r.fullUrl.includes(path))
    .map((r) => {
      const b = r.body as { kind: string; data?: unknown; fields?: unknown } | undefined;
      return b?.kind === 'json' ? b.data : (b?.fields ?? b?.data);
    });
/**
 * Polls for at most 300 rounds and then asserts, so a condition that never comes true fails here.
 * The condition runs many times and must have no side effects.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 300 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
const mounted: { unmount: () => void }[] = [];
/**
 * The navigator of the state mounted last; a test that mounts two states sees only the second
 * one's routes here.
 */
let nav: NavigatorState;
function mount<S extends CarStockPageState | OperationsManagementPageState>(st: S): S {
  const t = createTestNavigator();
  nav = t.navigator;
  mounted.push(mountPageState(st, {}, t.context));
  return st;
}
/**
 * Works only while the spy from beforeEach is in place. Each entry is the argument list of one
 * click event.
 */
const clicks = () =>
  (StatisticsManager.onClickEvent as unknown as { mock: { calls: unknown[][] } }).mock.calls;

beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  UserInfo.storeList = stores.map((x) => StoreInfo.fromJson({ id: x.id, name: x.name }));
  // The second store is chosen on purpose: the page falls back to index 0, so starting on index 1
  // shows that the selection was really used.
  UserInfo.selectedStore = UserInfo.storeList[1];
  PmxPermissionControl.init(accountByName('demo')!.permissions);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  // Emptied last, so that each test counts requests and toasts from its own start.
  h.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no state is unmounted twice.
  // Unmounting comes before the mocks are restored, so code that runs on unmount still meets the
  // spies.
  for (const m of mounted.splice(0)) m.unmount();
  vi.restoreAllMocks();
});

describe('operations tab', () => {
  it('refuses a tile without its key with a toast, no event and nothing opened; a tile without a key always opens', async () => {
    // Replaces the permissions set in beforeEach with those of an account that lacks the key for
    // offer checking, the tile at index 2.
    PmxPermissionControl.init(accountByName('stock')!.permissions);
    const bridge = vi.spyOn(TVLNativeBridge, 'call').mockResolvedValue({});
    const push = vi.spyOn(TVLRouter, 'pushNamed');
    const st = mount(new OperationsManagementPageState());
    expect(st.items.map((i) => i.eventId)).toEqual([
      'vehicle_price',
      'vehicle_inventory',
      'offer_checking',
      'operation_center',
      'operation_data',
      'order_settlement',
    ]);
    st.items[2].onPressed();
    expect(h.toasts).toEqual([NO_PERMISSION_TOAST]);
    expect(clicks()).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
    // The course centre tile has no key, so the check is passed over and the address goes to the
    // native bridge, not to the app's router.
    st.items[3].onPressed();
    expect(bridge).toHaveBeenCalledWith('Router', 'openURL', { args: { url: s.url + COURSE_CENTER_PATH } });
  });

  it('sends the stock tile event with its arguments and the store chosen when the tab was built, once the tap is painted', async () => {
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    const st = mount(new OperationsManagementPageState());
    // The tile took the store name when the state was built, so the event below must still carry
    // stores[1], not the store chosen here.
    UserInfo.selectedStore = UserInfo.storeList[0];
    st.items[1].onPressed();
    expect(push).toHaveBeenCalled();
    // The page is pushed during the tap itself, while the event waits for the next paint; that is
    // why the push is checked at once and the event is awaited.
    expect(clicks()).toHaveLength(0);
    await vi.waitFor(() => expect(clicks()).toHaveLength(1));
    expect(clicks()).toEqual([
      [
        'vehicle_inventory',
        {
          umengArguments: { source: '库存管理入口' },
          shenceArguments: { dest_type: stores[1].name, obj_path: '运营管理|车辆库存' },
        },
      ],
    ]);
    // Argument 0 is the page context, so the route name is at index 1.
    expect(push.mock.calls[0][1]).toBe('/CarStockPage');
    // This tile pushes a web view straight onto the navigator. The mocked pushNamed does not see
    // it, so the route stack is checked.
    st.items[5].onPressed();
    expect(nav.routes.at(-1)?.settings.name).toBe('/pmxWebView');
  });

  it('takes the production hosts for "0" and the test hosts for every other code', () => {
    settings.override({
      VITE_STANDIN_URL: '',
      VITE_DOC_HOST_PROD: 'https://doc.example',
      VITE_DOC_HOST_TEST: 'https://doc-test.example',
      VITE_WEB_HOST_PROD: 'https://web.example',
      VITE_WEB_HOST_TEST: 'https://web-test.example',
    });
    try {
      expect(operationsWebHosts('0')).toEqual({ doc: 'https://doc.example', webPage: 'https://web.example' });
      // An absent code counts as production too, just like "0".
      expect(operationsWebHosts(undefined).doc).toBe('https://doc.example');
      expect(operationsWebHosts('1')).toEqual(operationsWebHosts('2'));
      expect(operationsWebHosts('2')).toEqual({
        doc: 'https://doc-test.example',
        webPage: 'https://web-test.example',
      });
    } finally {
      settings.override({
        VITE_STANDIN_URL: s.url,
        VITE_DOC_HOST_PROD: '',
        VITE_DOC_HOST_TEST: '',
        VITE_WEB_HOST_PROD: '',
        VITE_WEB_HOST_TEST: '',
      });
    }
  });
});

describe('vehicle stock list', () => {
  // Only status 1 offers to take the car off sale and sends 0. Every other row, an undefined
  // status included, offers to put it on sale and sends 1; undefined also shares its badge with
  // status 3.
  it.each([
    [0, '已下架', '#94A3C1', '上架', 1],
    [1, '已上架', '#4BC697', '下架', 0],
    [2, '备用', '#649BFB', '上架', 1],
    [3, '下架中', '#94A3C1', '上架', 1],
    [undefined, '下架中', '#94A3C1', '上架', 1],
  ])('status %s: badge %s in %s, button %s sends %i', (status, text, color, label, next) => {
    expect(statusBadge(status)).toEqual({ text, color });
    expect(saleButtonLabel(status)).toBe(label);
    expect(nextSaleStatus(status)).toBe(next);
  });

  it('starts on the selected store with all groups and statuses; a store missing from the list starts on the first', async () => {
    const st = mount(new CarStockPageState());
    // Cars, groups and statuses come from separate requests, so all three are awaited. The group
    // list holds just its "all" entry until its answer arrives, hence the test for more than one.
    await until(() => st.cars.length > 0 && st.groupOptions.length > 1 && st.statusOptions.length > 1);
    expect(bodies('getVehicleList')[0]).toEqual({
      store_id: String(stores[1].id),
      veh_group_id: '0',
      status: '99',
    });
    expect(st.cars.every((c) => c.storeId === stores[1].id)).toBe(true);
    expect(st.groupOptions[0]).toEqual({ name: '全部车型', id: 0 });
    // No store in the list has the id 999, so the lookup finds nothing and index 0 is taken. This
    // is settled on mounting, without waiting for an answer.
    UserInfo.selectedStore = StoreInfo.fromJson({ id: 999, name: '别家' });
    const other = mount(new CarStockPageState());
    expect(other.selected[0]).toBe(0);
    expect(other.currentStoreId).toBe(stores[0].id);
  });

  it('filters: the same option sends nothing; a new store resets group and status and reloads its options', async () => {
    const st = mount(new CarStockPageState());
    await until(() => st.groupOptions.length > 1 && st.statusOptions.length > 1 && st.cars.length > 0);
    h.reset();
    // Index 1 is the store the page started on, so this picks the current option again.
    st.handleFilterSelected(0, 1, st.storeOptions[1]);
    expect(h.requests).toHaveLength(0);
    st.handleFilterSelected(1, 2, st.groupOptions[2]);
    // The position is looked up by id, so the test does not depend on the order in which the
    // statuses are answered.
    const status = st.statusOptions.findIndex((o) => o.id === 1);
    st.handleFilterSelected(2, status, st.statusOptions[status]);
    // Each of the two choices sends its own list request. The second body, at index 1, must carry
    // both the group and the status.
    await until(() => bodies('getVehicleList').length === 2);
    expect(bodies('getVehicleList')[1]).toEqual({
      store_id: String(stores[1].id),
      veh_group_id: String(st.groupOptions[2].id),
      status: '1',
    });
    // The request count only shows that the requests went out; this waits until the answer is on
    // display. The length test is needed because every() is true for an empty list.
    await until(
      () =>
        st.cars.length > 0 && st.cars.every((c) => c.status === 1 && c.vehGroupId === st.groupOptions[2].id),
    );
    h.reset();
    st.handleFilterSelected(0, 2, st.storeOptions[2]);
    // Checked right after the call, before any answer can arrive: group 0, status 99 and the
    // filter positions [2, 0, 0] are set synchronously, and the old store's groups are dropped.
    expect([st.currentGroupId, st.currentStatus, st.selected]).toEqual([0, 99, [2, 0, 0]]);
    expect(st.groupOptions).toHaveLength(1);
    await until(
      () =>
        bodies('getVehicleList').length === 1 &&
        bodies('getAvailGroup').length === 1 &&
        bodies('getVehicleStatusList').length === 1,
    );
    expect(bodies('getVehicleList')[0]).toEqual({
      store_id: String(stores[2].id),
      veh_group_id: '0',
      status: '99',
    });
  });

  it('search keeps the filters; a sale change after it shows the filtered list again', async () => {
    const st = mount(new CarStockPageState());
    await until(() => st.cars.length > 0 && st.statusOptions.length > 1);
    // The car must be off sale, so that putting it on sale later takes it out of the list filtered
    // by status 0.
    const target = st.cars.find((c) => c.status === 0)!;
    const on = st.statusOptions.findIndex((o) => o.id === 0);
    st.handleFilterSelected(2, on, st.statusOptions[on]);
    await until(() => st.cars.every((c) => c.status === 0));
    st.searchCar(target.registrationNumber!);
    await until(() => st.cars.length === 1);
    expect(st.selected[2]).toBe(on);
    // A search sends the store and the plate only; the group and status filters stay chosen on the
    // page but are not part of the request.
    expect(bodies('getVehicleListForSearch')[0]).toEqual({
      store_id: String(stores[1].id),
      registration_number: target.registrationNumber,
    });
    // The tap records its event and opens a confirmation but sends no change in this test; the
    // change is sent below by calling updateVehicleInfo directly.
    st.onSaleTapped(target);
    expect(clicks()[0]).toEqual([
      'vehicle_inventory',
      {
        umengArguments: { source: '上架' },
        shenceArguments: { page_id: String(target.storeId), obj_path: '运营管理|车辆库存|上架' },
      },
    ]);
    expect(nav.routes.at(-1)?.settings.name).toBe('alertDialog');
    st.updateVehicleInfo(target.id!, 1);
    // The search left one car on display. The filtered list is back once there are more, or once
    // the changed car is gone, which also covers a filtered list of one car or none.
    await until(() => st.cars.length > 1 || !st.cars.some((c) => c.id === target.id));
    expect(bodies('updateVehicleInfo')[0]).toEqual({ vehicle_id: target.id, status: 1 });
    expect(st.cars.every((c) => c.status === 0)).toBe(true);
  });

  it('a refused sale change shows the server message in an alert and reloads nothing; a failed search toasts', async () => {
    const st = mount(new CarStockPageState());
    await until(() => st.cars.length > 0);
    await s.fault({
      path: '/app.php/vehicle_list/vehicle/updateVehicleInfo',
      code: 20004,
      message: '车辆租赁中，不可下架',
      times: 1,
    });
    // Clears the first load's requests, so that zero list requests below means that the refusal
    // caused no reload.
    h.reset();
    st.updateVehicleInfo(st.cars[0].id!, 0);
    await until(() => nav.routes.at(-1)?.settings.name === 'alertDialog');
    expect(bodies('getVehicleList')).toHaveLength(0);
    await s.fault({
      path: '/app.php/vehicle_list/vehicle/getVehicleListForSearch',
      code: 1,
      message: '查询失败',
      times: 1,
    });
    st.searchCar('X');
    await until(() => h.toasts.includes('查询失败'));
  });

  it('a failed list shows none; the latest of two list requests wins', async () => {
    const st = mount(new CarStockPageState());
    await until(() => st.cars.length > 0);
    await s.fault({ path: '/app.php/vehicle_list/vehicle/getVehicleList', status: 500, times: 1 });
    // Only the cars were awaited, so the group options may not have arrived yet; the literal
    // option lets the choice go ahead all the same.
    st.handleFilterSelected(1, 1, st.groupOptions[1] ?? { id: 11 });
    await until(() => st.cars.length === 0);
    // Holds back the next list answer under the name 'list' until it is released, which lets the
    // later search overtake it.
    await s.fault({ path: '/app.php/vehicle_list/vehicle/getVehicleList', hold: 'list', times: 1 });
    // Matches the end of the path, so the plain list and the search are counted apart, unlike in
    // bodies().
    const answered = (end: string) => s.ctx.log.filter((l) => l.path.endsWith(end)).length;
    // Earlier requests are in the log already, so the waits below look for one more than these
    // counts.
    const before = [answered('/getVehicleList'), answered('/getVehicleListForSearch')];
    st.handleFilterSelected(1, 0, st.groupOptions[0]);
    // The search may start only after the list request has reached the server; otherwise it would
    // not be certain which of the two is older.
    await s.held('list');
    st.searchCar('ZZZZZZ');
    await until(() => answered('/getVehicleListForSearch') === before[1] + 1);
    await settle(5);
    expect(st.cars).toEqual([]);
    await s.release('list');
    await until(() => answered('/getVehicleList') === before[0] + 1);
    await settle(10);
    // the slow list answer came last and was dropped: the search (none found) stays
    expect(st.cars).toEqual([]);
  });

  it('opens the new calendar by default and the old one when the preference says so', async () => {
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    const st = mount(new CarStockPageState());
    await until(() => st.cars.length > 0);
    const car = st.cars[0];
    // The callback is asked whether to go on: true here opens the page, and the call with false
    // further down must push nothing. The new calendar receives ids and the plate, the old one the
    // whole car object.
    await st.openCalendar(car, () => true);
    expect(push.mock.calls[0].slice(1)).toEqual([
      '/InventoryCalendarPage',
      {
        arguments: {
          initialStoreId: car.storeId,
          initialVehicleId: car.id,
          initialVehGroupId: car.vehGroupId,
          pageTitle: car.registrationNumber,
        },
      },
    ]);
    expect(clicks().at(-1)).toEqual([
      'vehicle_inventory',
      {
        umengArguments: { source: '库存日历', type: 'new' },
        shenceArguments: { page_id: String(car.storeId), obj_path: '运营管理|车辆库存|库存日历' },
      },
    ]);
    await SPUtil.saveBool('useOldInventoryCalendarKey', true);
    await st.openCalendar(car, () => true);
    expect(push.mock.calls[1].slice(1)).toEqual([
      '/StockCalendarPage',
      { arguments: { vehicleListData: car } },
    ]);
    await st.openCalendar(car, () => false);
    expect(push).toHaveBeenCalledTimes(2);
    // The stored preference is not reset by beforeEach or by restoring the mocks, so the test puts
    // it back itself.
    await SPUtil.saveBool('useOldInventoryCalendarKey', false);
  });
});
