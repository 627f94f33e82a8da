// The stock calls of the inventory calendar: the records of one vehicle in a window, and a hold
// placed or released. Ids stay numbers: the main API takes them as the stock entities hold them.
import { PmxDomain } from '../../network/pmx_network_request';
import type { PmxNetworkResponse } from '../../network/pmx_network_response';
import { fail, ok, PARSE_CODE, userApiEndpoint, type ApiResult } from './endpoint';

export const INVENTORY_LIST_PATH = '/app.php/vehicle_list/Inventory/getInventoryListByVehicleV2';
export const ADD_OCCUPY_PATH = '/app.php/vehicle_list/Inventory/addOccupy';
export const UPDATE_OCCUPY_PATH = '/app.php/vehicle_list/Inventory/updateOccupy';

interface StockWindow {
  storeId: number;
  vehicleId: number;
  vehGroupId: number;
  /** texts as the calendar formats them */
  start: string;
  end: string;
}

const windowBody = (w: StockWindow) => ({
  store_id: w.storeId,
  vehicle_id: w.vehicleId,
  veh_group_id: w.vehGroupId,
  start_time: w.start,
  end_time: w.end,
});

/** whether the server took the call; the layer has toasted a failure */
const taken = (r: PmxNetworkResponse): ApiResult<boolean> => ok(r.isAvailable);

const inventoryRecords = userApiEndpoint({
  path: INVENTORY_LIST_PATH,
  domain: PmxDomain.tvl,
  body: (w: StockWindow, _read: (item: unknown) => unknown) => windowBody(w),
  answer: (r, [, read]): ApiResult<unknown[]> => {
    if (r.isAvailable && r.result === undefined) return ok([]);
    const list = r.tryParse((data: unknown) => (Array.isArray(data) ? data.map(read) : []), { kind: 'any' });
    return list === undefined ? fail(r.errorMessage, r.isAvailable ? PARSE_CODE : r.errorCode) : ok(list);
  },
});

export const inventoryRequests = {
  /** the records, each read by the caller's model; an answer without data is an empty list */
  getInventoryRecords: <T>(w: StockWindow, read: (item: unknown) => T): Promise<ApiResult<T[]>> =>
    // each item went through `read`
    inventoryRecords(w, read) as Promise<ApiResult<T[]>>,
  addStockHold: userApiEndpoint({
    path: ADD_OCCUPY_PATH,
    domain: PmxDomain.tvl,
    body: (w: StockWindow) => windowBody(w),
    answer: taken,
  }),
  /** status 2 is a release, whatever the hold's state */
  releaseStockHold: userApiEndpoint({
    path: UPDATE_OCCUPY_PATH,
    domain: PmxDomain.tvl,
    body: (id: number, w: StockWindow) => ({ id, ...windowBody(w), status: 2 }),
    answer: taken,
  }),
};
