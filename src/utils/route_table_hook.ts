// The route table sits above the router (its lines load the screens), so the start hands it over
// here and the router reads it from here. The start hands over its chunk's loader: the table comes
// after the first screen, or with the first named push before that.
import type { RouteTable } from './route_pages';

let table: RouteTable | null = null;
let loader: (() => Promise<RouteTable>) | null = null;
let loading: Promise<RouteTable> | null = null;

export function registerRouteTable(t: RouteTable | (() => Promise<RouteTable>)): void {
  loading = null;
  if (typeof t === 'function') {
    table = null;
    loader = t;
  } else {
    table = t;
    loader = null;
  }
}

/** the table, or null while its chunk has not come (or none was handed over) */
export function registeredRouteTable(): RouteTable | null {
  return table;
}

/** the table once its chunk has come; a chunk that failed to load is fetched again on the next call */
export function routeTableReady(): Promise<RouteTable | null> {
  if (table || !loader) return Promise.resolve(table);
  loading ??= loader().then(
    (t) => (table = t),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
