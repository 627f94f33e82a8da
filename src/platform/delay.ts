/** A promise settled after `ms` on a plain timer: the start's fixed waits, a list's pause, a bounded wait in a race. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
