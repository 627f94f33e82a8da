// The channel donut: one arc per share, clockwise from the right, and the order count in its hole.
import { drawText, layoutText, type ChartCanvas, type Size, type TextStyle } from './canvas_seam';
import type { ChartPainter } from './cartesian_coordinates_painter';
import { colors } from '../../../style/tokens';

const PIE_STYLE = { ringWidth: 30, interval: 0 } as const;

/** two-decimal shares may pass one by their rounding: half a hundredth each */
const shareTolerance = (count: number) => 0.005 * count + 1e-9;

/** the sum of the shares, or -1 when one lies outside 0..1 */
function proportionsCheck(proportions: readonly number[]): {
  totalProportion: number;
  interval: number;
} {
  let total = 0;
  for (const p of proportions) {
    if (p < 0 || p > 1) return { totalProportion: -1, interval: 0 };
    total += p;
  }
  return { totalProportion: total, interval: 0 };
}

export class PieChartPainter implements ChartPainter {
  readonly proportions: readonly number[];
  readonly colors: readonly string[];

  constructor(
    readonly centerText: { text: string; style: TextStyle },
    colors: readonly string[] | null | undefined,
    proportions: readonly number[] | null | undefined,
  ) {
    this.colors = colors ?? [];
    this.proportions = proportions ?? [];
  }

  paint(canvas: ChartCanvas, size: Size): void {
    const { width: W, height: H } = size;
    if (!Number.isFinite(W) || !Number.isFinite(H)) return;
    const { totalProportion: total, interval } = proportionsCheck(this.proportions);
    if (total <= 0 || total > 1 + shareTolerance(this.proportions.length)) return;
    // shares that pass one by their rounding are scaled to close the ring exactly
    const scale = total > 1 ? 1 / total : 1;
    const d = Math.min(W, H);
    const r = (d - PIE_STYLE.ringWidth) / 2;
    canvas.save();
    canvas.lineWidth = PIE_STYLE.ringWidth;
    let angle = 0;
    this.proportions.forEach((p, i) => {
      if (!(p > 0)) return;
      const sweep = 2 * Math.PI * p * scale;
      canvas.beginPath();
      canvas.arc(W / 2, H / 2, r, angle + interval / 2, angle + sweep - interval / 2);
      canvas.strokeStyle = this.colors[i] ?? colors.black;
      canvas.stroke();
      angle += sweep;
    });
    const t = layoutText(canvas, this.centerText.text, this.centerText.style, (r - 30) * 2);
    drawText(canvas, t, (W - t.width) / 2, (H - t.height) / 2);
    canvas.restore();
  }

  shouldRepaint(old: ChartPainter): boolean {
    if (!(old instanceof PieChartPainter)) return true;
    const same = <T>(a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((v, i) => v === b[i]);
    return !same(old.colors, this.colors) || !same(old.proportions, this.proportions);
  }
}
