// Animation timing for the controls that need exact timings: a value moved over time from script
// (`AnimationController`), or a target the view moves to by a CSS transition (`CssTransition`).
import { Emitter } from '../platform/emitter';

/** an easing; a cubic Bézier one also carries its CSS form */
export interface Curve {
  (t: number): number;
  css?: string;
}

/** A cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  return Object.assign(bezierFn(x1, y1, x2, y2), { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

function bezierFn(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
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

/** the CSS form of an easing: its own, else linear */
export const cssEasing = (c: Curve): string => c.css ?? 'linear';

const frameMs = 16;

/**
 * A value from 0 to 1 moved over time. `animateTo` answers whether the move ran to its end (false
 * when another move or a jump replaced it, or the controller was disposed).
 */
export class AnimationController {
  private _value = 0;
  private readonly changes = new Emitter<{ change: void }>();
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
    return this.changes.on('change', fn);
  }

  private set(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.changes.emit('change');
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
    this.changes.clear();
  }
}

/**
 * A value from 0 to 1 that the view moves to by a CSS transition (on the compositor), not from
 * script: `animateTo` sets the target at once with the duration and curve to move over, and answers
 * when that time has passed whether the move ran to its end (false when another move or a jump
 * replaced it, or it was disposed). Listeners hear of each new target and of each end of a move.
 */
export class CssTransition {
  private _value = 0;
  private _durationMs = 0;
  private _curve: Curve = (t) => t;
  private readonly changes = new Emitter<{ change: void }>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finish: ((completed: boolean) => void) | null = null;
  private disposed = false;

  /** the target: where the view is, or is moving to */
  get value(): number {
    return this._value;
  }

  /** jumps without a transition */
  set value(v: number) {
    this.stop();
    this.set(v, 0);
  }

  /** the running move's duration; 0 when at rest or after a jump */
  get durationMs(): number {
    return this.timer === null ? 0 : this._durationMs;
  }

  get curve(): Curve {
    return this._curve;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  addListener(fn: () => void): () => void {
    return this.changes.on('change', fn);
  }

  private notify() {
    this.changes.emit('change');
  }

  private set(v: number, durationMs: number) {
    this._value = v;
    this._durationMs = durationMs;
    this.notify();
  }

  private stop() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const f = this.finish;
    this.finish = null;
    f?.(false);
  }

  animateTo(target: number, durationMs: number, curve: Curve = (t) => t): Promise<boolean> {
    const wasMoving = this.isAnimating;
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    if (durationMs <= 0 || (target === this._value && !wasMoving)) {
      this.set(target, 0);
      return Promise.resolve(true);
    }
    this._curve = curve;
    return new Promise<boolean>((resolve) => {
      this.finish = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.finish = null;
        this.notify();
        resolve(true);
      }, durationMs);
      this.set(target, durationMs);
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.changes.clear();
  }
}
