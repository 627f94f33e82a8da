// The one sheet a page keeps open at a time. The page closes it (a button, its own dispose) only
// while it is still open, so a close never takes away the page or another route.
import type { NavigatorState, Route } from '../../platform/navigator';

export class PageSheet {
  private route: Route | null = null;

  /** pushes the sheet; answers its result once it is gone */
  async open<T>(navigator: NavigatorState, route: Route<T>): Promise<T | undefined> {
    this.route = route as Route;
    const result = await navigator.pushRoute(route);
    if (this.route === route) this.route = null;
    return result;
  }

  close(result?: unknown): void {
    const r = this.route;
    this.route = null;
    if (r?.isActive) r.navigator?.removeRoute(r, result);
  }
}
