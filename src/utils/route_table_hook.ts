// The route table sits above the router (its lines load the screens), so the start hands it over
// here and the router reads it from here.
import type { RouteTable } from './route_pages';

let table: RouteTable | null = null;

export function registerRouteTable(t: RouteTable): void {
  table = t;
}

export function registeredRouteTable(): RouteTable | null {
  return table;
}
