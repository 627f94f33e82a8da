import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { colors } from '../style/tokens';
import css from './dash_separator.module.css';

/** dashes that fit a width: one per twice the dash width */
export function dashCount(width: number, dashWidth: number): number {
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  return Math.floor(width / (2 * dashWidth));
}

interface DashSeparatorProps {
  height?: number;
  color?: string;
  dashWidth?: number;
}

/** A dashed line across the width it gets, dashes spread with equal space between them. */
export function DashSeparator({ height = 0.5, color = colors.dashLine, dashWidth = 2 }: DashSeparatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(width, dashWidth);
  // set once on the line, read by every dash
  const style = { height, '--dash-width': `${dashWidth}px`, '--dash-color': color } as CSSProperties;
  return (
    <div ref={ref} data-testid="dash-separator" className={css.line} style={style}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className={css.dash} />
      ))}
    </div>
  );
}
