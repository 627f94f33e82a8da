/*
 * Paints each chart onto a RecordingCanvas and checks the record of what was drawn: shapes by
 * their token colour, texts by their paint order. Axes come first, since the bar and line painters
 * take them ready made, and buildAxis is tested by itself before the charts use it. Positions such
 * as the origin or the place of a spot are read from a painter after it has painted, because they
 * depend on the size given to paint. Repainting is checked apart from drawing, by asking a new
 * painter whether it differs from an old one.
 */
import { describe, expect, it } from 'vitest';
import { AxisData, AxisError, buildAxis, DAY_MS } from './axis_data';
import { BarChartPainter } from './bar_chart_painter';
import { RecordingCanvas, type Drawn, type Point } from './canvas_seam';
import { LineChartPainter } from './line_chart_painter';
import { OrderTrendPainter } from './order_trend_painter';
import { PieChartPainter } from './pie_chart_painter';
import { colors } from '../../../style/tokens';

/**
 * The members of Drawn that carry a path. The filters below use it as a type predicate, so a test
 * can read the path without a cast.
 */
type PathDrawn = Extract<Drawn, { path: unknown }>;
const canvasOf = (width = 300, height = 200) => new RecordingCanvas({ width, height });
/**
 * Colour is the only key, so shapes that share a token are counted together: chartGrid, for
 * instance, covers both the x axis and the vertical lines of the line chart.
 */
const strokes = (c: RecordingCanvas, color: string) =>
  c.drawn.filter((d): d is PathDrawn => d.op === 'stroke' && d.color === color);
const fills = (c: RecordingCanvas, color: string) =>
  c.drawn.filter((d): d is PathDrawn => d.op === 'fill' && d.color === color);

describe('axes from the server range', () => {
  // In the first row 10 / 4 gives a step of 2.5, which becomes 3, so the last label is 9 while the
  // axis still ends at 10. That leaves 10 / 3 sections, a fraction and not the count asked for.
  it.each([
    [0, 10, 4, ['0', '3', '6', '9'], 10 / 3],
    [0, 100, 5, ['0', '20', '40', '60', '80', '100'], 5],
    // an empty range gets a unit range: a store without orders draws an empty grid
    [0, 0, 5, ['0', '1'], 1],
    [7, 7, 3, ['7', '8'], 1],
  ])('%i..%i in %i sections: labels %j', (min, max, n, labels, sections) => {
    const a = buildAxis(min, max, n, false);
    expect(a.labels).toEqual(labels);
    expect(a.sections).toBeCloseTo(sections);
    // Equal ends must still leave a positive span; the rows 0..0 and 7..7 are the ones that test
    // it.
    expect(a.max - a.min).toBeGreaterThan(0);
  });

  // Three days in ten sections would be a step of 0.3 day and would repeat labels. With the step
  // raised to one day there are 3 sections and 4 labels.
  it('raises a date step to a day and writes local month/day', () => {
    // Months count from zero here, so 2 is March. The local constructor matches the local
    // month/day of the labels, which keeps the result the same in any time zone.
    const start = new Date(2024, 2, 7).getTime();
    const a = buildAxis(start, new Date(2024, 2, 10).getTime(), 10, true);
    expect(a.labels).toEqual(['3/7', '3/8', '3/9', '3/10']);
    expect(a.sections).toBe(3);
    // For dates, equal ends are widened by a whole day and not by the unit 1 of plain numbers,
    // which would be a single millisecond.
    expect(buildAxis(start, start, 4, true).max).toBe(start + DAY_MS);
  });

  it.each([0, -2])('refuses a section count of %i', (n) => {
    expect(() => buildAxis(0, 10, n, false)).toThrow(AxisError);
  });

  it('compares by value', () => {
    expect(new AxisData(0, 10, 2, ['0', '5']).equals(new AxisData(0, 10, 2, ['0', '5']))).toBe(true);
    // Two axes with the same numbers still differ when one label differs.
    expect(new AxisData(0, 10, 2, ['0', '5']).equals(new AxisData(0, 10, 2, ['0', '6']))).toBe(false);
  });
});

describe('the bar chart', () => {
  const y = buildAxis(0, 10, 4, false);
  const bars = [
    { label: '1天', value: 10 },
    { label: '2天', value: 0 },
    { label: '3天', value: 9 },
  ];

  it('draws labels, a grid solid at the ends and dashed between, and bars at their steps', () => {
    const p = new BarChartPainter(bars, y);
    const c = canvasOf();
    p.paint(c, c.size);
    // The texts come in paint order: the four y labels, an empty label, one label per bar, then
    // the unit at the end of the axis.
    expect(c.texts()).toEqual(['0', '3', '6', '9', '', '1天', '2天', '3天', '天']);
    // A depth of 0 means every save was matched by a restore, so the painter leaves no style
    // behind on the canvas.
    expect(c.depth).toBe(0);
    const o = p.origin;
    // A solid line is one move and one line, hence a path of 2; a dashed line adds a pair for each
    // dash.
    const grid = strokes(c, colors.chartGrid);
    // lines at 0, 3, 6, 9: the first and last one segment, the middle ones dashed
    expect(grid.map((g) => g.path.length)).toEqual([2, expect.any(Number), expect.any(Number), 2]);
    expect(grid[1].path.length).toBeGreaterThan(2);
    const rects = fills(c, colors.statsBlue);
    // The bar with value 0 is filled too, so the count of rectangles equals the count of bars.
    expect(rects).toHaveLength(3);
    // Three bars divide the axis into four strides, and bar i belongs to step i + 1, which keeps
    // the first bar clear of the y axis.
    const stride = p.xAxisLength / 4;
    rects.forEach((r, i) => {
      // Only moves and lines give edge points; an arc records its centre, which would falsify the
      // minimum.
      const xs = r.path.flatMap((s) => (s.kind === 'M' || s.kind === 'L' ? [s.x] : []));
      expect(Math.min(...xs)).toBeCloseTo(o.x + stride * (i + 1) - 8.75);
    });
    // the bar of the maximum reaches the top of the axis
    const top = Math.min(...rects[0].path.flatMap((s) => (s.kind === 'M' || s.kind === 'L' ? [s.y] : [])));
    // The first bar has the value 10, the end of the y axis, although the last label is only 9.
    expect(top).toBeCloseTo(o.y - p.yAxisLength);
    expect(c.toSvg()).toContain('<path');
  });

  it('with no buckets keeps the frame with the empty label and "天"', () => {
    const c = canvasOf();
    new BarChartPainter([], y).paint(c, c.size);
    expect(c.texts().slice(-2)).toEqual(['', '天']);
    expect(fills(c, colors.statsBlue)).toHaveLength(0);
  });

  it('draws nothing on an infinite canvas and repaints only for new data', () => {
    const p = new BarChartPainter(bars, y);
    const c = canvasOf();
    // The size passed to paint counts, not the size of the canvas itself. The painter must return
    // before it draws or fills its cache.
    p.paint(c, { width: Infinity, height: 100 });
    expect(c.drawn).toHaveLength(0);
    expect(p.cache.size).toBe(0);
    expect(new BarChartPainter(bars, y).shouldRepaint(p)).toBe(false);
    expect(new BarChartPainter(bars.slice(1), y).shouldRepaint(p)).toBe(true);
  });

  it('dashes 6 and gaps 3, the last dash cut at the end', () => {
    const c = canvasOf();
    // The y of 99 at the end is ignored and the line stays at the y of its start. Over 14 units
    // the first dash runs 0 to 6, the gap ends at 9, and the second dash would reach 15 but stops
    // at 14.
    new BarChartPainter([], y).drawDashedLine(c, { x: 0, y: 5 }, { x: 14, y: 99 });
    const path = c.drawn[0].op === 'stroke' ? c.drawn[0].path : [];
    expect(path.map((s) => (s.kind === 'Z' ? null : [s.x, s.y]))).toEqual([
      [0, 5],
      [6, 5],
      [9, 5],
      [14, 5],
    ]);
  });
});

describe('the line chart and its marker', () => {
  const day = (d: number) => new Date(2024, 2, d).getTime();
  // Four sections over four days make one step per day, so the spots below, one per day from 1
  // March, fall on the labels.
  const x = buildAxis(day(1), day(5), 4, true);
  const y = buildAxis(0, 10, 5, false);
  const spots = (...ys: number[]): Point[] => ys.map((v, i) => ({ x: day(1 + i), y: v }));
  const texts = {
    storeName: '三亚凤凰机场店',
    dateText: (i: number) => `030${i + 1}`,
    orderNumText: (i: number) => String(i),
  };

  it('one spot is a pale dot; two or more a filled area under a round-capped line', () => {
    const one = canvasOf();
    new LineChartPainter(spots(4), x, y).paint(one, one.size);
    const dots = fills(one, colors.chartArea);
    expect(dots).toHaveLength(1);
    // A single spot has no line to show, so it is drawn as an arc of radius 4 in the colour of the
    // area.
    expect(dots[0].path[0]).toMatchObject({ kind: 'A', r: 4 });
    expect(strokes(one, colors.chartLine)).toHaveLength(0);

    const many = canvasOf();
    const p = new LineChartPainter(spots(2, 6, 4), x, y);
    p.paint(many, many.size);
    const [area] = fills(many, colors.chartArea);
    expect(area.path.at(-1)).toEqual({ kind: 'Z' });
    // The area returns to the origin before it closes, so the fill ends on the x axis and not on a
    // slanted edge between the last and first spot.
    expect(area.path.at(-2)).toMatchObject({ kind: 'L', x: p.origin.x, y: p.origin.y });
    const [line] = strokes(many, colors.chartLine);
    expect(line).toMatchObject({ lineWidth: 1.5, lineCap: 'round' });
    // One path segment per spot: the spots are joined by straight lines.
    expect(line.path).toHaveLength(3);
    // the x axis and one vertical line per label
    expect(strokes(many, colors.chartGrid)).toHaveLength(1 + x.labels.length);
  });

  it.each([
    ['right of the last spot', 10_000, 2],
    ['left of the origin', -50, 0],
  ])('a touch %s is clamped', (_, tx, index) => {
    // Both touches lie outside the drawn line, and the index must still name an existing spot: 2
    // for the last of three, 0 for the first.
    const p = new OrderTrendPainter(spots(2, 6, 4), x, y, { x: tx, y: 0 }, texts);
    const c = canvasOf();
    p.paint(c, c.size);
    expect(p.lastPopup?.index).toBe(index);
  });

  it('chooses the nearer spot, the left one on a tie, and puts the marker on the line', () => {
    // A painter without a touch serves to learn the positions; it has to paint once first, with
    // the same size as the real one.
    const probe = new OrderTrendPainter(spots(2, 6), x, y, null, texts);
    probe.paint(canvasOf(), { width: 300, height: 200 });
    const mid = (probe.xPositionOfIndex(0) + probe.xPositionOfIndex(1)) / 2;
    const p = new OrderTrendPainter(spots(2, 6), x, y, { x: mid, y: 0 }, texts);
    p.paint(canvasOf(), { width: 300, height: 200 });
    expect(p.lastPopup?.index).toBe(0);
    // The marker stands at the touch and not at the chosen spot. Halfway between two spots its
    // height is therefore the mean of theirs, even though the texts belong to index 0.
    expect(p.lastPopup?.point.y).toBeCloseTo((p.yPositionOfIndex(0) + p.yPositionOfIndex(1)) / 2);
  });

  it('flips the pop-up left near the right end and never asks a negative width', () => {
    const c = canvasOf();
    const p = new OrderTrendPainter(spots(2, 6, 4, 8, 1), x, y, { x: 10_000, y: 0 }, texts);
    p.paint(c, c.size);
    const box = fills(c, colors.chartPopup)[0];
    const xs = box.path.flatMap((s) => (s.kind === 'L' || s.kind === 'M' ? [s.x] : []));
    // A flipped box ends 3 left of the marker; the 0.001 only absorbs floating-point error.
    expect(Math.max(...xs)).toBeLessThanOrEqual(p.lastPopup!.point.x - 3 + 0.001);
    expect(c.texts()).toContain('0305');

    // Even an axis as wide as this canvas would give the pop-up a half width of 40 / 2 - 3 = 17,
    // and 17 - 16 - 5 - 30 is below zero, so the clamp to 0 is needed.
    const narrow = canvasOf(40, 200);
    new OrderTrendPainter(
      spots(2, 6),
      x,
      y,
      { x: 20, y: 0 },
      { ...texts, storeName: '很长很长很长的门店名字' },
    ).paint(narrow, narrow.size);
    for (const d of narrow.drawn) if (d.op === 'text') expect(d.x).not.toBeNaN();
  });

  it('repaints for a new touch only', () => {
    const a = new OrderTrendPainter(spots(2, 6), x, y, { x: 1, y: 1 }, texts);
    // The touches are separate objects with equal coordinates, so this holds only if they are
    // compared by value.
    expect(new OrderTrendPainter(spots(2, 6), x, y, { x: 1, y: 1 }, texts).shouldRepaint(a)).toBe(false);
    expect(new OrderTrendPainter(spots(2, 6), x, y, { x: 2, y: 1 }, texts).shouldRepaint(a)).toBe(true);
  });
});

describe('the donut', () => {
  const centre = { text: '12单', style: { color: colors.text, size: 20, weight: 600 } };
  // Ring segments are strokes whose path begins with an arc.
  const arcs = (c: RecordingCanvas) =>
    c.drawn.flatMap((d) => (d.op === 'stroke' && d.path[0]?.kind === 'A' ? [d.path[0]] : []));

  it.each([
    ['shares that fill the ring', [0.5, 0.3, 0.2], [0.5, 0.3, 0.2]],
    ['shares that leave a rest empty', [0.5, 0.3], [0.5, 0.3]],
    ['a zero share, skipped', [0.5, 0, 0.5], [0.5, 0.5]],
  ])('%s', (_, shares, swept) => {
    const c = canvasOf(400, 184);
    new PieChartPainter(centre, ['#111111', '#222222', '#333333'], shares).paint(c, c.size);
    // The sweep divided by a full turn gives the share back.
    const got = arcs(c).map((a) => (a.kind === 'A' ? (a.end - a.start) / (2 * Math.PI) : 0));
    expect(got.map((g) => Math.round(g * 1000) / 1000)).toEqual(swept);
    const first = arcs(c)[0];
    // The shorter side is 184, so the radius is (184 - 30) / 2 = 77, and half the ring's width on
    // either side just fits the height. Angle 0 points to the right.
    expect(first).toMatchObject({ kind: 'A', x: 200, y: 92, r: 77, start: 0 });
    expect(c.texts()).toEqual(['12单']);
  });

  // The first row sums to 1.1, above the tolerance of 0.015 for three shares; 1.2 is refused as a
  // single share; an empty list sums to 0.
  it.each([
    ['sum above one', [0.5, 0.3, 0.3]],
    ['a share above one', [1.2]],
    ['no share', []],
  ])('hides ring and centre on %s', (_, shares) => {
    const c = canvasOf(400, 184);
    new PieChartPainter(centre, ['#111111', '#222222', '#333333'], shares).paint(c, c.size);
    expect(c.drawn).toHaveLength(0);
  });

  it('closes the ring exactly when rounded shares pass one by their rounding', () => {
    const c = canvasOf(400, 184);
    // These sum to 1.01, inside the tolerance of 0.015, so each sweep is scaled by 1 / 1.01 and
    // the last arc ends where the first began.
    new PieChartPainter(centre, ['#1', '#2', '#3'], [0.34, 0.34, 0.33]).paint(c, c.size);
    const total = arcs(c).reduce((n, a) => n + (a.kind === 'A' ? a.end - a.start : 0), 0);
    expect(total).toBeCloseTo(2 * Math.PI);
  });

  it('repaints when colours or shares change, not for the centre text', () => {
    const a = new PieChartPainter(centre, ['#1'], [1]);
    // Only colours and shares are compared, so a new centre text by itself asks for no repaint.
    expect(new PieChartPainter({ ...centre, text: '3单' }, ['#1'], [1]).shouldRepaint(a)).toBe(false);
    expect(new PieChartPainter(centre, ['#1'], [0.5]).shouldRepaint(a)).toBe(true);
  });
});
