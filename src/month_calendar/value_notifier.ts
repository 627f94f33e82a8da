// A value that tells its subscribers when it changes (the shape useSyncExternalStore reads).
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
  /** for useSyncExternalStore: answers the unsubscribe */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
}
