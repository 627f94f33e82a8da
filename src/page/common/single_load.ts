// The rules of a load that is not a paged list (a fee for the picked time, a form's data, a detail
// and its parts), in one place: the latest load wins (an answer of a superseded load is dropped),
// and a reload asked while one runs runs once when it ends, covering every kind asked meanwhile.
// A state class owns one and hands it `load(kind, current)`; it owns no view.
import { debugPrint } from '../../api/redact';
import { RequestGeneration } from './request_generation';

interface SingleLoadOptions<K> {
  /**
   * One load of `kind`. It applies what it gets only while `current()` holds (false once the load
   * is superseded or the owner is gone). Never needs to throw: a throw ends the load like a failure.
   */
  load: (kind: K, current: () => boolean) => Promise<void>;
  /** two kinds asked while busy: the one that covers both (default: the later) */
  merge?: (a: K, b: K) => K;
  /** the load started or ended: the owner re-renders */
  onChange?: () => void;
  /** still there: once the owner is gone nothing is applied and no load starts */
  alive?: () => boolean;
}

export class SingleLoad<K = void> {
  private readonly gen = new RequestGeneration();
  /** the generation of the load that runs; one of an older generation no longer counts */
  private runningGen: number | null = null;
  private pending: { kind: K } | null = null;

  constructor(private readonly opts: SingleLoadOptions<K>) {}

  /** a load of the current generation runs */
  get busy(): boolean {
    return this.runningGen === this.gen.current;
  }

  /** a load now; one that runs is superseded: its answers are dropped and it no longer counts as busy */
  restart(kind: K): Promise<void> {
    return this.run(kind);
  }

  /** a load now when idle; asked while one runs, one load once it ends, of the kinds merged */
  request(kind: K): void {
    if (!this.busy) {
      void this.run(kind);
      return;
    }
    const merge = this.opts.merge ?? ((_a: K, b: K) => b);
    this.pending = { kind: this.pending ? merge(this.pending.kind, kind) : kind };
  }

  private alive(): boolean {
    return this.opts.alive?.() ?? true;
  }

  private async run(kind: K): Promise<void> {
    if (!this.alive()) return;
    const g = this.gen.next();
    this.runningGen = g;
    this.opts.onChange?.();
    const current = () => this.gen.isCurrent(g) && this.alive();
    try {
      await this.opts.load(kind, current);
    } catch (e) {
      debugPrint('load: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (!this.gen.isCurrent(g)) return; // superseded: its successor owns busy and what is pending
    this.runningGen = null;
    this.opts.onChange?.();
    const next = this.pending;
    this.pending = null;
    if (next) await this.run(next.kind);
  }
}
