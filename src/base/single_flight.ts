// One attempt at a time for a submit, a confirm or a switch. A fast double tap can deliver both
// clicks in one task, before any loading box is drawn, so the flag is taken synchronously by the
// handler itself and released when the attempt ends, however it ends: a failed save can be sent
// again from the form it kept.

export class SingleFlight {
  private running = false;

  /** true while an attempt started here runs */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Starts `task` at once unless an attempt runs; its synchronous start runs inside the caller's
   * handler. Answers the task's result, or undefined for a refused call.
   */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return Promise.resolve(undefined);
    this.running = true;
    let attempt: Promise<T>;
    try {
      attempt = Promise.resolve(task());
    } catch (e) {
      attempt = Promise.reject(e);
    }
    return attempt.finally(() => {
      this.running = false;
    });
  }
}
