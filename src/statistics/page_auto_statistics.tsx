// Page views by visibility: a screen wraps its content with its page name, and the page is
// reported each time at least 90 % of the content comes into view. A page covered by another page
// counts as invisible (the navigator keeps it mounted but hidden).
import { useEffect, useRef, type ReactNode } from 'react';
import { useRouteStatus } from '../platform/navigator';
import type { PageName } from './events';
import { StatisticsManager } from './statistics_manager';
import css from './page_auto_statistics.module.css';

const VISIBLE_FRACTION = 0.9;

/** Report interval of the visibility detection; the analytics start sets it to 300 ms. */
export const visibilityDetector = { updateIntervalMs: 500 };

export function setVisibilityUpdateInterval(ms: number) {
  visibilityDetector.updateIntervalMs = ms;
}

type ObserverCtor = new (
  cb: (entries: { intersectionRatio: number; isIntersecting: boolean }[]) => void,
  opts: { threshold: number[] },
) => {
  observe(el: Element): void;
  disconnect(): void;
};

/**
 * The visibility rule: reports while the app is not resumed are ignored; the content counts as
 * visible at 90 % or more; only a change to visible reports the page.
 */
export class PageVisibility {
  isVisible = false;
  constructor(
    private readonly report: () => void,
    private readonly lifecycle: () => string = () => StatisticsManager.lifecycleState,
  ) {}

  onFraction(fraction: number | undefined): void {
    if (this.lifecycle() !== 'resumed') return;
    const visible = typeof fraction === 'number' && fraction >= VISIBLE_FRACTION;
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    if (visible) this.report();
  }
}

interface PageAutoStatisticsProps {
  pageName: PageName;
  children: ReactNode;
}

export function PageAutoStatistics({ pageName, children }: PageAutoStatisticsProps) {
  const { isVisible: routeVisible } = useRouteStatus();
  const ref = useRef<HTMLDivElement>(null);
  const ratio = useRef<number | undefined>(undefined);
  const routeShown = useRef(routeVisible);
  const rule = useRef<PageVisibility | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const schedule = useRef<() => void>(() => {});

  useEffect(() => {
    const r = new PageVisibility(() => StatisticsManager.onPageEvent(pageName));
    rule.current = r;
    const apply = () => {
      timer.current = null;
      r.onFraction(routeShown.current ? ratio.current : 0);
    };
    schedule.current = () => {
      const ms = visibilityDetector.updateIntervalMs;
      if (ms <= 0) return apply();
      timer.current ??= setTimeout(apply, ms);
    };
    // the visibility detection of screen parts: the browser's intersection observer
    const IO = (globalThis as { IntersectionObserver?: ObserverCtor }).IntersectionObserver;
    const el = ref.current;
    let io: InstanceType<ObserverCtor> | undefined;
    if (IO && el) {
      io = new IO(
        (entries) => {
          const e = entries[entries.length - 1];
          ratio.current = e.isIntersecting ? e.intersectionRatio : 0;
          schedule.current();
        },
        { threshold: [0, 0.5, 0.89, VISIBLE_FRACTION, 1] },
      );
      io.observe(el);
    } else {
      ratio.current = 1;
      schedule.current();
    }
    return () => {
      io?.disconnect();
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      rule.current = null;
    };
  }, [pageName]);

  useEffect(() => {
    routeShown.current = routeVisible;
    schedule.current();
  }, [routeVisible]);

  return (
    <div ref={ref} data-page-name={pageName} className={css.page}>
      {children}
    </div>
  );
}
