// The app's one broadcast stream: every value reaches every current listener; listeners come and
// go; a closed stream sends nothing more and tells its listeners it is done.
import { debugPrint } from '../api/redact';
import { Emitter, type EmitterOptions } from '../platform/emitter';

interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  /** `onDone`: the stream closed (at once when it already has) */
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription;
  where(test: (value: T) => boolean): Stream<T>;
  /** the first value that passes `test`, or null when the stream closes first */
  firstWhere(test: (value: T) => boolean): Promise<T | null>;
}

interface BroadcastOptions {
  /**
   * 'sync' (the default): every listener of the moment hears a value before `add` returns, and one
   * listener's throw does not keep it from the others (the host's messages);
   * 'microtask': values are delivered in a microtask, in the order they were added, to the
   * listeners still there by then (the statistics page and its sections).
   */
  delivery?: 'sync' | 'microtask';
}

const deliveries: Record<NonNullable<BroadcastOptions['delivery']>, EmitterOptions> = {
  sync: { onError: (e) => debugPrint(e) },
  microtask: { delivery: 'microtask', changesDuringEmit: 'removals' },
};

export class BroadcastStreamController<T> {
  private readonly values: Emitter<{ value: T }>;
  private readonly done = new Emitter<{ done: void }>();
  private closed = false;

  constructor(options: BroadcastOptions = {}) {
    this.values = new Emitter(deliveries[options.delivery ?? 'sync']);
  }

  readonly stream: Stream<T> = makeStream((fn, onDone) => {
    if (this.closed) {
      onDone?.();
      return { cancel: () => {} };
    }
    const offValue = this.values.on('value', fn);
    const offDone = onDone ? this.done.on('done', onDone) : null;
    return {
      cancel: () => {
        offValue();
        offDone?.();
      },
    };
  });

  get hasListener(): boolean {
    return this.values.has();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (!this.closed) this.values.emit('value', value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.values.clear();
    this.done.emit('done');
    this.done.clear();
  }
}

function makeStream<T>(
  listen: (fn: (value: T) => void, onDone?: () => void) => StreamSubscription,
): Stream<T> {
  const stream: Stream<T> = {
    listen,
    where(test) {
      return makeStream((fn, onDone) => listen((v) => (test(v) ? fn(v) : undefined), onDone));
    },
    firstWhere(test) {
      return new Promise((resolve) => {
        const sub = stream.listen(
          (v) => {
            if (!test(v)) return;
            sub.cancel();
            resolve(v);
          },
          () => resolve(null),
        );
      });
    },
  };
  return stream;
}
