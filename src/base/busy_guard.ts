// One attempt at a time for a submit, confirm or switch: the flag is taken synchronously in the
// handler, before any await, so a second tap delivered in the same task finds it taken; it is
// released when the attempt ends, however it ends (at once for an attempt that returns no promise).
export class BusyGuard {
  busy = false;

  /** runs `fn` unless an attempt is running; undefined when the call was ignored */
  run<T>(fn: () => T): T | undefined {
    if (this.busy) return undefined;
    this.busy = true;
    return held(fn, () => (this.busy = false));
  }
}

/** one guard per key (the switch of one row); each key's attempts are independent */
export class KeyedBusyGuard<K> {
  private readonly running = new Set<K>();

  run<T>(key: K, fn: () => T): T | undefined {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    return held(fn, () => this.running.delete(key));
  }
}

function held<T>(fn: () => T, release: () => void): T {
  let out: T;
  try {
    out = fn();
  } catch (e) {
    release();
    throw e;
  }
  if (out instanceof Promise) return out.finally(release) as T;
  release();
  return out;
}
