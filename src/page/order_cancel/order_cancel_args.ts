// Route arguments of the cancellation pages (kept out of the pages' chunks).
import { requiredMap, requiredText, routeReader } from '../../utils/route_args';
import type { CancelOrderArgs } from './cancel_order_page';

interface CancelOrderDetailArgs {
  orderId: string;
}

export const readCancelOrderArgs = routeReader<CancelOrderArgs>((v) => {
  const m = requiredMap(v);
  return { orderId: requiredText(m, 'orderId'), status: requiredText(m, 'status') };
});

export const readCancelOrderDetailArgs = routeReader<CancelOrderDetailArgs>((v) => ({
  orderId: requiredText(requiredMap(v), 'orderId'),
}));
