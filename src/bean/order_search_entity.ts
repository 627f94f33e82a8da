// Order search hits, a page at a time.
import { entity, flag, int, rec, recs, text } from './entity_fields';

/**
 * All eight fields are optional texts, ids included.
 */
export class OrderSearchDataList extends entity({
  reference: text(),
  last: text(),
  api_order_id: text(),
  phone: text(),
  order_id: text(),
  first: text(),
  cust_full_name: text(),
  phone_area_code: text(),
}) {}

/**
 * Unlike the list of all orders, a search page carries no `offset`.
 */
export class OrderSearchData extends entity({
  next: flag(),
  total: int(),
  limit: int(),
  list: recs(OrderSearchDataList),
}) {}

/**
 * `data` may be undefined, which is not the same as an empty `list`.
 */
export class OrderSearchEntity extends entity({
  code: int(),
  data: rec(OrderSearchData),
  message: text(),
}) {}
