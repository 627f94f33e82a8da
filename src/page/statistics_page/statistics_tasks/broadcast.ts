// A broadcast stream of our own: every listener hears every message, delivered asynchronously in
// the order the messages were added; a closed stream sends nothing more.

export class BroadcastController<T> {
  private listeners = new Set<(m: T) => void>();
  private closeListeners = new Set<() => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(fn: (m: T) => void, onClose?: () => void): () => void {
    if (this.closed) {
      onClose?.();
      return () => {};
    }
    this.listeners.add(fn);
    if (onClose) this.closeListeners.add(onClose);
    return () => {
      this.listeners.delete(fn);
      if (onClose) this.closeListeners.delete(onClose);
    };
  }

  add(message: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      if (this.closed) return;
      for (const l of targets) if (this.listeners.has(l)) l(message);
    });
  }

  /** the first message that matches, or null when the stream closes first */
  firstWhere(test: (m: T) => boolean): Promise<T | null> {
    return new Promise((resolve) => {
      const off = this.listen(
        (m) => {
          if (!test(m)) return;
          off();
          resolve(m);
        },
        () => resolve(null),
      );
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const done = [...this.closeListeners];
    this.listeners.clear();
    this.closeListeners.clear();
    for (const c of done) c();
  }
}
