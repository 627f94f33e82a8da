// The arguments of both vehicle-group change routes: the order and its status.
import { requiredMap, requiredText, routeReader } from '../../utils/route_args';

export interface ChangeCarGroupArgs {
  orderId: string;
  orderStatus: string;
}

export const readChangeCarGroupArgs = routeReader<ChangeCarGroupArgs>((v) => {
  const m = requiredMap(v);
  return { orderId: requiredText(m, 'orderId'), orderStatus: requiredText(m, 'orderStatus') };
});
