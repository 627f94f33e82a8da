// The jump to the mine tab that the no-permission dialog offers: the main page's tab bar registers
// how it selects that tab while it is shown.
import { isFirst, rootNavigatorKey } from '../platform/navigator';

let mineTabSelector: (() => void) | null = null;

/**
 * The main page registers how its tab bar selects the mine tab (its last tab) while it is shown;
 * the returned function unregisters it.
 */
export function registerMineTabSelector(select: () => void): () => void {
  mineTabSelector = select;
  return () => {
    if (mineTabSelector === select) mineTabSelector = null;
  };
}

/**
 * Back to the root navigator's first route (closing dialogs and every page above the main page),
 * then the mine tab when the tab bar is shown. Does nothing without a root navigator.
 */
export function jumpToMinePage(): void {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return;
  navigator.popUntil(isFirst);
  mineTabSelector?.();
}
