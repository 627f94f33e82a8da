import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { colors } from '../style/tokens';
import css from './dashed_rect.module.css';

interface Point {
  x: number;
  y: number;
}
type Segment = [Point, Point];

/**
 * The dashes from a to b: a gap of `gap`, then a dash of `gap`, alternating to the end (the
 * first line drawn has length zero, so every side starts with a gap).
 */
export function getDashedPath(a: Point, b: Point, gap: number): Segment[] {
  const angle = Math.atan((b.y - a.y) / (b.x - a.x));
  const stepX = gap * Math.abs(Math.cos(angle));
  const stepY = gap * Math.abs(Math.sin(angle));
  const out: Segment[] = [];
  if (!(gap > 0) || !Number.isFinite(stepX) || !Number.isFinite(stepY)) return out;
  let pen: Point = { ...a };
  let p: Point = { ...a };
  let draw = true;
  for (let guard = 0; p.x <= b.x && p.y <= b.y && guard < 100000; guard++) {
    if (draw) {
      if (p.x !== pen.x || p.y !== pen.y) out.push([pen, { ...p }]);
    }
    pen = { ...p };
    draw = !draw;
    p = { x: p.x + stepX, y: p.y + stepY };
  }
  return out;
}

/** the four sides of a w × h frame, each as its dashes */
function dashRectSegments(w: number, h: number, gap: number): Segment[] {
  return [
    ...getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }, gap),
    ...getDashedPath({ x: w, y: 0 }, { x: w, y: h }, gap),
    ...getDashedPath({ x: 0, y: h }, { x: w, y: h }, gap),
    ...getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: h }, gap),
  ];
}

/** the dash geometry of the dashed frame */
export const DashRectPainter = { getDashedPath, segments: dashRectSegments };

interface DashedRectProps {
  color?: string;
  strokeWidth?: number;
  gap?: number;
  /** the box size; without it the frame fills what it gets */
  width?: number;
  height?: number;
  children?: ReactNode;
}

/** A child inset by 0.5 with a dashed frame painted over the whole box. */
export function DashedRect({
  color = colors.dashLine,
  strokeWidth = 1,
  gap = 3,
  width,
  height,
  children,
}: DashedRectProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: width ?? 0, h: height ?? 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const segs = dashRectSegments(size.w, size.h, gap);
  return (
    <div ref={ref} className={css.frame} style={{ width: width ?? '100%', height: height ?? '100%' }}>
      <div className={css.inset}>{children}</div>
      <svg width={size.w} height={size.h} className={css.paint} aria-hidden>
        <path
          d={segs.map(([p, q]) => `M${p.x} ${p.y}L${q.x} ${q.y}`).join('')}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
        />
      </svg>
    </div>
  );
}
