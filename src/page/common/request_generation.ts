// The latest request of a list wins: each request takes a generation number, and an answer whose
// generation is no longer the current one is dropped.
export class RequestGeneration {
  private n = 0;

  /** starts a new generation (a refresh, a new search); older answers become stale */
  next(): number {
    return ++this.n;
  }

  get current(): number {
    return this.n;
  }

  isCurrent(generation: number): boolean {
    return generation === this.n;
  }
}

/** Resolves when the task ends or after `ms`, whichever comes first (a pull indicator never waits longer). */
export function atMost(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    task.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** How long a pull indicator stays at most while its request runs. */
export const PULL_INDICATOR_MS = 2000;
