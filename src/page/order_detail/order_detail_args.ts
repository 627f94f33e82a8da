// The order detail route's arguments: the id of the order to show.
import { fail, requiredMap, requiredText, routeReader } from '../../utils/route_args';

export interface OrderDetailArgs {
  orderId: string;
}

/** A page without an order id to show is not opened. */
export const readOrderDetailArgs = routeReader<OrderDetailArgs>((v) => {
  const orderId = requiredText(requiredMap(v), 'orderId');
  if (orderId === '') fail('orderId', 'a non-empty text');
  return { orderId };
});
