// The one drawing seam of the charts: the canvas 2D context in the app, a recorder in tests (jsdom
// has no canvas). The recorder measures text with a fixed rule and can render what it got as SVG.

export interface ChartCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  /**
   * Angles are in radians; without `ccw` the arc runs clockwise on the screen.
   */
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  /**
   * Measures with the current `font`, so the font has to be set first.
   */
  measureText(text: string): { width: number };
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface TextStyle {
  color: string;
  size: number;
  weight?: number;
}

/** a text laid out on one line: what is drawn and its size, rounded up */
interface LaidText {
  text: string;
  width: number;
  height: number;
  style: TextStyle;
}

/**
 * Builds a CSS font string such as "600 20px sans-serif"; the recorder reads the size back from
 * the number before "px".
 */
const fontOf = (s: TextStyle) => `${s.weight ?? 400} ${s.size}px sans-serif`;

/** the line height of a one-line text */
const lineHeightOf = (s: TextStyle) => Math.ceil(s.size * 1.2);

/**
 * Lays out a text on one line of at most `maxWidth`: what does not fit is cut, with "..." when
 * `ellipsis` is set. A negative or absent limit means no limit.
 */
export function layoutText(
  canvas: ChartCanvas,
  text: string,
  style: TextStyle,
  maxWidth = Infinity,
  ellipsis = false,
): LaidText {
  // Has to come before the first measurement. The font is not put back afterwards.
  canvas.font = fontOf(style);
  // A negative limit is raised to 0 here, so text of any width is then cut away.
  const limit = Math.max(0, maxWidth);
  const w = (t: string) => Math.ceil(canvas.measureText(t).width);
  let shown = text;
  if (w(text) > limit) {
    // Splits by code point, so a cut cannot fall inside a surrogate pair.
    const chars = Array.from(text);
    const tail = ellipsis ? '...' : '';
    let n = chars.length;
    // Drops one character at a time from the end until the rest and the tail fit together. With
    // characters 6 wide and a limit of 30, "abcdefgh" with an ellipsis ends as "ab...".
    while (n > 0 && w(chars.slice(0, n).join('') + tail) > limit) n--;
    // When no character is left, the tail is kept only if it fits by itself; otherwise the result
    // is empty.
    shown = chars.slice(0, n).join('') + (n > 0 || w(tail) <= limit ? tail : '');
  }
  return { text: shown, width: w(shown), height: lineHeightOf(style), style };
}

/** draws a laid-out text with its top-left corner at (x, y) */
export function drawText(canvas: ChartCanvas, t: LaidText, x: number, y: number): void {
  // Set again because laying out another text in between may have changed the font.
  canvas.font = fontOf(t.style);
  canvas.fillStyle = t.style.color;
  canvas.textBaseline = 'top';
  // Half of the spare line height goes above the text: size 10 has a line height of 12, so the
  // text starts 1 lower.
  canvas.fillText(t.text, x, y + (t.height - t.style.size) / 2);
}

/** a rectangle with its top corners (and, when asked, its bottom ones) rounded */
export function roundRectPath(
  canvas: ChartCanvas,
  x: number,
  y: number,
  w: number,
  h: number,
  top: number,
  bottom = top,
): void {
  // No radius may exceed half a side, or opposite corners would overlap. A bar 17.5 wide and 4
  // high asked for 4.5 gets 2; a zero or negative side gives 0.
  const rt = Math.max(0, Math.min(top, w / 2, h / 2));
  const rb = Math.max(0, Math.min(bottom, w / 2, h / 2));
  canvas.beginPath();
  // Runs clockwise from the top-left corner. A corner with radius 0 skips its arc, and the lines
  // then meet in a square corner.
  canvas.moveTo(x + rt, y);
  canvas.lineTo(x + w - rt, y);
  if (rt > 0) canvas.arc(x + w - rt, y + rt, rt, -Math.PI / 2, 0);
  canvas.lineTo(x + w, y + h - rb);
  if (rb > 0) canvas.arc(x + w - rb, y + h - rb, rb, 0, Math.PI / 2);
  canvas.lineTo(x + rb, y + h);
  if (rb > 0) canvas.arc(x + rb, y + h - rb, rb, Math.PI / 2, Math.PI);
  canvas.lineTo(x, y + rt);
  if (rt > 0) canvas.arc(x + rt, y + rt, rt, Math.PI, (3 * Math.PI) / 2);
  canvas.closePath();
}

// ---- the recorder ----

type Segment =
  | { kind: 'M' | 'L'; x: number; y: number }
  | { kind: 'A'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { kind: 'Z' };

/**
 * Each entry carries the colours and widths in force when it was drawn, so later state changes do
 * not alter it.
 */
export type Drawn =
  | { op: 'fill' | 'stroke'; path: Segment[]; color: string; lineWidth: number; lineCap: CanvasLineCap }
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'text'; text: string; x: number; y: number; color: string; font: string };

/**
 * The part of the state that save and restore cover. The current path is kept outside it, as on a
 * real canvas.
 */
interface GState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
}

/** A canvas that records what is drawn. A character is 0.6 of the font size wide, a CJK one 1. */
export class RecordingCanvas implements ChartCanvas {
  readonly drawn: Drawn[] = [];
  /** save() calls minus restore() calls */
  depth = 0;
  private g: GState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    font: '400 10px sans-serif',
    textBaseline: 'alphabetic',
  };
  private stack: GState[] = [];
  private path: Segment[] = [];

  constructor(readonly size: Size = { width: 300, height: 200 }) {}

  get fillStyle() {
    return this.g.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    // A colour string passes unchanged; a gradient or pattern is reduced to its generic string
    // form.
    this.g.fillStyle = String(v);
  }
  get strokeStyle() {
    return this.g.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.g.strokeStyle = String(v);
  }
  get lineWidth() {
    return this.g.lineWidth;
  }
  set lineWidth(v: number) {
    this.g.lineWidth = v;
  }
  get lineCap() {
    return this.g.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.g.lineCap = v;
  }
  get font() {
    return this.g.font;
  }
  set font(v: string) {
    this.g.font = v;
  }
  get textBaseline() {
    return this.g.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.g.textBaseline = v;
  }

  save() {
    // Stores a copy, because the setters change `g` in place and would otherwise change the saved
    // state too.
    this.stack.push({ ...this.g });
    this.depth++;
  }
  restore() {
    const g = this.stack.pop();
    // A restore without a save keeps the current state, but depth still goes down, so unbalanced
    // calls show as a depth other than 0.
    if (g) this.g = g;
    this.depth--;
  }
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push({ kind: 'M', x, y });
  }
  lineTo(x: number, y: number) {
    this.path.push({ kind: 'L', x, y });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false) {
    this.path.push({ kind: 'A', x, y, r, start, end, ccw });
  }
  closePath() {
    this.path.push({ kind: 'Z' });
  }
  fill() {
    this.drawn.push({
      op: 'fill',
      path: [...this.path],
      color: this.g.fillStyle,
      lineWidth: this.g.lineWidth,
      lineCap: this.g.lineCap,
    });
  }
  stroke() {
    this.drawn.push({
      op: 'stroke',
      path: [...this.path],
      color: this.g.strokeStyle,
      lineWidth: this.g.lineWidth,
      lineCap: this.g.lineCap,
    });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.drawn.push({ op: 'rect', x, y, w, h, color: this.g.fillStyle });
  }
  fillText(text: string, x: number, y: number) {
    this.drawn.push({ op: 'text', text, x, y, color: this.g.fillStyle, font: this.g.font });
  }
  measureText(text: string) {
    // Takes the size from the font string, or 10 if none is found. At size 10, "12" is 12 wide and
    // "三亚" is 20.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.g.font)?.[1] ?? 10);
    let w = 0;
    for (const ch of text) w += /[\u2E80-\uFFFF]/.test(ch) ? size : size * 0.6;
    return { width: w };
  }

  texts(): string[] {
    return this.drawn.flatMap((d) => (d.op === 'text' ? [d.text] : []));
  }

  /** what was drawn, as an SVG document */
  toSvg(): string {
    const out: string[] = [];
    // Keeps the drawing order, so later shapes cover earlier ones as on the canvas.
    for (const d of this.drawn) {
      if (d.op === 'rect')
        out.push(
          `<rect x="${r(d.x)}" y="${r(d.y)}" width="${r(d.w)}" height="${r(d.h)}" fill="${d.color}"/>`,
        );
      else if (d.op === 'text')
        out.push(
          `<text x="${r(d.x)}" y="${r(d.y)}" fill="${d.color}" style="font:${d.font}">${escapeXml(d.text)}</text>`,
        );
      else {
        // SVG fills a path by default, so a stroke has to say that it has no fill.
        const attrs =
          d.op === 'fill'
            ? `fill="${d.color}"`
            : `fill="none" stroke="${d.color}" stroke-width="${d.lineWidth}" stroke-linecap="${d.lineCap}"`;
        out.push(`<path d="${pathData(d.path)}" ${attrs}/>`);
      }
    }
    const { width, height } = this.size;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${out.join('')}</svg>`;
  }
}

const r = (n: number) => String(Math.round(n * 100) / 100);
/**
 * The ampersand goes first, or the ones added by the other two replacements would be escaped
 * again.
 */
const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Turns recorded segments into SVG path data. `started` makes the first point a move even if it
 * was recorded as a line, since SVG path data must begin with one.
 */
function pathData(path: Segment[]): string {
  const parts: string[] = [];
  let started = false;
  for (const s of path) {
    if (s.kind === 'Z') parts.push('Z');
    else if (s.kind !== 'A') {
      parts.push(`${started ? s.kind : 'M'}${r(s.x)} ${r(s.y)}`);
      started = true;
    } else {
      const sweep = s.end - s.start;
      // SVG arcs are given by end points, so both are worked out from the centre, radius and
      // angles.
      const x0 = s.x + s.r * Math.cos(s.start);
      const y0 = s.y + s.r * Math.sin(s.start);
      // Canvas joins the current point to the start of an arc with a straight line; the "L" does
      // the same here.
      parts.push(`${started ? 'L' : 'M'}${r(x0)} ${r(y0)}`);
      started = true;
      // SVG draws nothing for an arc that ends where it starts, so a full turn is split. The small
      // tolerance absorbs rounding in summed angles.
      if (Math.abs(sweep) >= 2 * Math.PI - 1e-9) {
        // a full circle as two half arcs
        const xm = s.x - s.r * Math.cos(s.start);
        const ym = s.y - s.r * Math.sin(s.start);
        parts.push(
          `A${r(s.r)} ${r(s.r)} 0 1 1 ${r(xm)} ${r(ym)}`,
          `A${r(s.r)} ${r(s.r)} 0 1 1 ${r(x0)} ${r(y0)}`,
        );
      } else {
        const x1 = s.x + s.r * Math.cos(s.end);
        const y1 = s.y + s.r * Math.sin(s.end);
        // The flags after the rotation are large-arc and direction: a sweep of 0.6π gives 0 for
        // the first, one of 1.2π gives 1. Direction 1 is clockwise, as y grows downwards.
        parts.push(
          `A${r(s.r)} ${r(s.r)} 0 ${Math.abs(sweep) > Math.PI ? 1 : 0} ${s.ccw ? 0 : 1} ${r(x1)} ${r(y1)}`,
        );
      }
    }
  }
  return parts.join(' ');
}
