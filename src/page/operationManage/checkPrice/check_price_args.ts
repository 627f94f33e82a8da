// The readers of the price-check routes.
import { requiredMap, RouteArgumentError, routeReader, textOrEmpty } from '../../../utils/route_args';
import { PriceCheckQueryData } from './price_check_query_data';

export interface PlaceSearchArgs {
  searchCity: string;
  initKeyword: string;
  storeId: string;
  umengPageName: string;
}

export const readPlaceSearchArgs = routeReader<PlaceSearchArgs>((v) => {
  const m = requiredMap(v);
  return {
    searchCity: textOrEmpty(m, 'searchCity'),
    initKeyword: textOrEmpty(m, 'initKeyword'),
    storeId: textOrEmpty(m, 'storeId'),
    umengPageName: textOrEmpty(m, 'umengPageName'),
  };
});

/** the results page opens only for a query built by the dashboard */
export const readPriceCheckQuery = routeReader<PriceCheckQueryData>((v) => {
  if (!(v instanceof PriceCheckQueryData)) throw new RouteArgumentError('a price-check query is required');
  return v;
});
