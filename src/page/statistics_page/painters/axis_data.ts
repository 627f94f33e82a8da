// An axis of the charts: the values at its two ends, how many label steps fit between them and
// the labels, built from a range the server sends.

export const DAY_MS = 86_400_000;

export class AxisData {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly sections: number,
    readonly labels: readonly string[],
  ) {}

  /** the value span, never zero */
  get span(): number {
    return this.max - this.min || 1;
  }

  equals(o: AxisData | null | undefined): boolean {
    return (
      !!o &&
      o.min === this.min &&
      o.max === this.max &&
      o.sections === this.sections &&
      o.labels.length === this.labels.length &&
      o.labels.every((l, i) => l === this.labels[i])
    );
  }
}

export class AxisError extends Error {}

/**
 * Builds an axis from the server's range. An empty range gets a unit range (one day on a date
 * axis), so a store without orders draws an empty grid; a section count of 0 or less cannot be
 * read.
 */
export function buildAxis(min: number, max: number, sectionCount: number, isDate: boolean): AxisData {
  if (!(sectionCount > 0)) throw new AxisError(`max_sections ${sectionCount} is not positive`);
  if (max < min) throw new AxisError(`max ${max} is below min ${min}`);
  let range = max - min;
  if (range === 0) {
    range = isDate ? DAY_MS : 1;
    max = min + range;
  }
  let step = Math.ceil(range / sectionCount);
  if (isDate) step = Math.max(step, DAY_MS);
  const count = Math.floor(range / step + 1);
  const labels: string[] = [];
  for (let i = 0; i < count; i++) {
    const v = min + step * i;
    if (isDate) {
      const d = new Date(v);
      labels.push(`${d.getMonth() + 1}/${d.getDate()}`);
    } else labels.push(String(v));
  }
  return new AxisData(min, max, range / step, labels);
}
