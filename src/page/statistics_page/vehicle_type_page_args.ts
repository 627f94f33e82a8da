// The arguments of "/vehicleTypePage": the query of the section and the rows it showed.
import {
  fail,
  isMap,
  optionalInt,
  optionalList,
  optionalText,
  requiredMap,
  routeReader,
  type ArgMap,
} from '../../utils/route_args';

/**
 * Everything is optional: `VehicleTypePageState` replaces missing query texts with empty strings,
 * missing rows with an empty list and a missing total with 0.
 */
export interface VehicleTypeArgs {
  startDate?: string;
  endDate?: string;
  storeId?: string;
  initData?: ArgMap[];
  totalCount?: number;
}

export const readVehicleTypeArgs = routeReader<VehicleTypeArgs>((v) => {
  const m = requiredMap(v);
  const initData = optionalList(m, 'initData');
  // A missing list is accepted, but one element that is not a map rejects the whole argument.
  if (initData && !initData.every(isMap)) fail('initData', 'a list of maps');
  return {
    startDate: optionalText(m, 'startDate'),
    endDate: optionalText(m, 'endDate'),
    storeId: optionalText(m, 'storeId'),
    initData: initData as ArgMap[] | undefined,
    totalCount: optionalInt(m, 'totalCount'),
  };
});
