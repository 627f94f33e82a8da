// One attempt at a time for a submit, a confirm or a switch. A fast double tap can deliver both
// clicks in one task, before any loading box is drawn, so the flag is taken synchronously by the
// handler itself and released when the attempt ends, however it ends: a failed save can be sent
// again from the form it kept.

/**
 * Runs `task` now, releasing when it ends, failed or not: at once for a task that answers no promise
 * (a toast instead of a request), so a tap right after it is not refused.
 */
function attempt<T>(task: () => Promise<T> | T, release: () => void): Promise<T> {
  let out: Promise<T> | T;
  try {
    out = task();
  } catch (e) {
    release();
    return Promise.reject(e);
  }
  if (out instanceof Promise) return out.finally(release);
  release();
  return Promise.resolve(out);
}

export class BusyGuard {
  private running = false;

  /** true while an attempt started here runs */
  get busy(): boolean {
    return this.running;
  }

  /** Starts `task` unless an attempt runs. Answers the task's result, or undefined for a refused call. */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return Promise.resolve(undefined);
    this.running = true;
    return attempt(task, () => (this.running = false));
  }
}

/** one guard per key (the switch of one row); each key's attempts are independent */
export class KeyedBusyGuard<K> {
  private readonly running = new Set<K>();

  busy(key: K): boolean {
    return this.running.has(key);
  }

  run<T>(key: K, task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return Promise.resolve(undefined);
    this.running.add(key);
    return attempt(task, () => this.running.delete(key));
  }
}
