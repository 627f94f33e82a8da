// Route arguments of the customer's driver data (kept out of the page's chunk): the page saves into
// the order's own record, so it is handed over as it is.
import type { Detail } from '../../bean/order_detail_entity';
import { fail, requiredMap, requiredText, routeReader } from '../../utils/route_args';

interface CustomerInfoArgs {
  orderId: string;
  detail: Detail;
}

export const readCustomerInfoArgs = routeReader<CustomerInfoArgs>((v) => {
  const m = requiredMap(v);
  const detail = m.detail;
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) fail('detail', 'a record');
  return { orderId: requiredText(m, 'orderId'), detail: detail as Detail };
});
