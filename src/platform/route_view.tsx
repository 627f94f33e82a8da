// The navigator's stack on screen: each route in a shell of its own (pages slide in, dialogs fade,
// sheets slide up; a covered page stays mounted and is skipped once covered), only the top route
// taking taps, keys and focus, and a closing route kept (under its tap guard) while it goes.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type SyntheticEvent,
} from 'react';
import { BuildContextReact, type BuildContext } from './build_context';
import { afterNextPaint, rightAfterNextPaint } from './after_paint';
import {
  NavigatorState,
  rootNavigatorKey,
  type Route,
  type RouteBuilder,
  type RouteOptions,
} from './route_stack';
import css from './route_view.module.css';

const DEFAULT_TRANSITION_MS = 220;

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

// how long after its push each page made after the push's frame was made
const madeLate = new WeakMap<Route, number>();

/**
 * How long after its push the route's page was made (ms; 0 when it was made in the push): a page's
 * own wait from its opening counts from the push, not from its making.
 */
export function routeMadeLate(route: Route): number {
  return madeLate.get(route) ?? 0;
}

const RouteContent = memo(function RouteContent({ route, ctx }: { route: Route; ctx: BuildContext }) {
  return <BuildContextReact.Provider value={ctx}>{route.builder(ctx)}</BuildContextReact.Provider>;
});

/** the class of a route's way in or out, none when it does not animate */
function animationFor(route: Route, phase: 'in' | 'out', ms: number): string | undefined {
  const t = route.options.transition;
  if (t === 'none' || ms <= 0) return undefined;
  if (route.kind === 'sheet') return phase === 'in' ? css.sheetIn : css.sheetOut;
  if (route.kind === 'dialog' || t === 'fade') return phase === 'in' ? css.dialogIn : css.dialogOut;
  return phase === 'in' ? css.pageIn : css.pageOut;
}

const classes = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

interface RouteViewProps {
  route: Route;
  navigator: NavigatorState;
  covered: boolean;
  interactive: boolean;
  exiting: boolean;
  entering: boolean;
  /** it lies over another route */
  over: boolean;
  transitionMs: number;
}

function RouteView({
  route,
  navigator,
  covered,
  interactive,
  exiting,
  entering,
  over,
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
  // A page pushed with its slide over another shows its empty shell in the tap's frame and is made
  // in the task right after that frame is painted: the tap's next paint does not wait for the
  // whole page. (A page that replaces the whole stack, the main page after the launch, comes at once.)
  const [made, setMade] = useState(() => modal || !entering || !over || !anim);
  const [pushedAt] = useState(() => performance.now());
  useEffect(() => {
    if (made) return;
    return rightAfterNextPaint(() => {
      madeLate.set(route, performance.now() - pushedAt);
      setMade(true);
    });
  }, [made, route, pushedAt]);
  const shell = {
    contentVisibility: covered && (slidOver || transitionMs <= 0) ? 'hidden' : 'visible',
    '--pf-route-ms': `${transitionMs}ms`,
  } as CSSProperties;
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
  const guard = interactive ? null : <div data-route-guard="" className={css.tapGuard} />;
  if (!modal) {
    return (
      <div
        ref={shellRef}
        className={classes('pf-route', css.route, css.page, anim)}
        data-route-id={route.id}
        data-route-name={route.settings.name}
        style={shell}
        {...hiddenProps}
      >
        {made && <RouteContent route={route} ctx={ctx} />}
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
      className={classes('pf-route', css.route)}
      data-route-id={route.id}
      data-route-name={route.settings.name}
      style={shell}
      {...hiddenProps}
    >
      <div
        data-testid="route-barrier"
        onClick={onBarrier}
        className={classes(css.barrier, anim && (exiting ? css.barrierOut : css.barrierIn))}
        style={
          route.options.barrierColor !== undefined ? { background: route.options.barrierColor } : undefined
        }
      />
      <div className={classes(css.frame, sheet && css.sheetFrame)}>
        <div role="dialog" aria-modal="true" className={classes(css.box, anim)}>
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
    <div className={classes('pf-navigator', css.navigator)} style={style}>
      {items.map(({ route, exit, index }) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={nav}
          covered={!exit && index < lastPage}
          interactive={!exit && index === routes.length - 1}
          exiting={!!exit}
          entering={!exit && !firstIds.current.has(route.id)}
          over={index > 0}
          transitionMs={exit && !exit.animate ? 0 : transitionMs}
        />
      ))}
    </div>
  );
}
