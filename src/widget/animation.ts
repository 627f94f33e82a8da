// A small animation controller for the controls that need exact timings (the dropdown panels).

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sx = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sy = (t: number) => ((ay * t + by) * t + cy) * t;
  const dx = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = sx(t) - x;
      if (Math.abs(err) < 1e-6) break;
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30 && Math.abs(sx(t) - x) > 1e-6; i++) {
      if (sx(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return sy(t);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const fastOutSlowInCss = 'cubic-bezier(0.4, 0, 0.2, 1)';

const frameMs = 16;

/**
 * A value from 0 to 1 moved over time. `animateTo` answers whether the move ran to its end (false
 * when another move or a jump replaced it, or the controller was disposed).
 */
export class AnimationController {
  private _value = 0;
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finish: ((completed: boolean) => void) | null = null;
  private disposed = false;

  get value(): number {
    return this._value;
  }

  /** moves without animation */
  set value(v: number) {
    this.stop();
    this.set(v);
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(v: number) {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  private stop() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const f = this.finish;
    this.finish = null;
    f?.(false);
  }

  animateTo(target: number, durationMs: number, curve: Curve = (t) => t): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    const from = this._value;
    if (durationMs <= 0 || from === target) {
      this.set(target);
      return Promise.resolve(true);
    }
    const start = Date.now();
    return new Promise<boolean>((resolve) => {
      this.finish = resolve;
      const tick = () => {
        const t = Math.min(1, (Date.now() - start) / durationMs);
        this.set(from + (target - from) * curve(t));
        if (t >= 1) {
          this.timer = null;
          this.finish = null;
          resolve(true);
        } else {
          this.timer = setTimeout(tick, frameMs);
        }
      };
      this.timer = setTimeout(tick, frameMs);
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }
}
