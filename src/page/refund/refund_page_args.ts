// Route arguments of the add-refund page (kept out of the page's chunk).
import { requiredMap, requiredText, routeReader } from '../../utils/route_args';

interface RefundArgs {
  orderId: string;
  orderStatus: string;
}

export const readRefundArgs = routeReader<RefundArgs>((v) => {
  const m = requiredMap(v);
  return { orderId: requiredText(m, 'orderId'), orderStatus: requiredText(m, 'orderStatus') };
});
