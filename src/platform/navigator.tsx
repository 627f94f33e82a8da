import {
  memo,
  useLayoutEffect,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  BuildContextReact,
  RouteBuildContext,
  setRootContextSource,
  useBuildContext,
  type BuildContext,
} from './build_context';
import { afterNextPaint } from './after_paint';
import { Emitter } from './emitter';
import { ValueNotifier } from './value_notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}
export type WillPop = () => boolean | Promise<boolean>;
export type RouteBuilder = (ctx: BuildContext) => ReactNode;
export interface RouteOptions {
  /** Default 'page'. Dialogs and sheets leave the route below them visible behind a barrier. */
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Dialogs and sheets: a tap on the barrier runs maybePop(). Default true. */
  barrierDismissible?: boolean;
  /** Default 'rgba(0,0,0,0.5)'. */
  barrierColor?: string;
  /** Pages default 'slide', dialogs 'fade'; sheets always slide up unless 'none'. */
  transition?: 'slide' | 'fade' | 'none';
  /** Close guard consulted by maybePop (back key, barrier); false keeps the route. */
  willPop?: WillPop;
}
export type RoutePredicate = (route: Route) => boolean;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** The navigator the route was pushed on; stays set after the route is removed. */
  navigator: NavigatorState | null = null;
  private resolveFn!: (v: unknown) => void;
  private guards = new Set<WillPop>();
  private done = false;

  constructor(
    readonly builder: RouteBuilder,
    readonly options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.popped = new Promise<T | undefined>((resolve) => (this.resolveFn = resolve as (v: unknown) => void));
    if (options.willPop) this.guards.add(options.willPop);
  }

  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.includes(this as Route);
  }
  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.current === (this as Route);
  }
  get isFirst(): boolean {
    return !!this.navigator && this.navigator.routes[0] === (this as Route);
  }
  get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? true;
  }

  /** Adds a close guard (what a page's "pop request answers false" needs); returns its remover. */
  addWillPop(guard: WillPop): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** True when every guard lets the route go. A throwing guard keeps the route. */
  async willPop(): Promise<boolean> {
    for (const g of [...this.guards]) {
      try {
        if (!(await g())) return false;
      } catch (e) {
        console.error('willPop guard failed', e);
        return false;
      }
    }
    return true;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(result);
  }
}

export const withName =
  (name: string): RoutePredicate =>
  (r) =>
    r.settings.name === name;
export const isFirst: RoutePredicate = (r) => r.isFirst;

/** A stack of routes. Pages, dialogs and bottom sheets are all routes. */
export class NavigatorState {
  private stack: Route[] = [];
  private readonly changes = new Emitter<{ change: void }>();
  private contexts = new WeakMap<Route, BuildContext>();

  constructor(init?: { initial?: RouteBuilder; initialOptions?: RouteOptions }) {
    if (init?.initial) this.seed(init.initial, init.initialOptions);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }
  get current(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.on('change', listener);
  /** The route array itself changes identity on every change (a snapshot for React). */
  getSnapshot = (): readonly Route[] => this.stack;

  private commit(next: Route[], removed: Array<[Route, unknown]>): void {
    this.stack = next;
    this.changes.emit('change');
    for (const [r, v] of removed) r.complete(v);
  }

  private make<T>(builder: RouteBuilder, options?: RouteOptions): Route<T> {
    const r = new Route<T>(builder, options);
    r.navigator = this;
    return r;
  }

  /** Puts the first route in place when the stack is empty. */
  seed(builder: RouteBuilder, options?: RouteOptions): void {
    if (this.stack.length) return;
    this.stack = [this.make(builder, options)];
  }

  contextOf(route: Route): BuildContext {
    let c = this.contexts.get(route);
    if (!c) {
      c = new RouteBuildContext(this, route);
      this.contexts.set(route, c);
    }
    return c;
  }

  /** A route is visible when no page route lies above it. */
  isVisible(route: Route): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    for (let j = i + 1; j < this.stack.length; j++) if (this.stack[j].kind === 'page') return false;
    return true;
  }

  push<T = unknown>(builder: RouteBuilder, options?: RouteOptions): Promise<T | undefined> {
    const r = this.make<T>(builder, options);
    this.commit([...this.stack, r], []);
    return r.popped;
  }

  /** Pushes a route that already exists (made with `new Route`). */
  pushRoute<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator) throw new Error('route already pushed');
    route.navigator = this;
    this.commit([...this.stack, route as Route], []);
    return route.popped;
  }

  pushReplacement<T = unknown, R = unknown>(
    builder: RouteBuilder,
    options?: RouteOptions,
    result?: R,
  ): Promise<T | undefined> {
    const r = this.make<T>(builder, options);
    const old = this.current;
    if (!old) return this.push(builder, options);
    this.commit([...this.stack.slice(0, -1), r], [[old, result]]);
    return r.popped;
  }

  /** Pushes, then removes the routes below it from the top down until `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(
    builder: RouteBuilder,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const r = this.make<T>(builder, options);
    const kept = [...this.stack];
    const removed: Array<[Route, unknown]> = [];
    while (kept.length && !predicate(kept[kept.length - 1])) removed.push([kept.pop()!, undefined]);
    this.commit([...kept, r], removed);
    return r.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; the last route stays. */
  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    this.commit(this.stack.slice(0, -1), [[this.current!, result]]);
  }

  /**
   * What the back key and a barrier tap do: asks the top route's guards, then pops.
   * Answers false only when nothing handled the request (the last route, unguarded).
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    if (this.current !== top) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const kept = [...this.stack];
    const removed: Array<[Route, unknown]> = [];
    while (kept.length > 1 && !predicate(kept[kept.length - 1])) removed.push([kept.pop()!, undefined]);
    if (removed.length) this.commit(kept, removed);
  }

  /** Removes a route wherever it stands; its push promise resolves with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0 || this.stack.length <= 1) return;
    this.commit(
      this.stack.filter((r) => r !== route),
      [[route, result]],
    );
  }
}

/** Holds the root navigator for code that has no context. */
export class NavigatorKey {
  private readonly state = new ValueNotifier<NavigatorState | null>(null);
  get currentState(): NavigatorState | null {
    return this.state.value;
  }
  set currentState(s: NavigatorState | null) {
    this.state.value = s;
  }
  listen(fn: () => void): () => void {
    return this.state.subscribe(fn);
  }
}

export const rootNavigatorKey = new NavigatorKey();

setRootContextSource(() => {
  const nav = rootNavigatorKey.currentState;
  const top = nav?.current;
  return nav && top ? nav.contextOf(top) : null;
});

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

const DEFAULT_TRANSITION_MS = 220;

const css = `
@keyframes pf-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes pf-page-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes pf-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes pf-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes pf-dialog-in { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: none; } }
@keyframes pf-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes pf-sheet-out { from { transform: none; } to { transform: translateY(100%); } }
@media (prefers-reduced-motion: reduce) { .pf-route, .pf-route * { animation-duration: 1ms !important; } }
`;

/** lies over a route that is not on top (within the route's own stacking), so its taps go nowhere */
const TAP_GUARD: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2147483647 };

// What reaches a route that is not on top anyway (a key on the element that still holds the focus,
// a click sent by code) stops at its shell, before any handler inside it.
const refuse = (e: SyntheticEvent) => {
  e.preventDefault();
  e.stopPropagation();
};
const REFUSE_INPUT = {
  onClickCapture: refuse,
  onKeyDownCapture: refuse,
  onKeyUpCapture: refuse,
  onBeforeInputCapture: refuse,
} as const;

const RouteContent = memo(function RouteContent({ route, ctx }: { route: Route; ctx: BuildContext }) {
  return <BuildContextReact.Provider value={ctx}>{route.builder(ctx)}</BuildContextReact.Provider>;
});

function animationFor(route: Route, phase: 'in' | 'out', ms: number): string | undefined {
  const t = route.options.transition;
  if (t === 'none' || ms <= 0) return undefined;
  const d = `${ms}ms`;
  if (route.kind === 'sheet') return `pf-sheet-${phase} ${d} ease-out both`;
  if (route.kind === 'dialog' || t === 'fade')
    return phase === 'in' ? `pf-dialog-in ${d} ease-out both` : `pf-fade-out ${d} ease-in both`;
  return `pf-page-${phase} ${d} ${phase === 'in' ? 'ease-out' : 'ease-in'} both`;
}

interface RouteViewProps {
  route: Route;
  navigator: NavigatorState;
  covered: boolean;
  interactive: boolean;
  exiting: boolean;
  entering: boolean;
  transitionMs: number;
}

function RouteView({
  route,
  navigator,
  covered,
  interactive,
  exiting,
  entering,
  transitionMs,
}: RouteViewProps) {
  const ctx = navigator.contextOf(route);
  const modal = route.kind !== 'page';
  const anim = exiting
    ? animationFor(route, 'out', transitionMs)
    : entering
      ? animationFor(route, 'in', transitionMs)
      : undefined;
  // Covered pages stay mounted (state and scroll kept) and turn invisible once the page on top has
  // slid in: their content is skipped, its styles and layout kept for the pop. (Hidden by
  // `visibility`, which every element inherits, the push and the pop restyled the whole page.)
  const [slidOver, setSlidOver] = useState(false);
  useEffect(() => {
    if (!covered) {
      setSlidOver(false);
      return;
    }
    const t = setTimeout(() => setSlidOver(true), transitionMs);
    return () => clearTimeout(t);
  }, [covered, transitionMs]);
  const shell: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    // its content's z-indexes stay below the routes above it, and below its own tap guard
    isolation: 'isolate',
    contentVisibility: covered && (slidOver || transitionMs <= 0) ? 'hidden' : 'visible',
  };
  // A route that is not on top takes no taps and no focus. Not by `inert`: the mark is inherited
  // by every element of the page, so setting or clearing it restyles the whole page in the frame
  // of the push or the pop; a guard over it and a focus refusal touch nothing inside it
  const shellRef = useRef<HTMLDivElement>(null);
  // the focus it held is given up once the frame of the push is painted: in the push's commit the
  // blur would restyle the page before that frame (new focus is refused from the start)
  useEffect(() => {
    if (interactive) return;
    return afterNextPaint(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && shellRef.current?.contains(active)) active.blur();
    });
  }, [interactive]);
  const hiddenProps = interactive
    ? {}
    : {
        'aria-hidden': true as const,
        'data-route-exiting': exiting ? '' : undefined,
        onFocusCapture: (e: FocusEvent<HTMLDivElement>) => {
          if (e.target instanceof HTMLElement) e.target.blur();
        },
        ...REFUSE_INPUT,
      };
  // A closing route keeps its guard too, dialogs and sheets included: the second tap of a double tap
  // on a confirm must not reach the box it closed, nor the button below it on the uncovered page
  const guard = interactive ? null : <div data-route-guard="" style={TAP_GUARD} />;
  if (!modal) {
    return (
      <div
        ref={shellRef}
        className="pf-route"
        data-route-id={route.id}
        data-route-name={route.settings.name}
        style={{ ...shell, background: 'var(--pf-page-bg, #fff)', animation: anim }}
        {...hiddenProps}
      >
        <RouteContent route={route} ctx={ctx} />
        {guard}
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.current === route) void navigator.maybePop();
  };
  const sheet = route.kind === 'sheet';
  return (
    <div
      ref={shellRef}
      className="pf-route"
      data-route-id={route.id}
      data-route-name={route.settings.name}
      style={shell}
      {...hiddenProps}
    >
      <div
        data-testid="route-barrier"
        onClick={onBarrier}
        style={{
          position: 'absolute',
          inset: 0,
          background: route.options.barrierColor ?? 'rgba(0,0,0,0.5)',
          animation: anim ? `${exiting ? 'pf-fade-out' : 'pf-fade-in'} ${transitionMs}ms both` : undefined,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: sheet ? 'stretch' : 'center',
          justifyContent: sheet ? 'flex-end' : 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          style={{ pointerEvents: 'auto', animation: anim, maxHeight: '100%' }}
        >
          <RouteContent route={route} ctx={ctx} />
        </div>
      </div>
      {guard}
    </div>
  );
}

export interface NavigatorViewProps {
  navigator?: NavigatorState;
  /** First route when the navigator is empty. */
  initial?: RouteBuilder;
  initialOptions?: RouteOptions;
  /** Registers this navigator as `rootNavigatorKey.currentState` while mounted. */
  root?: boolean;
  /** Length of the route transitions; 0 turns them off (tests). */
  transitionMs?: number;
  style?: CSSProperties;
}

interface Exiting {
  route: Route;
  animate: boolean;
}

/** Renders a navigator's stack. */
export function NavigatorView({
  navigator,
  initial,
  initialOptions,
  root,
  transitionMs = DEFAULT_TRANSITION_MS,
  style,
}: NavigatorViewProps) {
  const [nav] = useState(() => navigator ?? new NavigatorState());
  if (initial && nav.routes.length === 0) nav.seed(initial, initialOptions);
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const [exiting, setExiting] = useState<Exiting[]>([]);
  const [seen, setSeen] = useState<readonly Route[]>(routes);
  const firstIds = useRef(new Set(routes.map((r) => r.id)));
  const timers = useRef(new Map<Exiting, ReturnType<typeof setTimeout>>());

  // Routes that left the stack are taken over in this same render, so React keeps their mount: a
  // removed page must never be built (and its state started) again just to animate out.
  if (seen !== routes) {
    setSeen(routes);
    const gone = transitionMs > 0 ? seen.filter((r) => !routes.includes(r)) : [];
    if (gone.length) {
      const topId = routes[routes.length - 1]?.id ?? 0;
      setExiting((x) => [
        ...x,
        ...gone
          .filter((r) => !x.some((e) => e.route === r))
          .map((r) => ({ route: r, animate: r.id > topId })),
      ]);
    }
  }

  useLayoutEffect(() => {
    if (!root) return;
    rootNavigatorKey.currentState = nav;
    return () => {
      if (rootNavigatorKey.currentState === nav) rootNavigatorKey.currentState = null;
    };
  }, [root, nav]);

  useEffect(() => {
    for (const e of exiting) {
      if (timers.current.has(e)) continue;
      timers.current.set(
        e,
        setTimeout(() => {
          timers.current.delete(e);
          setExiting((x) => x.filter((y) => y !== e));
        }, transitionMs),
      );
    }
  }, [exiting, transitionMs]);

  useEffect(() => {
    const ts = timers.current;
    return () => {
      for (const t of ts.values()) clearTimeout(t);
      ts.clear();
    };
  }, []);

  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  const items: Array<{ route: Route; exit?: Exiting; index: number }> = routes.map((r, i) => ({
    route: r,
    index: i,
  }));
  for (const e of exiting) if (!routes.includes(e.route)) items.push({ route: e.route, exit: e, index: -1 });
  items.sort((a, b) => a.route.id - b.route.id);

  return (
    <div
      className="pf-navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      <style>{css}</style>
      {items.map(({ route, exit, index }) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={nav}
          covered={!exit && index < lastPage}
          interactive={!exit && index === routes.length - 1}
          exiting={!!exit}
          entering={!exit && !firstIds.current.has(route.id)}
          transitionMs={exit && !exit.animate ? 0 : transitionMs}
        />
      ))}
    </div>
  );
}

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

/**
 * Routes the device back key and the browser back button to the root navigator's maybePop.
 * In the browser each route owns one history entry, so going back in history pops one route.
 */
interface NavigationLike {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> } | undefined;
}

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

/**
 * A navigator with one page route and that route's context, for logic tests that run a state
 * class without rendering.
 */
export function createTestNavigator(name = '/'): { navigator: NavigatorState; context: BuildContext } {
  const navigator = new NavigatorState({ initial: () => null, initialOptions: { settings: { name } } });
  return { navigator, context: navigator.contextOf(navigator.current!) };
}
