// The order-trend pop-up over the line chart: a vertical line and a dot at the touch, and a dark
// box with the day, the store and the count, flipped left of the marker near the right end.
import { colors } from '../../../style/tokens';
import type { AxisData } from './axis_data';
import { drawText, layoutText, roundRectPath, type ChartCanvas, type Point } from './canvas_seam';
import { PopupLineChartPainter } from './line_chart_painter';

interface PopupTexts {
  storeName: string | null;
  dateText(index: number): string;
  orderNumText(index: number): string;
}

export class OrderTrendPainter extends PopupLineChartPainter {
  constructor(
    spots: readonly Point[],
    xAxis: AxisData,
    yAxis: AxisData,
    touchPosition: Point | null,
    readonly interpreter: PopupTexts | null,
  ) {
    super(spots, xAxis, yAxis, touchPosition);
  }

  /** the spot and the marker point of the last pop-up painted */
  lastPopup: { index: number; point: Point } | null = null;

  popupPaint(canvas: ChartCanvas, index: number, point: Point): void {
    const it = this.interpreter;
    if (!it) return;
    this.lastPopup = { index, point };
    const o = this.origin;
    canvas.save();
    canvas.strokeStyle = colors.chartMarker;
    canvas.lineWidth = 2;
    canvas.beginPath();
    canvas.moveTo(point.x, 0);
    canvas.lineTo(point.x, o.y);
    canvas.stroke();
    canvas.restore();

    canvas.save();
    canvas.fillStyle = colors.chartMarker;
    canvas.beginPath();
    canvas.arc(point.x, point.y, 8, 0, 2 * Math.PI);
    canvas.fill();
    canvas.strokeStyle = colors.white;
    canvas.lineWidth = 2;
    canvas.beginPath();
    canvas.arc(point.x, point.y, 9, 0, 2 * Math.PI);
    canvas.stroke();
    canvas.restore();

    canvas.save();
    // the limits never go below 0: a narrow chart shows cut texts, never a negative width
    const a = this.xAxisLength / 2 - 3;
    const date = layoutText(
      canvas,
      it.dateText(index),
      { color: 'rgba(255,255,255,0.5)', size: 10 },
      Math.max(0, a - 16),
      true,
    );
    const big = { color: colors.white, size: 14, weight: 500 };
    const count = layoutText(canvas, it.orderNumText(index), big, Math.max(0, a - 16 - 5 - 30), true);
    const store = layoutText(canvas, it.storeName ?? '', big, Math.max(0, a - 16 - count.width - 5), true);
    const content = Math.max(date.width, count.width + store.width + 5);
    const boxW = content + 16;
    const rowH = Math.max(store.height, count.height);
    let left = point.x + 3;
    if (left + boxW > o.x + this.xAxisLength) left = point.x - 3 - boxW;
    const top = 3;
    const bottom = date.height + rowH + 18;
    canvas.fillStyle = colors.chartPopup;
    roundRectPath(canvas, left, top, boxW, bottom - top, 8);
    canvas.fill();
    const rowY = 8 + date.height + 5;
    drawText(canvas, date, left + 8, 8);
    drawText(canvas, store, left + 8, rowY + (rowH - store.height) / 2);
    drawText(canvas, count, left + boxW - 5 - count.width, rowY + (rowH - count.height) / 2);
    canvas.restore();
  }
}
