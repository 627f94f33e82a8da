// Generated and mutated answers through the order and vehicle calls: every call ends in exactly one
// of its callbacks (success, the server's message, or the layer's text); nothing escapes.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { pointAppAt, standinForFile, actAsSession, settle, type Harness } from '../network/testkit';
import { ENTITY_CLASSES, rng, sample } from '../bean/entity_samples';
import { Detail } from '../bean/order_detail_entity';
import { ApiService } from './api_service';
import { delay } from '../platform/delay';

// Vitest hoists this call above the imports, so the modules that load app_info while the api is
// being imported already get these fixed values.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const s = standinForFile();
let h: Harness;
const api = ApiService._getInstance();

/**
 * One shape for methods that place their callbacks differently: getAllOrder takes them first, the
 * other calls last.
 */
type Call = (ok: (...a: unknown[]) => void, err: (m?: unknown) => void) => void;
const CALLS: [string, string, Call][] = [
  [
    'OrderListEntity',
    '/app.php/myorder/order/order_progress_list',
    (ok, err) => api.getTodoOrderList('pickup', [], ok, err),
  ],
  [
    'OrderNumEntity',
    '/app.php/myorder/order/order_progress_number',
    (ok, err) => api.getToDoOrderNum([], ok, err),
  ],
  [
    'OrderManagerListEntity',
    '/app.php/myorder/all/search',
    (ok, err) => api.getAllOrder(ok, err, 0, 'id', 'all', []),
  ],
  [
    'OrderSearchEntity',
    '/app.php/myorder/order/order_all_search',
    (ok, err) => api.orderSearch('ua', 't', 'x', 0, ok, err),
  ],
  ['OrderDetailEntity', '/app.php/myorder/info/all', (ok, err) => api.getOrderDetail('1', ok, err)],
  [
    'FlightInfoModel',
    '/app.php/myorder/order_customer/get_flight_info',
    (ok, err) => api.getFlightInfo('1', ok, err),
  ],
  [
    'DriverInfo',
    '/app.php/myorder/order_driver/audit_info_by_order',
    (ok, err) => api.getDriverAuditInfo('1', ok, err),
  ],
  [
    'CredentialEntity',
    '/app.php/myorder/order_driver/get_credential_config',
    (ok, err) => api.getCredentialConfig('1', ok, err),
  ],
  [
    'CancelReasonEntity',
    '/app.php/myorder/cancel/get_cancel_reason',
    (ok, err) => api.getCancelReason(ok, err),
  ],
  [
    'CancelFeeEntity',
    '/app.php/myorder/cancel/get_cancel_fee',
    (ok, err) => api.getCancelCost('1', 't', ok, err),
  ],
  [
    'CancelOrderDetailEntity',
    '/app.php/myorder/cancel/get_cancel_order_info',
    (ok, err) => api.getCancelOrderDetail('1', ok, err),
  ],
  [
    'CarSelectListEntity',
    '/app.php/myorder/order_pickup/select_vehicle',
    (ok, err) => api.getSelectCarList('1', ok, err),
  ],
  [
    'VehicleListRespond',
    '/app.php/vehicle_list/vehicle/getVehicleList',
    (ok, err) => api.getVehicleList(101, 0, 99, ok, err),
  ],
  [
    'VehicleStatusListRespond',
    '/app.php/vehicle_list/vehicle/getVehicleStatusList',
    (ok, err) => api.getVehicleStatusList(ok, err),
  ],
  [
    'AvailGroupRespond',
    '/app.php/veh_group/VehGroup/getAvailGroup',
    (ok, err) => api.getAvailGroup(101, ok, err),
  ],
  [
    'InventoryListRespond',
    '/app.php/vehicle_list/Inventory/getInventoryListByVehicleV2',
    (ok, err) => api.getInventoryListByVehicleV2(101, 1, 1, 'a', 'b', ok, err),
  ],
  [
    'OrderNumEntity',
    '/app.php/myorder/order_pickup/update_vehicle',
    (ok, err) => api.postSelectedCar('1', '2', ok, err),
  ],
  [
    'OrderNumEntity',
    '/app.php/myorder/order_status/check_status',
    (ok, err) => api.checkOrderStatus('1', ok, err),
  ],
  [
    'OrderNumEntity',
    '/app.php/myorder/order_return/get_delay_dropoff_price',
    (ok, err) => api.getDelayDropOffPrice('1', 'd', ok, err),
  ],
  [
    'OrderNumEntity',
    '/app.php/myorder/order_driver/update',
    (ok, err) => api.updateDriver('1', new Detail(), ok, err),
  ],
  [
    'OrderNumEntity',
    '/app.php/vehicle_list/vehicle/updateVehicleInfo',
    (ok, err) => api.updateVehicleInfo(1, 1, ok, err),
  ],
];
const ODD = [null, 0, '0', 1.5, '', 'x', true, [], [{}], {}, { a: 1 }];

/**
 * Makes at most one change per call: the whole value is replaced, or one spot in it is deleted or
 * overwritten. The change is made in place, so the caller must pass a value it can give up.
 */
function mutate(v: any, r: () => number): unknown {
  // About one answer in ten is replaced outright. A second draw of 0.5 gives floor(0.5 * 11) = 5,
  // the text 'x'.
  if (r() < 0.1) return ODD[Math.floor(r() * ODD.length)];
  // Pairs of container and key, since a change has to go through the parent. {code: 0, data:
  // {list: [1]}} gives four spots: code, data, list and list[0].
  const spots: [any, string | number][] = [];
  const walk = (x: any) => {
    // null has the type 'object' too, so it is ruled out first; Object.keys would throw on it.
    if (!x || typeof x !== 'object') return;
    for (const k of Object.keys(x)) {
      spots.push([x, Array.isArray(x) ? Number(k) : k]);
      walk(x[k]);
    }
  };
  walk(v);
  if (spots.length) {
    const [parent, key] = spots[Math.floor(r() * spots.length)];
    // Deleting an array element would leave a hole and keep the length, so a spot in an array is
    // overwritten instead.
    if (r() < 0.3 && !Array.isArray(parent)) delete parent[key];
    else parent[key] = ODD[Math.floor(r() * ODD.length)];
  }
  return v;
}

beforeAll(async () => {
  h = await pointAppAt(s.url);
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
});
afterAll(() => h.restore());

describe('answers of every shape', () => {
  it('end each call in exactly one callback', async () => {
    // A fixed seed repeats the same answers on every run. All rows draw from this one stream, so a
    // new row shifts the answers of the rows after it.
    const r = rng(5);
    let outcomes = 0;
    for (const [entity, path, call] of CALLS) {
      for (let i = 0; i < 12; i++) {
        // i = 0, 3, 6 and 9 start with code 1, the other eight with code 0. The mutation comes
        // afterwards and may still change or drop the code.
        const answer = mutate({ ...sample(ENTITY_CLASSES[entity], r), code: i % 3 ? 0 : 1 }, r);
        await s.settings({ answerOverride: { [path]: answer } });
        const seen: string[] = [];
        // Waits for the first callback; a call that ends in none hangs here until the test's 60
        // seconds run out.
        await new Promise<void>((done) => {
          call(
            () => (seen.push('ok'), done()),
            () => (seen.push('error'), done()),
          );
        });
        // A second callback cannot resolve the promise again but still adds to seen, so this short
        // wait gives it time to show up in the length check.
        await delay(2);
        expect(seen, `${path} ${JSON.stringify(answer).slice(0, 200)}`).toHaveLength(1);
        outcomes++;
      }
    }
    await settle();
    // 21 calls with 12 answers each make 252 outcomes.
    expect(outcomes).toBe(CALLS.length * 12);
  }, 60_000);
});
