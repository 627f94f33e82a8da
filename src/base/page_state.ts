import { useLayoutEffect, useReducer, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { eventBus, type AppEventListener, type AppEventName } from '../utils/event_bus';

/**
 * The state half of a screen: a plain class the view renders from. `initState` runs once the view
 * is mounted (before the first paint), `dispose` when it goes away; `setState` re-renders the view
 * and does nothing once the state is disposed. Listeners taken with `listen` (and anything handed
 * to `onDispose`) go when the state is disposed.
 *
 * The view is drawn again after `initState` only when it changed something: called `setState`, or
 * gave one of the state's own fields a new value. A change inside a field's object (an item added
 * to a list or a set, a controller's text) goes through `setState`.
 */
export abstract class PageState<P = unknown> {
  props!: P;
  context!: BuildContext;
  private _mounted = false;
  private _disposed = false;
  private readonly _offs: (() => void)[] = [];
  /** @internal set by usePageState / mountPageState */
  _rerender: (() => void) | null = null;

  get mounted(): boolean {
    return this._mounted;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  initState(): void {}
  dispose(): void {}
  didUpdateProps?(old: P): void;

  /** Listens to an app event for as long as this state lives. */
  listen<K extends AppEventName>(name: K, fn: AppEventListener<K>): void {
    if (this._disposed) return;
    this._offs.push(eventBus.subscribe(name, fn));
  }

  /** Runs `off` when this state is disposed (a timer, a subscription of another source). */
  onDispose(off: () => void): void {
    if (this._disposed) off();
    else this._offs.push(off);
  }

  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this._mounted) this._rerender?.();
  }

  /** @internal answers whether `initState` gave a field a new value (the view then redraws) */
  _attach(props: P, context: BuildContext, rerender: () => void): boolean {
    this.props = props;
    this.context = context;
    this._rerender = rerender;
    this._mounted = true;
    const before = fieldValues(this);
    this.initState();
    return fieldsChanged(before, this);
  }
  /** @internal */
  _detach(): void {
    if (this._disposed) return;
    this._mounted = false;
    this._disposed = true;
    this._rerender = null;
    try {
      this.dispose();
    } finally {
      for (const off of this._offs.splice(0).reverse()) off();
    }
  }
}

type Fields = [string, unknown][];

function fieldValues(o: object): Fields {
  return Object.entries(o);
}

function fieldsChanged(before: Fields, o: object): boolean {
  const now = o as Record<string, unknown>;
  if (Object.keys(o).length !== before.length) return true;
  return before.some(([k, v]) => !Object.is(now[k], v));
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Creates the state once per mount of the calling component and ties it to the component's life. */
export function usePageState<S extends PageState<unknown>>(factory: () => S, props: S['props']): S {
  type P = S['props'];
  const context = useBuildContext();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const s = factory();
    s.props = props;
    s.context = context;
    ref.current = s;
  }
  const lastProps = useRef<P>(props);

  useLayoutEffect(() => {
    let s = ref.current!;
    if (s.disposed) {
      // a remount of the same component (React's strict mode) gets a fresh state
      s = ref.current = factory();
    }
    s.props = props;
    lastProps.current = props;
    // a setState inside initState redraws through `force`; new field values redraw here
    if (s._attach(props, context, force)) force();
    return () => s._detach();
    // created once per mount: later props arrive through the effect below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const s = ref.current!;
    if (!s.mounted) return;
    s.context = context;
    const old = lastProps.current;
    if (shallowEqual(old, props)) return;
    lastProps.current = props;
    s.props = props;
    s.didUpdateProps?.(old);
  });

  return ref.current;
}

/**
 * Runs a state's life without rendering (logic tests): attaches props and context, runs
 * initState, and returns `unmount` that runs dispose. `onRender` counts setState calls.
 */
export function mountPageState<S extends PageState<unknown>>(
  state: S,
  props: S['props'],
  context: BuildContext,
  onRender: () => void = () => {},
): { state: S; unmount: () => void } {
  state._attach(props, context, onRender);
  return { state, unmount: () => state._detach() };
}
