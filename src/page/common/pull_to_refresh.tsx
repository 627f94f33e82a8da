// A fixed column that a pull-down refreshes: the list's pull gesture and refresh header over a page
// of a few sections, all drawn (a page that short needs no window of rows).
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { PULL_TRIGGER_PX, usePullGesture, type PullOptions } from './list/pull_gesture';
import { RefreshHeader } from './list/refresh_header';
import css from './list/list.module.css';

export function PullToRefresh({
  onRefresh,
  refreshing,
  label,
  pullTriggerPx = PULL_TRIGGER_PX,
  children,
}: {
  onRefresh: () => void;
  /** the refresh header is shown (a pull, or a refresh started by the program) */
  refreshing: boolean;
  label?: string;
  /** how far a pull must go before releasing it acts (60 by default) */
  pullTriggerPx?: number;
  /** the sections, top to bottom */
  children: ReactNode;
}) {
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const latest = useRef<PullOptions>({ onRefresh, refreshing, pullTriggerPx });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing, pullTriggerPx };
  });
  const pull = usePullGesture(scrollEl, latest);
  return (
    <div className={css.frame}>
      <RefreshHeader refreshing={refreshing} pull={pull.down} triggerPx={pullTriggerPx} />
      <div className={css.scrollBox}>
        <div
          ref={scrollEl}
          role="region"
          aria-label={label}
          data-testid="pull-refresh"
          className={css.scroller}
        >
          <div className={css.column}>{children}</div>
        </div>
      </div>
    </div>
  );
}
