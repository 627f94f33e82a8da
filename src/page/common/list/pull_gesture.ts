// The touch pulls of a scroll element: down at its top refreshes, up at its end asks for more.
import { useEffect, useState, type RefObject } from 'react';
import type { FooterState } from './list_footer';

/** how far a pull must go before releasing it acts */
export const PULL_TRIGGER_PX = 60;

/** what a pull may do; read as the finger moves and lifts, so it is always the latest */
export interface PullOptions {
  /** pull-down; without it the element does not refresh */
  onRefresh?: () => void;
  /** a refresh runs: no pull-down starts */
  refreshing?: boolean;
  /** pull-up; without it the element does not load more */
  onLoadMore?: () => void;
  /** while a further page is loading, a pull-up released asks for nothing */
  footer?: FooterState;
  /** how far a pull must go before releasing it acts (60 by default; a pull-up half of it) */
  pullTriggerPx?: number;
}

/** how far the finger pulls down and up, at half its own way; 0 when it does not */
interface Pulls {
  down: number;
  up: number;
}

/** the pulls on the element of `scroller` (there once mounted, for the element's life) */
export function usePullGesture(
  scroller: RefObject<HTMLElement | null>,
  latest: RefObject<PullOptions>,
): Pulls {
  const [down, setDown] = useState(0);
  const [up, setUp] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let startX = 0;
    let mode: 'down' | 'up' | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      startX = e.touches[0].clientX;
      mode = null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      const dx = e.touches[0].clientX - startX;
      if (mode === null) {
        if (Math.abs(dx) > Math.abs(dy)) {
          startY = null; // a sideways swipe belongs to the pager around the list
          return;
        }
        const p = latest.current;
        if (dy > 0 && el.scrollTop <= 0 && p.onRefresh && !p.refreshing) mode = 'down';
        else if (dy < 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && p.onLoadMore) mode = 'up';
        else {
          startY = null;
          return;
        }
      }
      distance = Math.max(0, (mode === 'down' ? dy : -dy) * 0.5);
      if (e.cancelable) e.preventDefault();
      if (mode === 'down') setDown(distance);
      else setUp(distance);
    };
    const onEnd = () => {
      const p = latest.current;
      if (mode === 'down') {
        setDown(0);
        if (distance >= (p.pullTriggerPx ?? PULL_TRIGGER_PX)) p.onRefresh?.();
      } else if (mode === 'up') {
        setUp(0);
        if (distance >= (p.pullTriggerPx ?? PULL_TRIGGER_PX) / 2 && (p.footer ?? 'none') !== 'loading')
          p.onLoadMore?.();
      }
      startY = null;
      mode = null;
      distance = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, latest]);
  return { down, up };
}
