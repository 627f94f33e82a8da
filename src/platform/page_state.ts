import { useLayoutEffect, useReducer, useRef } from 'react';
import { useBuildContext, type BuildContext } from './build_context';

/**
 * The state half of a screen: a plain class the view renders from. `initState` runs once the view
 * is mounted (before the first paint), `dispose` when it goes away; `setState` re-renders the view
 * and does nothing once the state is disposed.
 */
export abstract class PageState<P = unknown> {
  props!: P;
  context!: BuildContext;
  private _mounted = false;
  private _disposed = false;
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

  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this._mounted) this._rerender?.();
  }

  /** @internal */
  _attach(props: P, context: BuildContext, rerender: () => void): void {
    this.props = props;
    this.context = context;
    this._rerender = rerender;
    this._mounted = true;
    this.initState();
  }
  /** @internal */
  _detach(): void {
    if (this._disposed) return;
    this._mounted = false;
    this._disposed = true;
    this._rerender = null;
    this.dispose();
  }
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
export function usePageState<S extends PageState<any>>(factory: () => S, props: S['props']): S {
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
    s._attach(props, context, force);
    force();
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
export function mountPageState<S extends PageState<any>>(
  state: S,
  props: S['props'],
  context: BuildContext,
  onRender: () => void = () => {},
): { state: S; unmount: () => void } {
  state._attach(props, context, onRender);
  return { state, unmount: () => state._detach() };
}
