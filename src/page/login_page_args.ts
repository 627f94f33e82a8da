// The login route's arguments: where a successful login goes instead of the main page.
import type { BuildContext } from '../platform/build_context';
import { isMap, routeReader } from '../utils/route_args';

export interface LoginArgs {
  successRedirect?: (context: BuildContext) => void;
}

/** Any value that is not a map counts as an empty map; a redirect that is no function is left out. */
export const readLoginArgs = routeReader<LoginArgs | undefined, LoginArgs>((v) => {
  const m = isMap(v) ? v : {};
  const redirect = m.successRedirect;
  return typeof redirect === 'function' ? { successRedirect: redirect as LoginArgs['successRedirect'] } : {};
});
