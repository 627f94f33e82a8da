import { createContext, useContext } from 'react';
import type { NavigatorState, Route } from './route_stack';
import { overlay as appOverlay, type Overlay } from './overlay';

/** What a screen function gets as its context: its navigator, its route and the overlay. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route;
  /** True while the route is still in its navigator's stack. */
  readonly mounted: boolean;
  readonly overlay: Overlay;
}

export class RouteBuildContext implements BuildContext {
  constructor(
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly overlay: Overlay = appOverlay,
  ) {}
  get mounted(): boolean {
    return this.route.isActive;
  }
}

export const BuildContextReact = createContext<BuildContext | null>(null);

// Filled in by route_stack.ts (which imports this file) so the fallback below can find the root.
let rootContextSource: (() => BuildContext | null) | null = null;
export function setRootContextSource(fn: () => BuildContext | null): void {
  rootContextSource = fn;
}

/**
 * The context of the route the calling component is rendered in. Outside any route (an overlay
 * entry, say) it falls back to the current route of the root navigator.
 */
export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (ctx) return ctx;
  const root = rootContextSource?.();
  if (root) return root;
  throw new Error('useBuildContext: no navigator above this component');
}

/**
 * Closes the context's route with `value` when it is the one on top; a route that is no longer on
 * top (a second tap after it closed, a box opened over it) is left alone. Answers whether it was on
 * top.
 */
export function closeRoute<T>(ctx: BuildContext, value?: T): boolean {
  if (!ctx.route.isCurrent) return false;
  ctx.navigator.pop(value);
  return true;
}
