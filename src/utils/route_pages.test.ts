/*
 * Checks the route table through the reader of each entry, without loading a page. One list of
 * cases pairs arguments that a route accepts with the value its reader must give; a second holds
 * arguments that must be refused with a RouteArgumentError. Read together they show where a reader
 * is lenient, turning a wrong type into an empty text, and where it is strict. A change to a
 * reader's tolerance should therefore show up as a case moving from one list to the other.
 */
import { describe, expect, test } from 'vitest';
import { isRouteName, routeTable, RouteArgumentError, type RouteName } from './route_pages';

/**
 * Takes `unknown`, as a link or a host would supply it, so the cases can hold shapes that the
 * compiler would reject in a push from the app.
 */
const parse = (name: RouteName, args: unknown) => routeTable[name].parse(args);
/**
 * One shared function for input and expectation: functions are equal only by identity, so a
 * callback must come through the reader as the same object.
 */
const fn = () => {};
/**
 * Used on both sides of a case to show that a record is handed on with its contents unchanged.
 */
const detailRecord = { name: '张三' };

describe('route table', () => {
  test('holds the 48 named routes', () => {
    // An exact count, so adding or dropping a route means changing this number too. It covers the
    // names with a leading slash as well as those without.
    expect(Object.keys(routeTable)).toHaveLength(48);
    expect(isRouteName('/orderDetail')).toBe(true);
    expect(isRouteName('/nope')).toBe(false);
    // Every plain object inherits `toString`, so a lookup that followed the prototype chain would
    // take it for a route.
    expect(isRouteName('toString')).toBe(false);
  });

  // Each row is route, arguments given, arguments expected. Leniency belongs to the route: the
  // number 7 as `orderId` becomes an empty text for '/dropOffCar', while '/orderDetail' refuses it
  // in the list below. `3.0` is the same value as 3 in JavaScript, so it passes as an integer.
  test.each<[RouteName, unknown, unknown]>([
    // constant pages ignore whatever they get
    ['/main', { a: 1 }, undefined],
    ['/CarStockPage', 'x', undefined],
    ['/funTest', undefined, undefined],
    // the login page: any non-map is an empty map, the redirect must be a function
    ['/login', 'x', {}],
    ['/login', { successRedirect: 'not a function' }, {}],
    ['/login', { successRedirect: fn }, { successRedirect: fn }],
    // handed over whole, absent reads as empty
    ['/orderDetail', { orderId: '7', extra: 1 }, { orderId: '7' }],
    ['/photoView', { url: 'temporary/a.jpg', isLocal: true }, { url: 'temporary/a.jpg', isLocal: true }],
    ['/selectCar', null, { orderId: '', callback: undefined }],
    [
      '/pickUpCar',
      { orderId: 'A1', orderStatus: '2' },
      { orderId: 'A1', orderStatus: '2', estimatedPickupDate: '' },
    ],
    [
      '/dropOffCar',
      { orderId: 7, orderStatus: '3', isVehicleConditionConfig: 1 },
      { orderId: '', orderStatus: '3' },
    ],
    // lenient ids: another type gives empty
    ['/orderAnnex', { orderId: 12 }, { orderId: '' }],
    ['/orderAnnex', { orderId: '12' }, { orderId: '12' }],
    ['/RenewalListPage', {}, { orderId: '' }],
    ['/NewRenewalPage', {}, { orderId: '' }],
    ['/NewRenewalPage', { orderId: '9' }, { orderId: '9' }],
    [
      '/PlaceSearchPage',
      { searchCity: '上海', storeId: 3 },
      { searchCity: '上海', initKeyword: '', storeId: '', umengPageName: '' },
    ],
    // required texts and integers
    ['/orderSearch', { umengPageName: '订单搜索' }, { umengPageName: '订单搜索' }],
    ['/pmxWebView', { url: 'https://a.example/x' }, { url: 'https://a.example/x' }],
    [
      '/VehicleGroupPriceSettingsEntry',
      { storeId: 1, companyId: 2, vehGroupId: 3.0, initialSelectedIdx: 0, vehGroupTitle: '', id: 'ignored' },
      { storeId: 1, companyId: 2, vehGroupId: 3, initialSelectedIdx: 0, vehGroupTitle: ' ' },
    ],
    [
      '/InventoryCalendarPage',
      { initialStoreId: 1, initialVehicleId: 2, initialVehGroupId: 3, pageTitle: '沪A12345' },
      { initialStoreId: 1, initialVehicleId: 2, initialVehGroupId: 3, pageTitle: '沪A12345' },
    ],
    // optional keys
    [
      '/VehicleGroupPriceListPage',
      undefined,
      { initialKeyword: undefined, initialStoreId: undefined, pageKey: undefined },
    ],
    [
      '/VehicleGroupPriceListPage',
      { initialKeyword: '轩逸', initialStoreId: 5, key: 'k' },
      { initialKeyword: '轩逸', initialStoreId: 5, pageKey: 'k' },
    ],
    [
      '/vehicleTypePage',
      { totalCount: 4, initData: [{ a: 1 }] },
      { startDate: undefined, endDate: undefined, storeId: undefined, initData: [{ a: 1 }], totalCount: 4 },
    ],
    [
      '/IllegalDeductionPage',
      { goodsTypeId: 2.5, order_id: 'o1', payment: [] },
      { goodsTypeId: 2.5, order_id: 'o1', payment: [] },
    ],
    ['/videoPlayerPage', { initialPath: '/v.mp4' }, { initialPath: '/v.mp4', pageKey: undefined }],
    // the order's pages: what the detail and the web page hand over, callbacks and records included
    ['CancelOrderPage', { orderId: 'A1', status: '0' }, { orderId: 'A1', status: '0' }],
    ['CustomerInfoDetail', { orderId: 'A1', detail: detailRecord }, { orderId: 'A1', detail: detailRecord }],
    [
      'PayChargePage',
      { orderId: 'A1', buttonKey: 'pay_charge', onPaid: fn },
      { orderId: 'A1', buttonKey: 'pay_charge', onPaid: fn },
    ],
    [
      'OperationRefundPage',
      { orderId: 'A1', buttonKey: 'refund_charge', fromRoute: '/orderDetail' },
      { orderId: 'A1', buttonKey: 'refund_charge', fromRoute: '/orderDetail' },
    ],
    ['RefundPage', { orderId: 'A1', orderStatus: '4' }, { orderId: 'A1', orderStatus: '4' }],
  ])('%s reads %j', (name, args, want) => {
    // `toEqual` treats a key holding undefined like a missing one, so a row may leave such keys
    // out or spell them out. For the login page, an undefined redirect and no redirect at all both
    // match an empty object.
    expect(parse(name, args)).toEqual(want);
  });

  // Many rows are near neighbours of an accepted one. '/VehicleGroupPriceListPage' reads undefined
  // but refuses 5, '/NewRenewalPage' reads an empty map but refuses a numeric `orderId`, and an
  // `initialSelectedIdx` of 0.5 fails where 0 passes.
  test.each<[RouteName, unknown]>([
    // a required map is missing or of another kind
    ['/orderAnnex', undefined],
    ['/pickUpCar', 'A1'],
    ['/dropOffCar', ['A1']],
    ['/orderSearch', null],
    ['/PriceCheckResultsPage', undefined],
    // an order detail without an id to show
    ['/orderDetail', 'A1'],
    ['/orderDetail', undefined],
    ['/orderDetail', { orderId: '' }],
    ['/orderDetail', { orderId: 7 }],
    ['/photoView', { url: 'https://a.example/p.jpg' }],
    ['/photoView', { url: 'https://a.example/p.jpg', isLocal: 'false' }],
    // an optional map given as something else
    ['/VehicleGroupPriceListPage', 5],
    // required values missing or of another type
    ['/orderSearch', {}],
    ['/message', { umengPageName: 1 }],
    ['/pmxWebView', {}],
    ['/videoPlayerPage', { initialPath: 3 }],
    [
      '/VehicleGroupPriceSettingsEntry',
      { storeId: '1', companyId: 2, vehGroupId: 3, initialSelectedIdx: 0, vehGroupTitle: 'x' },
    ],
    [
      '/VehicleGroupPriceSettingsEntry',
      { storeId: 1, companyId: 2, vehGroupId: 3, initialSelectedIdx: 0.5, vehGroupTitle: 'x' },
    ],
    ['/InventoryCalendarPage', { initialStoreId: 1, initialVehicleId: 2, initialVehGroupId: 3 }],
    // optional values of the wrong type
    ['/VehicleGroupPriceListPage', { initialStoreId: '5' }],
    ['/vehicleTypePage', { initData: [1, 2] }],
    ['/vehicleTypePage', { totalCount: 1.5 }],
    ['/CarDamageDeductionPage', { payment: 'x' }],
    ['/NewRenewalPage', { orderId: 9 }],
    ['CancelOrderDetailPage', { orderId: 9 }],
    ['CustomerInfoDetail', { orderId: 'A1', detail: 'x' }],
    ['PayChargePage', { orderId: 'A1', buttonKey: 'pay_charge', onPaid: 'x' }],
    ['OperationRefundPage', { orderId: 'A1', buttonKey: 'refund_charge' }],
    ['ChargePage', undefined],
  ])('%s refuses %j', (name, args) => {
    // The call is wrapped in a function so that `expect` can catch the throw. Naming the class
    // matters: a TypeError from reading a key of undefined would also be a throw, but would fail
    // the test.
    expect(() => parse(name, args)).toThrow(RouteArgumentError);
  });
});
