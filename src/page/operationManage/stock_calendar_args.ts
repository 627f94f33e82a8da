// The route arguments of the old stock calendar and the occupy page: the car, as the stock list
// hands it. A missing car, or one without the ids every request sends, opens nothing.
import { VehicleListData } from '../../bean/vehicle_list_entity';
import { fail, requiredMap, routeReader } from '../../utils/route_args';

export interface VehicleListArgs {
  vehicleListData: VehicleListData;
}

export const readVehicleListArgs = routeReader<VehicleListArgs>((v) => {
  const raw = requiredMap(v).vehicleListData;
  let car: VehicleListData;
  if (raw instanceof VehicleListData) car = raw;
  else {
    try {
      car = VehicleListData.fromJson(raw);
    } catch {
      fail('vehicleListData', 'a vehicle');
    }
  }
  const int = (n: unknown) => typeof n === 'number' && Number.isInteger(n);
  if (!int(car.id) || !int(car.storeId) || !int(car.vehGroupId))
    fail('vehicleListData', 'a vehicle with its ids');
  return { vehicleListData: car };
});
