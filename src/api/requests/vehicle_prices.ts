// Vehicle-group prices on the gateway user API: the paged list of a store's groups, the sale
// switch, and the load and save of each of the three settings of one group. The screens read the
// loaded data themselves (their records hold form inputs), through the response's `tryParse`.
import type { PmxNetworkResponse } from '../../network/pmx_network_response';
import { done, fail, ok, userApiEndpoint, type ApiResult } from './endpoint';

const BASE = '/app/vehgroup/vehicle-group-price';

/** the response itself, for a reader of the caller's; a failed call gives its message */
const response = (r: PmxNetworkResponse): ApiResult<PmxNetworkResponse> =>
  r.isAvailable ? ok(r) : fail(r.errorMessage, r.errorCode);

interface PriceListQuery {
  pageNo: number;
  storeId: number;
  keyword: string;
  saleStatus: number | null;
  configStatus: number | null;
  vehGroupIds: number[] | null;
}

interface GroupRef {
  storeId: number;
  companyId: number;
  vehGroupId: number;
}

export const vehiclePriceRequests = {
  vehicleGroupPricePage: userApiEndpoint({
    path: BASE + '/page',
    body: (q: PriceListQuery) => ({
      pageNo: q.pageNo,
      pageSize: 15,
      loadAll: false,
      storeId: q.storeId,
      keyword: q.keyword,
      saleStatus: q.saleStatus,
      configStatus: q.configStatus,
      vehGroupIds: q.vehGroupIds,
    }),
    answer: response,
  }),
  updateVehicleGroupSaleStatus: userApiEndpoint({
    path: BASE + '/update-sale-status',
    body: (id: number, isOnSale: boolean) => ({ id, saleStatus: isOnSale ? 1 : 0 }),
    answer: done,
  }),
  getBaseSettings: userApiEndpoint({
    path: BASE + '/get-base-settings',
    body: (g: GroupRef) => ({ storeId: g.storeId, vehGroupId: g.vehGroupId }),
    answer: response,
  }),
  updateBaseSettings: userApiEndpoint({
    path: BASE + '/update-base-settings',
    body: (body: Record<string, unknown>) => body,
    answer: done,
  }),
  getSectionPriceList: userApiEndpoint({
    path: BASE + '/get-section-price-list',
    body: (g: GroupRef) => ({ companyId: g.companyId, storeId: g.storeId, vehGroupId: g.vehGroupId }),
    answer: response,
  }),
  updateSectionPrice: userApiEndpoint({
    path: BASE + '/update-section-price',
    body: (body: Record<string, unknown>) => body,
    answer: done,
  }),
  getAddedServices: userApiEndpoint({
    path: BASE + '/get-added-services',
    body: (g: GroupRef) => ({ storeId: g.storeId, vehGroupId: g.vehGroupId }),
    answer: response,
  }),
  updateAddedServices: userApiEndpoint({
    path: BASE + '/update-added-services',
    body: (body: Record<string, unknown>) => body,
    answer: done,
  }),
};
