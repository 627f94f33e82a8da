// Vehicle stock, inventory and place-search calls of the older endpoint class. Store, group, vehicle
// and occupation ids are the integers of the stock records the screens hold.
import { AvailGroupRespond } from '../../bean/avail_group_entity';
import { InventoryListRespond } from '../../bean/inventory_list_respond';
import { VehicleListRespond } from '../../bean/vehicle_list_entity';
import { VehicleStatusListRespond } from '../../bean/vehicle_status_list_entity';
import { sessionFacts, sessionHeaders } from '../../network/app_facts';
import type { MessageErrorCallback } from './account';
import { apiEndpoint, callback, codeIs0, fail, isObject, NETWORK_CODE, ok, type ApiResult } from './endpoint';

/** the inventory's record of one occupation, as the screens hold it */
interface OccupyArgs {
  storeId: number;
  vehGroupId: number;
  vehicleId: number;
  startTime: string;
  endTime: string;
}

/**
 * Turns the camelCase record into the snake_case fields of the service. The inventory query, the
 * add call and the update call share it, so a field renamed or added here changes all three
 * requests.
 */
const occupyParams = (a: OccupyArgs) => ({
  store_id: a.storeId,
  veh_group_id: a.vehGroupId,
  vehicle_id: a.vehicleId,
  start_time: a.startTime,
  end_time: a.endTime,
});

/**
 * Each `params` function fixes the argument list of its request, and the callback forms below hand
 * over their arguments as an array in that same order. A reordered parameter therefore has to be
 * changed in both places. The `body: 'json'` setting belongs to single endpoints: the vehicle
 * update and the inventory query carry it, the two occupation calls do not.
 */
export const vehicleRequests = {
  // ---- vehicle stock ----
  getVehicleList: apiEndpoint({
    method: 'POST',
    path: '/app.php/vehicle_list/vehicle/getVehicleList',
    headers: sessionHeaders,
    // All three arguments are numbers, so the compiler does not notice a swapped pair; only the
    // order store, group, status keeps them right.
    params: (storeId: number, vehGroupId: number, status: number) => ({
      store_id: storeId,
      veh_group_id: vehGroupId,
      status,
    }),
    answer: codeIs0((b) => VehicleListRespond.fromJson(b)),
  }),
  getVehicleListForSearch: apiEndpoint({
    method: 'POST',
    path: '/app.php/vehicle_list/vehicle/getVehicleListForSearch',
    headers: sessionHeaders,
    params: (storeId: number, registrationNumber: string) => ({
      store_id: storeId,
      registration_number: registrationNumber,
    }),
    answer: codeIs0((b) => VehicleListRespond.fromJson(b)),
  }),
  getVehicleStatusList: apiEndpoint({
    method: 'GET',
    path: '/app.php/vehicle_list/vehicle/getVehicleStatusList',
    headers: sessionHeaders,
    answer: codeIs0((b) => VehicleStatusListRespond.fromJson(b)),
  }),
  /** a refusal carries the whole answer map (`answer` of the failure) */
  updateVehicleInfo: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/vehicle_list/vehicle/updateVehicleInfo',
    headers: sessionHeaders,
    // The reader for code 0 gives undefined, so a successful update carries no data and its
    // callback form calls success without an argument.
    params: (vehicleId: number, status: number) => ({ vehicle_id: vehicleId, status }),
    answer: codeIs0(() => undefined),
  }),
  getAvailGroup: apiEndpoint({
    method: 'POST',
    path: '/app.php/veh_group/VehGroup/getAvailGroup',
    headers: sessionHeaders,
    params: (storeId: number) => ({ store_id: storeId }),
    answer: codeIs0((b) => AvailGroupRespond.fromJson(b)),
  }),

  // ---- inventory ----
  getInventoryListByVehicleV2: apiEndpoint({
    method: 'POST',
    body: 'json',
    path: '/app.php/vehicle_list/Inventory/getInventoryListByVehicleV2',
    headers: sessionHeaders,
    params: occupyParams,
    answer: codeIs0((b) => InventoryListRespond.fromJson(b)),
  }),
  inventoryAddOccupy: apiEndpoint({
    method: 'POST',
    path: '/app.php/vehicle_list/Inventory/addOccupy',
    headers: sessionHeaders,
    params: occupyParams,
    answer: codeIs0((b): unknown => b.data),
  }),
  inventoryUpdateOccupy: apiEndpoint({
    method: 'POST',
    path: '/app.php/vehicle_list/Inventory/updateOccupy',
    headers: sessionHeaders,
    // The occupation's own id comes first and `status` is always 2; neither is part of the shared
    // fields, so the spread overwrites nothing. For example id 7 with store 3 gives `{ id: 7,
    // store_id: 3, ..., status: 2 }`, while the add call sends only the five shared fields.
    params: (id: number, a: OccupyArgs) => ({ id, ...occupyParams(a), status: 2 }),
    answer: codeIs0((b): unknown => b.data),
  }),

  // ---- place search ----
  /** the non-empty list of places; every other outcome is a failure */
  placeSearch: apiEndpoint({
    method: 'POST',
    path: '/app.php/site_list/map/Search',
    failure: 'quiet',
    // Builds its three headers from the session facts instead of using `sessionHeaders` like the
    // other requests here, so a header added there does not reach the place search.
    headers: () => {
      const s = sessionFacts();
      return { 'Content-Type': 'application/json', 'User-Agent': s.userAgent, 'NVRA-TOKEN': s.token };
    },
    // The store id is a string here, unlike the numeric one of the stock and inventory calls, and
    // it is sent unconverted.
    params: (city: string, storeId: string, keywords: string) => ({ city, store_id: storeId, keywords }),
    // An answer such as `{ code: 0, data: [] }` fails with code 0 and no message, so a failure's
    // code alone does not tell a refusal from an empty result. A body that is no object fails with
    // `NETWORK_CODE`. The elements of the list are not checked, hence `unknown[]`.
    answer: (body): ApiResult<unknown[]> => {
      // The object check has to come first, since the later conditions read fields of the body.
      if (!isObject(body) || body.code !== 0 || !Array.isArray(body.data) || body.data.length === 0)
        return fail(undefined, isObject(body) ? body.code : NETWORK_CODE);
      return ok(body.data);
    },
  }),
};

const R = vehicleRequests;

/**
 * The callback forms start a request and return nothing, so a caller cannot wait for them; the
 * outcome arrives only through `success` and `error`. `placeSearch` is the exception and returns a
 * promise.
 */
export const vehicleCalls = {
  getVehicleList(
    storeId: number,
    vehGroupId: number,
    status: number,
    success: (r: VehicleListRespond) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getVehicleList, [storeId, vehGroupId, status], success, error);
  },
  getVehicleListForSearch(
    storeId: number,
    registrationNumber: string,
    success: (r: VehicleListRespond) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getVehicleListForSearch, [storeId, registrationNumber], success, error);
  },
  getVehicleStatusList(
    success: (r: VehicleStatusListRespond) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getVehicleStatusList, [], success, error);
  },
  /** the error gets the whole answer for a code other than 0, a text for a failure of the layer */
  updateVehicleInfo(
    vehicleId: number,
    status: number,
    success: () => void,
    error?: ((failure: Record<string, unknown> | string) => void) | null,
  ): void {
    // The message callback is null because the failure handler in last place takes over its work:
    // it needs the whole failure, not just a text. With `NETWORK_CODE` the caller gets the
    // message, or an empty string when there is none; with another code it gets the answer map, or
    // an empty map. A caller can thus tell the two cases apart by `typeof`.
    callback(
      R.updateVehicleInfo,
      [vehicleId, status],
      () => success(),
      null,
      (f) => error?.(f.code === NETWORK_CODE ? (f.message ?? '') : (f.answer ?? {})),
    );
  },
  getAvailGroup(
    storeId: number,
    success: (r: AvailGroupRespond) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.getAvailGroup, [storeId], success, error);
  },
  getInventoryListByVehicleV2(
    storeId: number,
    vehGroupId: number,
    vehicleId: number,
    startTime: string,
    endTime: string,
    success: (r: InventoryListRespond) => void,
    error?: MessageErrorCallback | null,
  ): void {
    // The five positional values become the single record that `occupyParams` reads. Start and end
    // are both strings, so swapping them in a call would still compile.
    callback(
      R.getInventoryListByVehicleV2,
      [{ storeId, vehGroupId, vehicleId, startTime, endTime }],
      success,
      error,
    );
  },
  inventoryAddOccupy(
    storeId: number,
    vehGroupId: number,
    vehicleId: number,
    startTime: string,
    endTime: string,
    success: (data: unknown) => void,
    error?: MessageErrorCallback | null,
  ): void {
    callback(R.inventoryAddOccupy, [{ storeId, vehGroupId, vehicleId, startTime, endTime }], success, error);
  },
  inventoryUpdateOccupy(
    id: number,
    storeId: number,
    vehGroupId: number,
    vehicleId: number,
    startTime: string,
    endTime: string,
    success: (data: unknown) => void,
    error?: MessageErrorCallback | null,
  ): void {
    // The id stays a separate first argument; only the other five values go into the record.
    callback(
      R.inventoryUpdateOccupy,
      [id, { storeId, vehGroupId, vehicleId, startTime, endTime }],
      success,
      error,
    );
  },
  /** the places found, or nothing */
  async placeSearch(city: string, storeId: string, keywords: string): Promise<unknown[] | undefined> {
    // Code and message of a failure are dropped here, so an empty result, a refusal and a failed
    // call all end as undefined. A returned list has at least one place, so the caller need not
    // test its length.
    const r = await R.placeSearch(city, storeId, keywords);
    return r.ok ? r.data : undefined;
  },
};
