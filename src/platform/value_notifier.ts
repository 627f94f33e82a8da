// A value that tells its subscribers when it changes (the shape useSyncExternalStore reads).
import { Emitter, type EmitterOptions } from './emitter';

export class ValueNotifier<T> {
  private readonly changes: Emitter<{ change: void }>;

  /** `same`: when a new value counts as no change (by default the very same value) */
  constructor(
    private _value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
    options?: EmitterOptions,
  ) {
    this.changes = new Emitter(options);
  }

  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (this.same(v, this._value)) return;
    this._value = v;
    this.changes.emit('change');
  }

  /** for useSyncExternalStore: answers the unsubscribe */
  readonly subscribe = (fn: () => void): (() => void) => this.changes.on('change', fn);

  /** every subscriber goes */
  dispose(): void {
    this.changes.clear();
  }
}
