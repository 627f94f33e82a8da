// Records shared by the rows of the to-do list and of the list of all orders.
import { entity, flag, int, text, texts } from './entity_fields';

const iconTable = { show: flag(), url: text(), type: text() };

/** An icon of a to-do row; "support_pickup" and "support_dropoff" are looked up by "type". */
export class IconInfo extends entity(iconTable) {}

/** The same icon record in an all-orders row (and in every order card). */
export class ManagerIconInfo extends entity(iconTable) {}

/** The audit of the driver's data; status 4 = passed. */
export class CnDriverAuditStatus extends entity({
  status: int(),
  reason: texts(),
}) {}

export class CnDriverContractInfo extends entity({
  config_on: flag(),
  company_name: text(),
  cust_full_name: text(),
  status: text(),
  /** "2" marks a contract made online */
  online: text(),
  remark: text(),
}) {}
