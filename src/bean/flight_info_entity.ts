// The flight of the order's customer.
import { entity, int, rec, text } from './entity_fields';

/**
 * Keys are spelled as in the JSON, and instances carry them in camel case: `flight_no` becomes
 * `flightNo`.
 */
export class Data extends entity({
  flight_no: text(),
  company: text(),
  /** "起飞时间" */
  from_time: text(),
  /** "降落时间" */
  to_time: text(),
  date: text(),
  week: text(),
  status: text(),
  from_name: text(),
  from_hour_minute: text(),
  from_code: text(),
  from_terminal_name: text(),
  from_terminal: text(),
  to_name: text(),
  to_hour_minute: text(),
  to_code: text(),
  to_terminal_name: text(),
  /** "目的地航站楼" */
  to_terminal: text(),
}) {}

/**
 * Only `data` is marked required here; the code and the message may be missing from the answer.
 */
export class FlightInfoModel extends entity({
  code: int(),
  message: text(),
  data: rec(Data).req(),
}) {}
