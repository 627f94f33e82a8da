/** The part of a mounted wheel its controller drives. */
export interface WheelHandle {
  jumpToItem(index: number): void;
  animateToItem(index: number): void;
}

/**
 * Controller of one wheel: the row it starts on and, once mounted, the row under its centre.
 * A controller serves one wheel at a time; a new one is made to start a wheel on another row.
 */
export class WheelController {
  private _selectedItem: number;
  private handle: WheelHandle | null = null;
  private disposed = false;

  constructor(readonly initialItem = 0) {
    this._selectedItem = initialItem;
  }

  /** the row under the wheel's centre (the start row until the wheel moves) */
  get selectedItem(): number {
    return this._selectedItem;
  }

  /** @internal the wheel reports its centre row */
  setSelectedItem(index: number): void {
    this._selectedItem = index;
  }

  /** @internal */
  attach(handle: WheelHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  get hasClients(): boolean {
    return !!this.handle && !this.disposed;
  }

  jumpToItem(index: number): void {
    if (this.disposed) return;
    this.handle?.jumpToItem(index);
  }

  animateToItem(index: number): void {
    if (this.disposed) return;
    this.handle?.animateToItem(index);
  }

  dispose(): void {
    this.disposed = true;
    this.handle = null;
  }
}

/**
 * The row range [min, max] of a row function whose rows are contiguous around `start` and end where
 * it answers null, searched up to `limit` rows away in each direction.
 */
export function probeRowRange(
  row: (i: number) => unknown,
  start: number,
  limit = 36500,
): { min: number; max: number } | null {
  if (row(start) == null) {
    if (row(0) == null) return null;
    start = 0;
  }
  const edge = (dir: 1 | -1): number => {
    let ok = 0; // offset known to exist
    let step = 1;
    let bad = -1;
    while (step <= limit) {
      if (row(start + dir * step) == null) {
        bad = step;
        break;
      }
      ok = step;
      step *= 2;
    }
    if (bad < 0) {
      if (row(start + dir * limit) != null) return start + dir * limit;
      bad = limit;
    }
    // first missing row lies in (ok, bad]
    while (bad - ok > 1) {
      const mid = Math.floor((ok + bad) / 2);
      if (row(start + dir * mid) == null) bad = mid;
      else ok = mid;
    }
    return start + dir * ok;
  };
  return { min: edge(-1), max: edge(1) };
}
