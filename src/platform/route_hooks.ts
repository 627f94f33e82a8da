// The hooks a component uses to reach the route it is rendered in: its navigator, a close guard
// of its own, and whether its route is on top and seen.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useBuildContext } from './build_context';
import type { NavigatorState, WillPop } from './route_stack';

/** Navigator of the calling component's route. */
export function useNavigator(): NavigatorState {
  return useBuildContext().navigator;
}

/** Adds a close guard to the calling component's route while it is mounted. */
export function useWillPop(guard: WillPop): void {
  const { route } = useBuildContext();
  const ref = useRef(guard);
  useLayoutEffect(() => {
    ref.current = guard;
  });
  useEffect(() => route.addWillPop(() => ref.current()), [route]);
}

/** Whether the calling component's route is on top, and whether it can be seen. */
export function useRouteStatus(): { isCurrent: boolean; isVisible: boolean } {
  const { navigator, route } = useBuildContext();
  const isCurrent = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.current === route,
    () => navigator.current === route,
  );
  const isVisible = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.isVisible(route),
    () => navigator.isVisible(route),
  );
  return { isCurrent, isVisible };
}
