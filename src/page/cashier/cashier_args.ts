// Route arguments of the cashier and of the pending refunds (kept out of the pages' chunks).
import {
  fail,
  optionalText,
  requiredMap,
  requiredText,
  routeReader,
  type ArgMap,
} from '../../utils/route_args';
import type { OperationRefundArgs } from './operation_refund_page';
import type { PayChargeArgs } from './pay_charge_page';

/**
 * The two keys both pages need; neither may be missing.
 */
const cashierKeys = (m: ArgMap) => ({
  orderId: requiredText(m, 'orderId'),
  buttonKey: requiredText(m, 'buttonKey'),
});

/**
 * Checks the callback's type before anything is built. The optional entries are set only when
 * given, so an absent one leaves no key behind.
 */
export const readPayChargeArgs = routeReader<PayChargeArgs>((v) => {
  const m = requiredMap(v);
  const onPaid = m.onPaid;
  if (onPaid !== undefined && typeof onPaid !== 'function') fail('onPaid', 'a function');
  const args: PayChargeArgs = { ...cashierKeys(m) };
  const fromRoute = optionalText(m, 'fromRoute');
  if (fromRoute !== undefined) args.fromRoute = fromRoute;
  if (onPaid) args.onPaid = onPaid as () => void;
  return args;
});

/**
 * Unlike the cashier, this page must be told which route it came from.
 */
export const readOperationRefundArgs = routeReader<OperationRefundArgs>((v) => {
  const m = requiredMap(v);
  return { ...cashierKeys(m), fromRoute: requiredText(m, 'fromRoute') };
});
