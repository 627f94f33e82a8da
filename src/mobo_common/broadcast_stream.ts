// A small broadcast stream: every value reaches every current listener; listeners come and go.
import { debugPrint } from '../api/redact';

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
  where(test: (value: T) => boolean): Stream<T>;
}

export class BroadcastStreamController<T> {
  private readonly _listeners = new Set<{ fn: (value: T) => void }>();

  readonly stream: Stream<T> = makeStream((fn) => {
    const entry = { fn };
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  });

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    for (const l of [...this._listeners]) {
      try {
        l.fn(value);
      } catch (e) {
        // One failing listener must not keep the message from the others.
        debugPrint(e);
      }
    }
  }
}

function makeStream<T>(listen: (fn: (value: T) => void) => StreamSubscription): Stream<T> {
  return {
    listen,
    where(test) {
      return makeStream((fn) => listen((v) => (test(v) ? fn(v) : undefined)));
    },
  };
}
