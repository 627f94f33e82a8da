// The price check of a store's basic prices against the market, on the newer endpoint class.
import { PriceCheckResultData } from '../../bean/price_check_result_data';
import { fail, ok, PARSE_CODE, userApiEndpoint, type ApiResult } from './endpoint';

export interface PriceCheckBody {
  pickUpDate: string;
  dropOffDate: string;
  pickUpStoreId: number;
  dropOffStoreId: number;
  pickUpLng: string;
  pickUpLat: string;
  dropOffLng: string;
  dropOffLat: string;
  /** only these groups are checked again */
  vehGroupIds?: number[];
}

export const priceCheckRequests = {
  inspectBasicPriceOffer: userApiEndpoint({
    path: '/app/inspect/basic-price-offer/inspect',
    body: (b: PriceCheckBody) => ({ ...b }),
    answer: (r): ApiResult<PriceCheckResultData[]> => {
      if (!r.isAvailable) return fail(r.errorMessage, r.errorCode);
      const list = r.tryParse((d) => PriceCheckResultData.listFromAnswer(d));
      return list === undefined ? fail(r.errorMessage, PARSE_CODE) : ok(list);
    },
  }),
};
