// Where a list's rows start: the heights measured by row key, an estimate for rows never drawn,
// and the rows a stretch of the scroll covers.
import type { Key } from 'react';

/** a row's height before it is drawn, when the view gives no guess */
export const defaultEstimate = () => 120;

/** the rows drawn (`start`…`end`, the screen and its overscan) and those on screen (`first`…`last`) */
export interface RowRange {
  start: number;
  end: number;
  first: number;
  last: number;
}

/** Where each row starts: measured heights by row key, the estimate for rows never drawn. */
export class RowLayout {
  private keys: readonly Key[] = [];
  private estimate: (index: number) => number = defaultEstimate;
  private sizes = new Map<Key, number>();
  /** `starts[i]` is the top of row i, `starts[count]` the height of all rows; right up to `known`,
   * which goes only as far as a caller asked: a row measured near the top does not re-add the
   * thousands of rows below it */
  private starts: number[] = [0];
  private known = 0;
  /** the height of all rows, kept by each measurement's change */
  private sum = 0;

  get count(): number {
    return this.keys.length;
  }

  key(i: number): Key {
    return this.keys[i];
  }

  /** new rows: the heights of keys still there are kept */
  setRows(keys: readonly Key[], estimate: (index: number) => number): void {
    if (keys === this.keys && estimate === this.estimate) return;
    if (keys !== this.keys && this.sizes.size > 0) {
      const present = new Set(keys);
      for (const k of this.sizes.keys()) if (!present.has(k)) this.sizes.delete(k);
    }
    this.keys = keys;
    this.estimate = estimate;
    this.starts.length = keys.length + 1;
    this.known = 0;
    this.start(keys.length);
    this.sum = this.starts[keys.length];
  }

  measured(i: number): boolean {
    return this.sizes.has(this.keys[i]);
  }

  size(i: number): number {
    return this.sizes.get(this.keys[i]) ?? this.estimate(i);
  }

  start(i: number): number {
    const { starts } = this;
    for (; this.known < i; this.known++) starts[this.known + 1] = starts[this.known] + this.size(this.known);
    return starts[i];
  }

  get total(): number {
    return this.known === this.keys.length ? this.starts[this.known] : this.sum;
  }

  /** takes row i's measured height; answers how much it changed by */
  measure(i: number, size: number): number {
    const delta = size - this.size(i);
    this.sizes.set(this.keys[i], size);
    if (delta !== 0) {
      this.sum += delta;
      if (i < this.known) this.known = i;
    }
    return delta;
  }

  /** the rows between `top` and `top + height`, and `overscan` more on each side */
  range(top: number, height: number, overscan: number): RowRange | null {
    const n = this.keys.length;
    if (n === 0) return null;
    const bottom = top + height;
    // the starts as far as the first row below the bottom edge: the rest is not needed here
    const { starts } = this;
    while (this.known < n && starts[this.known] <= bottom) this.start(this.known + 1);
    const known = this.known;
    // the first row whose bottom is below the top edge
    let lo = 0;
    let hi = Math.min(n, known) - 1;
    if (hi < 0) hi = 0;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid + 1] > top) hi = mid;
      else lo = mid + 1;
    }
    const first = lo;
    // the last row whose top is above the bottom edge
    hi = Math.max(lo, Math.min(n - 1, known));
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] < bottom) lo = mid;
      else hi = mid - 1;
    }
    const last = lo;
    return { first, last, start: Math.max(0, first - overscan), end: Math.min(n - 1, last + overscan) };
  }
}

export const sameRange = (a: RowRange | null, b: RowRange | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.first === b.first &&
    a.last === b.last &&
    a.start === b.start &&
    a.end === b.end);
