// The navigator's public entry: callers import the route stack, its view, its hooks, the back-key
// handling and the test kit from here. Each lives in a file of its own: route_stack.ts (routes and
// the navigator), route_view.tsx (the stack on screen), route_hooks.ts, back_handling.ts (back key
// and browser history) and navigator_testing.ts.
export {
  NavigatorKey,
  NavigatorState,
  Route,
  isFirst,
  rootNavigatorKey,
  withName,
  type RouteBuilder,
  type RouteKind,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type WillPop,
} from './route_stack';
export { NavigatorView, type NavigatorViewProps } from './route_view';
export { useNavigator, useRouteStatus, useWillPop } from './route_hooks';
export { installBackHandling, type BackHandlingOptions } from './back_handling';
export { createTestNavigator } from './navigator_testing';
