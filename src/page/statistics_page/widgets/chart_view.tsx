// A chart on a canvas of the full available width, scaled by the device pixel ratio and painted
// again only when its painter asks for it (or the width changes).
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { device } from '../../../platform/device';
import type { ChartCanvas, Point } from '../painters/canvas_seam';
import type { ChartPainter } from '../painters/cartesian_coordinates_painter';

interface ChartViewProps {
  painter: ChartPainter;
  height: number;
  label: string;
  /** a touch or drag at a point of the chart */
  onTouch?: (p: Point) => void;
  /** after each paint */
  onPainted?: (painter: ChartPainter) => void;
}

export function ChartView({ painter, height, label, onTouch, onPainted }: ChartViewProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Stays 0 until the canvas has been measured, and nothing is painted before then.
  const [width, setWidth] = useState(0);
  // What was painted last; a ref, because updating it must not cause a render.
  const last = useRef<{ painter: ChartPainter; width: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measures once directly, so the width is known even where `ResizeObserver` does not exist.
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Has no dependency list, so it runs after every render and decides itself whether to paint.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width <= 0) return;
    const prev = last.current;
    // Skipping also leaves `last` alone, so the next painter is compared with the one actually on
    // the canvas.
    if (prev && prev.width === width && !painter.shouldRepaint(prev.painter)) return;
    last.current = { painter, width };
    const ratio = device.screenSize().pixelRatio || 1;
    // The backing store is in device pixels: 300 by 184 at ratio 2 gives 600 by 368. Setting the
    // size also clears the canvas.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // Lets painters draw in CSS pixels at any ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx as ChartCanvas, { width, height });
    onPainted?.(painter);
  });

  const touch = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!onTouch) return;
    const r = e.currentTarget.getBoundingClientRect();
    // Relative to the canvas corner in CSS pixels, the same units the painter draws in.
    onTouch({ x: e.clientX - r.left, y: e.clientY - r.top });
  };

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={label}
      style={{ display: 'block', width: '100%', height, touchAction: onTouch ? 'pan-y' : undefined }}
      onPointerDown={onTouch ? touch : undefined}
      onPointerMove={onTouch ? (e) => (e.buttons > 0 || e.pointerType === 'touch') && touch(e) : undefined}
    />
  );
}
