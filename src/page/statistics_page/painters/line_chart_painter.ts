// The order-trend line over its filled area on the cartesian frame, and the touch marker: the spot
// nearest to the touched x and the point of the line under the touch, handed to a pop-up hook.
import { colors } from '../../../style/tokens';
import type { AxisData } from './axis_data';
import type { ChartCanvas, Point, Size } from './canvas_seam';
import { CartesianCoordinatesPainter, sameSpots, type ChartPainter } from './cartesian_coordinates_painter';

/**
 * Draws a trend line with a filled area, and in the second class adds a marker for a touch. The
 * base paint lays out the shared frame first, which stores the origin and axis lengths that every
 * later position is computed from. The pop-up class runs that paint, then limits the touch to the
 * drawn line, finds the spots around it and passes the nearest index and the point on the line to
 * its subclass.
 */
const LINE_STYLE = {
  lineColor: colors.chartLine,
  gridColor: colors.chartGrid,
  areaColor: colors.chartArea,
} as const;

export class LineChartPainter extends CartesianCoordinatesPainter {
  constructor(spots: readonly Point[] | null | undefined, xAxis: AxisData, yAxis: AxisData) {
    super(spots, xAxis, yAxis);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    if (!Number.isFinite(size.width) || !Number.isFinite(size.height)) return;
    canvas.save();
    this.layoutFrame(canvas, size, 13.5, 30);
    const o = this.origin;
    const xLen = this.xAxisLength;
    const textH = this.labelHeight(canvas);

    canvas.save();
    canvas.strokeStyle = LINE_STYLE.gridColor;
    canvas.lineWidth = 0.5;
    canvas.beginPath();
    canvas.moveTo(o.x, o.y);
    canvas.lineTo(o.x + xLen, o.y);
    canvas.stroke();
    const stride = xLen / (this.xAxis.sections || 1);
    // One vertical line per label, not per section, because the section count can be fractional
    // and the last label may stand short of the axis end.
    for (let i = 0; i < this.xAxis.labels.length; i++) {
      canvas.beginPath();
      // Half a label height is the top of the y axis: with height 192.5 and labels 12 high the
      // origin is at 174.5, the axis is 168.5 long and its top is at 6.
      canvas.moveTo(o.x + i * stride, textH / 2);
      canvas.lineTo(o.x + i * stride, o.y);
      canvas.stroke();
    }
    canvas.restore();

    const n = this.spots.length;
    if (n > 0) {
      canvas.save();
      canvas.fillStyle = LINE_STYLE.areaColor;
      // A single spot has neither line nor area, so it is shown as a dot.
      if (n === 1) {
        canvas.beginPath();
        canvas.arc(this.xPositionOfIndex(0), this.yPositionOfIndex(0), 4, 0, 2 * Math.PI);
        canvas.fill();
      } else {
        // Traced twice: first closed down to the axis for the fill, then afresh, so that the
        // stroke follows the data only and not the sides and bottom of the area.
        const line = () => {
          canvas.beginPath();
          canvas.moveTo(this.xPositionOfIndex(0), this.yPositionOfIndex(0));
          for (let i = 1; i < n; i++) canvas.lineTo(this.xPositionOfIndex(i), this.yPositionOfIndex(i));
        };
        line();
        canvas.lineTo(this.xPositionOfIndex(n - 1), o.y);
        canvas.lineTo(o.x, o.y);
        canvas.closePath();
        canvas.fill();
        line();
        canvas.strokeStyle = LINE_STYLE.lineColor;
        canvas.lineWidth = 1.5;
        canvas.lineCap = 'round';
        canvas.stroke();
      }
      canvas.restore();
    }
    canvas.restore();
  }

  shouldRepaint(old: ChartPainter): boolean {
    if (!(old instanceof LineChartPainter)) return true;
    return (
      !old.xAxis.equals(this.xAxis) || !old.yAxis.equals(this.yAxis) || !sameSpots(old.spots, this.spots)
    );
  }
}

export abstract class PopupLineChartPainter extends LineChartPainter {
  constructor(
    spots: readonly Point[] | null | undefined,
    xAxis: AxisData,
    yAxis: AxisData,
    readonly touchPosition: Point | null,
  ) {
    super(spots, xAxis, yAxis);
  }

  /**
   * Runs at most once per paint, after the chart is drawn. `index` is the nearest spot, while
   * `point` lies on the line at the touched x and need not be a spot.
   */
  abstract popupPaint(canvas: ChartCanvas, index: number, point: Point): void;

  override paint(canvas: ChartCanvas, size: Size): void {
    super.paint(canvas, size);
    // The base paint stores no positions for an infinite size, so there is nothing to place a
    // marker by.
    if (!Number.isFinite(size.width) || !Number.isFinite(size.height)) return;
    const touch = this.touchPosition;
    const n = this.spots.length;
    if (!touch || n === 0) return;
    const x = (i: number) => this.xPositionOfIndex(i);
    const y = (i: number) => this.yPositionOfIndex(i);
    let tx = touch.x;
    // A touch right of the last spot counts as on it, and one left of the origin as on the y axis.
    if (tx > x(n - 1)) tx = x(n - 1);
    if (tx < this.origin.x) tx = this.origin.x;
    const pair = this.findRangeOfLocalPosition(tx);
    if (!pair) return;
    const [lo, hi] = pair;
    // Halfway between two spots the left one wins.
    const chosen = Math.abs(tx - x(lo)) <= Math.abs(x(hi) - tx) ? lo : hi;
    const sameX = lo === hi || x(hi) === x(lo);
    // Interpolates between the neighbours: with spots at (100, 50) and (120, 30) and a touch at
    // 115, y is 35 and the right spot is chosen. Equal x values take the spot's own y, which
    // avoids a division by zero.
    const my = sameX ? y(chosen) : y(lo) + ((y(hi) - y(lo)) / (x(hi) - x(lo))) * (tx - x(lo));
    this.popupPaint(canvas, chosen, { x: tx, y: my });
  }

  /** the two spots around a canvas x, by binary search over spots in increasing x */
  findRangeOfLocalPosition(tx: number): [number, number] | null {
    const n = this.spots.length;
    const x = (i: number) => this.xPositionOfIndex(i);
    if (n === 0 || tx < this.origin.x || tx > x(n - 1)) return null;
    if (n <= 2) return [0, n - 1];
    let lo = 0;
    let hi = n - 1;
    while (lo <= hi && hi - lo > 1) {
      // The loop runs only while the bounds are more than 1 apart, so mid is at least 1 and mid -
      // 1 is a valid index.
      const mid = Math.floor((lo + hi) / 2);
      if (x(mid - 1) <= tx && tx <= x(mid)) return [mid - 1, mid];
      if (tx > x(mid)) lo = mid;
      else hi = mid - 1;
    }
    return [lo, hi];
  }

  override shouldRepaint(old: ChartPainter): boolean {
    if (super.shouldRepaint(old)) return true;
    const t = (old as PopupLineChartPainter).touchPosition;
    const m = this.touchPosition;
    // Touches are compared by coordinates, so a new object for the same place causes no repaint,
    // while a touch appearing or ending does.
    return !(t === m || (t && m && t.x === m.x && t.y === m.y));
  }
}
