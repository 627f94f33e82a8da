// The rental-days bars: one bar per bucket on the cartesian frame, the bucket names under them and
// "天" at the end of the x axis.
import { colors } from '../../../style/tokens';
import { AxisData } from './axis_data';
import { roundRectPath, type ChartCanvas, type Size } from './canvas_seam';
import { CartesianCoordinatesPainter, sameSpots, type ChartPainter } from './cartesian_coordinates_painter';

/**
 * Paints a bar chart by turning each bucket into a spot whose x is its index and whose y is its
 * value. The painter first lets the shared frame draw the labels and store the origin and axis
 * lengths, then places grid lines and bars from those stored numbers. Reading them before the
 * frame is laid out would give zeros or the values of an earlier paint.
 */
export interface BarValue {
  label: string;
  value: number;
}

const BAR_STYLE = {
  barColor: colors.statsBlue,
  barWidth: 17.5,
  barRadius: 4.5,
  lineColor: colors.chartGrid,
} as const;

/** the x axis of n bars: an empty label at the origin, the bars' labels, "天" at the end */
function barXAxis(bars: readonly BarValue[]): AxisData {
  // Six bars give 8 labels and 7 sections, so bar i stands on label i + 1.
  const labels = ['', ...bars.map((b) => b.label), '天'];
  return new AxisData(0, labels.length, labels.length - 1, labels);
}

export class BarChartPainter extends CartesianCoordinatesPainter {
  constructor(bars: readonly BarValue[] | null | undefined, yAxis: AxisData) {
    const list = bars ?? [];
    super(
      list.map((b, i) => ({ x: i, y: b.value })),
      barXAxis(list),
      yAxis,
    );
  }

  paint(canvas: ChartCanvas, size: Size): void {
    // Leaves before the first save, so the canvas state stack stays balanced.
    if (!Number.isFinite(size.width) || !Number.isFinite(size.height)) return;
    canvas.save();
    this.layoutFrame(canvas, size, 5, 50);
    const o = this.origin;
    const xLen = this.xAxisLength;
    const step = this.yAxisLength / (this.yAxis.sections || 1);

    canvas.save();
    canvas.strokeStyle = BAR_STYLE.lineColor;
    canvas.lineWidth = 0.5;
    const heights: number[] = [];
    // Walks up from the origin. On a canvas too low for its labels the step is zero or negative
    // and the loop would not end, hence the guard.
    if (step > 0) for (let h = o.y; h >= 0; h -= step) heights.push(h);
    heights.forEach((h, i) => {
      const start = { x: o.x, y: h };
      const end = { x: o.x + xLen, y: h };
      // The bottom and the topmost line are solid, those between are dashed.
      if (i === 0 || i === heights.length - 1) {
        canvas.beginPath();
        canvas.moveTo(start.x, h);
        canvas.lineTo(end.x, h);
        canvas.stroke();
      } else this.drawDashedLine(canvas, start, end);
    });
    canvas.restore();

    if (this.spots.length > 0) {
      canvas.save();
      canvas.fillStyle = BAR_STYLE.barColor;
      const stride = xLen / (this.xAxis.sections || 1);
      this.spots.forEach((_, i) => {
        // The extra 1 skips the empty label at the origin. With a stride of 40 the first bar is
        // centred 40 right of the origin and its left edge is at 31.25.
        const left = o.x + stride * (i + 1) - BAR_STYLE.barWidth / 2;
        const top = this.yPositionOfIndex(i);
        roundRectPath(canvas, left, top, BAR_STYLE.barWidth, o.y - top, BAR_STYLE.barRadius, 0);
        canvas.fill();
      });
      canvas.restore();
    }
    canvas.restore();
  }

  /**
   * Compares contents, not references, so a new painter with equal bars causes no repaint.
   */
  shouldRepaint(old: ChartPainter): boolean {
    if (!(old instanceof BarChartPainter)) return true;
    return (
      !old.xAxis.equals(this.xAxis) || !old.yAxis.equals(this.yAxis) || !sameSpots(old.spots, this.spots)
    );
  }
}
