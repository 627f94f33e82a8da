// Route arguments of the add-charge page (kept out of the page's chunk).
import { requiredMap, requiredText, routeReader } from '../../utils/route_args';

interface ChargeArgs {
  orderId: string;
}

export const readChargeArgs = routeReader<ChargeArgs>((v) => ({
  orderId: requiredText(requiredMap(v), 'orderId'),
}));
