// The route table sits above the router (its lines load the screens), so the start hands it over
// here and the router reads it from here. The start hands over its chunk's loader: the table comes
// after the first screen, or with the first named push before that.
import type { RouteTable } from './route_pages';
import { LateCode } from '../platform/late_code';

const table = new LateCode<RouteTable>('route table');

export function registerRouteTable(t: RouteTable | (() => Promise<RouteTable>)): void {
  table.register(t);
}

/** the table, or null while its chunk has not come (or none was handed over) */
export function registeredRouteTable(): RouteTable | null {
  return table.now();
}

/** the table once its chunk has come (null when none was handed over); a chunk that failed to load is fetched again on the next call */
export function routeTableReady(): Promise<RouteTable | null> {
  return table.registered ? table.ready() : Promise.resolve(null);
}
