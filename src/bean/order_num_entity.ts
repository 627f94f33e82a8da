// The number of to-do orders per progress stage.
import { entity, int, rec, text } from './entity_fields';

export class OrderNumData extends entity({
  pickup: int(),
  prepare: int(),
  pending: int(),
  return: int(),
  today: text(),
  overtime_no_pickup: int(),
  overtime_no_return: int(),
}) {}

export class OrderNumEntity extends entity({
  code: int(),
  data: rec(OrderNumData),
  message: text(),
}) {}
