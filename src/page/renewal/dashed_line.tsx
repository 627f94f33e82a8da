// A dashed horizontal line: dashes of 4 with gaps of 4, the last dash cut at the right edge.
import { useLayoutEffect, useRef, useState } from 'react';
import css from './renewal.module.css';

/** the dashes [from, to] across a width */
function dashSegments(width: number, dash = 4, gap = 4): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < width; x += dash + gap) out.push([x, Math.min(x + dash, width)]);
  return out;
}

export function DashedLine({ color, height = 0.5 }: { color: string; height?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setWidth(el.clientWidth));
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return (
    <div ref={ref} className={css.dashedLine} style={{ height }}>
      <svg width={width} height={height}>
        {dashSegments(width).map(([a, b]) => (
          <line key={a} x1={a} x2={b} y1={height / 2} y2={height / 2} stroke={color} strokeWidth={height} />
        ))}
      </svg>
    </div>
  );
}
