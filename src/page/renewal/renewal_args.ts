// The renewal routes' arguments.
import { fail, optionalText, requiredMap, routeReader, textOrEmpty } from '../../utils/route_args';

export interface RenewalOrderArgs {
  orderId: string;
}

/** the list: an id of another kind reads as empty */
export const readRenewalListArgs = routeReader<RenewalOrderArgs>((v) => ({
  orderId: textOrEmpty(requiredMap(v), 'orderId'),
}));

/** the new renewal: an absent id reads as empty */
export const readNewRenewalArgs = routeReader<{ orderId?: string }, RenewalOrderArgs>((v) => ({
  orderId: optionalText(requiredMap(v), 'orderId') ?? '',
}));

export interface RenewalSelectDateArgs {
  startTime: Date;
}
export const readRenewalSelectDateArgs = routeReader<RenewalSelectDateArgs>((v) => {
  const m = requiredMap(v);
  const t = m.startTime;
  if (!(t instanceof Date) || Number.isNaN(t.getTime())) fail('startTime', 'a date-time');
  return { startTime: t };
});
