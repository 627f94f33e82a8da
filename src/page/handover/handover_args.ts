// Route arguments of the pick-up, drop-off and vehicle selection pages (kept out of the pages' chunks).
import type { CarList } from '../../bean/car_select_list_entity';
import { optionalMap, requiredMap, routeReader, textOrEmpty, type ArgMap } from '../../utils/route_args';

export interface PickUpCarArgs {
  orderId: string;
  orderStatus: string;
  /** "yyyy-MM-dd HH:mm"; a deep link has none */
  estimatedPickupDate: string;
}

export interface DropOffCarArgs {
  orderId: string;
  orderStatus: string;
}

export interface SelectCarArgs {
  orderId: string;
  /** called with the chosen vehicle once the assignment is sent */
  callback?: (car: CarList | undefined) => void;
}

/** ids and statuses of another type read as empty, as the pages keep them */
export const readPickUpCarArgs = routeReader<ArgMap, PickUpCarArgs>((v) => {
  const m = requiredMap(v);
  return {
    orderId: textOrEmpty(m, 'orderId'),
    orderStatus: textOrEmpty(m, 'orderStatus'),
    estimatedPickupDate: textOrEmpty(m, 'estimatedPickupDate'),
  };
});

export const readDropOffCarArgs = routeReader<ArgMap, DropOffCarArgs>((v) => {
  const m = requiredMap(v);
  return { orderId: textOrEmpty(m, 'orderId'), orderStatus: textOrEmpty(m, 'orderStatus') };
});

export const readSelectCarArgs = routeReader<ArgMap | undefined, SelectCarArgs>((v) => {
  const m = optionalMap(v);
  const cb = m.callback;
  return {
    orderId: textOrEmpty(m, 'orderId'),
    callback: typeof cb === 'function' ? (cb as SelectCarArgs['callback']) : undefined,
  };
});
