// The frame the line and the bar chart share: labels on two axes, the origin and the axis lengths
// remembered while painting, and the turn of a data point into canvas pixels.
import { colors } from '../../../style/tokens';
import type { AxisData } from './axis_data';
import { drawText, layoutText, type ChartCanvas, type Point, type Size, type TextStyle } from './canvas_seam';

const LABEL_STYLE: TextStyle = { color: colors.chartLabel, size: 10 };

const ORIGIN_KEY = 'originKey';
const X_AXIS_LENGTH_KEY = 'xAxisLengthKey';
const Y_AXIS_LENGTH_KEY = 'yAxisLengthKey';

export interface ChartPainter {
  paint(canvas: ChartCanvas, size: Size): void;
  shouldRepaint(old: ChartPainter): boolean;
}

export const sameSpots = (a: readonly Point[], b: readonly Point[]) =>
  a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);

export abstract class CartesianCoordinatesPainter implements ChartPainter {
  readonly spots: readonly Point[];
  readonly cache = new Map<string, Point | number>();

  constructor(
    spots: readonly Point[] | null | undefined,
    readonly xAxis: AxisData,
    readonly yAxis: AxisData,
  ) {
    this.spots = spots ?? [];
  }

  abstract paint(canvas: ChartCanvas, size: Size): void;
  abstract shouldRepaint(old: ChartPainter): boolean;

  get origin(): Point {
    return (this.cache.get(ORIGIN_KEY) as Point | undefined) ?? { x: 0, y: 0 };
  }
  get xAxisLength(): number {
    return (this.cache.get(X_AXIS_LENGTH_KEY) as number | undefined) ?? 0;
  }
  get yAxisLength(): number {
    return (this.cache.get(Y_AXIS_LENGTH_KEY) as number | undefined) ?? 0;
  }

  xPositionOfIndex(index: number): number {
    return this.origin.x + (this.xAxisLength * (this.spots[index].x - this.xAxis.min)) / this.xAxis.span;
  }

  yPositionOfIndex(index: number): number {
    return this.origin.y - (this.yAxisLength * (this.spots[index].y - this.yAxis.min)) / this.yAxis.span;
  }

  /** a horizontal dashed line at the height of `start`: dashes 6, gaps 3, the last dash cut at `end` */
  drawDashedLine(canvas: ChartCanvas, start: Point, end: Point): void {
    if (!(end.x > start.x)) return;
    canvas.beginPath();
    for (let x = start.x; x < end.x; x += 9) {
      canvas.moveTo(x, start.y);
      canvas.lineTo(Math.min(x + 6, end.x), start.y);
    }
    canvas.stroke();
  }

  /** the y labels, right-aligned in their column; answers the column's width */
  drawScaleTextInVertical(canvas: ChartCanvas, interval: number, startY: number): number {
    const laid = this.yAxis.labels.map((l) => layoutText(canvas, l, LABEL_STYLE, 30));
    const column = Math.max(0, ...laid.map((t) => t.width));
    laid.forEach((t, i) => drawText(canvas, t, column - t.width, startY - i * interval - t.height / 2));
    return column;
  }

  /** the x labels, centred on their steps, standing on the canvas bottom */
  drawScaleTextInHorizontal(
    canvas: ChartCanvas,
    interval: number,
    size: Size,
    startX: number,
    widthConstraints = 30,
  ): void {
    this.xAxis.labels.forEach((l, i) => {
      const t = layoutText(canvas, l, LABEL_STYLE, widthConstraints);
      drawText(canvas, t, startX + i * interval - t.width / 2, size.height - t.height);
    });
  }

  /**
   * Lays out the frame: the labels of both axes, then the origin and the axis lengths in `cache`.
   * Answers false (nothing drawn) on an infinite canvas.
   */
  protected layoutFrame(canvas: ChartCanvas, size: Size, gap: number, xLabelWidth: number): boolean {
    const { width: W, height: H } = size;
    if (!Number.isFinite(W) || !Number.isFinite(H)) return false;
    const last = layoutText(canvas, this.xAxis.labels.at(-1) ?? '', LABEL_STYLE);
    const textH = last.height;
    const yLen = H - 2 * textH;
    const yInterval = yLen / (this.yAxis.sections || 1);
    const originX = this.drawScaleTextInVertical(canvas, yInterval, yLen + textH / 2) + gap;
    const xLen = W - originX - last.width / 2;
    this.drawScaleTextInHorizontal(canvas, xLen / (this.xAxis.sections || 1), size, originX, xLabelWidth);
    this.cache.set(ORIGIN_KEY, { x: originX, y: H - 1.5 * textH });
    this.cache.set(X_AXIS_LENGTH_KEY, xLen);
    this.cache.set(Y_AXIS_LENGTH_KEY, yLen);
    return true;
  }

  /** the text height of the labels, as the frame used it */
  protected labelHeight(canvas: ChartCanvas): number {
    return layoutText(canvas, this.xAxis.labels.at(-1) ?? '', LABEL_STYLE).height;
  }
}
