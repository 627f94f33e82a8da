// The order's pick-up and drop-off pages, opened from the detail's bar and from its status card
// with the same arguments.
import type { Order } from '../../bean/order_detail_entity';
import { TVLRouter, type RouterContext } from '../../utils/tvl_router';

type HandoverKind = 'pickUp' | 'dropOff';

/** Opens the order's pick-up or drop-off page; answers what the page closed with. */
export function pushHandover(
  context: RouterContext,
  kind: HandoverKind,
  orderId: string,
  order: Order | undefined,
): Promise<unknown> {
  const args = {
    orderId,
    orderStatus: order?.status,
    isVehicleConditionConfig: order?.vehicleConditionConfig,
  };
  return kind === 'pickUp'
    ? TVLRouter.pushNamed(context, '/pickUpCar', {
        arguments: { ...args, estimatedPickupDate: order?.expectPickupDate },
      })
    : TVLRouter.pushNamed(context, '/dropOffCar', { arguments: args });
}
