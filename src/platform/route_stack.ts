// The route stack: what a route is (its kind, settings, close guards and the promise its pop
// answers) and the navigator that pushes, pops and removes routes, with the key of the root
// navigator for code that has no context. No rendering here: the stack runs the same in logic
// tests as under a view (route_view.tsx draws it, back_handling.ts ties it to the back key).
import { Emitter } from './emitter';
import { ValueNotifier } from './value_notifier';
import type { ReactNode } from 'react';
import { RouteBuildContext, setRootContextSource, type BuildContext } from './build_context';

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
