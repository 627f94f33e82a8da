import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import css from './bubble_box.module.css';

enum BubbleDirection {
  top,
  bottom,
  left,
  right,
}

interface BubbleStyle {
  radius: number;
  padding: { left: number; top: number; right: number; bottom: number };
  color: string;
  direction: BubbleDirection;
  /** place of the arrow along its side, −1..1 */
  position: number;
  arrowSize: { width: number; height: number };
}

/** the one style in use: the price hint above a button, arrow down near the right end */
export const priceHintBubbleStyle: BubbleStyle = {
  radius: 4,
  padding: { left: 8, top: 5, right: 8, bottom: 5 },
  color: '#586EB7',
  direction: BubbleDirection.bottom,
  position: -0.9,
  arrowSize: { width: 10, height: 5 },
};

/** infinite, NaN and negative values (−0 too) become 0 */
export function getNonNegativeValue(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export function resolveBubbleStyle(s: BubbleStyle): BubbleStyle {
  const n = getNonNegativeValue;
  return {
    radius: n(s.radius),
    padding: {
      left: n(s.padding.left),
      top: n(s.padding.top),
      right: n(s.padding.right),
      bottom: n(s.padding.bottom),
    },
    color: s.color,
    direction: s.direction,
    position: Number.isNaN(s.position) ? 0 : Math.min(1, Math.max(-1, s.position)),
    arrowSize: { width: n(s.arrowSize.width), height: n(s.arrowSize.height) },
  };
}

interface BubbleGeometry {
  width: number;
  height: number;
  /** body rectangle and corner radius, relative to the box */
  body: { left: number; top: number; right: number; bottom: number; radius: number };
  /** arrow triangle, relative to the box */
  arrow: [number, number][];
  /** whether anything is painted */
  visible: boolean;
}

/**
 * Box size and paint of a bubble around a child of w × h (arrow below the body), clamped into the
 * optional maximum size. The arrow's apex sits (w − b) / 2 × position left of the body's centre.
 */
export function bubbleGeometry(
  childW: number,
  childH: number,
  style: BubbleStyle,
  max?: { width: number; height: number },
): BubbleGeometry {
  const s = resolveBubbleStyle(style);
  const { padding: p, arrowSize } = s;
  let W = p.left + p.right + childW;
  let H = p.top + p.bottom + childH + arrowSize.height;
  if (max) {
    W = Math.min(W, max.width);
    H = Math.min(H, max.height);
  }
  const visible = childW > 0 && childH > 0 && Number.isFinite(childW) && Number.isFinite(childH);
  const r = Math.min(childW / 2, childH / 2, s.radius);
  const bodyBottom = H - arrowSize.height;
  const b = Math.min(arrowSize.width, childW);
  const x = W / 2 - ((childW - b) / 2) * s.position;
  return {
    width: W,
    height: H,
    body: { left: 0, top: 0, right: W, bottom: bodyBottom, radius: Math.max(0, r) },
    arrow: [
      [x + b / 2, bodyBottom],
      [x, bodyBottom + arrowSize.height],
      [x - b / 2, bodyBottom],
    ],
    visible,
  };
}

interface BubbleBoxProps {
  style?: BubbleStyle;
  children?: ReactNode;
}

/** A filled speech bubble sized to its child plus padding plus the arrow. */
export function BubbleBox({ style = priceHintBubbleStyle, children }: BubbleBoxProps) {
  const s = resolveBubbleStyle(style);
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((o) =>
        o.w === el.offsetWidth && o.h === el.offsetHeight ? o : { w: el.offsetWidth, h: el.offsetHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const g = bubbleGeometry(children == null ? 0 : size.w, children == null ? 0 : size.h, s);
  const { body } = g;
  return (
    <div
      data-testid="bubble-box"
      className={css.box}
      style={{
        width: g.width,
        height: g.height,
        visibility: g.visible ? 'inherit' : 'hidden',
      }}
    >
      <svg width={g.width} height={g.height} className={css.paint} aria-hidden>
        <rect
          x={body.left}
          y={body.top}
          width={body.right - body.left}
          height={Math.max(0, body.bottom - body.top)}
          rx={body.radius}
          ry={body.radius}
          fill={s.color}
        />
        <polygon points={g.arrow.map(([x, y]) => `${x},${y}`).join(' ')} fill={s.color} />
      </svg>
      <div ref={ref} className={css.child} style={{ left: s.padding.left, top: s.padding.top }}>
        {children}
      </div>
    </div>
  );
}
