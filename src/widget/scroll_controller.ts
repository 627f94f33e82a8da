// The scroll position of one scrolling list, readable and movable from code (jump or animate),
// kept while the list's element comes and goes.
import { AnimationController, cubicBezier, type Curve } from './animation';
import { Emitter } from '../platform/emitter';

export const easeOut = cubicBezier(0, 0, 0.58, 1);

export class ScrollController {
  private _offset: number;
  private el: HTMLElement | null = null;
  private readonly changes = new Emitter<{ change: void }>();
  private anim: AnimationController | null = null;
  private disposed = false;

  constructor(opts: { initialScrollOffset?: number } = {}) {
    this._offset = opts.initialScrollOffset ?? 0;
  }

  get initialScrollOffset(): number {
    return this._offset;
  }

  get offset(): number {
    return this._offset;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  get isAnimating(): boolean {
    return this.anim?.isAnimating ?? false;
  }

  addListener(fn: () => void): () => void {
    return this.changes.on('change', fn);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.moveTo(offset);
  }

  /** answers true when the move ran to its end */
  async animateTo(offset: number, durationMs: number, curve: Curve = easeOut): Promise<boolean> {
    this.stopAnimation();
    if (this.disposed) return false;
    const from = this._offset;
    const anim = (this.anim = new AnimationController());
    anim.addListener(() => this.moveTo(from + (offset - from) * anim.value));
    const done = await anim.animateTo(1, durationMs, curve);
    if (this.anim === anim) this.anim = null;
    return done;
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.changes.clear();
    this.el = null;
  }

  /** @internal the list's scroll element; the controller's offset is applied to it */
  attach(el: HTMLElement): () => void {
    this.el = el;
    el.scrollTop = this._offset;
    const onScroll = () => {
      if (this.el !== el) return;
      this._offset = el.scrollTop;
      this.notify();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // a finger on the list takes over from an animation
    const onTouch = () => this.stopAnimation();
    el.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouch);
      if (this.el === el) this.el = null;
    };
  }

  private stopAnimation() {
    this.anim?.dispose();
    this.anim = null;
  }

  private moveTo(offset: number) {
    if (this.disposed) return;
    const el = this.el;
    if (el) {
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      // jsdom lays nothing out (no heights): keep the asked offset there
      el.scrollTop = el.scrollHeight > 0 ? Math.min(Math.max(0, offset), max) : offset;
      this._offset = el.scrollHeight > 0 ? el.scrollTop : offset;
    } else {
      this._offset = Math.max(0, offset);
    }
    this.notify();
  }

  private notify() {
    this.changes.emit('change');
  }
}
