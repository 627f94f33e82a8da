// The refusal of a route's arguments, apart from the readers (./route_args.ts): the router needs it
// from the start, the readers only with the pages.

/** Props of every page opened by name. */
export interface RoutePageProps<A = unknown> {
  routeName: string;
  args: A;
}

/** The route's arguments are not what its page needs: the page is not opened. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}
