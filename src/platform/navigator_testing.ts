// Logic tests without rendering: a navigator holding one page route, and that route's context,
// for state classes run on their own.
import type { BuildContext } from './build_context';
import { NavigatorState } from './route_stack';

/**
 * A navigator with one page route and that route's context, for logic tests that run a state
 * class without rendering.
 */
export function createTestNavigator(name = '/'): { navigator: NavigatorState; context: BuildContext } {
  const navigator = new NavigatorState({ initial: () => null, initialOptions: { settings: { name } } });
  return { navigator, context: navigator.contextOf(navigator.current!) };
}
