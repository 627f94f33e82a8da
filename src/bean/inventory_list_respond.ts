// The stock periods of one vehicle, drawn by the stock calendars.
import { NetworkParseError } from '../api/network_parse_error';
import { custom, entity, int, isObject, readRecordList, recs, text } from './entity_fields';

export class TipListV2 extends entity({
  start_time: text(),
  end_time: text(),
  inventory_start_time: text(),
  inventory_end_time: text(),
  title: text(),
  content: text(),
  tip_type: int(),
  tip_type_title: text(),
  /** absent or 1: the occupation cannot be released */
  foreign_type: int(),
  /** sent as "id" when the occupation is released */
  foreign_id: int(),
}) {}

export class InventoryListData extends entity({
  start_time: text(),
  end_time: text(),
  inventory_start_time: text(),
  inventory_end_time: text(),
  vehicle_id: int(),
  veh_group_id: int(),
  store_id: int(),
  company_id: int(),
  type: int(),
  type_title: text(),
  type_title_day: text(),
  tip_list: recs(TipListV2),
}) {}

/** "data" is required; an empty value (empty array, object or text) leaves the list absent. */
const stockPeriods = custom<InventoryListData[] | undefined>({
  read(v, args) {
    if (v === undefined || v === null) throw NetworkParseError.type('', 'List<Map<String, dynamic>>');
    if (v === '' || (Array.isArray(v) && v.length === 0) || (isObject(v) && Object.keys(v).length === 0))
      return undefined;
    return readRecordList(InventoryListData, v, '', args);
  },
  write: (v) => (v === undefined ? undefined : v.map((x) => x.toJson())),
});

export class InventoryListRespond extends entity({
  code: int(),
  message: text(),
  data: stockPeriods.req(),
  lang: text(),
  service: text(),
}) {}
