// One long press for every control that has one: 500 ms held in place calls back, and the release
// of a long press is no tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** a finger that moves further is scrolling, not pressing */
const MOVE_TOLERANCE = 10;

/** the pointer handlers to spread on the pressed element */
export function useLongPress(onLong: () => void) {
  // kept across redraws: a list or grid may redraw while a finger rests on it
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLong);
  callback.current = onLong;
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const long = () => {
    stop();
    fired.current = true;
    callback.current();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      stop();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && timer.current && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE) stop();
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // a phone's long touch (and a right click) brings a context menu: it is the long press, once
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!fired.current) long();
    },
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
