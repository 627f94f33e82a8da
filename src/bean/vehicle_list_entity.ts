// The vehicles of a store.
import { entity, int, recs, text } from './entity_fields';

export class VehicleListData extends entity({
  /** sent as "vehicle_id" when the vehicle is put on or off sale */
  id: int(),
  store_id: int(),
  veh_group_id: int(),
  group_title: text(),
  mileage: int(),
  engine_number: text(),
  vin: text(),
  /** 0 "已下架", 1 "已上架", 2 "备用", else "下架中" */
  status: int(),
  is_remote: int(),
  ascription_country: text(),
  ascription_city: text(),
  registration_number: text(),
}) {}

export class VehicleListRespond extends entity({
  code: int(),
  message: text(),
  data: recs(VehicleListData),
  lang: text(),
  service: text(),
}) {}
