// The back key and the browser's history, kept in step with the root navigator's stack: on a
// device the back key asks the top route to close (and closes the app when nothing did); in the
// browser each route owns one history entry, so the browser's back pops a route and a pop inside
// the app takes its entry away. main.tsx installs it once.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { rootNavigatorKey, type NavigatorKey } from './route_stack';

export interface BackHandlingOptions {
  key?: NavigatorKey;
  /** Defaults to Capacitor's view of the platform. */
  native?: boolean;
  /** Runs when the back request bubbles out of the root route: the app closes on a device. */
  onExit?: () => void;
  /** Source of the device back key; Capacitor's App `backButton` by default. */
  addBackKeyListener?: (fn: () => void) => () => void;
  win?: Window;
}

interface NavigationLike {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> } | undefined;
}

/**
 * Routes the device back key and the browser back button to the root navigator's maybePop.
 * In the browser each route owns one history entry, so going back in history pops one route.
 */
export function installBackHandling(opts: BackHandlingOptions = {}): () => void {
  const key = opts.key ?? rootNavigatorKey;
  const native = opts.native ?? Capacitor.isNativePlatform();
  const cleanups: Array<() => void> = [];

  const back = async (): Promise<boolean> => {
    const nav = key.currentState;
    if (!nav) return false;
    return nav.maybePop();
  };

  if (native || opts.addBackKeyListener) {
    const onExit = opts.onExit ?? (() => void App.exitApp());
    const listen =
      opts.addBackKeyListener ??
      ((fn: () => void) => {
        const h = App.addListener('backButton', fn);
        return () => void h.then((x) => x.remove());
      });
    cleanups.push(
      listen(() => {
        void back().then((handled) => {
          if (!handled) onExit();
        });
      }),
    );
  }

  if (!native) {
    const win = opts.win ?? window;
    const hist = win.history;
    // The entry the browser is on, counted above the one the app started on (the root route's
    // entry is 1). While a traversal the app started is under way, `depth` is where it left from and
    // nothing else is written: a push made before the traversal lands would be put beside the entry
    // being left, and the history would lose step with the stack. The landing syncs again.
    let depth = 0;
    let traversal = 0; // the traversal under way, 0 when none
    let traversals = 0;
    let bubbled = false;
    let navUnsub: (() => void) | null = null;

    // A page shown in a frame (the in-app web page) adds its own entries to the window's history, so
    // going back by a count could stop inside them; where the browser has the Navigation API the app
    // goes back to its own entry by key instead.
    const navApi = (win as Window & { navigation?: NavigationLike }).navigation;
    const keys: string[] = [];
    const remember = () => {
      const k = navApi?.currentEntry?.key;
      if (k) keys[depth] = k;
    };
    const entryDepth = (): number => {
      const state = hist.state as { pfNavDepth?: number } | null;
      return typeof state?.pfNavDepth === 'number' ? state.pfNavDepth : 0;
    };
    const land = () => {
      traversal = 0;
      depth = entryDepth();
      sync();
    };
    const traverse = (target: number) => {
      const id = (traversal = ++traversals);
      const delta = target - depth;
      const k = keys[target];
      if (!navApi || !k) return hist.go(delta);
      try {
        const r = navApi.traverseTo(k);
        // (its popstate lands it first; this is for a traversal that brings none)
        r?.finished?.then(
          () => traversal === id && land(),
          () => {},
        );
        r?.committed?.catch(() => traversal === id && hist.go(delta));
      } catch {
        hist.go(delta);
      }
    };
    const sync = () => {
      if (bubbled || traversal) return;
      const nav = key.currentState;
      const target = nav ? nav.routes.length : 0;
      for (; depth < target;) {
        hist.pushState({ pfNavDepth: ++depth }, '');
        remember();
      }
      if (target < depth) traverse(target);
    };
    const onPop = () => {
      if (traversal) return land();
      const at = entryDepth();
      if (at >= depth) {
        // forward navigation into entries the stack no longer has: step back again
        if (at > depth) {
          const from = depth;
          depth = at;
          traverse(from);
        }
        return;
      }
      // the back key: one route per entry left
      depth = at;
      void back().then((handled) => {
        if (!handled) {
          bubbled = true;
          opts.onExit?.();
          return;
        }
        sync();
      });
    };
    const watch = () => {
      navUnsub?.();
      const nav = key.currentState;
      navUnsub = nav
        ? nav.subscribe(() => {
            bubbled = false;
            sync();
          })
        : null;
      sync();
    };
    // the entry the app starts on is depth 0, also after a reload that left deeper entries behind
    const st = hist.state as Record<string, unknown> | null;
    hist.replaceState({ ...(st && typeof st === 'object' ? st : {}), pfNavDepth: 0 }, '');
    remember();
    win.addEventListener('popstate', onPop);
    cleanups.push(() => win.removeEventListener('popstate', onPop));
    cleanups.push(key.listen(watch));
    cleanups.push(() => navUnsub?.());
    watch();
  }
  return () => cleanups.forEach((c) => c());
}
