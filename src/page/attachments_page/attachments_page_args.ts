// Route reader of the attachments page; kept apart from the page so the table does not load it.
import { requiredMap, textOrEmpty } from '../../utils/route_args';

export interface OrderIdArgs {
  orderId: string;
}
/** an id of another type reads as empty */
export function parseOrderIdLenient(v: unknown): OrderIdArgs {
  return { orderId: textOrEmpty(requiredMap(v), 'orderId') };
}
