// Wraps a tile: a long press anywhere on it calls back; the optional badge lies above the tile.
import { useEffect, useRef, type ReactNode } from 'react';
import css from './attachments.module.css';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export function BadgeOnLongPress({
  badge,
  child,
  onLongPress,
}: {
  badge?: ReactNode;
  child: ReactNode;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return (
    <div
      data-testid="asset-tile"
      className={css.pressable}
      onPointerDown={(e) => {
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        stop();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE) stop();
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // the release of a long press is no tap
        if (fired.current) {
          fired.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {child}
      {badge}
    </div>
  );
}
