// The inventory calendar's route arguments: the vehicle's store, the vehicle, its group and the title.
import { requiredInt, requiredMap, requiredText, routeReader } from '../../utils/route_args';

export interface InventoryCalendarArgs {
  initialStoreId: number;
  initialVehicleId: number;
  initialVehGroupId: number;
  pageTitle: string;
}

export const readInventoryCalendarArgs = routeReader<InventoryCalendarArgs>((v) => {
  const m = requiredMap(v);
  return {
    initialStoreId: requiredInt(m, 'initialStoreId'),
    initialVehicleId: requiredInt(m, 'initialVehicleId'),
    initialVehGroupId: requiredInt(m, 'initialVehGroupId'),
    pageTitle: requiredText(m, 'pageTitle'),
  };
});
