// What the browser benchmark drives on the gallery page: the page's three charts painted for a
// year of daily data, against a bare canvas draw of the same points, each timed to a flushed canvas.
import { BarChartPainter } from './painters/bar_chart_painter';
import type { ChartCanvas, Point } from './painters/canvas_seam';
import type { ChartPainter } from './painters/cartesian_coordinates_painter';
import { OrderTrendPainter } from './painters/order_trend_painter';
import { PieChartPainter } from './painters/pie_chart_painter';
import { buildAxis } from './painters/axis_data';
import { colors } from '../../style/tokens';

/**
 * Times two ways of drawing the same sample data on three reused canvases and puts both timers on
 * the global object. The data is built once when the module loads, so it is not part of either
 * time. Each round fetches cleared contexts, draws the line, the bars and the pie in that order,
 * then reads pixels back before the next round starts.
 */
const W = 335;
/**
 * Heights in CSS pixels; the index ties each one to its canvas and to the painter at the same
 * place in `painters()`.
 */
const SIZES = [192.5, 226.5, 184];

function yearOfSpots(): Point[] {
  const today = new Date();
  // The Date constructor carries day numbers below 1 into earlier months, so the points are local
  // midnights even across a clock change. Index 364 is today.
  return Array.from({ length: 365 }, (_, i) => ({
    x: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 364 + i).getTime(),
    y: Math.round(8 + 6 * Math.sin(i / 9) + ((i * 7919) % 5)),
  }));
}

const spots = yearOfSpots();
const bars = ['1天', '2天', '3天', '4-7天', '8-15天', '15天以上'].map((label, i) => ({
  label,
  value: 40 - i * 5,
}));
const shares = [0.3, 0.25, 0.2, 0.15, 0.1];
const sliceColors = ['#2871F7', '#5260FE', '#6FC02D', '#FF8500', '#00AED6'];

/**
 * Called anew in every round, so building the axes and the painters counts in the measured time.
 * The y axis 0 to 20 in 5 sections gets a step of 4 and the labels 0, 4, 8, 12, 16, 20.
 */
function painters(): ChartPainter[] {
  const x = buildAxis(spots[0].x, spots[spots.length - 1].x, 6, true);
  const y = buildAxis(0, 20, 5, false);
  const texts = { storeName: '三亚凤凰机场店', dateText: () => '0101', orderNumText: () => '12' };
  return [
    new OrderTrendPainter(spots, x, y, null, texts),
    new BarChartPainter(bars, buildAxis(0, 40, 5, false)),
    new PieChartPainter(
      { text: '1234单', style: { color: colors.text, size: 20, weight: 600 } },
      sliceColors,
      shares,
    ),
  ];
}

let canvases: HTMLCanvasElement[] = [];
function contexts(): CanvasRenderingContext2D[] {
  // The canvases are made and added to the page on the first call only; later calls reuse them.
  if (canvases.length === 0) {
    const ratio = globalThis.devicePixelRatio || 1;
    canvases = SIZES.map((h) => {
      const c = document.createElement('canvas');
      // The backing store is in device pixels: at a ratio of 2 the width 335 becomes 670.
      c.width = Math.round(W * ratio);
      c.height = Math.round(h * ratio);
      c.style.width = `${W}px`;
      document.body.appendChild(c);
      return c;
    });
  }
  const ratio = globalThis.devicePixelRatio || 1;
  return canvases.map((c) => {
    const ctx = c.getContext('2d')!;
    // Sets the transform instead of scaling, because the contexts are reused and a scale would
    // multiply with each round.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, W, c.height);
    return ctx;
  });
}

/** reads a pixel of each canvas, so the drawing has been carried out */
const flush = (ctxs: CanvasRenderingContext2D[]) =>
  ctxs.reduce((n, c) => n + c.getImageData(0, 0, 1, 1).data[3], 0);

const chartBench = {
  /** `rounds` paints of the three charts; the time in ms */
  charts(rounds: number): number {
    const t0 = performance.now();
    for (let r = 0; r < rounds; r++) {
      const ctxs = contexts();
      painters().forEach((p, i) => p.paint(ctxs[i] as ChartCanvas, { width: W, height: SIZES[i] }));
      flush(ctxs);
    }
    return performance.now() - t0;
  },
  /** the same points drawn bare: one polyline, plain rectangles and arcs, no text */
  bare(rounds: number): number {
    const t0 = performance.now();
    const x0 = spots[0].x;
    const span = spots[spots.length - 1].x - x0;
    for (let r = 0; r < rounds; r++) {
      const [line, bar, pie] = contexts();
      line.beginPath();
      // The method is picked without its object, so `call` has to give it the context back as
      // `this`.
      spots.forEach((p, i) =>
        (i === 0 ? line.moveTo : line.lineTo).call(line, ((p.x - x0) / span) * W, 190 - p.y * 8),
      );
      line.stroke();
      // Bars stand on y 220: a value of 40 gives a height of 200 and a top at 20.
      bars.forEach((b, i) => bar.fillRect(40 + i * 45, 220 - b.value * 5, 17.5, b.value * 5));
      let a = 0;
      pie.lineWidth = 30;
      shares.forEach((s, i) => {
        pie.beginPath();
        pie.strokeStyle = sliceColors[i];
        // With a line width of 30, a radius of 77 reaches 92 at its outer edge, half of the 184
        // pixel canvas.
        pie.arc(W / 2, 92, 77, a, a + s * 2 * Math.PI);
        pie.stroke();
        a += s * 2 * Math.PI;
      });
      flush([line, bar, pie]);
    }
    return performance.now() - t0;
  },
};

(globalThis as unknown as { __chartBench?: typeof chartBench }).__chartBench = chartBench;
