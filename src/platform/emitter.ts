// Typed events for every listener set of the app: `on` answers the unsubscribe. The places that
// hear events differ in a few settled ways (the event bus calls the newest listener first, the
// statistics streams deliver in a microtask, the exit hooks must all run); those are options here,
// not other classes.

/** a listener of the event `K`; a `void` event is emitted without argument */
type EventListener<E, K extends keyof E> = (arg: E[K]) => void;

export interface EmitterOptions {
  /** 'registered' (the default): first registered first; 'latest-first': the newest first */
  order?: 'registered' | 'latest-first';
  /**
   * What an emit sees of listeners added or removed while it runs:
   * - 'ignored' (the default): it calls every listener registered when it began, and only those;
   * - 'removals': the same, less those removed before their turn (with 'microtask': before delivery);
   * - 'applied': it walks the listeners as they stand, so one added meanwhile is called too
   *   (registered order, synchronous delivery only).
   */
  changesDuringEmit?: 'ignored' | 'removals' | 'applied';
  /** 'sync' (the default): before `emit` returns; 'microtask': in a microtask, in emit order */
  delivery?: 'sync' | 'microtask';
  /** given, a listener's throw comes here and the others are still called; else it stops the emit */
  onError?: (e: unknown) => void;
}

type Entry = { readonly fn: (arg?: unknown) => void; live: boolean };

export class Emitter<E extends Record<keyof E, unknown>> {
  // one registration an entry: the same function registered twice is called twice
  private readonly lists = new Map<keyof E, Set<Entry>>();

  constructor(private readonly options: EmitterOptions = {}) {}

  /** `first`: ahead of every listener already there */
  on<K extends keyof E>(name: K, fn: EventListener<E, K>, opts: { first?: boolean } = {}): () => void {
    const entry: Entry = { fn: fn as Entry['fn'], live: true };
    const list = this.lists.get(name);
    if (!list) this.lists.set(name, new Set([entry]));
    else if (opts.first) this.lists.set(name, new Set([entry, ...list]));
    else list.add(entry);
    return () => this.drop(name, entry);
  }

  /** the first registration of `fn`; without `fn`, every listener of the name */
  off<K extends keyof E>(name: K, fn?: EventListener<E, K>): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (const e of list) {
      if (fn !== undefined && e.fn !== fn) continue;
      this.drop(name, e);
      if (fn !== undefined) return;
    }
  }

  emit<K extends keyof E>(name: K, arg: E[K]): void;
  emit<K extends keyof E>(name: K, ...none: E[K] extends void ? [] : never): void;
  emit<K extends keyof E>(name: K, arg?: E[K]): void {
    const list = this.lists.get(name);
    if (!list) return;
    const { order, changesDuringEmit: changes, delivery } = this.options;
    if (changes === 'applied') {
      for (const e of list) if (e.live) this.call(e, arg);
      return;
    }
    const due = [...list];
    if (order === 'latest-first') due.reverse();
    const run = () => {
      for (const e of due) if (e.live || changes !== 'removals') this.call(e, arg);
    };
    if (delivery === 'microtask') queueMicrotask(run);
    else run();
  }

  /** whether anyone listens to `name`, or to anything */
  has(name?: keyof E): boolean {
    if (name !== undefined) return (this.lists.get(name)?.size ?? 0) > 0;
    for (const list of this.lists.values()) if (list.size > 0) return true;
    return false;
  }

  /** every listener of every name goes */
  clear(): void {
    for (const list of this.lists.values()) for (const e of list) e.live = false;
    this.lists.clear();
  }

  private drop(name: keyof E, entry: Entry): void {
    if (!entry.live) return;
    entry.live = false;
    const list = this.lists.get(name);
    list?.delete(entry);
    if (list?.size === 0) this.lists.delete(name);
  }

  private call(e: Entry, arg: unknown): void {
    const onError = this.options.onError;
    if (!onError) return void e.fn(arg);
    try {
      e.fn(arg);
    } catch (err) {
      onError(err);
    }
  }
}
