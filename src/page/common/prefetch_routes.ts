// The code of the screens a page opens, fetched once the page is on screen and the operator has
// paused, so that the tap that opens one draws it at once instead of waiting for its chunks.
import { useEffect } from 'react';
import { nextTask, whenOperatorIdle } from '../../platform/after_paint';
import { prefetchRoute } from '../../utils/tvl_router';
import type { RouteName } from '../../utils/route_pages';
import { useShownAndPainted } from './tab_shown';

/** how long a prefetch waits for the page's idle moment once the operator has paused */
const PREFETCH_IDLE_WAIT_MS = 200;

/** fetches the code of `routes`, one a task, once the page's tab is shown and the operator is idle */
export function usePrefetchRoutes(routes: readonly RouteName[]): void {
  const shown = useShownAndPainted();
  const key = routes.join('\n');
  useEffect(() => {
    if (!shown || key === '') return;
    let live = true;
    // A still page may announce no idle moment for seconds (no frame, no idle period): a fetch of a
    // few scripts waits a short while for one, not until the operator's next tap
    const cancel = whenOperatorIdle(
      () => {
        void (async () => {
          for (const name of key.split('\n') as RouteName[]) {
            // each chunk appends the preload links of its imports: one a task, the downloads side by side
            await nextTask();
            if (!live) return;
            void prefetchRoute(name);
          }
        })();
      },
      undefined,
      PREFETCH_IDLE_WAIT_MS,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [shown, key]);
}
